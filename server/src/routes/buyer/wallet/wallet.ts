// The member's wallet:
//   GET  /wallet/wallet                     { memberWallet, memberFrozenWallet } in yuan
//   GET  /wallet/wallet/check               bare boolean body: a payment password is set
//   GET  /wallet/wallet/check/password      query password (MD5 hex): bare boolean body; true opens a one-time permit for
//                                            a wallet payment (minutes) of what the member's last opened cashier shows; a locked wallet answers a failure envelope
//   POST /wallet/wallet/set-password        query password, confirmPassword (MD5 hex); changing an existing password needs
//                                            a passed phone verification (resetByMobile) first
//   GET  /wallet/wallet/sendMobile          query mobile (the bound number only), verificationKey (slider, scene FIND_USER)
//   POST /wallet/wallet/resetByMobile       mobile, code (query, form or JSON): verifies the SMS code
//   GET  /wallet/log                        paged ledger (pageNumber, pageSize), newest first
//   POST /wallet/recharge                   query price (yuan): a recharge { sn, price } to pay at the cashier (recharge_sn)
import type { FastifyPluginAsync } from 'fastify'
import { formatDateTime } from '../../../db/clock.js'
import { nextId } from '../../../db/ids.js'
import { BusinessError } from '../../../http/business-error.js'
import { fail, ok, page } from '../../../http/envelope.js'
import { envelopeOf, pagingQueryProperties, pageWindow } from '../../../http/schemas.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import { checkSmsCode, sendSmsCode } from '../../../sms/sms-codes.js'
import { smsSenderFor } from '../../../sms/sms-sender.js'
import { toFen, toYuan } from '../../../trade/pricing.js'
import {
  checkPaymentPassword, hasPaymentPassword, lockedMessage, SET_PASSWORD_PERMIT_MS, setPaymentPassword,
} from '../../../wallet/wallet-payment.js'

export const NOT_BOUND_MOBILE = '请输入当前绑定手机号'
export const PASSWORDS_DIFFER = '两次输入密码不一致'
export const RECHARGE_RANGE = '充值金额须在0.01到50000元之间'

/**
 * Either letter case is accepted, so two spellings of one hash can reach the handlers.
 */
const MD5 = { type: 'string', pattern: '^[0-9a-fA-F]{32}$' } as const
const MAX_DEVICE_LENGTH = 64
/** A recharge waits this long for its payment. */
const RECHARGE_TTL_MS = 30 * 60_000

/**
 * Amounts are kept in fen; toYuan and toFen convert them where they leave or enter these routes.
 */
