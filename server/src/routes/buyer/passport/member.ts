/*
 * Reads, edits and ends the signed-in member's account, and exchanges a refresh token for a new
 * session. Apart from the refresh, the handlers take the member id from the request guard; those
 * that read or edit the record answer unauthorized when no active member has that id. Logout and
 * account closure both finish by revoking the access token the request came with. The refresh
 * works from the token in its path alone, since the access token may have run out by then.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { sha256Hex } from '../../../auth/digests.js'
import { formatDateTime } from '../../../db/clock.js'
import { toCarRecord } from '../member/cars.js'
import { readAccessToken, refreshSession, revokeSession } from '../../../auth/sessions.js'
import { BusinessError } from '../../../http/business-error.js'
import { fail, ok } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'
import { memberRecordSchema, toMemberRecord } from '../../../members/member-record.js'
import { requireMemberId, unauthorized } from '../../../plugins/api-guards.js'

/**
 * Differs from the 400 of ordinary refusals, so a client can tell that it has to sign in again.
 */
export const SESSION_INVALID_CODE = 20004
export const SESSION_INVALID = '登录已失效，请重新登录'

/**
 * The other sign-in routes use this schema too, so a field added to a session reaches their
 * clients only once it is declared here.
 */
export const sessionSchema = {
  type: 'object',
  required: ['accessToken', 'refreshToken'],
  properties: { accessToken: { type: 'string' }, refreshToken: { type: 'string' } },
} as const

export const BIRTHDAY_INVALID = '请选择正确的出生日期'
export const REGION_INVALID = '请选择正确的城市'

/**
 * Only sex keeps its stored value when left out. A missing birthday or face is passed on as null
 * and a missing region as an empty list, so a client has to send the whole profile each time.
 */
interface ProfileBody {
  nickName: string
  sex?: number | string
  birthday?: string
  face?: string
  region?: string[]
  regionId?: string[]
}

/**
 * The nickName pattern asks for at least one visible character, so a name of blanks is refused
 * even though its length fits, and the later trim cannot leave it empty. Birthday and face also
 * accept an empty string, which clears them.
 */
