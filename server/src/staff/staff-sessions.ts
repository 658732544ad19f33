import { randomBytes } from 'node:crypto'
import { md5Hex, sha256Hex } from '../auth/digests.js'
import { ADDRESS_HELD, clearLoginFailures, loginHold, recordLoginFailure } from '../auth/login-throttle.js'
import { hashPassword, verifyPassword } from '../auth/passwords.js'
import { nextId } from '../db/ids.js'
import { BusinessError } from '../http/business-error.js'
import type { LoginFailureRepository } from '../repositories/login-failure-repository.js'
import type { StaffAccount, StaffRepository } from '../repositories/staff-repository.js'

export const STAFF_LOGIN_FAILED = '账号或密码错误'
export const STAFF_LOGIN_LOCKED = ADDRESS_HELD

type Repos = { staff: StaffRepository; loginFailures: LoginFailureRepository }

/** Staff passwords are stored like members': a scrypt hash of the password's MD5 digest. */
export const hashStaffPassword = (password: string): string => hashPassword(md5Hex(password))

// Checked for unknown accounts so that they cost as much time as a wrong password.
let decoyHash: string | undefined
const decoy = () => (decoyHash ??= hashStaffPassword(randomBytes(16).toString('hex')))

/**
 * The account an account name and password sign in, or a refusal. Unknown accounts and wrong
 * passwords answer alike; failures hold back the guessing address (and, from many addresses, briefly
 * the account) as the login throttle rules.
 */
export function staffLogin(repos: Repos, accountName: string, password: string, address: string, now: number): StaffAccount {
  const name = accountName.trim()
  const account = name ? repos.staff.findByAccount(name) : undefined
  const failureKey = account ? `staff:${account.id}` : `staff-name:${name}`
  const held = loginHold(repos.loginFailures, failureKey, address, now)
  if (held) throw new BusinessError(400, held)
  const matches = verifyPassword(md5Hex(password), account?.passwordHash ?? decoy()) && account !== undefined
  if (!account || !matches || account.disabled) {
    recordLoginFailure(repos.loginFailures, failureKey, address, now)
    throw new BusinessError(400, STAFF_LOGIN_FAILED)
  }
  clearLoginFailures(repos.loginFailures, failureKey, address)
  return account
}

/** A new session for the account; only the token's hash is stored. */
export function issueStaffSession(repos: Pick<Repos, 'staff'>, accountId: string, ttlSeconds: number, now: number) {
  const token = `staff.${randomBytes(32).toString('base64url')}`
  const expiresAt = now + ttlSeconds * 1000
  repos.staff.pruneSessions(now)
  repos.staff.insertSession({ id: nextId(), tokenHash: sha256Hex(token), accountId, expiresAt, createTime: now })
  return { token, expiresAt }
}

/** Staff tokens are told apart from members' JSON Web Tokens by their prefix. */
export const isStaffToken = (token: string): boolean => token.startsWith('staff.')

export function staffAccountOfToken(repos: Pick<Repos, 'staff'>, token: string, now: number): StaffAccount | undefined {
  return isStaffToken(token) ? repos.staff.findSessionAccount(sha256Hex(token), now) : undefined
}

export function endStaffSession(repos: Pick<Repos, 'staff'>, token: string, now: number): boolean {
  return repos.staff.revokeSession(sha256Hex(token), now)
}
