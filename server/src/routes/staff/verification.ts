import type { FastifyPluginAsync } from 'fastify'
import { formatDateTime } from '../../db/clock.js'
import { BusinessError } from '../../http/business-error.js'
import { ok } from '../../http/envelope.js'
import { envelopeOf } from '../../http/schemas.js'
import { useOrderCode } from '../../orders/order-actions.js'
import { CODE_INVALID, redeemCode } from '../../trade/e-cards.js'
import { requireStaffStoreId } from './staff-guard.js'

/**
 * The store's "核销" tab: one field for both kinds of code a member shows, an e-card use (kind CARD) or a paid
 * service order (kind ORDER, which it completes).
 */
export const staffVerificationRoutes: FastifyPluginAsync = async app => {
  app.post<{ Body: { code: string } }>('/verification/redeem', {
    config: { staffRole: 'STORE' },
    schema: {
      body: { type: 'object', required: ['code'], properties: { code: { type: 'string', maxLength: 40 } } },
      response: {
        200: envelopeOf({
          type: 'object',
          properties: {
            kind: { type: 'string', enum: ['CARD', 'ORDER'] },
            cardItemName: { type: 'string' },
            userCardName: { type: 'string' },
            remainingTimes: { type: 'integer' },
            usedTimes: { type: 'integer' },
            usageDate: { type: 'string' },
            orderSn: { type: 'string' },
            goodsName: { type: 'string' },
          },
        }),
      },
    },
  }, async request => {
    const storeId = requireStaffStoreId(request)
    const now = app.now()
    const at = formatDateTime(new Date(now))
    const code = request.body.code.replace(/\s+/g, '')
    try {
      return ok({ kind: 'CARD', ...redeemCode(app.repos, app.settings.jwtSecret, storeId, code, now, at) })
    } catch (error) {
      if (!(error instanceof BusinessError) || error.message !== CODE_INVALID || !/^\d{6,20}$/.test(code)) throw error
    }
    // Not an e-card code: a service order's code of this store, or nothing known.
    let orderSn: string
    try {
      orderSn = useOrderCode(app.repos, storeId, code, now)
    } catch (error) {
      if (error instanceof BusinessError && error.code === 404) throw new BusinessError(400, CODE_INVALID)
      throw error
    }
    const goodsName = app.repos.trades.findItems(orderSn).map(item => item.goodsName).join('、')
    return ok({ kind: 'ORDER', orderSn, goodsName, usageDate: at })
  })
}
