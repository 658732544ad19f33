/*
 * Counts failed logins per user name from one row per failure. Rows go when a name is cleared or
 * when they are pruned by age across all names.
 */
import type { Db } from '../db/database.js'

/** Failed password logins per user name, kept for the lock-out window only. */
export function createLoginFailureRepository(db: Db) {
  const insert = db.prepare<[string, number]>('INSERT INTO login_failure (username, failed_at) VALUES (?, ?)')
  // The bound is exclusive: with `since` = 1000, a failure at 1000 is not counted and one at 1001
  // is.
  const countSince = db.prepare<[string, number]>(
    'SELECT COUNT(*) FROM login_failure WHERE username = ? AND failed_at > ?').pluck()
  const clear = db.prepare<[string]>('DELETE FROM login_failure WHERE username = ?')
  const prune = db.prepare<[number]>('DELETE FROM login_failure WHERE failed_at < ?')

  return {
    record: (username: string, at: number): void => void insert.run(username, at),
    /** Failures after `since`. */
    countSince: (username: string, since: number) => countSince.get(username, since) as number,
    clear: (username: string): void => void clear.run(username),
    pruneBefore: (at: number) => prune.run(at).changes,
  }
}

export type LoginFailureRepository = ReturnType<typeof createLoginFailureRepository>
