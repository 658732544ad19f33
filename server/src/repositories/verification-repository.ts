import type { Db } from '../db/database.js'

export interface SliderChallenge {
  id: string
  scene: string
  /** Left edge of the notch in picture pixels. */
  xPos: number
  failures: number
  /** Epoch milliseconds. */
  createdAt: number
  usedAt: number | null
}

interface ChallengeRow {
  id: string
  scene: string
  x_pos: number
  failures: number
  created_at: number
  used_at: number | null
}

/** Slider challenges and the one-time keys they hand out; keys are stored as their SHA-256 only. */
export function createVerificationRepository(db: Db) {
  const insertChallenge = db.prepare(`INSERT INTO verification (id, kind, scene, x_pos, created_at)
    VALUES (@id, 'SLIDER', @scene, @xPos, @createdAt)`)
  const challengeById = db.prepare<[string], ChallengeRow>(
    "SELECT id, scene, x_pos, failures, created_at, used_at FROM verification WHERE id = ? AND kind = 'SLIDER'")
  const addFailure = db.prepare<[string]>(
    "UPDATE verification SET failures = failures + 1 WHERE id = ? AND kind = 'SLIDER' RETURNING failures")
  // Guarded so that one challenge hands out one key even if two answers race.
  const markUsed = db.prepare<[number, string]>(
    'UPDATE verification SET used_at = ? WHERE id = ? AND used_at IS NULL')
  const insertKey = db.prepare<[string, string, number]>(
    "INSERT INTO verification (id, kind, scene, created_at) VALUES (?, 'KEY', ?, ?)")
  const consumeKey = db.prepare<[number, string, string, number]>(`UPDATE verification SET used_at = ?
    WHERE id = ? AND kind = 'KEY' AND scene = ? AND used_at IS NULL AND created_at > ?`)
  const prune = db.prepare<[number]>('DELETE FROM verification WHERE created_at < ?')

  const complete = db.transaction((challengeId: string, keyHash: string, scene: string, at: number) => {
    if (markUsed.run(at, challengeId).changes !== 1) return false
    insertKey.run(keyHash, scene, at)
    return true
  })

  return {
    insertChallenge(challenge: Pick<SliderChallenge, 'id' | 'scene' | 'xPos' | 'createdAt'>): void {
      insertChallenge.run(challenge)
    },
    findChallenge(id: string): SliderChallenge | undefined {
      const row = challengeById.get(id)
      return row && {
        id: row.id, scene: row.scene, xPos: row.x_pos, failures: row.failures, createdAt: row.created_at, usedAt: row.used_at,
      }
    },
    /** Counts one wrong answer; answers the failures so far. */
    recordFailure(id: string): number {
      return (addFailure.get(id) as { failures: number } | undefined)?.failures ?? 0
    },
    /** Kills the challenge without handing out a key. */
    retire: (id: string, at: number) => markUsed.run(at, id).changes > 0,
    /** Marks the challenge used and stores the key it hands out; false when it was used already. */
    complete: (challengeId: string, keyHash: string, scene: string, at: number): boolean =>
      complete.immediate(challengeId, keyHash, scene, at),
    /** Uses up a key of `scene` created after `notBefore`; false when there is no such unused key. */
    consumeKey: (keyHash: string, scene: string, at: number, notBefore: number) =>
      consumeKey.run(at, keyHash, scene, notBefore).changes === 1,
    /** Forgets challenges and keys created before `at`. */
    pruneBefore: (at: number) => prune.run(at).changes,
  }
}

export type VerificationRepository = ReturnType<typeof createVerificationRepository>
