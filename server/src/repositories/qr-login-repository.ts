import type { Db } from '../db/database.js'

export type QrLoginStatus = 'WAITING' | 'SCANNED' | 'CONFIRMED' | 'CANCELLED' | 'USED'

export interface QrLoginTicket {
  ticket: string
  secretHash: string
  status: QrLoginStatus
  memberId: string | null
  createdAt: number
  expiresAt: number
}

interface Row {
  ticket: string
  secret_hash: string
  status: QrLoginStatus
  member_id: string | null
  created_at: number
  expires_at: number
}

/** How long after the ticket's expiry a confirmed sign-in may still be taken by the web page's next look. */
export const CLAIM_GRACE_MS = 60_000

/** Tickets of the web sign-in by scanning; each step is one conditional update, so a ticket moves once. */
export function createQrLoginRepository(db: Db) {
  const insert = db.prepare<[string, string, number, number]>(
    'INSERT INTO qr_login_ticket (ticket, secret_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const prune = db.prepare<[number]>('DELETE FROM qr_login_ticket WHERE expires_at < ?')
  const byTicket = db.prepare<[string], Row>('SELECT * FROM qr_login_ticket WHERE ticket = ?')
  // The member who scanned may open the confirmation again; nobody else may take the ticket over.
  const scan = db.prepare<[string, string, number, string]>(`UPDATE qr_login_ticket SET status = 'SCANNED', member_id = ?
    WHERE ticket = ? AND expires_at > ? AND (status = 'WAITING' OR (status = 'SCANNED' AND member_id = ?))`)
  const decide = db.prepare<[string, number, string, string, number]>(`UPDATE qr_login_ticket SET status = ?, decided_at = ?
    WHERE ticket = ? AND status = 'SCANNED' AND member_id = ? AND expires_at > ?`)
  const claim = db.prepare<[number, string, string, number]>(`UPDATE qr_login_ticket SET status = 'USED', claimed_at = ?
    WHERE ticket = ? AND secret_hash = ? AND status = 'CONFIRMED' AND expires_at + ${CLAIM_GRACE_MS} > ?`)

  return {
    issue(ticket: string, secretHash: string, now: number, expiresAt: number): void {
      // Old tickets are kept a day for the record of what happened to them, then dropped.
      prune.run(now - 86_400_000)
      insert.run(ticket, secretHash, now, expiresAt)
    },
    find(ticket: string): QrLoginTicket | undefined {
      const row = byTicket.get(ticket)
      return row && {
        ticket: row.ticket, secretHash: row.secret_hash, status: row.status, memberId: row.member_id, createdAt: row.created_at, expiresAt: row.expires_at,
      }
    },
    scan: (ticket: string, memberId: string, now: number): boolean => scan.run(memberId, ticket, now, memberId).changes === 1,
    decide: (ticket: string, memberId: string, to: 'CONFIRMED' | 'CANCELLED', now: number): boolean =>
      decide.run(to, now, ticket, memberId, now).changes === 1,
    /** The confirmed member, once, for the holder of the ticket's secret. */
    claim: (ticket: string, secretHash: string, now: number): boolean => claim.run(now, ticket, secretHash, now).changes === 1,
  }
}

export type QrLoginRepository = ReturnType<typeof createQrLoginRepository>
