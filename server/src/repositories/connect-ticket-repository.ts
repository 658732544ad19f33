import type { Db } from '../db/database.js'

/** Identities the stand-in's own external sign-in issued to a member, each good for one binding. */
export function createConnectTicketRepository(db: Db) {
  const insert = db.prepare<[string, string, string, number]>(
    'INSERT INTO connect_ticket (union_id, union_type, member_id, expires_at) VALUES (?, ?, ?, ?)')
  const take = db.prepare<[number, string, string, string, number]>(`UPDATE connect_ticket SET used_at = ?
    WHERE union_id = ? AND union_type = ? AND member_id = ? AND used_at IS NULL AND expires_at > ?`)
  return {
    issue: (unionId: string, unionType: string, memberId: string, expiresAt: number): void =>
      void insert.run(unionId, unionType, memberId, expiresAt),
    /** Uses up the ticket: true only for the member it was issued to, once, before it expires. */
    take: (unionId: string, unionType: string, memberId: string, now: number): boolean =>
      take.run(now, unionId, unionType, memberId, now).changes === 1,
  }
}

export type ConnectTicketRepository = ReturnType<typeof createConnectTicketRepository>
