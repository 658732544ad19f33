import { randomBytes } from 'node:crypto'
import { BusinessError } from '../http/business-error.js'
import type { LoginFailureRepository } from '../repositories/login-failure-repository.js'
import type { Member, MemberRepository } from '../repositories/member-repository.js'
import { md5Hex } from './digests.js'
import { hashPassword, verifyPassword } from './passwords.js'

export const LOGIN_FAILED = '用户名或密码错误'
export const LOGIN_LOCKED = '登录失败次数过多，请15分钟后再试'
export const MEMBER_DISABLED = '账号已被禁用'

export const LOCK_WINDOW_MS = 15 * 60_000
export const MAX_LOGIN_FAILURES = 5

const MD5_HEX = /^[0-9a-f]{32}$/

type Repos = { members: MemberRepository; loginFailures: LoginFailureRepository }

// Checked when no password is stored, so that an unknown name costs as much time as a wrong password.
// Its password is random and never counts as a match.
let decoyHash: string | undefined
const decoy = () => (decoyHash ??= hashPassword(randomBytes(16).toString('hex')))

const refuse = (message: string) => new BusinessError(400, message)

/**
 * The member a user name (or mobile) and password MD5 digest sign in, or a refusal. Unknown names and
 * wrong passwords answer alike. Failures count per account (per name typed when none matches), and
 * five within the window lock further tries until the oldest of them leaves it.
 */
export function passwordLogin(repos: Repos, username: string, passwordMd5: string, now: number): Member {
  const name = username.trim()
  const member = name ? repos.members.findByUsername(name) ?? repos.members.findByMobile(name) : undefined
  const failureKey = member ? `member:${member.id}` : `name:${name}`
  if (repos.loginFailures.countSince(failureKey, now - LOCK_WINDOW_MS) >= MAX_LOGIN_FAILURES) throw refuse(LOGIN_LOCKED)

  // Only a lower-case MD5 hex digest is a password here; anything else fails like a wrong one.
  const wellFormed = MD5_HEX.test(passwordMd5)
  const stored = member?.passwordHash
  const matches = verifyPassword(wellFormed ? passwordMd5 : md5Hex(''), stored || decoy()) && Boolean(stored)
  if (!member || !wellFormed || !matches) {
    repos.loginFailures.pruneBefore(now - LOCK_WINDOW_MS)
    repos.loginFailures.record(failureKey, now)
    throw refuse(LOGIN_FAILED)
  }
  repos.loginFailures.clear(failureKey)
  if (member.disabled) throw refuse(MEMBER_DISABLED)
  return member
}
