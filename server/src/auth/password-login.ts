import { randomBytes } from 'node:crypto'
import { BusinessError } from '../http/business-error.js'
import type { LoginFailureRepository } from '../repositories/login-failure-repository.js'
import type { Member, MemberRepository } from '../repositories/member-repository.js'
import { md5Hex } from './digests.js'
import { ADDRESS_HELD, clearLoginFailures, loginHold, recordLoginFailure } from './login-throttle.js'
import { hashPassword, verifyPassword } from './passwords.js'

export const LOGIN_FAILED = '用户名或密码错误'
export const LOGIN_LOCKED = ADDRESS_HELD
export const MEMBER_DISABLED = '账号已被禁用'

const MD5_HEX = /^[0-9a-f]{32}$/

type Repos = { members: MemberRepository; loginFailures: LoginFailureRepository }

// Checked when no password is stored, so that an unknown name costs as much time as a wrong password.
// Its password is random and never counts as a match.
let decoyHash: string | undefined
const decoy = () => (decoyHash ??= hashPassword(randomBytes(16).toString('hex')))

const refuse = (message: string) => new BusinessError(400, message)

/**
 * The member a user name (or mobile) and password MD5 digest sign in, or a refusal. Unknown names and
 * wrong passwords answer alike. Failures count per account (per name typed when none matches) and
 * source `address`, and hold back as the login throttle rules.
 */
export function passwordLogin(repos: Repos, username: string, passwordMd5: string, address: string, now: number): Member {
  const name = username.trim()
  const member = name ? repos.members.findByUsername(name) ?? repos.members.findByMobile(name) : undefined
  const failureKey = member ? `member:${member.id}` : `name:${name}`
  const held = loginHold(repos.loginFailures, failureKey, address, now)
  if (held) throw refuse(held)

  // Only a lower-case MD5 hex digest is a password here; anything else fails like a wrong one.
  const wellFormed = MD5_HEX.test(passwordMd5)
  const stored = member?.passwordHash
  const matches = verifyPassword(wellFormed ? passwordMd5 : md5Hex(''), stored || decoy()) && Boolean(stored)
  if (!member || !wellFormed || !matches) {
    recordLoginFailure(repos.loginFailures, failureKey, address, now)
    throw refuse(LOGIN_FAILED)
  }
  clearLoginFailures(repos.loginFailures, failureKey, address)
  if (member.disabled) throw refuse(MEMBER_DISABLED)
  return member
}
