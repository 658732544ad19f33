import { randomBytes, randomUUID } from 'node:crypto'
import jwt from 'jsonwebtoken'
import { nextId } from '../db/ids.js'
import type { Repositories } from '../repositories/repositories.js'
import type { Settings } from '../settings.js'
import { sha256Hex } from './digests.js'

export interface Session {
  accessToken: string
  refreshToken: string
}

export interface SessionOptions {
  /** Seconds; defaults to the setting. Negative values mint an already expired token (tests). */
  accessTtl?: number
  refreshTtl?: number
}

type TokenSettings = Pick<Settings, 'jwtSecret' | 'accessTokenTtl' | 'refreshTokenTtl'>
type SessionRepos = Pick<Repositories, 'members' | 'refreshTokens'>

export interface AccessClaims {
  sub: string
  iat: number
  exp: number
  jti: string
  /** The refresh-token family (session) the token was issued for. */
  fam: string
}

/** An access token of the session whose refresh tokens form the family `familyId`. */
export function signAccessToken(memberId: string, familyId: string, settings: TokenSettings, ttl = settings.accessTokenTtl): string {
  const iat = Math.floor(Date.now() / 1000)
  const claims: AccessClaims = { sub: memberId, iat, exp: iat + ttl, jti: randomUUID(), fam: familyId }
  return jwt.sign(claims, settings.jwtSecret, { algorithm: 'HS256' })
}

/**
 * The claims of a valid, unexpired access token; null for anything else. A token must expire
 * (`exp`) and name its session (`fam`): one without either could never be ended.
 */
export function readAccessToken(token: string, settings: Pick<Settings, 'jwtSecret'>): AccessClaims | null {
  try {
    const claims = jwt.verify(token, settings.jwtSecret, { algorithms: ['HS256'] })
    if (typeof claims !== 'object' || typeof claims.sub !== 'string' || !claims.sub) return null
    if (typeof claims.exp !== 'number' || !Number.isFinite(claims.exp)) return null
    if (typeof claims.fam !== 'string' || !claims.fam) return null
    return { sub: claims.sub, iat: Number(claims.iat), exp: claims.exp, jti: String(claims.jti ?? ''), fam: claims.fam }
  } catch {
    return null
  }
}

/** Like `readAccessToken`, telling an expired token from one that was never valid. */
export function checkAccessToken(
  token: string,
  settings: Pick<Settings, 'jwtSecret'>,
): { memberId: string; jti: string; fam: string } | { refused: 'expired' | 'invalid' } {
  try {
    const claims = jwt.verify(token, settings.jwtSecret, { algorithms: ['HS256'] })
    // Like `readAccessToken`: a token must expire and name its session.
    if (typeof claims === 'object' && typeof claims.sub === 'string' && claims.sub && typeof claims.exp === 'number' && typeof claims.fam === 'string' && claims.fam) {
      return { memberId: claims.sub, jti: String(claims.jti ?? ''), fam: claims.fam }
    }
  } catch (error) {
    if (error instanceof jwt.TokenExpiredError) return { refused: 'expired' }
  }
  return { refused: 'invalid' }
}

/** Whether the session of these claims is still open: its family has a live refresh token. */
export function isSessionOpen(repos: Pick<Repositories, 'refreshTokens'>, claims: AccessClaims): boolean {
  return repos.refreshTokens.isFamilyOpen(claims.fam)
}


function newRefreshToken(memberId: string, familyId: string, ttl: number) {
  const token = randomBytes(32).toString('base64url')
  const now = Date.now()
  return {
    token,
    record: { id: nextId(), tokenHash: sha256Hex(token), familyId, memberId, expiresAt: now + ttl * 1000, createTime: now },
  }
}

/** Starts a session for a member: a new access token and the first refresh token of a new family. */
export function issueSession(
  repos: SessionRepos,
  memberId: string,
  settings: TokenSettings,
  options: SessionOptions = {},
): Session {
  const familyId = nextId()
  const { token, record } = newRefreshToken(memberId, familyId, options.refreshTtl ?? settings.refreshTokenTtl)
  repos.refreshTokens.insert(record)
  return { accessToken: signAccessToken(memberId, familyId, settings, options.accessTtl), refreshToken: token }
}

/**
 * Exchanges a live refresh token for a new pair; the presented token dies. Null when the token is
 * unknown, expired, revoked, already rotated or its member may no longer sign in. Presenting an
 * already rotated token means it leaked, so the whole family is revoked, including its newest token.
 */
export function refreshSession(repos: SessionRepos, refreshToken: string, settings: TokenSettings): Session | null {
  const current = repos.refreshTokens.findByHash(sha256Hex(refreshToken))
  if (!current || current.revokedAt !== null) return null
  const now = Date.now()
  if (current.replacedBy !== null) {
    repos.refreshTokens.revokeFamily(current.familyId, now)
    return null
  }
  if (current.expiresAt <= now || !repos.members.findActiveById(current.memberId)) return null
  const { token, record } = newRefreshToken(current.memberId, current.familyId, settings.refreshTokenTtl)
  if (!repos.refreshTokens.rotate(current.id, record)) {
    // A concurrent request rotated it first: the same token was used twice.
    repos.refreshTokens.revokeFamily(current.familyId, now)
    return null
  }
  return { accessToken: signAccessToken(current.memberId, current.familyId, settings), refreshToken: token }
}

/** Ends the session the refresh token belongs to (every token of its family). */
export function revokeSession(repos: SessionRepos, refreshToken: string): boolean {
  const current = repos.refreshTokens.findByHash(sha256Hex(refreshToken))
  return current ? repos.refreshTokens.revokeFamily(current.familyId, Date.now()) > 0 : false
}

/** Kills this one refresh token. */
export function revokeRefreshToken(repos: SessionRepos, refreshToken: string): boolean {
  const current = repos.refreshTokens.findByHash(sha256Hex(refreshToken))
  return current ? repos.refreshTokens.revoke(current.id, Date.now()) : false
}

/** Ends every session of a member (password change, account closure). */
export function revokeMemberSessions(repos: SessionRepos, memberId: string): number {
  return repos.refreshTokens.revokeMember(memberId, Date.now())
}
