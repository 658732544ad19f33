/*
 * Keeps members' WebAuthn credentials and the short-lived challenges that registration and login
 * answer. A challenge is saved first, then taken by its id when the answer arrives. Checking the
 * signature is the caller's part, using the stored public key and counter; this code just stores
 * and returns the rows.
 */
import type { Db } from '../db/database.js'

export type BiometricKind = 'FINGER' | 'FACE'

export interface StoredCredential {
  id: string
  memberId: string
  publicKey: Uint8Array
  counter: number
  transports: string
  kind: BiometricKind
  createTime: string
}

export interface Challenge {
  id: string
  challenge: string
  purpose: 'REGISTER' | 'LOGIN'
  memberId: string | null
  kind: BiometricKind | null
  expiresAt: number
}

const CREDENTIAL = `SELECT id, member_id AS memberId, public_key AS publicKey, counter, transports, kind, create_time AS createTime
  FROM webauthn_credential`

export function createWebAuthnRepository(db: Db) {
  const insertCredential = db.prepare(`INSERT INTO webauthn_credential (id, member_id, public_key, counter, transports, kind, create_time)
    VALUES (@id, @memberId, @publicKey, @counter, @transports, @kind, @createTime)`)
  const byId = db.prepare<[string], StoredCredential>(`${CREDENTIAL} WHERE id = ?`)
  const ofMember = db.prepare<[string], StoredCredential>(`${CREDENTIAL} WHERE member_id = ? ORDER BY create_time DESC, id`)
  const setCounter = db.prepare<[number, string]>('UPDATE webauthn_credential SET counter = ? WHERE id = ?')
  const remove = db.prepare<[string, string]>('DELETE FROM webauthn_credential WHERE id = ? AND member_id = ?')
  const insertChallenge = db.prepare(`INSERT INTO webauthn_challenge (id, challenge, purpose, member_id, kind, expires_at)
    VALUES (@id, @challenge, @purpose, @memberId, @kind, @expiresAt)`)
  const challengeById = db.prepare<[string], Challenge>(`SELECT id, challenge, purpose, member_id AS memberId, kind,
    expires_at AS expiresAt FROM webauthn_challenge WHERE id = ?`)
  const dropChallenge = db.prepare<[string]>('DELETE FROM webauthn_challenge WHERE id = ?')
  const purge = db.prepare<[number]>('DELETE FROM webauthn_challenge WHERE expires_at <= ?')

  return {
    insertCredential: (credential: StoredCredential): void => void insertCredential.run(credential),
    findCredential: (id: string): StoredCredential | undefined => byId.get(id),
    credentialsOf: (memberId: string): StoredCredential[] => ofMember.all(memberId),
    // Replaces the stored counter with the value as given; an unknown id changes nothing.
    setCounter: (id: string, counter: number): void => void setCounter.run(counter, id),
    /** Removes one of the member's own credentials; answers whether there was one. */
    removeCredential: (id: string, memberId: string): boolean => remove.run(id, memberId).changes === 1,
    saveChallenge(challenge: Challenge, now: number): void {
      // Clears lapsed challenges on each save, so abandoned ones do not pile up and no timer is
      // needed.
      purge.run(now)
      insertChallenge.run(challenge)
    },
    /** A challenge is used once: taking it removes it; a lapsed one is not answered. */
    takeChallenge(id: string, now: number): Challenge | undefined {
      const challenge = challengeById.get(id)
      // Deletes before the expiry test, so a lapsed challenge goes too. With `expiresAt` 1000,
      // taking it at 999 returns it, while at 1000 the row is removed and the answer is undefined,
      // the same boundary the purge uses. The purpose and member are not compared here; they come
      // back on the row for the caller to match.
      if (challenge) dropChallenge.run(id)
      return challenge && challenge.expiresAt > now ? challenge : undefined
    },
  }
}

export type WebAuthnRepository = ReturnType<typeof createWebAuthnRepository>
