import type { FastifyPluginAsync } from 'fastify'
import { refreshSession } from '../../../auth/sessions.js'
import { fail, ok } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'
import { memberRecordSchema, toMemberRecord } from '../../../members/member-record.js'
import { requireMemberId, unauthorized } from '../../../plugins/api-guards.js'

export const SESSION_INVALID_CODE = 20004
export const SESSION_INVALID = '登录已失效，请重新登录'

export const sessionSchema = {
  type: 'object',
  required: ['accessToken', 'refreshToken'],
  properties: { accessToken: { type: 'string' }, refreshToken: { type: 'string' } },
} as const

const memberSummarySchema = {
  type: 'object',
  properties: {
    points: { type: 'number' },
    memberCouponsNum: { type: 'number' },
    memberFootprintNum: { type: 'number' },
    collectionCount: { type: 'number' },
    licensePlate: { type: 'string' },
    userCardCount: { type: 'number' },
  },
} as const

/** The signed-in member's record and the token refresh. */
export const memberRoutes: FastifyPluginAsync = async app => {
  app.get('/passport/member', {
    schema: { response: { 200: envelopeOf(memberRecordSchema) } },
  }, async (request, reply) => {
    const member = app.repos.members.findActiveById(requireMemberId(request))
    if (!member) return unauthorized(reply)
    return ok(toMemberRecord(member))
  })

  // The my page's counters. Coupons, footprints, follows, cars and e-cards have no tables yet,
  // so their counts are the true zero of a member who has none.
  app.get('/passport/member/index', {
    schema: { response: { 200: envelopeOf(memberSummarySchema) } },
  }, async (request, reply) => {
    const member = app.repos.members.findActiveById(requireMemberId(request))
    if (!member) return unauthorized(reply)
    return ok({
      points: member.point,
      memberCouponsNum: 0,
      memberFootprintNum: 0,
      collectionCount: 0,
      licensePlate: '',
      userCardCount: 0,
    })
  })

  app.get<{ Params: { refreshToken: string } }>('/passport/member/refresh/:refreshToken', {
    config: { auth: 'optional' },
    schema: {
      params: {
        type: 'object',
        required: ['refreshToken'],
        properties: { refreshToken: { type: 'string', minLength: 1, maxLength: 256 } },
      },
      response: { 200: envelopeOf({ anyOf: [sessionSchema, { type: 'null' }] }) },
    },
  }, async request => {
    const session = refreshSession(app.repos, request.params.refreshToken, app.settings)
    return session ? ok(session) : fail(SESSION_INVALID_CODE, SESSION_INVALID)
  })
}
