/*
 * Runs WebAuthn registration and sign-in as two-step ceremonies: an options route creates a
 * challenge and stores it under a random id, and the matching answer route takes it back by that
 * id before verifying the device's response. Registration belongs to the signed-in member who has
 * just given their password; sign-in belongs to one stored credential, whose owner receives the
 * session. Both steps work out the relying party from their own request, so a ceremony completes
 * only if both resolve to the same origin. Signed-in members can also list and remove their
 * credentials.
 */
import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type AuthenticatorTransport,
  type RegistrationResponseJSON,
} from '@simplewebauthn/server'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { randomUUID } from 'node:crypto'
import { MEMBER_DISABLED, passwordLogin } from '../../../auth/password-login.js'
import { issueSession } from '../../../auth/sessions.js'
import { formatDateTime } from '../../../db/clock.js'
import { BusinessError } from '../../../http/business-error.js'
import { ok } from '../../../http/envelope.js'
import { requestOrigin } from '../../../http/request-origin.js'
import { envelopeOf, envelopeOrNull } from '../../../http/schemas.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import type { BiometricKind } from '../../../repositories/biometric-repository.js'
import { sessionSchema } from './member.js'

/** How long a member has to answer the device's prompt. */
export const CEREMONY_MS = 5 * 60_000
const RP_NAME = '青禾养车'

/**
 * Labels for the messages below; the Record type makes a newly added kind a compile error until it
 * has a label here.
 */
const KIND_NAME: Record<BiometricKind, string> = { FINGER: '指纹', FACE: '面容' }
export const CEREMONY_EXPIRED = '验证已过期，请重试'
export const VERIFY_FAILED = '验证未通过，请重试'
export const ALREADY_ON = (kind: BiometricKind) => `本机已开启${KIND_NAME[kind]}登录`
export const CREDENTIAL_GONE = (kind: BiometricKind) => `本机的${KIND_NAME[kind]}登录已失效，请用其他方式登录后重新开启`
const NO_ORIGIN = '无法确定登录地址'

/**
 * Code 400 is for refusals the member can only read and act on; a credential the server does not
 * know uses the separate code below, so the client can tell the two apart.
 */
const refuse = (message: string) => new BusinessError(400, message)
/** The device holds a credential the server no longer knows: the client forgets it. */
export const BIOMETRIC_GONE_CODE = 40461
const gone = (kind: BiometricKind) => new BusinessError(BIOMETRIC_GONE_CODE, CREDENTIAL_GONE(kind))
const kindSchema = { type: 'string', enum: ['FINGER', 'FACE'] } as const
// The authenticator's answer is checked by the WebAuthn verifier, not by the schema.
const credentialAnswer = { type: 'object', required: ['id', 'rawId', 'type', 'response'], additionalProperties: true } as const
/**
 * Shared by both answer routes. The 64-character limit leaves room for the 36-character UUIDs
 * issued as challenge ids.
 */
const answerBody = {
  type: 'object',
  required: ['challengeId', 'response'],
  properties: { challengeId: { type: 'string', maxLength: 64 }, response: credentialAnswer },
} as const
/**
 * The options object is left open because Fastify serialises by this schema and would drop the
 * undeclared fields the browser needs.
 */
const ceremonySchema = {
  type: 'object',
  required: ['challengeId', 'options'],
  properties: { challengeId: { type: 'string' }, options: { type: 'object', additionalProperties: true } },
} as const
const credentialSchema = {
  type: 'object',
  required: ['credentialId', 'kind', 'createTime'],
  properties: { credentialId: { type: 'string' }, kind: kindSchema, createTime: { type: 'string' } },
} as const

/** The verifier throws on a malformed or mismatching answer: that is the member's refusal, not a fault. */
async function checked<T>(request: FastifyRequest, verify: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by this catch and
    // surface as a server error.
    return await verify()
  } catch (error) {
    // The cause goes to the log at info level, while the client gets just the general message.
    request.log.info({ err: error }, 'biometric answer refused')
    throw refuse(VERIFY_FAILED)
  }
}

/**
 * Fingerprint and face sign-in through WebAuthn platform authenticators: a signed-in member turns it on
 * after their password, and the device's credential then signs them in. The relying party is the
 * origin the client is served from.
 */
