// The member's orders:
//   GET  /order/order                       query tag (ALL | WAIT_PAY | WAIT_SHIP | WAIT_ROG | WAIT_USE | COMPLETE | CANCELLED | PAID),
//                                           keywords, pageNumber, pageSize → a page of order summaries, newest first
//   GET  /order/order/:sn                   → { order, orderItems, allowOperationVO, paymentMethodValue, receipt }
//   POST /order/order/:sn/cancel            body { reason } (one of /order/reasons/CANCEL)
//   POST /order/order/:sn/receiving         confirms receipt
//   GET  /order/order/getTraces/:sn         → { shipper, logisticCode, traces } (oldest event first)
//   GET  /order/order/getPackage/:sn        → the parcels, each with its traces
//   GET  /order/reasons/:kind               → [{ id, reason }] for CANCEL, RETURN_MONEY, RETURN_GOODS, EXCHANGE_GOODS, COMPLAIN
//   GET  /order/logistics                   → the courier companies [{ code, name }]
import type { FastifyPluginAsync } from 'fastify'
import { BusinessError } from '../../../http/business-error.js'
import { ok, page } from '../../../http/envelope.js'
import { envelopeOf, pagedEnvelopeOf, pageWindow, pagingQueryProperties } from '../../../http/schemas.js'
import { logisticsCompanies } from '../../../orders/logistics.js'
import { cancelOrder, parcelsOf, receiveOrder } from '../../../orders/order-actions.js'
import { findOwnOrder, ORDER_NOT_FOUND, orderDetail, orderSummary } from '../../../orders/order-records.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import { ORDER_TAGS, type OrderTag } from '../../../repositories/order-repository.js'
import { cancelOverdue } from '../../../trade/auto-cancel.js'

/**
 * At most one capital letter and then 1 to 24 digits: "A2024001" passes, while "a2024001" or a
 * lone "A" is refused by schema validation before a handler runs.
 */
export const ORDER_SN = { type: 'string', pattern: '^[A-Z]?\\d{1,24}$' } as const
const snParams = { type: 'object', required: ['sn'], properties: { sn: ORDER_SN } } as const
/**
 * Fastify's serializer drops properties a response schema does not declare, so
 * additionalProperties has to stay true for the detail, trace and parcel fields to reach the
 * client.
 */
const anyRecord = { type: 'object', additionalProperties: true } as const
export const REASON_KINDS = ['CANCEL', 'RETURN_MONEY', 'RETURN_GOODS', 'EXCHANGE_GOODS', 'COMPLAIN'] as const

