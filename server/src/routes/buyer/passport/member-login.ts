/*
 * Signs members in by SMS code or by password, and both routes end in the same session envelope.
 * Each proves the caller first, then gets a member, then issues the session for that member's id.
 * Refusals are thrown as errors, so the code after a check runs only when it has passed.
 */
import type { FastifyPluginAsync } from 'fastify'
import { MEMBER_DISABLED, passwordLogin } from '../../../auth/password-login.js'
import { issueSession } from '../../../auth/sessions.js'
import { BusinessError } from '../../../http/business-error.js'
import { ok } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'
import { findOrCreateMemberByMobile } from '../../../members/member-signup.js'
import { isMobileNumber } from '../../../members/mobile-number.js'
import { checkSmsCode, MOBILE_INVALID } from '../../../sms/sms-codes.js'
import { sessionSchema } from './member.js'

const field = (maxLength: number) => ({ type: 'string', maxLength }) as const
// Refusals travel through the same schema with `result` null.
const sessionEnvelope = envelopeOf({ anyOf: [sessionSchema, { type: 'null' }] })

/** Sign-in by SMS code (creating the member on first sign-in) and by user name and password. */
export const memberLoginRoutes: FastifyPluginAsync = async app => {
  app.post<{ Body: { mobile: string; code: string } }>('/passport/member/smsLogin', {
    config: { auth: 'optional' },
    schema: {
      body: {
        type: 'object',
        required: ['mobile', 'code'],
        properties: { mobile: field(32), code: field(16) },
      },
      response: { 200: sessionEnvelope },
    },
  }, async request => {
    const { mobile, code } = request.body
    // Tested first, so that a malformed number never reaches the code check or member creation.
    if (!isMobileNumber(mobile)) throw new BusinessError(400, MOBILE_INVALID)
    const now = app.now()
    // The return value is unused: a refusal has to arrive as a throw. It must stay ahead of the
    // next line, or an unproven number could create a member.
    checkSmsCode(app.repos, app.settings, { scene: 'LOGIN', mobile, code }, now)
    const member = findOrCreateMemberByMobile(app.repos.members, mobile, now)
    // An existing member found by number may be disabled, so holding a valid code is not enough.
    if (member.disabled) throw new BusinessError(400, MEMBER_DISABLED)
    return ok(issueSession(app.repos, member.id, app.settings))
  })

  app.post<{ Body: { username: string; password: string } }>('/passport/member/userLogin', {
    config: { auth: 'optional' },
    schema: {
      body: {
        type: 'object',
        required: ['username', 'password'],
        properties: { username: field(64), password: field(64) },
      },
      response: { 200: sessionEnvelope },
    },
  }, async request => {
    // Receives the caller's IP and the time as well as the credentials, and returns the member the
    // session is issued for.
    const member = passwordLogin(app.repos, request.body.username, request.body.password, request.ip, app.now())
    return ok(issueSession(app.repos, member.id, app.settings))
  })
}
