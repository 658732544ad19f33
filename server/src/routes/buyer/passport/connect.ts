import type { FastifyPluginAsync } from 'fastify'
import { randomBytes } from 'node:crypto'
import { MEMBER_DISABLED } from '../../../auth/password-login.js'
import { issueSession } from '../../../auth/sessions.js'
import { decryptPhoneNumber, exchangeLoginCode } from '../../../connect/wechat-mini-program.js'
import { formatDateTime } from '../../../db/clock.js'
import { nextId } from '../../../db/ids.js'
import { BusinessError } from '../../../http/business-error.js'
import { fail, ok } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'
import { findOrCreateMemberByMobile } from '../../../members/member-signup.js'
import { isMobileNumber } from '../../../members/mobile-number.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import { sessionSchema } from './member.js'

export const CONNECT_TYPES = ['WECHAT', 'WECHAT_APP_OPEN_ID', 'WECHAT_MP_OPEN_ID', 'QQ', 'ALIPAY', 'APPLE'] as const

export const MP_LOGIN_UNAVAILABLE = '未配置微信小程序登录'
export const MP_LOGIN_FAILED = '微信登录失败，请重试'
export const BOUND_TO_OTHER = '该账号已被其他会员绑定'
export const IDENTITY_UNPROVEN = '第三方账号验证失败，请重新授权'
export const WECHAT_LOGIN_UNAVAILABLE = '第三方登录暂不可用！'
/** An identity from the sign-in must be bound within this time. */
const TICKET_TTL_MS = 5 * 60_000

interface AutoLoginQuery {
  encryptedData?: string
  iv?: string
  code?: string
  image?: string
  nickName?: string
}

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const

/**
 * External accounts: the mini-program sign-in (WeChat's code exchange, then the phone number decrypted
 * with the session key decides the member) and binding an account to the signed-in member.
 */
export const connectRoutes: FastifyPluginAsync = async app => {
  app.get<{ Querystring: AutoLoginQuery }>('/passport/connect/mini-program/auto-login', {
    config: { auth: 'optional' },
    schema: {
      querystring: {
        type: 'object',
        properties: {
          encryptedData: text(4096), iv: text(64), code: text(128), image: text(1024), nickName: text(64),
        },
      },
      response: { 200: envelopeOf({ anyOf: [sessionSchema, { type: 'null' }] }) },
    },
  }, async request => {
    const { wechatMpAppId: appId, wechatMpSecret: secret } = app.settings
    if (!appId || !secret) return fail(400, MP_LOGIN_UNAVAILABLE)
    const { encryptedData, iv, code } = request.query
    if (!encryptedData || !iv || !code) return fail(400, MP_LOGIN_FAILED)
    const session = await exchangeLoginCode({ appId, secret }, code)
    const mobile = session && decryptPhoneNumber(appId, session.sessionKey, encryptedData, iv)
    if (!mobile || !isMobileNumber(mobile)) return fail(400, MP_LOGIN_FAILED)
    const member = findOrCreateMemberByMobile(app.repos.members, mobile, app.now())
    if (member.disabled) throw new BusinessError(400, MEMBER_DISABLED)
    return ok(issueSession(app.repos, member.id, app.settings))
  })

  app.post<{ Querystring: { unionID: string; type: (typeof CONNECT_TYPES)[number] } }>('/passport/connect/bind', {
    schema: {
      querystring: {
        type: 'object',
        required: ['unionID', 'type'],
        properties: {
          unionID: { type: 'string', minLength: 1, maxLength: 128 },
          type: { type: 'string', enum: CONNECT_TYPES },
        },
      },
      response: { 200: envelopeOf({ type: 'null' }) },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    const { unionID, type } = request.query
    // Only an identity our own sign-in just issued to this member may be bound: an identifier the
    // client merely names could be someone else's.
    if (!app.repos.connectTickets.take(unionID, type, memberId, app.now())) throw new BusinessError(400, IDENTITY_UNPROVEN)
    const boundTo = app.repos.memberConnects.bind({
      id: nextId(), memberId, unionType: type, unionId: unionID, createTime: formatDateTime(new Date(app.now())),
    })
    if (boundTo !== memberId) throw new BusinessError(400, BOUND_TO_OTHER)
    return ok(null)
  })

  // The WeChat app sign-in of the demo: WeChat's authorisation stands in for itself and answers a
  // fresh identity for the signed-in member, which the binding above then accepts once.
  app.post('/passport/connect/app/wechat/authorize', {
    schema: { response: { 200: envelopeOf({ anyOf: [{ type: 'object', properties: { openid: { type: 'string' } } }, { type: 'null' }] }) } },
  }, async request => {
    if (!app.settings.demoWechatLoginEnabled) return fail(400, WECHAT_LOGIN_UNAVAILABLE)
    const openid = `o${randomBytes(14).toString('base64url')}`
    app.repos.connectTickets.issue(openid, 'WECHAT_APP_OPEN_ID', requireMemberId(request), app.now() + TICKET_TTL_MS)
    return ok({ openid })
  })
}
