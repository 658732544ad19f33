import type { Db } from '../db/database.js'

/** Keys of accepted signed requests, until their signing window has passed. */
export function createSeenNonceRepository(db: Db) {
  const insert = db.prepare<[string, number]>('INSERT INTO seen_nonce (key_hash, expires_at) VALUES (?, ?) ON CONFLICT DO NOTHING')
  const purge = db.prepare<[number]>('DELETE FROM seen_nonce WHERE expires_at < ?')
  const count = db.prepare('SELECT COUNT(*) FROM seen_nonce').pluck()
  return {
    /** Stores the key; false when it was stored before. `expiresAt` in epoch seconds. */
    remember: (keyHash: string, expiresAt: number): boolean => insert.run(keyHash, expiresAt).changes === 1,
    /** Forgets the keys whose window ended before `nowSeconds`. */
    purge: (nowSeconds: number): void => void purge.run(nowSeconds),
    count: (): number => Number(count.get()),
  }
}

export type SeenNonceRepository = ReturnType<typeof createSeenNonceRepository>
