import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

// The client never sends a password in clear but its MD5 hex digest; that digest is what gets
// hashed here, so a leaked database does not hand out replayable digests.
const COST = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 32

function normalise(passwordMd5: string): string {
  return passwordMd5.trim().toLowerCase()
}

/** "scrypt$N$r$p$salt$hash" (base64 parts) for the MD5 hex digest of a password. */
export function hashPassword(passwordMd5: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(normalise(passwordMd5), salt, KEY_LENGTH, COST)
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), hash.toString('base64')].join('$')
}

export function verifyPassword(passwordMd5: string, stored: string): boolean {
  const [scheme, n, r, p, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = scryptSync(normalise(passwordMd5), Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n), r: Number(r), p: Number(p),
  })
  return timingSafeEqual(actual, expected)
}
