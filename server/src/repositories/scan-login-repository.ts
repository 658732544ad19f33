import type { Db } from '../db/database.js'

export type ScanTicketStatus = 'WAITING' | 'CONFIRMED' | 'CANCELLED' | 'USED'

export interface ScanTicket {
  id: string
  code: string
  secretHash: string
  status: ScanTicketStatus
  memberId: string | null
  createdAt: number
  expiresAt: number
}

const TICKET = `SELECT id, code, secret_hash AS secretHash, status, member_id AS memberId, created_at AS createdAt,
  expires_at AS expiresAt FROM scan_login_ticket`

export function createScanLoginRepository(db: Db) {
  const insert = db.prepare(`INSERT INTO scan_login_ticket (id, code, secret_hash, status, member_id, created_at, expires_at)
    VALUES (@id, @code, @secretHash, @status, @memberId, @createdAt, @expiresAt)`)
  const byId = db.prepare<[string], ScanTicket>(`${TICKET} WHERE id = ?`)
  const liveByCode = db.prepare<[string, number], ScanTicket>(`${TICKET} WHERE code = ? AND expires_at > ? ORDER BY created_at DESC LIMIT 1`)
  // Each move happens only from the state it starts from and before the ticket lapses, so of two moves one wins.
  const move = db.prepare<{ id: string; from: ScanTicketStatus; to: ScanTicketStatus; memberId: string | null; now: number }>(
    `UPDATE scan_login_ticket SET status = @to, member_id = COALESCE(@memberId, member_id)
     WHERE id = @id AND status = @from AND expires_at > @now`)
  const purge = db.prepare<[number]>('DELETE FROM scan_login_ticket WHERE expires_at <= ?')

  return {
    insert: (ticket: ScanTicket): void => void insert.run(ticket),
    find: (id: string): ScanTicket | undefined => byId.get(id),
    findLiveByCode: (code: string, now: number): ScanTicket | undefined => liveByCode.get(code, now),
    /** Moves a live ticket from one state to the next; answers whether it moved. */
    move: (id: string, from: ScanTicketStatus, to: ScanTicketStatus, now: number, memberId: string | null = null): boolean =>
      move.run({ id, from, to, memberId, now }).changes === 1,
    /** Forgets tickets that lapsed before `before`. */
    purge: (before: number): void => void purge.run(before),
  }
}

export type ScanLoginRepository = ReturnType<typeof createScanLoginRepository>