export const orderRoutes: FastifyPluginAsync = async app => {
  // Overdue orders are cancelled before the lookup, so the order handed back already shows that
  // change. When nothing is found for this member and number, the caller gets a 404 instead of an
  // undefined order.
  const ownOrder = (memberId: string, sn: string) => {
    cancelOverdue(app.repos, app.now())
    const order = findOwnOrder(app.repos, memberId, sn)
    if (!order) throw new BusinessError(404, ORDER_NOT_FOUND)
    return order
  }

  // The allowed tags are the keys of ORDER_TAGS, so a key added there is accepted here at once.
  // Fastify fills in the default, which is why the handler can rely on tag being set.
  app.get<{ Querystring: { tag: OrderTag; keywords?: string; pageNumber: number; pageSize: number } }>('/order/order', {
    schema: {
      querystring: {
        type: 'object',
        properties: {
          ...pagingQueryProperties,
          tag: { type: 'string', enum: Object.keys(ORDER_TAGS), default: 'ALL' },
          keywords: { type: 'string', maxLength: 40 },
        },
      },
      response: { 200: pagedEnvelopeOf() },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    const { tag, keywords = '', pageNumber, pageSize } = request.query
    // One clock reading serves both the cancellation and the summaries, so a page cannot mix two
    // moments.
    const now = app.now()
    // This has to come before the page query, otherwise an order past its time could still be
    // listed and counted under its old state.
    cancelOverdue(app.repos, now)
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    // A keyword is trimmed before the search, so " tea " looks for "tea"; a missing one arrives as
    // an empty string.
    const { sns, total } = app.repos.orders.memberPage(memberId, tag, keywords.trim(), limit, offset)
    // The page query yields only order numbers. Each order is then loaded on its own, in the same
    // sequence, and the non-null assertion relies on every listed number still having its order.
    const records = sns.map(sn => orderSummary(app.repos, app.repos.trades.findOrder(sn)!, now))
    return page(records, total, pageNumber, pageSize)
  })

  app.get<{ Params: { sn: string } }>('/order/order/:sn', {
    schema: { params: snParams, response: { 200: envelopeOf(anyRecord) } },
  }, async request => ok(orderDetail(app.repos, ownOrder(requireMemberId(request), request.params.sn), app.now())))

  app.post<{ Params: { sn: string }; Body: { reason: string } }>('/order/order/:sn/cancel', {
    schema: {
      params: snParams,
      body: { type: 'object', required: ['reason'], properties: { reason: { type: 'string', minLength: 1, maxLength: 100 } } },
      response: { 200: envelopeOf({ type: 'null' }) },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    // An order already past its time is cancelled automatically first, so the member's own
    // cancellation then works on its current state.
    cancelOverdue(app.repos, app.now())
    // The schema limits only the length of the reason, and the text is handed on as sent.
    cancelOrder(app.repos, memberId, request.params.sn, request.body.reason, app.now())
    return ok(null)
  })

  app.post<{ Params: { sn: string } }>('/order/order/:sn/receiving', {
    schema: { params: snParams, response: { 200: envelopeOf({ type: 'null' }) } },
  }, async request => {
    receiveOrder(app.repos, requireMemberId(request), request.params.sn, app.now())
    // The answer carries no order, so a client that wants the new state has to fetch the detail
    // again.
    return ok(null)
  })

  app.get<{ Params: { sn: string } }>('/order/order/getTraces/:sn', {
    schema: { params: snParams, response: { 200: envelopeOf(anyRecord) } },
  }, async request => {
    const order = ownOrder(requireMemberId(request), request.params.sn)
    // Only the first parcel is used here; for an order sent in several parcels, getPackage returns
    // them all.
    const [parcel] = parcelsOf(app.repos, order, app.now())
    // Without a parcel the same three fields are still sent, empty, so a client need not handle a
    // null result.
    return ok(parcel
      ? { shipper: parcel.logisticsName, logisticCode: parcel.logisticsNo, traces: parcel.traces }
      : { shipper: '', logisticCode: '', traces: [] })
  })

  app.get<{ Params: { sn: string } }>('/order/order/getPackage/:sn', {
    schema: { params: snParams, response: { 200: envelopeOf({ type: 'array', items: anyRecord }) } },
  }, async request => ok(parcelsOf(app.repos, ownOrder(requireMemberId(request), request.params.sn), app.now())))

  // A kind outside REASON_KINDS fails validation and never reaches the repository. Of each reason
  // row, only id and reason are serialized.
  app.get<{ Params: { kind: string } }>('/order/reasons/:kind', {
    schema: {
      params: { type: 'object', required: ['kind'], properties: { kind: { type: 'string', enum: [...REASON_KINDS] } } },
      response: { 200: envelopeOf({ type: 'array', items: { type: 'object', properties: { id: { type: 'string' }, reason: { type: 'string' } } } }) },
    },
  }, async request => ok(app.repos.orders.findReasons(request.params.kind)))

  // The list comes from a constant and not from a repository, so it is the same for every member.
  app.get('/order/logistics', {
    schema: {
      response: { 200: envelopeOf({ type: 'array', items: { type: 'object', properties: { code: { type: 'string' }, name: { type: 'string' } } } }) },
    },
  }, async () => ok(logisticsCompanies))
}
