// Shipment updates of "物流消息", built from the tracking of the member's shipped orders:
//   GET /member/shipmentMessages?pageNumber&pageSize   latest shipment first: records of { orderSn, goodsName (the first
//       line's), image, goodsNum (units in the parcel), logisticsName, logisticsNo, deliverTime, lastTrace ({ AcceptStation,
//       AcceptTime } or null), signed (the parcel was received), unread (a tracking event the member has not seen) }, total
//   GET /member/shipmentMessages/unread               how many shipments have unread events
//   PUT /member/shipmentMessages/:sn/read             marks the order's tracking seen up to now
import type { FastifyPluginAsync } from 'fastify'
import { BusinessError } from '../../../http/business-error.js'
import { ok } from '../../../http/envelope.js'
import { envelopeOf, pagedEnvelopeOf, pageWindow, pagingQueryProperties } from '../../../http/schemas.js'
import { parcelsOf } from '../../../orders/order-actions.js'
import { findOwnOrder, ORDER_NOT_FOUND } from '../../../orders/order-records.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import { ORDER_SN } from '../order/order.js'

export const shipmentMessageRoutes: FastifyPluginAsync = async app => {
  /** Each shipped order of the member with its parcel as tracked at this moment. */
  function shipmentsOf(memberId: string) {
    const now = app.now()
    return app.repos.shipmentMessages.findShipped(memberId).flatMap(({ sn, seenEvents }) => {
      const order = app.repos.trades.findOrder(sn)
      const [parcel] = order ? parcelsOf(app.repos, order, now) : []
      return parcel ? [{ sn, seenEvents, parcel }] : []
    })
  }

  app.get<{ Querystring: { pageNumber: number; pageSize: number } }>('/member/shipmentMessages', {
    schema: { querystring: { type: 'object', properties: pagingQueryProperties }, response: { 200: pagedEnvelopeOf() } },
  }, async request => {
    const shipments = shipmentsOf(requireMemberId(request))
    const { pageNumber, pageSize } = request.query
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    return ok({
      records: shipments.slice(offset, offset + limit).map(({ sn, seenEvents, parcel }) => {
        const [first] = parcel.orderPackageItemList
        const lastTrace = parcel.traces.at(-1) ?? null
        return {
          orderSn: sn,
          goodsName: first?.goodsName ?? '',
          image: first?.image ?? '',
          goodsNum: parcel.orderPackageItemList.reduce((sum, item) => sum + item.num, 0),
          logisticsName: parcel.logisticsName,
          logisticsNo: parcel.logisticsNo,
          deliverTime: parcel.deliverTime,
          lastTrace,
          signed: lastTrace?.AcceptStation.includes('已签收') ?? false,
          unread: parcel.traces.length > seenEvents,
        }
      }),
      total: shipments.length,
      size: pageSize,
      current: pageNumber,
    })
  })

  app.get('/member/shipmentMessages/unread', {
    schema: { response: { 200: envelopeOf({ type: 'integer' }) } },
  }, async request => ok(shipmentsOf(requireMemberId(request)).filter(({ seenEvents, parcel }) => parcel.traces.length > seenEvents).length))

  app.put<{ Params: { sn: string } }>('/member/shipmentMessages/:sn/read', {
    schema: {
      params: { type: 'object', required: ['sn'], properties: { sn: ORDER_SN } },
      response: { 200: envelopeOf({ type: 'null' }) },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    const order = findOwnOrder(app.repos, memberId, request.params.sn)
    if (!order) throw new BusinessError(404, ORDER_NOT_FOUND)
    const [parcel] = parcelsOf(app.repos, order, app.now())
    if (parcel) app.repos.shipmentMessages.markSeen(memberId, order.sn, parcel.traces.length)
    return ok(null)
  })
}
