// Web sign-in by scanning: a web page asks for a ticket (valid two minutes), shows it as a QR code of the app's confirm
// page and as an eight-digit code; the signed-in member confirms (or cancels) it in the app; the web page, which alone
// holds the ticket's secret, then takes that member's session, once.
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { sha256Hex } from '../auth/digests.js'
import { issueSession, type Session } from '../auth/sessions.js'
import { BusinessError } from '../http/business-error.js'
import type { Repositories } from '../repositories/repositories.js'
import type { ScanTicket } from '../repositories/scan-login-repository.js'
import type { Settings } from '../settings.js'

export const TICKET_TTL_MS = 2 * 60_000
export const TICKET_EXPIRED = '二维码已过期，请在网页上刷新后重新扫码'
export const TICKET_USED = '二维码已使用，请在网页上刷新后重新扫码'
export const TICKET_UNKNOWN = '登录码无效，请核对网页上的登录码'

/** The app's confirm page for a ticket: what the QR code holds. */
export const confirmLink = (ticket: string) => `veloraAutoShop://pages/passport/scannerCodeLoginConfirm?ticket=${ticket}`

export function createTicket(repos: Repositories, now: number) {
  repos.scanLogins.purge(now - TICKET_TTL_MS)
  const secret = randomBytes(24).toString('hex')
  let code = ''
  // Eight digits, not shared with another live ticket.
  do code = String(randomInt(0, 100_000_000)).padStart(8, '0')
  while (repos.scanLogins.findLiveByCode(code, now))
  const ticket: ScanTicket = {
    id: randomBytes(16).toString('hex'), code, secretHash: sha256Hex(secret), status: 'WAITING', memberId: null,
    createdAt: now, expiresAt: now + TICKET_TTL_MS,
  }
  repos.scanLogins.insert(ticket)
  return { ticket: ticket.id, code, secret, expiresAt: ticket.expiresAt, link: confirmLink(ticket.id) }
}

/** The live ticket a member scanned (its id) or typed (its code); refused when lapsed, used or unknown. */
export function ticketFor(repos: Repositories, idOrCode: string, now: number): ScanTicket {
  const ticket = /^\d{8}$/.test(idOrCode) ? repos.scanLogins.findLiveByCode(idOrCode, now) : repos.scanLogins.find(idOrCode)
  if (!ticket) throw new BusinessError(400, TICKET_UNKNOWN)
  if (ticket.expiresAt <= now) throw new BusinessError(400, TICKET_EXPIRED)
  if (ticket.status !== 'WAITING') throw new BusinessError(400, TICKET_USED)
  return ticket
}

export function confirmTicket(repos: Repositories, memberId: string, idOrCode: string, now: number): void {
  const ticket = ticketFor(repos, idOrCode, now)
  if (!repos.scanLogins.move(ticket.id, 'WAITING', 'CONFIRMED', now, memberId)) throw new BusinessError(400, TICKET_USED)
}

export function cancelTicket(repos: Repositories, idOrCode: string, now: number): void {
  const ticket = ticketFor(repos, idOrCode, now)
  repos.scanLogins.move(ticket.id, 'WAITING', 'CANCELLED', now)
}

function secretMatches(ticket: ScanTicket, secret: string): boolean {
  const given = Buffer.from(sha256Hex(secret), 'hex')
  const kept = Buffer.from(ticket.secretHash, 'hex')
  return given.length === kept.length && timingSafeEqual(given, kept)
}

export type TicketPoll =
  | { status: 'WAITING' | 'CANCELLED' | 'EXPIRED' | 'USED'; expiresAt: number }
  | { status: 'CONFIRMED'; expiresAt: number; session: Session; nickName: string }

/** What the web page learns of its ticket; a confirmed one hands over the session once. */
export function pollTicket(repos: Repositories, settings: Settings, id: string, secret: string, now: number): TicketPoll {
  const ticket = repos.scanLogins.find(id)
  if (!ticket || !secretMatches(ticket, secret)) throw new BusinessError(404, TICKET_UNKNOWN)
  if (ticket.status === 'CONFIRMED' && ticket.memberId && repos.scanLogins.move(ticket.id, 'CONFIRMED', 'USED', now)) {
    const member = repos.members.findActiveById(ticket.memberId)
    if (member) {
      return { status: 'CONFIRMED', expiresAt: ticket.expiresAt, session: issueSession(repos, member.id, settings), nickName: member.nickName || member.username }
    }
  }
  const lapsed = ticket.expiresAt <= now
  if (ticket.status === 'CONFIRMED') return { status: lapsed ? 'EXPIRED' : 'USED', expiresAt: ticket.expiresAt }
  return { status: ticket.status === 'WAITING' && lapsed ? 'EXPIRED' : ticket.status, expiresAt: ticket.expiresAt }
}
