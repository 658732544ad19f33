import type { Db } from '../db/database.js'

/** Access tokens of ended sessions, kept until they would have expired anyway. */
export function createRevokedTokenRepository(db: Db) {
  const insert = db.prepare<[string, number]>('INSERT INTO revoked_access_token (jti, expires_at) VALUES (?, ?) ON CONFLICT DO NOTHING')
  const exists = db.prepare<[string]>('SELECT 1 FROM revoked_access_token WHERE jti = ?').pluck()
  const purge = db.prepare<[number]>('DELETE FROM revoked_access_token WHERE expires_at <= ?')
  return {
    /** `expiresAt` in epoch seconds. */
    revoke(jti: string, expiresAt: number, nowSeconds: number): void {
      purge.run(nowSeconds)
      insert.run(jti, expiresAt)
    },
    isRevoked: (jti: string) => exists.get(jti) === 1,
  }
}

export type RevokedTokenRepository = ReturnType<typeof createRevokedTokenRepository>