export const walletRoutes: FastifyPluginAsync = async app => {
  // Created once at registration and shared by the requests that send a code.
  const sender = smsSenderFor(app.settings, app.log)

  app.get('/wallet/wallet', {
    schema: {
      response: { 200: envelopeOf({ type: 'object', properties: { memberWallet: { type: 'number' }, memberFrozenWallet: { type: 'number' } } }) },
    },
  }, async request => {
    const wallet = app.repos.wallets.find(requireMemberId(request))
    return ok({ memberWallet: toYuan(wallet.balance), memberFrozenWallet: toYuan(wallet.frozen) })
  })

  app.get('/wallet/wallet/check', {
    schema: { response: { 200: { type: 'boolean' } } },
  }, async request => hasPaymentPassword(app.repos, requireMemberId(request)))

  // The 200 schema allows two shapes because a right or wrong password answers a bare boolean,
  // while a locked wallet answers an envelope with a message.
  app.get<{ Querystring: { password: string } }>('/wallet/wallet/check/password', {
    schema: {
      querystring: { type: 'object', required: ['password'], properties: { password: MD5 } },
      response: { 200: { anyOf: [{ type: 'boolean' }, envelopeOf({ type: 'null' })] } },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    const now = app.now()
    const outcome = checkPaymentPassword(app.repos, memberId, request.query.password, now)
    // The wallet is read after the check, so the message uses the lock time as it stands once this
    // attempt has been handled.
    if (outcome === 'LOCKED') return fail(400, lockedMessage(app.repos.wallets.find(memberId).lockedUntil, now))
    // A wrong password is an ordinary false answer, not an error.
    return outcome === 'RIGHT'
  })

  app.post<{ Querystring: { password: string; confirmPassword: string } }>('/wallet/wallet/set-password', {
    schema: {
      querystring: { type: 'object', required: ['password', 'confirmPassword'], properties: { password: MD5, confirmPassword: MD5 } },
      response: { 200: envelopeOf({ type: 'null' }) },
    },
  }, async request => {
    const { password, confirmPassword } = request.query
    // Compared in lower case, so "AB…" and "ab…" of the same hash count as equal.
    if (password.toLowerCase() !== confirmPassword.toLowerCase()) throw new BusinessError(400, PASSWORDS_DIFFER)
    setPaymentPassword(app.repos, requireMemberId(request), password, app.now())
    return ok(null)
  })

  app.get<{ Querystring: { mobile: string; verificationKey?: string } }>('/wallet/wallet/sendMobile', {
    schema: {
      querystring: {
        type: 'object',
        required: ['mobile'],
        properties: { mobile: { type: 'string', maxLength: 32 }, verificationKey: { type: 'string', maxLength: 64 } },
      },
      response: { 200: envelopeOf({ type: 'null' }) },
    },
  }, async request => {
    // The assertion relies on a signed-in member having a row.
    const member = app.repos.members.findById(requireMemberId(request))!
    // The code goes only to the number the member is bound to.
    if (request.query.mobile !== member.mobile) throw new BusinessError(400, NOT_BOUND_MOBILE)
    // A header can be missing or arrive as an array; both cases end up as an empty device below.
    const device = request.headers.uuid
    // The scene has to be the one resetByMobile checks, otherwise the code sent here would not
    // match there.
    sendSmsCode(app.repos, app.settings, sender, {
      scene: 'FIND_USER',
      mobile: member.mobile,
      device: typeof device === 'string' ? device.slice(0, MAX_DEVICE_LENGTH) : '',
      verificationKey: request.query.verificationKey ?? '',
    }, app.now())
    return ok(null)
  })

  type ResetFields = { mobile?: string; code?: string }
  // One set of properties serves query and body. Neither field is required in the schema, since
  // each may come from either place.
  const resetProperties = { mobile: { type: 'string', maxLength: 32 }, code: { type: 'string', pattern: '^\\d{4,8}$' } } as const
  app.post<{ Querystring: ResetFields; Body: ResetFields | undefined }>('/wallet/wallet/resetByMobile', {
    schema: {
      querystring: { type: 'object', properties: resetProperties },
      body: { anyOf: [{ type: 'object', properties: resetProperties }, { type: 'null' }] },
      response: { 200: envelopeOf({ type: 'null' }) },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    const member = app.repos.members.findById(memberId)!
    // Later spreads win, so a body field replaces the query field of the same name: query code
    // 1111 with body code 2222 gives 2222. A mobile in the query and a code in the body also
    // combine.
    const { mobile, code } = { ...request.query, ...(request.body ?? {}) }
    // A missing mobile is undefined and is refused here as well.
    if (mobile !== member.mobile) throw new BusinessError(400, NOT_BOUND_MOBILE)
    if (!code) throw new BusinessError(400, '请输入验证码')
    const now = app.now()
    // The result is not used, so a wrong code has to stop the handler by throwing; the permit
    // below is reached only when this call returns.
    checkSmsCode(app.repos, app.settings, { scene: 'FIND_USER', mobile: member.mobile, code }, now)
    // Lets the member set a new password for a limited time, counted from the moment used for the
    // code check.
    app.repos.wallets.grantPermit(memberId, 'SET_PASSWORD', now + SET_PASSWORD_PERMIT_MS)
    return ok(null)
  })

  app.get<{ Querystring: { pageNumber: number; pageSize: number } }>('/wallet/log', {
    schema: {
      querystring: { type: 'object', properties: pagingQueryProperties },
      response: { 200: envelopeOf({ type: 'object', additionalProperties: true }) },
    },
  }, async request => {
    const { pageNumber, pageSize } = request.query
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    const { records, total } = app.repos.wallets.findLogs(requireMemberId(request), limit, offset)
    // The ledger fields pass through unchanged except the two amounts, which are overwritten in
    // yuan after the spread.
    return page(records.map(log => ({ ...log, money: toYuan(log.money), balanceAfter: toYuan(log.balanceAfter) })), total, pageNumber, pageSize)
  })

  app.post<{ Querystring: { price: number } }>('/wallet/recharge', {
    schema: {
      querystring: { type: 'object', required: ['price'], properties: { price: { type: 'number' } } },
      response: { 200: envelopeOf({ type: 'object', properties: { sn: { type: 'string' }, price: { type: 'number' } } }) },
    },
  }, async request => {
    const amount = toFen(request.query.price)
    // The range is 1 fen to 5,000,000 fen, that is 0.01 to 50000 yuan, and its negated form also
    // refuses NaN. The second test refuses fractions of a fen. It needs a tolerance because 19.99
    // * 100 gives 1998.9999999999998 in floating point, which must still pass as 1999.
    if (!(amount >= 1 && amount <= 5_000_000) || Math.abs(amount - request.query.price * 100) > 1e-6) throw new BusinessError(400, RECHARGE_RANGE)
    const now = app.now()
    const sn = `Y${nextId()}`
    // Only records the request to pay; the balance is not touched here. Expiry is kept in epoch
    // milliseconds and creation time as text, both from the same now, so they agree.
    app.repos.payments.insertRecharge({
      sn, memberId: requireMemberId(request), rechargeMoney: amount, payStatus: 'UNPAID', paymentMethod: null,
      autoCancelAt: now + RECHARGE_TTL_MS, createTime: formatDateTime(new Date(now)), payTime: null,
    })
    return ok({ sn, price: toYuan(amount) })
  })
}
