// Group buying:
//   GET /promotion/pintuan?pageNumber&pageSize     group-buy goods of the running promotions (signed in or not): records of
//       { promotionId, title, skuId, goodsId, goodsName, thumbnail, price (group price), originalPrice, requiredNum, limitNum,
//       endTime, storeName, openGroupCount, groups (up to two open groups to join) }, total
//   GET /trade/pintuan/groups?skuId=               open groups of the SKU's running group buy that the member can join
//   GET /trade/pintuan/group/:orderSn              one group, by its opener's order number (the page's `parentOrder`) or by the
//                                                  number of the member's own order in it
// Each group: { parentOrderSn, sn (the same), promotionId, status OPEN | FILLED | EXPIRED, requiredNum, toBeGroupedNum,
// members: [{ nickname, face, leader }], goodsName, skuId, expiresAt (epoch ms), endTime }. Buying in a group: POST /trade/carts
// with cartType PINTUAN, then the checkout of way PINTUAN; joining: GET /trade/carts/select/group?parentOrderSn= (or
// parentOrderSn in create/trade). A group opens when its opener pays, fills when it has `requiredNum` paid members, and is
// refunded when it runs out first (promotion `detail.validHours`, 24 by default, never beyond the promotion's end).
import type { FastifyPluginAsync } from 'fastify'
import { formatDateTime } from '../../../db/clock.js'
import { BusinessError } from '../../../http/business-error.js'
import { ok } from '../../../http/envelope.js'
import { envelopeOf, pagedEnvelopeOf, pageWindow, pagingQueryProperties } from '../../../http/schemas.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import { cancelOverdue } from '../../../trade/auto-cancel.js'
import { findGroup, GROUP_UNKNOWN, limitNumOf, openGroupsOf, requiredNumOf, type GroupInfo } from '../../../trade/pintuan.js'
import { toYuan } from '../../../trade/pricing.js'

const groupSchema = { type: 'object', additionalProperties: true } as const

const toRecord = ({ members, ...group }: GroupInfo) => ({
  ...group,
  sn: group.parentOrderSn,
  members: members.map(({ memberId: _id, ...member }) => member),
})

export const pintuanRoutes: FastifyPluginAsync = async app => {
  // Groups that ran out are settled before any group is shown.
  const now = () => {
    const time = app.now()
    cancelOverdue(app.repos, time)
    return time
  }

  app.get<{ Querystring: { pageNumber: number; pageSize: number } }>('/promotion/pintuan', {
    config: { auth: 'optional' },
    schema: {
      querystring: { type: 'object', properties: pagingQueryProperties },
      response: { 200: pagedEnvelopeOf({ type: 'object', additionalProperties: true }) },
    },
  }, async request => {
    const time = now()
    const { pageNumber, pageSize } = request.query
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    const page = app.repos.pintuan.findGoodsPage(formatDateTime(new Date(time)), limit, offset)
    return ok({
      records: page.records.map(goods => {
        return {
          promotionId: goods.promotionId,
          title: goods.title,
          skuId: goods.skuId,
          id: goods.skuId,
          goodsId: goods.goodsId,
          goodsName: goods.goodsName,
          thumbnail: goods.thumbnail,
          price: toYuan(goods.groupPrice),
          originalPrice: toYuan(goods.price),
          quantity: goods.quantity,
          requiredNum: requiredNumOf(goods),
          limitNum: limitNumOf(goods),
          endTime: goods.endTime,
          storeId: goods.storeId,
          storeName: goods.storeName,
          openGroupCount: app.repos.pintuan.countOpen(goods.promotionId, time),
          groups: openGroupsOf(app.repos, goods.skuId, request.memberId, time).slice(0, 2).map(toRecord),
        }
      }),
      total: page.total,
      size: pageSize,
      current: pageNumber,
    })
  })

  app.get<{ Querystring: { skuId: string } }>('/trade/pintuan/groups', {
    config: { auth: 'optional' },
    schema: {
      querystring: { type: 'object', required: ['skuId'], properties: { skuId: { type: 'string', pattern: '^\\d{1,19}$' } } },
      response: { 200: envelopeOf({ type: 'array', items: groupSchema }) },
    },
  }, async request => ok(openGroupsOf(app.repos, request.query.skuId, request.memberId, now()).map(toRecord)))

  app.get<{ Params: { orderSn: string } }>('/trade/pintuan/group/:orderSn', {
    schema: {
      params: { type: 'object', required: ['orderSn'], properties: { orderSn: { type: 'string', pattern: '^O\\d{1,19}$' } } },
      response: { 200: envelopeOf(groupSchema) },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    now()
    const { orderSn } = request.params
    const order = app.repos.trades.findOrder(orderSn)
    // Another member's order names its group only when it is the opener's (the number a shared group carries).
    const group = order && (order.memberId === memberId || order.parentOrderSn === null) ? findGroup(app.repos, orderSn) : null
    if (!group) throw new BusinessError(400, GROUP_UNKNOWN)
    return ok(toRecord(group))
  })
}
