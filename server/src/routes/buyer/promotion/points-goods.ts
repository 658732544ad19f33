// The points mall (signed in or not):
//   GET /promotion/pointsGoods?pageNumber&pageSize   points goods on offer: records of { id, skuId, goodsId, goodsName, thumbnail,
//       points, originalPrice, categoryName, quantity, storeId, storeName, endTime }, total
//   GET /promotion/pointsGoods/:id                   one of them, with the goods' pictures, specifications, parameters and
//       introduction
// An exchange: POST /trade/carts with cartType POINTS, then the checkout of way POINTS; creating its trade takes the
// points and settles it (delivery included, nothing to pay).
import type { FastifyPluginAsync } from 'fastify'
import { formatDateTime } from '../../../db/clock.js'
import { BusinessError } from '../../../http/business-error.js'
import { ok } from '../../../http/envelope.js'
import { envelopeOf, pagedEnvelopeOf, pageWindow, pagingQueryProperties } from '../../../http/schemas.js'
import type { PointsGoods } from '../../../repositories/points-goods-repository.js'
import { NOT_POINTS_GOODS } from '../../../trade/checkout.js'
import { toYuan } from '../../../trade/pricing.js'

const record = (goods: PointsGoods) => ({ ...goods, originalPrice: toYuan(goods.originalPrice), startTime: undefined })

export const pointsGoodsRoutes: FastifyPluginAsync = async app => {
  const at = () => formatDateTime(new Date(app.now()))

  app.get<{ Querystring: { pageNumber: number; pageSize: number } }>('/promotion/pointsGoods', {
    config: { auth: 'optional' },
    schema: { querystring: { type: 'object', properties: pagingQueryProperties }, response: { 200: pagedEnvelopeOf() } },
  }, async request => {
    const { pageNumber, pageSize } = request.query
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    const page = app.repos.pointsGoods.findPage(at(), limit, offset)
    return ok({ records: page.records.map(record), total: page.total, size: pageSize, current: pageNumber })
  })

  app.get<{ Params: { id: string } }>('/promotion/pointsGoods/:id', {
    config: { auth: 'optional' },
    schema: {
      params: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^\\d{1,19}$' } } },
      response: { 200: envelopeOf({ type: 'object', additionalProperties: true }) },
    },
  }, async request => {
    const goods = app.repos.pointsGoods.find(request.params.id, at())
    const sku = goods ? app.repos.goods.findSku(goods.skuId) : undefined
    if (!goods || !sku) throw new BusinessError(400, NOT_POINTS_GOODS)
    return ok({
      ...record(goods),
      original: sku.original,
      gallery: sku.gallery,
      simpleSpecs: sku.specs.map(spec => spec.specValue).join(' '),
      sellingPoint: sku.sellingPoint,
      mobileIntro: sku.mobileIntro,
      goodsParamsDTOList: sku.params,
    })
  })
}
