// Sign-in with the device's biometrics through WebAuthn: a signed-in member turns it on after their login password
// (a platform credential with user verification, kept on the device), then signs in with it on the login page.
import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type AuthenticatorTransportFuture,
  type RegistrationResponseJSON,
} from '@simplewebauthn/server'
import { randomBytes } from 'node:crypto'
import { issueSession, type Session } from '../auth/sessions.js'
import { formatDateTime } from '../db/clock.js'
import { BusinessError } from '../http/business-error.js'
import type { Repositories } from '../repositories/repositories.js'
import type { BiometricKind } from '../repositories/webauthn-repository.js'
import type { Settings } from '../settings.js'

/**
 * Five minutes, 300,000 ms, added to the caller's `now` to give a challenge's `expiresAt`, for
 * registration and login alike.
 */
export const CHALLENGE_TTL_MS = 5 * 60_000
export const RP_NAME = '青禾养车'
export const BIOMETRIC_FAILED = '验证失败，请使用其他方式登录'
export const CHALLENGE_LAPSED = '验证已超时，请重试'
export const NOT_REGISTERED = '该设备未开启指纹或面容登录'

/** Where the app runs: WebAuthn binds a credential to this origin and its host name. */
export interface RelyingParty {
  origin: string
  /**
   * The host name alone, without scheme or port. Authenticators scope credentials to it, so
   * changing it makes the ones already registered unusable.
   */
  rpID: string
}

const newId = () => randomBytes(16).toString('hex')

/**
 * First half of turning it on: the saved challenge carries the member and `kind`, and `register`
 * reads them back by the returned `challengeId`.
 */
export async function registrationOptions(repos: Repositories, rp: RelyingParty, memberId: string, kind: BiometricKind, now: number) {
  const member = repos.members.findActiveById(memberId)
  if (!member) throw new BusinessError(401, '请先登录')
  // `login` later sends an empty credential list, which works only with discoverable credentials,
  // hence the required resident key. Listing the member's existing credentials keeps one
  // authenticator from being registered twice.
  const options = await generateRegistrationOptions({
    rpName: RP_NAME,
    rpID: rp.rpID,
    userName: member.mobile || member.username,
    userDisplayName: member.nickName || member.username,
    userID: new TextEncoder().encode(member.id),
    attestationType: 'none',
    excludeCredentials: repos.webAuthn.credentialsOf(member.id).map(credential => ({ id: credential.id })),
    authenticatorSelection: { authenticatorAttachment: 'platform', residentKey: 'required', userVerification: 'required' },
  })
  const challengeId = newId()
  repos.webAuthn.saveChallenge({ id: challengeId, challenge: options.challenge, purpose: 'REGISTER', memberId, kind, expiresAt: now + CHALLENGE_TTL_MS }, now)
  return { challengeId, options }
}

export async function register(repos: Repositories, rp: RelyingParty, memberId: string, challengeId: string, response: RegistrationResponseJSON, now: number) {
  const challenge = repos.webAuthn.takeChallenge(challengeId, now)
  // A challenge made for login, or for another member, is refused like a lapsed one. Login
  // challenges have a null `kind`, so the last test also guarantees a value to store.
  if (!challenge || challenge.purpose !== 'REGISTER' || challenge.memberId !== memberId || !challenge.kind) {
    throw new BusinessError(400, CHALLENGE_LAPSED)
  }
  let verified
  try {
    // The library throws on a mismatch such as a wrong origin or challenge, and can also answer
    // `verified: false`; both end in the same error.
    verified = await verifyRegistrationResponse({
      response, expectedChallenge: challenge.challenge, expectedOrigin: rp.origin, expectedRPID: rp.rpID, requireUserVerification: true,
    })
  } catch {
    throw new BusinessError(400, BIOMETRIC_FAILED)
  }
  if (!verified.verified) throw new BusinessError(400, BIOMETRIC_FAILED)
  const { credential } = verified.registrationInfo
  // `login` verifies against this public key and counter. Transports are kept as comma-joined
  // text, which `login` splits again, reading an empty text as undefined.
  repos.webAuthn.insertCredential({
    id: credential.id, memberId, publicKey: credential.publicKey, counter: credential.counter,
    transports: (credential.transports ?? []).join(','), kind: challenge.kind, createTime: formatDateTime(new Date(now)),
  })
  return { credentialId: credential.id, kind: challenge.kind }
}

export async function loginOptions(repos: Repositories, rp: RelyingParty, now: number) {
  // Discoverable credentials: the device offers the member's own; nobody is named before the biometric check.
  const options = await generateAuthenticationOptions({ rpID: rp.rpID, userVerification: 'required', allowCredentials: [] })
  const challengeId = newId()
  // Nobody is known yet, so member and kind stay null; `login` finds the member through the
  // credential that answers.
  repos.webAuthn.saveChallenge({ id: challengeId, challenge: options.challenge, purpose: 'LOGIN', memberId: null, kind: null, expiresAt: now + CHALLENGE_TTL_MS }, now)
  return { challengeId, options }
}

export async function login(repos: Repositories, settings: Settings, rp: RelyingParty, challengeId: string, response: AuthenticationResponseJSON, now: number): Promise<Session> {
  const challenge = repos.webAuthn.takeChallenge(challengeId, now)
  if (!challenge || challenge.purpose !== 'LOGIN') throw new BusinessError(400, CHALLENGE_LAPSED)
  // The id sent by the client only selects the stored row. The member comes from that row, and
  // counts only once the signature matches its public key.
  const stored = repos.webAuthn.findCredential(response.id)
  if (!stored) throw new BusinessError(400, NOT_REGISTERED)
  let verified
  try {
    // The stored counter matters here: unless both counters are 0, the library throws when the new
    // one is not higher, so stored 7 and received 7 fails.
    verified = await verifyAuthenticationResponse({
      response,
      expectedChallenge: challenge.challenge,
      expectedOrigin: rp.origin,
      expectedRPID: rp.rpID,
      requireUserVerification: true,
      credential: {
        id: stored.id,
        publicKey: new Uint8Array(stored.publicKey),
        counter: stored.counter,
        transports: stored.transports ? (stored.transports.split(',') as AuthenticatorTransportFuture[]) : undefined,
      },
    })
  } catch {
    throw new BusinessError(400, BIOMETRIC_FAILED)
  }
  if (!verified.verified) throw new BusinessError(400, BIOMETRIC_FAILED)
  // A credential can outlast its member's active state, so the member is looked up again before a
  // session is issued.
  const member = repos.members.findActiveById(stored.memberId)
  if (!member) throw new BusinessError(400, BIOMETRIC_FAILED)
  // Saved only after every check has passed, so a refused attempt leaves the counter as it was;
  // the next login is compared with this value.
  repos.webAuthn.setCounter(stored.id, verified.authenticationInfo.newCounter)
  return issueSession(repos, member.id, settings)
}
