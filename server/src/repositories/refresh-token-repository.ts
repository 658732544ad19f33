import type { Db } from '../db/database.js'

export interface RefreshTokenRecord {
  id: string
  tokenHash: string
  familyId: string
  memberId: string
  /** Epoch milliseconds. */
  expiresAt: number
  revokedAt: number | null
  replacedBy: string | null
  createTime: number
}

export type NewRefreshToken = Omit<RefreshTokenRecord, 'revokedAt' | 'replacedBy'>

interface RefreshTokenRow {
  id: string
  token_hash: string
  family_id: string
  member_id: string
  expires_at: number
  revoked_at: number | null
  replaced_by: string | null
  create_time: number
}

function toRecord(row: RefreshTokenRow): RefreshTokenRecord {
  return {
    id: row.id,
    tokenHash: row.token_hash,
    familyId: row.family_id,
    memberId: row.member_id,
    expiresAt: row.expires_at,
    revokedAt: row.revoked_at,
    replacedBy: row.replaced_by,
    createTime: row.create_time,
  }
}

export function createRefreshTokenRepository(db: Db) {
  const insert = db.prepare(`INSERT INTO refresh_token (id, token_hash, family_id, member_id, expires_at, create_time)
    VALUES (@id, @tokenHash, @familyId, @memberId, @expiresAt, @createTime)`)
  const byHash = db.prepare<[string], RefreshTokenRow>('SELECT * FROM refresh_token WHERE token_hash = ?')
  // Guarded so that of two concurrent rotations of one token only one wins.
  const markReplaced = db.prepare<[string, string]>(
    'UPDATE refresh_token SET replaced_by = ? WHERE id = ? AND replaced_by IS NULL AND revoked_at IS NULL')
  const revoke = db.prepare<[number, string]>(
    'UPDATE refresh_token SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
  const revokeFamily = db.prepare<[number, string]>(
    'UPDATE refresh_token SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL')
  const revokeMember = db.prepare<[number, string]>(
    'UPDATE refresh_token SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL')

  // The family's newest token, neither rotated nor revoked; its expiry does not matter here.
  const openHead = db.prepare<[string]>(
    'SELECT 1 FROM refresh_token WHERE family_id = ? AND replaced_by IS NULL AND revoked_at IS NULL LIMIT 1').pluck()

  const rotation = db.transaction((previousId: string, next: NewRefreshToken) => {
    insert.run(next)
    if (markReplaced.run(next.id, previousId).changes !== 1) throw new RotationLost()
  })

  return {
    insert(token: NewRefreshToken): void {
      insert.run(token)
    },
    findByHash(tokenHash: string): RefreshTokenRecord | undefined {
      const row = byHash.get(tokenHash)
      return row ? toRecord(row) : undefined
    },
    /** Stores `next` and marks `previousId` as replaced by it; false (nothing written) when it was already used. */
    rotate(previousId: string, next: NewRefreshToken): boolean {
      try {
        rotation.immediate(previousId, next)
        return true
      } catch (error) {
        if (error instanceof RotationLost) return false
        throw error
      }
    },
    /** Whether the session of the family can still go on (its newest token is not revoked). */
    isFamilyOpen: (familyId: string): boolean => openHead.get(familyId) === 1,
    revoke: (id: string, at: number) => revoke.run(at, id).changes > 0,
    revokeFamily: (familyId: string, at: number) => revokeFamily.run(at, familyId).changes,
    revokeMember: (memberId: string, at: number) => revokeMember.run(at, memberId).changes,
  }
}

/** Thrown inside the rotation transaction to roll back the insert when another rotation won. */
class RotationLost extends Error {}

export type RefreshTokenRepository = ReturnType<typeof createRefreshTokenRepository>
