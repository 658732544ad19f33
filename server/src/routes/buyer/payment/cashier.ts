// The cashier:
//   GET /payment/cashier/tradeDetail                          query sn, orderType (TRADE | ORDER | RECHARGE), clientType
//       → { price, support, walletValue, autoCancel, sn, orderType, subject }; code 32000 when it cannot be paid (any more)
//   GET /payment/cashier/pay/:paymentMethod/:paymentClient    the same query
//       → WALLET: the amount paid (yuan), only right after a passed /wallet/wallet/check/password;
//         WECHAT, WECHAT_PARTNER, ALIPAY: the signed order text for the payment channel (the demo sheet at /demo-pay/)
import type { FastifyPluginAsync } from 'fastify'
import { formatDateTime } from '../../../db/clock.js'
import { nextId } from '../../../db/ids.js'
import { BusinessError } from '../../../http/business-error.js'
import { ok } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import type { PayableKind, PaymentMethod } from '../../../repositories/payment-repository.js'
import { cancelOverdue } from '../../../trade/auto-cancel.js'
import { paymentSecretOf, signOrderText, type Provider } from '../../../trade/payment-text.js'
import { toYuan, yuanText } from '../../../trade/pricing.js'
import { payableOrRefuse, payFromWallet } from '../../../wallet/wallet-payment.js'

export const CHANNEL_OFF = '该支付方式暂不可用'
/** How long a channel's order text is accepted (never beyond the automatic cancellation). */
export const ORDER_TEXT_TTL_MS = 15 * 60_000
/**
 * The channels offered to the client. WECHAT_PARTNER is absent, so the pay route has to admit it
 * separately.
 */
export const CHANNEL_METHODS: PaymentMethod[] = ['WECHAT', 'ALIPAY']

/**
 * Shared by both routes so they accept the same orders. The sn may start with one capital letter
 * followed by 1 to 19 digits: T123 passes, TR123 does not. The default fills in clientType, which
 * is why the type below has it as always present.
 */
const cashierQuery = {
  type: 'object',
  required: ['sn', 'orderType'],
  properties: {
    sn: { type: 'string', pattern: '^[A-Z]?\\d{1,19}$' },
    orderType: { type: 'string', enum: ['TRADE', 'ORDER', 'RECHARGE'] },
    clientType: { type: 'string', maxLength: 20, default: 'APP' },
  },
} as const

type CashierQuery = { sn: string; orderType: PayableKind; clientType: string }

export const cashierRoutes: FastifyPluginAsync = async app => {
  // Derived once, when the routes are registered. It follows jwtSecret, so changing that setting
  // also changes the key for order texts.
  const secret = paymentSecretOf(app.settings.jwtSecret)
  // With demo payment on, a TRADE offers WALLET, WECHAT and ALIPAY, and a RECHARGE just the two
  // channels, since a wallet cannot top itself up. With it off, a TRADE keeps WALLET and a
  // RECHARGE has an empty list.
  const support = (kind: PayableKind): PaymentMethod[] => {
    const channels = app.settings.demoPayEnabled ? CHANNEL_METHODS : []
    return kind === 'RECHARGE' ? channels : ['WALLET', ...channels]
  }

  app.get<{ Querystring: CashierQuery }>('/payment/cashier/tradeDetail', {
    schema: {
      querystring: cashierQuery,
      response: {
        200: envelopeOf({
          type: 'object',
          properties: {
            price: { type: 'number' },
            support: { type: 'array', items: { type: 'string' } },
            walletValue: { type: 'number' },
            autoCancel: { type: 'integer' },
            sn: { type: 'string' },
            orderType: { type: 'string' },
            subject: { type: 'string' },
          },
        }),
      },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    const { sn, orderType } = request.query
    const now = app.now()
    // Runs before the lookup, so an order whose time has run out is cancelled first and not
    // offered for payment.
    cancelOverdue(app.repos, now)
    const payable = payableOrRefuse(app.repos, memberId, orderType, sn, now)
    // What a password check from now on lets the wallet pay.
    app.repos.wallets.openCashier(memberId, orderType, sn, now)
    // Amounts are converted to yuan only on the way out. When nothing is owed the support list is
    // empty, and autoCancel is the moment of cancellation, not the time left.
    return ok({
      price: toYuan(payable.amount),
      support: payable.amount > 0 ? support(orderType) : [],
      walletValue: toYuan(app.repos.wallets.find(memberId).balance),
      autoCancel: payable.autoCancelAt,
      sn,
      orderType,
      subject: payable.subject,
    })
  })

  app.get<{ Params: { paymentMethod: PaymentMethod; paymentClient: string }; Querystring: CashierQuery }>(
    '/payment/cashier/pay/:paymentMethod/:paymentClient', {
      schema: {
        params: {
          type: 'object',
          required: ['paymentMethod', 'paymentClient'],
          properties: {
            paymentMethod: { type: 'string', enum: ['WALLET', 'WECHAT', 'WECHAT_PARTNER', 'ALIPAY'] },
            paymentClient: { type: 'string', enum: ['APP', 'H5', 'PC', 'MP'] },
          },
        },
        querystring: cashierQuery,
        response: { 200: envelopeOf({ anyOf: [{ type: 'number' }, { type: 'string' }, { type: 'null' }] }) },
      },
    }, async request => {
      const memberId = requireMemberId(request)
      const { paymentMethod, paymentClient } = request.params
      const { sn, orderType } = request.query
      const now = app.now()
      // Repeated here because time may have passed since the cashier was opened.
      cancelOverdue(app.repos, now)
      // The wallet path ends here: it needs no channel, order text or waiting payment row from the
      // code below, and answers with the amount as a number.
      if (paymentMethod === 'WALLET') return ok(toYuan(payFromWallet(app.repos, memberId, orderType, sn, paymentClient, now)))

      // The second clause admits WECHAT_PARTNER, which support() never lists, under the same demo
      // setting. With that setting off, each channel method is refused here before the order is
      // looked up.
      if (!support(orderType).includes(paymentMethod) && !(paymentMethod === 'WECHAT_PARTNER' && app.settings.demoPayEnabled)) {
        throw new BusinessError(400, CHANNEL_OFF)
      }
      const payable = payableOrRefuse(app.repos, memberId, orderType, sn, now)
      // A zero amount is payable in tradeDetail, with no methods offered, but there is nothing for
      // a channel to collect.
      if (payable.amount <= 0) throw new BusinessError(400, '无需支付')
      const paymentNo = `P${nextId()}`
      // The earlier of the two limits wins: an order cancelled in 10 minutes gets a text valid for
      // 10, one cancelled in 24 hours gets 15 minutes.
      const expires = Math.min(now + ORDER_TEXT_TTL_MS, payable.autoCancelAt)
      // Stored as WAITING before the text is signed, so a text handed to the client has its
      // payment on record. Asking again inserts another row under a new number.
      app.repos.payments.insert({
        paymentNo, memberId, orderType, sn, method: paymentMethod, client: paymentClient, amount: payable.amount,
        status: 'WAITING', expiresAt: expires, createTime: formatDateTime(new Date(now)), paidTime: null,
      })
      // Both WeChat methods share one provider; the row above still keeps which of them was
      // chosen.
      const provider: Provider = paymentMethod === 'ALIPAY' ? 'alipay' : 'wxpay'
      // Number, amount and expiry are those of the stored row, with the amount written as yuan
      // text.
      return ok(signOrderText(secret, { paymentNo, amount: yuanText(payable.amount), subject: payable.subject, provider, expires }))
    })
}