export const biometricLoginRoutes: FastifyPluginAsync = async app => {
  function relyingParty(request: FastifyRequest): { origin: string; rpID: string } {
    // Settings are handed in next to the request, and a missing origin ends the ceremony before
    // any options are built or any answer is verified.
    const origin = requestOrigin(request, app.settings.publicOrigin)
    if (!origin) throw refuse(NO_ORIGIN)
    // The hostname drops scheme and port, as WebAuthn expects of an RP ID: for host shop.example
    // on port 8443, rpID is shop.example while origin keeps the scheme and the port.
    return { origin, rpID: new URL(origin).hostname }
  }

  app.post<{ Body: { kind: BiometricKind; password: string } }>('/passport/biometric/register/options', {
    schema: {
      body: {
        type: 'object',
        required: ['kind', 'password'],
        properties: { kind: kindSchema, password: { type: 'string', maxLength: 64 } },
      },
      response: { 200: envelopeOrNull(ceremonySchema) },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    const { kind, password } = request.body
    // One clock reading serves the password check, the stored challenge and its expiry.
    const now = app.now()
    const member = app.repos.members.findById(memberId)
    // Also guards the member fields read below, since a session may refer to a member that can no
    // longer be found.
    if (!member) throw refuse(MEMBER_DISABLED)
    // The password proves the person holding the phone is the member, not just someone with it unlocked.
    passwordLogin(app.repos, member.username || member.mobile, password, request.ip, now)
    // Sent as excludeCredentials, so an authenticator already holding one of these declines to
    // register a second. The list is not narrowed to the requested kind.
    const held = app.repos.biometrics.listCredentials(memberId)
    const { rpID } = relyingParty(request)
    // User verification is demanded here and checked again when the answer arrives, because
    // options are only a request to the client. The timeout is likewise a hint to the browser; the
    // stored expiresAt is the server's own limit.
    const options = await generateRegistrationOptions({
      rpName: RP_NAME,
      rpID,
      userName: member.mobile,
      userDisplayName: member.nickName,
      userID: new TextEncoder().encode(member.id),
      attestationType: 'none',
      excludeCredentials: held.map(credential => ({ id: credential.id, transports: credential.transports })),
      authenticatorSelection: { authenticatorAttachment: 'platform', residentKey: 'preferred', userVerification: 'required' },
      timeout: CEREMONY_MS,
    })
    const challengeId = randomUUID()
    // Member and kind are stored with the challenge, so the second step reads them from here and
    // not from the body. There is no credential yet, hence the null. With now at 1,000,000 the
    // challenge expires at 1,300,000.
    app.repos.biometrics.issueChallenge({
      id: challengeId, purpose: 'REGISTER', memberId, kind, credentialId: null, challenge: options.challenge, expiresAt: now + CEREMONY_MS,
    }, now)
    return ok({ challengeId, options })
  })

  app.post<{ Body: { challengeId: string; response: RegistrationResponseJSON } }>('/passport/biometric/register', {
    schema: {
      body: answerBody,
      response: { 200: envelopeOrNull(credentialSchema) },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    const now = app.now()
    // The purpose goes along with the id, so that a challenge issued for sign-in is not asked for
    // here.
    const challenge = app.repos.biometrics.takeChallenge(request.body.challengeId, 'REGISTER', now)
    // An absent challenge, one issued to another member and one without a kind all get the same
    // answer. The kind test also narrows the type for the code below.
    if (!challenge || challenge.memberId !== memberId || !challenge.kind) throw refuse(CEREMONY_EXPIRED)
    const { origin, rpID } = relyingParty(request)
    // The expected values come from the stored challenge and this request's relying party, none
    // from the answer itself. An origin differing just in its port fails the comparison.
    const verified = await checked(request, () => verifyRegistrationResponse({
      response: request.body.response,
      expectedChallenge: challenge.challenge,
      expectedOrigin: origin,
      expectedRPID: rpID,
      requireUserVerification: true,
    }))
    // The verifier has two ways to refuse: throwing, which checked() turns into the same message,
    // and returning verified as false. Past this line registrationInfo is present.
    if (!verified.verified) throw refuse(VERIFY_FAILED)
    const { credential } = verified.registrationInfo
    // Looked up by id alone, so a credential registered by whichever member blocks a second
    // registration of it.
    if (app.repos.biometrics.findCredential(credential.id)) throw refuse(ALREADY_ON(challenge.kind))
    // Public key and counter are what a later sign-in verifies against. The kind is the one chosen
    // in the first step; the authenticator's answer does not say whether a finger or a face was
    // used.
    app.repos.biometrics.addCredential({
      id: credential.id,
      memberId,
      kind: challenge.kind,
      publicKey: credential.publicKey,
      counter: credential.counter,
      transports: credential.transports ?? [],
      createdAt: now,
    })
    return ok({ credentialId: credential.id, kind: challenge.kind, createTime: formatDateTime(new Date(now)) })
  })

  app.get('/passport/biometric/credentials', {
    schema: { response: { 200: envelopeOf({ type: 'array', items: credentialSchema }) } },
  }, async request => {
    // The mapping below sends just id, kind and creation time, leaving the public key and the
    // counter on the server.
    const held = app.repos.biometrics.listCredentials(requireMemberId(request))
    return ok(held.map(credential => ({ credentialId: credential.id, kind: credential.kind, createTime: formatDateTime(new Date(credential.createdAt)) })))
  })

  app.delete<{ Params: { credentialId: string } }>('/passport/biometric/credentials/:credentialId', {
    schema: {
      params: { type: 'object', required: ['credentialId'], properties: { credentialId: { type: 'string', minLength: 1, maxLength: 1024 } } },
      response: { 200: envelopeOf({ type: 'null' }) },
    },
  }, async request => {
    // Removing what is already gone is the state asked for: the device forgets its copy either way.
    app.repos.biometrics.removeCredential(request.params.credentialId, requireMemberId(request))
    return ok(null)
  })

  app.post<{ Body: { credentialId: string; kind: BiometricKind } }>('/passport/biometric/login/options', {
    config: { auth: 'optional' },
    schema: {
      body: {
        type: 'object',
        required: ['credentialId', 'kind'],
        properties: { credentialId: { type: 'string', minLength: 1, maxLength: 1024 }, kind: kindSchema },
      },
      response: { 200: envelopeOrNull(ceremonySchema) },
    },
  }, async request => {
    const { credentialId, kind } = request.body
    const credential = app.repos.biometrics.findCredential(credentialId)
    // A kind that differs from the stored one is treated like an unknown credential, so the client
    // forgets its entry in both cases.
    if (!credential || credential.kind !== kind) throw gone(kind)
    const now = app.now()
    const { rpID } = relyingParty(request)
    // Just this one credential is allowed, so the device cannot answer with another one it holds
    // for the same site.
    const options = await generateAuthenticationOptions({
      rpID,
      allowCredentials: [{ id: credential.id, transports: credential.transports as AuthenticatorTransport[] }],
      userVerification: 'required',
      timeout: CEREMONY_MS,
    })
    const challengeId = randomUUID()
    // Nobody is signed in yet, so memberId is null and the credential id ties the challenge to its
    // answer instead.
    app.repos.biometrics.issueChallenge({
      id: challengeId, purpose: 'LOGIN', memberId: null, kind, credentialId: credential.id, challenge: options.challenge, expiresAt: now + CEREMONY_MS,
    }, now)
    return ok({ challengeId, options })
  })

  app.post<{ Body: { challengeId: string; response: AuthenticationResponseJSON } }>('/passport/biometric/login', {
    config: { auth: 'optional' },
    schema: {
      body: answerBody,
      response: { 200: envelopeOrNull(sessionSchema) },
    },
  }, async request => {
    const now = app.now()
    const challenge = app.repos.biometrics.takeChallenge(request.body.challengeId, 'LOGIN', now)
    if (!challenge || !challenge.kind) throw refuse(CEREMONY_EXPIRED)
    // The body schema requires an id but does not state its type, so String() makes sure the
    // lookup gets text.
    const credential = app.repos.biometrics.findCredential(String(request.body.response.id))
    // The answer must use the very credential the challenge was issued for. One removed between
    // the two steps also ends here, and the client is told to forget it.
    if (!credential || credential.id !== challenge.credentialId) throw gone(challenge.kind)
    const { origin, rpID } = relyingParty(request)
    // The stored counter lets the verifier spot a replayed or copied authenticator: with 5 stored,
    // an answer carrying 5 or less is refused. Authenticators that do not count stay at 0, and 0
    // after 0 passes.
    const verified = await checked(request, () => verifyAuthenticationResponse({
      response: request.body.response,
      expectedChallenge: challenge.challenge,
      expectedOrigin: origin,
      expectedRPID: rpID,
      credential: { id: credential.id, publicKey: credential.publicKey, counter: credential.counter },
      requireUserVerification: true,
    }))
    if (!verified.verified) throw refuse(VERIFY_FAILED)
    const member = app.repos.members.findById(credential.memberId)
    // Checked at sign-in because a credential can outlive its member's right to sign in; the
    // session follows the credential's owner, not anything named in the body.
    if (!member || member.disabled) throw refuse(MEMBER_DISABLED)
    // Saved before the session is issued, so the next sign-in is compared with this answer's
    // counter.
    app.repos.biometrics.recordUse(credential.id, verified.authenticationInfo.newCounter, now)
    return ok(issueSession(app.repos, member.id, app.settings))
  })
}
