import type { Db } from '../db/database.js'

/** Failed password logins per account key and source address, kept for the hold-back windows only. */
export function createLoginFailureRepository(db: Db) {
  const insert = db.prepare<[string, string, number]>('INSERT INTO login_failure (username, address, failed_at) VALUES (?, ?, ?)')
  const countFrom = db.prepare<[string, string, number]>(
    'SELECT COUNT(*) FROM login_failure WHERE username = ? AND address = ? AND failed_at > ?').pluck()
  const spread = db.prepare<[string, number], { failures: number; addresses: number }>(
    'SELECT COUNT(*) AS failures, COUNT(DISTINCT address) AS addresses FROM login_failure WHERE username = ? AND failed_at > ?')
  const clearFrom = db.prepare<[string, string]>('DELETE FROM login_failure WHERE username = ? AND address = ?')
  const prune = db.prepare<[number]>('DELETE FROM login_failure WHERE failed_at < ?')

  return {
    record: (key: string, address: string, at: number): void => void insert.run(key, address, at),
    /** Failures of the key from one address after `since`. */
    countFromSince: (key: string, address: string, since: number) => countFrom.get(key, address, since) as number,
    /** Failures of the key from any address after `since`, and from how many addresses. */
    spreadSince: (key: string, since: number) => spread.get(key, since)!,
    /** Forgets the failures of the key from one address (after it signed in). */
    clearFrom: (key: string, address: string): void => void clearFrom.run(key, address),
    pruneBefore: (at: number) => prune.run(at).changes,
  }
}

export type LoginFailureRepository = ReturnType<typeof createLoginFailureRepository>
