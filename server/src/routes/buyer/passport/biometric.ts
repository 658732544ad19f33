// Fingerprint and face sign-in (WebAuthn, see passport/biometric-login.ts), bound to the origin the app is served from:
//   POST   /passport/biometric/register/options   body { password (MD5), kind FINGER | FACE } → { challengeId, options }
//   POST   /passport/biometric/register           body { challengeId, response } → { credentialId, kind }
//   GET    /passport/biometric/credentials        the member's credentials [{ id, kind, createTime }]
//   DELETE /passport/biometric/credentials/:id
//   POST   /passport/biometric/login/options      (no member) → { challengeId, options }
//   POST   /passport/biometric/login              body { challengeId, response } → { accessToken, refreshToken }
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { passwordLogin } from '../../../auth/password-login.js'
import { BusinessError } from '../../../http/business-error.js'
import { ok } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'
import { login, loginOptions, register, registrationOptions, type RelyingParty } from '../../../passport/biometric-login.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import type { BiometricKind } from '../../../repositories/webauthn-repository.js'

/**
 * Left open so that the fields returned by the passport functions reach the client; Fastify would
 * drop undeclared ones from a closed object.
 */
const anyRecord = envelopeOf({ type: 'object', additionalProperties: true })
/**
 * Exactly 32 lowercase hex digits: a UUID written with dashes fails at the schema and never
 * reaches the handler.
 */
const CHALLENGE = { type: 'string', pattern: '^[0-9a-f]{32}$' } as const
const answerBody = {
  type: 'object',
  required: ['challengeId', 'response'],
  properties: { challengeId: CHALLENGE, response: { type: 'object', additionalProperties: true } },
} as const

/**
 * Built anew from each request. The origin includes the port when the host has one, while rpID is
 * the name alone, so both steps of a ceremony must arrive under the same scheme and host.
 */
const relyingParty = (request: FastifyRequest): RelyingParty => ({ origin: `${request.protocol}://${request.host}`, rpID: request.hostname })

/**
 * The handlers settle request shape, membership and response envelope; the ceremonies themselves
 * are left to the imported functions, which receive the repositories, the relying party and the
 * current time as arguments.
 */
export const biometricRoutes: FastifyPluginAsync = async app => {
  app.post<{ Body: { password: string; kind: BiometricKind } }>('/passport/biometric/register/options', {
    schema: {
      body: {
        type: 'object', required: ['password', 'kind'],
        properties: { password: { type: 'string', maxLength: 64 }, kind: { type: 'string', enum: ['FINGER', 'FACE'] } },
      },
      response: { 200: anyRecord },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    const member = app.repos.members.findActiveById(memberId)
    // Looks for an active member, so a session whose member is no longer active is answered like a
    // missing sign-in.
    if (!member) throw new BusinessError(401, '请先登录')
    // The login password is asked again: its wrong entries count like a sign-in's.
    passwordLogin(app.repos, member.username, request.body.password, request.ip, app.now())
    // Reached only once passwordLogin has returned without throwing, so no registration options
    // are produced after a wrong password.
    return ok(await registrationOptions(app.repos, relyingParty(request), memberId, request.body.kind, app.now()))
  })

  // Typing the response as never lets it be passed to register() without a cast. At run time the
  // schema has checked just that it is an object.
  app.post<{ Body: { challengeId: string; response: never } }>('/passport/biometric/register', {
    schema: { body: answerBody, response: { 200: anyRecord } },
  }, async request => ok(await register(app.repos, relyingParty(request), requireMemberId(request), request.body.challengeId, request.body.response, app.now())))

  // The explicit picking of three fields is what limits the answer: the item schema is open, so
  // anything else left on a credential would be sent too.
  app.get('/passport/biometric/credentials', {
    schema: { response: { 200: envelopeOf({ type: 'array', items: { type: 'object', additionalProperties: true } }) } },
  }, async request => ok(app.repos.webAuthn.credentialsOf(requireMemberId(request)).map(({ id, kind, createTime }) => ({ id, kind, createTime }))))

  // The pattern admits the base64url alphabet, which WebAuthn uses for credential ids in JSON,
  // from 1 to 512 characters.
  app.delete<{ Params: { id: string } }>('/passport/biometric/credentials/:id', {
    schema: {
      params: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,512}$' } } },
      response: { 200: envelopeOf({ type: 'null' }) },
    },
  }, async request => {
    // The member id is passed along with the credential id, and a falsy result becomes a 404, so
    // repeating a successful removal is reported as not found.
    if (!app.repos.webAuthn.removeCredential(request.params.id, requireMemberId(request))) throw new BusinessError(404, '未找到该设备的登录凭证')
    return ok(null)
  })

  // Takes no body: the options depend on the relying party and the time alone, not on a member or
  // credential named by the client.
  app.post('/passport/biometric/login/options', {
    config: { auth: 'optional' },
    schema: { response: { 200: anyRecord } },
  }, async request => ok(await loginOptions(app.repos, relyingParty(request), app.now())))

  // Needs app.settings besides what register() takes; whatever login() resolves to becomes the
  // result unchanged.
  app.post<{ Body: { challengeId: string; response: never } }>('/passport/biometric/login', {
    config: { auth: 'optional' },
    schema: { body: answerBody, response: { 200: anyRecord } },
  }, async request =>
    ok(await login(app.repos, app.settings, relyingParty(request), request.body.challengeId, request.body.response, app.now())))
}
