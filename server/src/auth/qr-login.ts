import { randomBytes, randomInt } from 'node:crypto'
import { BusinessError } from '../http/business-error.js'
import type { QrLoginRepository, QrLoginStatus } from '../repositories/qr-login-repository.js'
import { sha256Hex } from './digests.js'

/** A ticket shown on the web page is good for this long. */
export const TICKET_MS = 2 * 60_000
// No 0/O, 1/I/L: the ticket can be typed from the screen.
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
export const TICKET_LENGTH = 8

export const QR_UNKNOWN = '未识别的登录码，请核对后重试'
export const QR_EXPIRED = '二维码已过期，请在网页上刷新后重新扫码'
export const QR_USED = '二维码已失效，请在网页上刷新后重新扫码'

/** What the web page sees of its ticket; EXPIRED is a waiting or scanned ticket whose time ran out. */
export type TicketView = QrLoginStatus | 'EXPIRED'

export function newTicket(): { ticket: string; secret: string } {
  let ticket = ''
  for (let i = 0; i < TICKET_LENGTH; i++) ticket += ALPHABET[randomInt(ALPHABET.length)]
  return { ticket, secret: randomBytes(24).toString('base64url') }
}

/** The ticket as typed: letters upper-cased, spaces and dashes dropped. */
export function normaliseTicket(text: string): string {
  return text.toUpperCase().replace(/[\s-]/g, '')
}

export function viewOf(ticket: { status: QrLoginStatus; expiresAt: number }, now: number): TicketView {
  if ((ticket.status === 'WAITING' || ticket.status === 'SCANNED') && ticket.expiresAt <= now) return 'EXPIRED'
  return ticket.status
}

/** Why a member's step on a ticket was refused. */
export function refusal(repo: QrLoginRepository, ticket: string, now: number): BusinessError {
  const found = repo.find(ticket)
  if (!found) return new BusinessError(400, QR_UNKNOWN)
  return new BusinessError(400, viewOf(found, now) === 'EXPIRED' ? QR_EXPIRED : QR_USED)
}

export const secretHashOf = (secret: string) => sha256Hex(secret)
