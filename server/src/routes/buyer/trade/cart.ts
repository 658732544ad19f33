import type { FastifyPluginAsync } from 'fastify'
import { formatDateTime } from '../../../db/clock.js'
import { nextId } from '../../../db/ids.js'
import { BusinessError } from '../../../http/business-error.js'
import { ok } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import { GOODS_OFF_SALE } from '../goods/goods.js'

export const OUT_OF_STOCK = '库存不足'

const cartFields = {
  skuId: { type: 'string', pattern: '^\\d{1,19}$' },
  num: { type: 'integer', minimum: 1, maximum: 9999 },
  cartType: { type: 'string', enum: ['CART', 'BUY_NOW'] },
} as const

type CartFields = { skuId?: string; num?: number; cartType?: 'CART' | 'BUY_NOW' }

/** Putting a SKU in the cart (or up for buying now) and the cart's count. */
export const cartRoutes: FastifyPluginAsync = async app => {
  app.post<{ Querystring: CartFields; Body: CartFields | undefined }>('/trade/carts', {
    schema: {
      querystring: { type: 'object', properties: cartFields },
      body: { anyOf: [{ type: 'object', properties: cartFields }, { type: 'null' }] },
      response: { 200: envelopeOf({ type: 'null' }) },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    // The client sends these as a form or in the query; the body wins.
    const fields = { ...request.query, ...(request.body ?? {}) }
    const { skuId, num = 1, cartType = 'CART' } = fields
    if (!skuId) throw new BusinessError(400, GOODS_OFF_SALE)
    const number = Number(num)
    if (!Number.isInteger(number) || number < 1) throw new BusinessError(400, '购买数量有误')
    const outcome = app.repos.goods.addToCart(nextId(), memberId, skuId, number, cartType, formatDateTime(new Date(app.now())))
    if (outcome === 'MISSING') throw new BusinessError(400, GOODS_OFF_SALE)
    if (outcome === 'NO_STOCK') throw new BusinessError(400, OUT_OF_STOCK)
    return ok(null)
  })

  app.get('/trade/carts/count', {
    schema: { response: { 200: envelopeOf({ type: 'integer' }) } },
  }, async request => ok(app.repos.goods.countCart(requireMemberId(request))))
}
