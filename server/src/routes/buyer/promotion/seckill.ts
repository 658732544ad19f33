// Flash sale:
//   GET /promotion/seckill/timeline                 the day's slots that have not ended, the running one first
//   GET /promotion/seckill/:timeLine?pageNumber&pageSize
//       the goods of today's slot starting at that hour: records of { promotionId, skuId, goodsId, goodsName, thumbnail,
//       price (flash price, yuan), originalPrice, quantity (in stock), salesNum (sold), soldRate (0-100: sold of sold + in
//       stock), startTime, endTime (of the slot, epoch ms) }, total; an hour that is no slot of today answers no goods.
// Neither needs a member. The flash price holds while the flash sale runs; a sold-out SKU cannot be bought.
import type { FastifyPluginAsync } from 'fastify'
import { formatDateTime } from '../../../db/clock.js'
import { ok } from '../../../http/envelope.js'
import { envelopeOf, pagedEnvelopeOf, pageWindow, pagingQueryProperties } from '../../../http/schemas.js'
import { seckillTimeline } from '../../../promotion/seckill-timeline.js'
import { toYuan } from '../../../trade/pricing.js'

const slotRecord = {
  type: 'object',
  properties: {
    timeLine: { type: 'integer' },
    startTime: { type: 'integer' },
    distanceStartTime: { type: 'integer' },
  },
} as const

/** The share of a SKU's units that were sold, 0-100, rounded down so that 100 means none is left. */
export function soldRate(sold: number, inStock: number): number {
  const total = sold + Math.max(0, inStock)
  if (total <= 0) return 100
  return inStock <= 0 ? 100 : Math.min(99, Math.floor((sold / total) * 100))
}

/** The flash sale's slots of the day, and the goods of each. */
export const seckillRoutes: FastifyPluginAsync = async app => {
  // The flash sales running on the China day of `now`.
  const flashSalesOfToday = (now: number) => {
    const day = formatDateTime(now).slice(0, 10)
    return app.repos.goods.findPromotionsOfType('SECKILL', `${day} 00:00:00`, `${day} 23:59:59`)
  }

  app.get('/promotion/seckill/timeline', {
    config: { auth: 'optional' },
    schema: { response: { 200: envelopeOf({ type: 'array', items: slotRecord }) } },
  }, async () => {
    const now = app.now()
    return ok(seckillTimeline(flashSalesOfToday(now), now))
  })

  app.get<{ Params: { timeLine: number }; Querystring: { pageNumber: number; pageSize: number } }>('/promotion/seckill/:timeLine', {
    config: { auth: 'optional' },
    schema: {
      params: { type: 'object', required: ['timeLine'], properties: { timeLine: { type: 'integer', minimum: 0, maximum: 23 } } },
      querystring: { type: 'object', properties: pagingQueryProperties },
      response: { 200: pagedEnvelopeOf({ type: 'object', additionalProperties: true }) },
    },
  }, async request => {
    const now = app.now()
    const { timeLine } = request.params
    const promotions = flashSalesOfToday(now)
    const slots = seckillTimeline(promotions, now)
    const index = slots.findIndex(slot => slot.timeLine === timeLine)
    const slot = slots[index]
    const records = !slot ? [] : promotions
      // A flash sale takes part in a slot when it runs at that slot's start.
      .filter(promotion => seckillTimeline([promotion], now).some(own => own.timeLine === timeLine))
      .flatMap(promotion => app.repos.goods.findPromotionSkus(promotion.id).flatMap(({ skuId, price }) => {
        const sku = app.repos.goods.findSku(skuId)
        if (!sku || price === null || sku.marketEnable !== 'UPPER' || sku.authFlag !== 'PASS') return []
        const endTime = slot.startTime + ((slots[index + 1]?.timeLine ?? 24) - timeLine) * 3600_000
        return [{
          promotionId: promotion.id,
          skuId: sku.id,
          id: sku.id,
          goodsId: sku.goodsId,
          goodsName: sku.goodsName,
          thumbnail: sku.thumbnail,
          simpleSpecs: sku.specs.map(spec => spec.specValue).join(' '),
          price: toYuan(price),
          originalPrice: toYuan(sku.price),
          quantity: Math.max(0, sku.quantity),
          salesNum: sku.buyCount,
          soldRate: soldRate(sku.buyCount, sku.quantity),
          storeName: sku.storeName,
          startTime: slot.startTime,
          endTime,
        }]
      }))
    const { pageNumber, pageSize } = request.query
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    return ok({ records: records.slice(offset, offset + limit), total: records.length, size: pageSize, current: pageNumber })
  })
}