const profileBodySchema = {
  type: 'object',
  required: ['nickName'],
  properties: {
    nickName: { type: 'string', minLength: 1, maxLength: 20, pattern: '\\S' },
    sex: { anyOf: [{ type: 'integer', enum: [0, 1] }, { type: 'string', enum: ['0', '1'] }] },
    birthday: { type: 'string', pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' },
    // An address the member's picture is served at, or one of the app's own pictures.
    face: { type: 'string', maxLength: 500, pattern: '^((https?://|/)\\S*)?$' },
    region: { type: 'array', maxItems: 4, items: { type: 'string', minLength: 1, maxLength: 30 } },
    regionId: { type: 'array', maxItems: 4, items: { type: 'string', pattern: '^\\d{1,12}$' } },
  },
} as const

/**
 * A counter added to the handler must be declared here as well, or the serializer leaves it out.
 */
const memberSummarySchema = {
  type: 'object',
  properties: {
    myCar: { anyOf: [{ type: 'object', additionalProperties: true }, { type: 'null' }] },
    orderNum: {
      type: 'object',
      properties: {
        waitPayNum: { type: 'integer' }, waitDeliveryNum: { type: 'integer' }, waitReceiveNum: { type: 'integer' }, afterSaleNum: { type: 'integer' },
      },
    },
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

  // The my page's counters, the member's default car and the order shortcuts' counts.
  app.get('/passport/member/index', {
    schema: { response: { 200: envelopeOf(memberSummarySchema) } },
  }, async (request, reply) => {
    const member = app.repos.members.findActiveById(requireMemberId(request))
    if (!member) return unauthorized(reply)
    // A member may have no default car; the plate is then an empty string and myCar is null.
    const car = app.repos.cars.findDefault(member.id)
    const orders = app.repos.memberCentre.countOrdersByStatus(member.id)
    // A status without orders may be absent from the counts and adds 0. With PAID 2 and
    // UNDELIVERED 1, waitDeliveryNum becomes 3.
    const sum = (...statuses: string[]) => statuses.reduce((total, status) => total + (orders[status] ?? 0), 0)
    return ok({
      points: member.point,
      memberCouponsNum: app.repos.coupons.countUnusedOf(member.id, formatDateTime(new Date(app.now()))),
      memberFootprintNum: app.repos.memberCentre.countFootprints(member.id),
      collectionCount: app.repos.collections.countOf(member.id),
      licensePlate: car?.licensePlate ?? '',
      userCardCount: app.repos.eCards.countCards(member.id),
      myCar: car ? toCarRecord(car, new Date(app.now())) : null,
      // The order shortcuts of the my page: to pay, to be sent (or prepared), to be received or used.
      orderNum: {
        waitPayNum: sum('UNPAID'),
        waitDeliveryNum: sum('PAID', 'UNDELIVERED'),
        waitReceiveNum: sum('DELIVERED', 'STAY_PICKED_UP', 'TAKE'),
        afterSaleNum: app.repos.memberCentre.countOpenAfterSales(member.id),
      },
    })
  })

  app.put<{ Body: ProfileBody }>('/passport/member/editOwn', {
    schema: { body: profileBodySchema, response: { 200: envelopeOf(memberRecordSchema) } },
  }, async (request, reply) => {
    const member = app.repos.members.findActiveById(requireMemberId(request))
    if (!member) return unauthorized(reply)
    const { nickName, sex, birthday, face, region = [], regionId = [] } = request.body
    // Dates written as YYYY-MM-DD sort as text in calendar order, so plain string comparison is
    // enough. If today is 2024-05-10, that day is accepted while 2024-05-11 and 1899-12-31 are
    // refused; an empty birthday skips the test.
    if (birthday && (birthday > formatDateTime(new Date(app.now())).slice(0, 10) || birthday < '1900-01-01')) {
      throw new BusinessError(400, BIRTHDAY_INVALID)
    }
    // Names and ids are two parallel lists matched by position, so three names with two ids are
    // refused. Leaving both out gives 0 and 0, which passes.
    if (region.length !== regionId.length) throw new BusinessError(400, REGION_INVALID)
    app.repos.members.updateProfile(member.id, {
      nickName: nickName.trim(),
      sex: Number(sex ?? member.sex),
      birthday: birthday || null,
      face: face || null,
      region,
      regionId: regionId.length ? regionId.join(',') : null,
    })
    // The record is read again so that the answer shows what was stored, not what was sent.
    return ok(toMemberRecord(app.repos.members.findById(member.id)!))
  })

  // Ends this device's session: its refresh tokens and the access token it was sent with.
  app.post<{ Body: { refreshToken?: string } | undefined }>('/passport/member/logout', {
    schema: {
      body: { type: ['object', 'null'], properties: { refreshToken: { type: 'string', maxLength: 256 } } },
      response: { 200: envelopeOf({ type: 'null' }) },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    const refreshToken = request.body?.refreshToken
    // Refresh tokens are found by their SHA-256 hash. One that is unknown or belongs to another
    // member is passed over without an error, and the logout still goes on.
    if (refreshToken && app.repos.refreshTokens.findByHash(sha256Hex(refreshToken))?.memberId === memberId) {
      revokeSession(app.repos, refreshToken)
    }
    // Runs even when no refresh token was sent, so the access token in use is covered either way.
    revokeCurrentAccessToken(request)
    return ok(null)
  })

  // Closes the account for good: every session ends, personal rows go and the mobile number is free again.
  app.delete('/passport/member/cancellation', {
    schema: { response: { 200: envelopeOf({ type: 'null' }) } },
  }, async request => {
    // The closure comes first: if it throws, the access token is not revoked and the request fails
    // as a whole.
    app.repos.accountClosure.close(requireMemberId(request), Date.now())
    revokeCurrentAccessToken(request)
    return ok(null)
  })

  // A signed token carries its own expiry, so ending it early means recording its jti. A missing
  // header, an unreadable token or one without a jti records nothing and raises no error.
  function revokeCurrentAccessToken(request: FastifyRequest): void {
    // Node lowercases incoming header names, so the key must be written in lower case here.
    const claims = readAccessToken(String(request.headers.accesstoken ?? ''), app.settings)
    // The expiry in a token counts seconds, so the clock's milliseconds are brought to the same
    // unit: 1700000000999 becomes 1700000000.
    if (claims?.jti) app.repos.revokedTokens.revoke(claims.jti, claims.exp, Math.floor(Date.now() / 1000))
  }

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
    // A token that is no longer accepted yields no session, and the client gets
    // SESSION_INVALID_CODE in the envelope.
    const session = refreshSession(app.repos, request.params.refreshToken, app.settings)
    return session ? ok(session) : fail(SESSION_INVALID_CODE, SESSION_INVALID)
  })
}
