/*
 * Stores sign-in credentials and short-lived challenges in two tables, turning rows into the
 * camelCase shapes callers use. A challenge is written by issueChallenge and handed back at most
 * once by takeChallenge, which marks it used in the same statement that checks it. Credentials are
 * added, looked up by id or member, updated after use and removed. No signature is verified here;
 * that is left to the caller.
 */
import type { Db } from '../db/database.js'

export type BiometricKind = 'FINGER' | 'FACE'

export interface BiometricCredential {
  id: string
  memberId: string
  kind: BiometricKind
  publicKey: Uint8Array<ArrayBuffer>
  counter: number
  transports: string[]
  createdAt: number
}

/**
 * Member, kind and credential may each be null, and takeChallenge returns them as stored, so a
 * caller has to handle a challenge that is tied to none of them.
 */
export interface BiometricChallenge {
  id: string
  purpose: 'REGISTER' | 'LOGIN'
  memberId: string | null
  kind: BiometricKind | null
  credentialId: string | null
  challenge: string
}

interface CredentialRow {
  id: string
  member_id: string
  kind: BiometricKind
  public_key: Buffer
  counter: number
  transports: string
  created_at: number
}

/**
 * An empty transports list is stored as empty text. Splitting that would give one blank entry, so
 * it is turned back into an empty list instead.
 */
const toCredential = (row: CredentialRow): BiometricCredential => ({
  id: row.id,
  memberId: row.member_id,
  kind: row.kind,
  publicKey: new Uint8Array(row.public_key),
  counter: row.counter,
  transports: row.transports ? row.transports.split(',') : [],
  createdAt: row.created_at,
})

/** WebAuthn credentials of fingerprint and face sign-in, and the one-time challenges of their ceremonies. */
export function createBiometricRepository(db: Db) {
  const insertCredential = db.prepare(`INSERT INTO biometric_credential (id, member_id, kind, public_key, counter, transports, created_at)
    VALUES (@id, @memberId, @kind, @publicKey, @counter, @transports, @createdAt)`)
  const byId = db.prepare<[string], CredentialRow>('SELECT * FROM biometric_credential WHERE id = ?')
  const byMember = db.prepare<[string], CredentialRow>('SELECT * FROM biometric_credential WHERE member_id = ? ORDER BY created_at DESC')
  const remove = db.prepare<[string, string]>('DELETE FROM biometric_credential WHERE id = ? AND member_id = ?')
  // The counter only moves forward: a cloned authenticator replaying an old count is caught by the caller.
  const use = db.prepare<[number, number, string]>('UPDATE biometric_credential SET counter = ?, used_at = ? WHERE id = ?')
  const insertChallenge = db.prepare(`INSERT INTO biometric_challenge (id, purpose, member_id, kind, credential_id, challenge, expires_at)
    VALUES (@id, @purpose, @memberId, @kind, @credentialId, @challenge, @expiresAt)`)
  // Purpose, unused state and expiry are tested inside the update itself, so of two calls with the
  // same id only one can change the row. Expiry is strict: a challenge with expires_at 1000 is
  // refused at 1000 and accepted at 999.
  const takeChallenge = db.prepare<[number, string, string, number]>(
    'UPDATE biometric_challenge SET used_at = ? WHERE id = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?')
  const challengeById = db.prepare<[string], { id: string; purpose: 'REGISTER' | 'LOGIN'; member_id: string | null; kind: BiometricKind | null; credential_id: string | null; challenge: string }>(
    'SELECT * FROM biometric_challenge WHERE id = ?')
  const prune = db.prepare<[number]>('DELETE FROM biometric_challenge WHERE expires_at <= ?')

  return {
    addCredential(credential: BiometricCredential): void {
      // Undoes what toCredential does on reading: the key bytes become a Buffer for the blob
      // column and the transports become comma-joined text.
      insertCredential.run({ ...credential, publicKey: Buffer.from(credential.publicKey), transports: credential.transports.join(',') })
    },
    findCredential: (id: string): BiometricCredential | undefined => {
      const row = byId.get(id)
      return row && toCredential(row)
    },
    listCredentials: (memberId: string): BiometricCredential[] => byMember.all(memberId).map(toCredential),
    /** True when the member's credential was there to remove. */
    removeCredential: (id: string, memberId: string): boolean => remove.run(id, memberId).changes === 1,
    recordUse: (id: string, counter: number, now: number): void => void use.run(counter, now, id),

    issueChallenge(challenge: BiometricChallenge & { expiresAt: number }, now: number): void {
      // Expired challenges are cleared only when a new one is issued. A used challenge therefore
      // stays in the table, marked, until its own expiry has passed.
      prune.run(now)
      insertChallenge.run(challenge)
    },
    /** Uses up the challenge: answered only once, for its purpose, before it expires. */
    takeChallenge(id: string, purpose: 'REGISTER' | 'LOGIN', now: number): BiometricChallenge | undefined {
      // Inside this method the name means the prepared statement above, not the method itself.
      if (takeChallenge.run(now, id, purpose, now).changes !== 1) return undefined
      // The update has just matched this id, so the row is there to read.
      const row = challengeById.get(id)!
      return { id: row.id, purpose: row.purpose, memberId: row.member_id, kind: row.kind, credentialId: row.credential_id, challenge: row.challenge }
    },
  }
}

export type BiometricRepository = ReturnType<typeof createBiometricRepository>
