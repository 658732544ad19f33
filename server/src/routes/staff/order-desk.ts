// The staff page's order work:
//   store:    GET  /orders                         the store's paid orders, newest first
//             POST /orders/:sn/ship                 body { logisticsCode, logisticsNo }
//             POST /orders/verification             body { code }: redeems a service order's code
//             POST /orders/:sn/invoice              issues the e-invoice of an order that asked for one ("开票"), once
//             GET  /after-sales                     the store's after-sales requests, newest first
//             POST /after-sales/:sn/pass | /refuse  body { remark }
//             POST /after-sales/:sn/confirm         the returned parcel arrived (refunds a return)
//             GET  /evaluations                     evaluations of the store's goods, newest first
//             POST /evaluations/:id/reply           body { reply }
//             GET  /logistics                       the courier companies
//   operator: GET  /complaints                      every complaint, newest first, with its messages
//             POST /complaints/:id/reply            body { content }
//             POST /complaints/:id/complete
import type { FastifyPluginAsync } from 'fastify'
import { ok, page } from '../../http/envelope.js'
import { envelopeOf, pagedEnvelopeOf, pageWindow, pagingQueryProperties } from '../../http/schemas.js'
import { afterSaleRecord, approveAfterSale, confirmReturn, refuseAfterSale } from '../../orders/after-sales.js'
import { completeComplaint, complaintRecord, platformReply } from '../../orders/complaints.js'
import { evaluationRecord, replyToEvaluation } from '../../orders/evaluations.js'
import { logisticsCompanies } from '../../orders/logistics.js'
import { parcelsOf, shipOrder, useOrderCode } from '../../orders/order-actions.js'
import { invoiceOf, issueInvoice } from '../../orders/invoices.js'
import { orderDetail } from '../../orders/order-records.js'
import { cancelOverdue } from '../../trade/auto-cancel.js'
import { requireStaffStoreId } from './staff-guard.js'

const pageOfRecords = pagedEnvelopeOf()
/**
 * Answer of the actions that return no data; their handlers send ok(null) to match it.
 */
const done = envelopeOf({ type: 'null' })
const pagingQuery = { type: 'object', properties: pagingQueryProperties } as const
/**
 * Each route passes its own pattern. Orders allow one optional capital letter before the digits,
 * after-sales requests demand an A: "15" fits only the first, "A15" fits both.
 */
const snParams = (pattern: string) => ({ type: 'object', required: ['sn'], properties: { sn: { type: 'string', pattern } } }) as const
const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^\\d{1,24}$' } } } as const
const remarkBody = { type: 'object', properties: { remark: { type: 'string', maxLength: 200 } } } as const
/**
 * Handlers use both numbers unchecked, so each route with this type needs pagingQuery as its
 * querystring schema.
 */
type Paging = { Querystring: { pageNumber: number; pageSize: number } }

export const orderDeskRoutes: FastifyPluginAsync = async app => {
  const store = { staffRole: 'STORE' } as const
  const operator = { staffRole: 'OPERATOR' } as const

  app.get<Paging>('/orders', { config: store, schema: { querystring: pagingQuery, response: { 200: pageOfRecords } } }, async request => {
    const storeId = requireStaffStoreId(request)
    // One instant serves the whole request, so the cancellations, order details and parcels on a
    // page all agree on what time it is.
    const now = app.now()
    // Runs before the page is read, so the rows and the total already reflect orders cancelled by
    // this call. It also means that this GET can change data.
    cancelOverdue(app.repos, now)
    const { pageNumber, pageSize } = request.query
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    const { sns, total } = app.repos.orders.storePage(storeId, limit, offset)
    const records = sns.map(sn => {
      // The sn was just returned by the orders repository, so the order is taken to exist; a
      // missing one would fail the whole page.
      const order = app.repos.trades.findOrder(sn)!
      const detail = orderDetail(app.repos, order, now)
      // The order's fields are spread first, so a key written below wins over one of the same
      // name. Only the first parcel is shown, or null when there is none. canShip needs all three
      // conditions: a NORMAL order sent by LOGISTICS is true while UNDELIVERED and false in any
      // other status. It only informs the page, as the ship route does not read it.
      return {
        ...detail.order,
        orderItems: detail.orderItems,
        paymentMethodValue: detail.paymentMethodValue,
        parcel: parcelsOf(app.repos, order, now)[0] ?? null,
        canShip: order.orderType === 'NORMAL' && order.deliveryMethod === 'LOGISTICS' && order.orderStatus === 'UNDELIVERED',
        invoice: invoiceOf(app.repos, order),
      }
    })
    return page(records, total, pageNumber, pageSize)
  })

  app.post<{ Params: { sn: string }; Body: { logisticsCode: string; logisticsNo: string } }>('/orders/:sn/ship', {
    config: store,
    schema: {
      params: snParams('^[A-Z]?\\d{1,24}$'),
      body: {
        type: 'object', required: ['logisticsCode', 'logisticsNo'],
        properties: { logisticsCode: { type: 'string', maxLength: 10 }, logisticsNo: { type: 'string', maxLength: 30 } },
      },
      response: { 200: done },
    },
  }, async request => {
    // Trimming happens after the schema has counted the characters, so a 29-character number with
    // two spaces around it is 31 long and is rejected. A number of spaces alone arrives as an
    // empty string.
    shipOrder(app.repos, requireStaffStoreId(request), request.params.sn, request.body.logisticsCode, request.body.logisticsNo.trim(), app.now())
    return ok(null)
  })

  // The schema names no fields of the invoice, so additionalProperties is what lets those returned
  // by issueInvoice through.
  app.post<{ Params: { sn: string } }>('/orders/:sn/invoice', {
    config: store,
    schema: { params: snParams('^[A-Z]?\\d{1,24}$'), response: { 200: envelopeOf({ type: 'object', additionalProperties: true }) } },
  }, async request => ok(issueInvoice(app.repos, requireStaffStoreId(request), request.params.sn, app.now())))

  // No order number is sent: useOrderCode gets just the store and the code. The code is 6 to 20
  // digits kept as a string, so leading zeros as in "001234" survive.
  app.post<{ Body: { code: string } }>('/orders/verification', {
    config: store,
    schema: {
      body: { type: 'object', required: ['code'], properties: { code: { type: 'string', pattern: '^\\d{6,20}$' } } },
      response: { 200: envelopeOf({ type: 'string' }) },
    },
  }, async request => ok(useOrderCode(app.repos, requireStaffStoreId(request), request.body.code, app.now())))

  // Only code and name are listed, so any other field of a company is left out of the answer.
  app.get('/logistics', {
    config: store,
    schema: { response: { 200: envelopeOf({ type: 'array', items: { type: 'object', properties: { code: { type: 'string' }, name: { type: 'string' } } } }) } },
  }, async () => ok(logisticsCompanies))

  app.get<Paging>('/after-sales', { config: store, schema: { querystring: pagingQuery, response: { 200: pageOfRecords } } }, async request => {
    const { pageNumber, pageSize } = request.query
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    const { records, total } = app.repos.afterSales.storePage(requireStaffStoreId(request), limit, offset)
    // allowStore is worked out afresh for each row from its current status and type, and tells the
    // page which actions to offer.
    return page(records.map(record => ({ ...afterSaleRecord(app.repos, record), allowStore: storeActions(record.serviceStatus, record.serviceType) })),
      total, pageNumber, pageSize)
  })

  // Both functions are called with the same arguments, so an action added to this list must take
  // them in that order. The name in each pair becomes the last path segment.
  for (const [action, run] of [['pass', approveAfterSale], ['refuse', refuseAfterSale]] as const) {
    app.post<{ Params: { sn: string }; Body: { remark?: string } }>(`/after-sales/:sn/${action}`, {
      config: store,
      schema: { params: snParams('^A\\d{1,24}$'), body: remarkBody, response: { 200: done } },
    }, async request => {
      // The remark is optional for both actions: an absent body, an absent remark and one made of
      // spaces all arrive as an empty string.
      run(app.repos, requireStaffStoreId(request), request.params.sn, (request.body?.remark ?? '').trim(), app.now())
      return ok(null)
    })
  }

  app.post<{ Params: { sn: string } }>('/after-sales/:sn/confirm', {
    config: store, schema: { params: snParams('^A\\d{1,24}$'), response: { 200: done } },
  }, async request => {
    // The store id goes along with the request number, as in the other store actions, so
    // confirmReturn can tell whose request it is.
    confirmReturn(app.repos, requireStaffStoreId(request), request.params.sn, app.now())
    return ok(null)
  })

  app.get<Paging>('/evaluations', { config: store, schema: { querystring: pagingQuery, response: { 200: pageOfRecords } } }, async request => {
    const { pageNumber, pageSize } = request.query
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    const { records, total } = app.repos.memberEvaluations.storePage(requireStaffStoreId(request), limit, offset)
    // evaluationRecord is handed to map directly, so it also receives the index and the array; a
    // second parameter added to it would be filled with the index.
    return page(records.map(evaluationRecord), total, pageNumber, pageSize)
  })

  app.post<{ Params: { id: string }; Body: { reply: string } }>('/evaluations/:id/reply', {
    config: store,
    schema: {
      params: idParams,
      body: { type: 'object', required: ['reply'], properties: { reply: { type: 'string', maxLength: 300 } } },
      response: { 200: done },
    },
  }, async request => {
    // The reply is passed on as typed, without the trimming that remarks and parcel numbers get.
    replyToEvaluation(app.repos, requireStaffStoreId(request), request.params.id, request.body.reply, app.now())
    return ok(null)
  })

  app.get<Paging>('/complaints', { config: operator, schema: { querystring: pagingQuery, response: { 200: pageOfRecords } } }, async request => {
    const { pageNumber, pageSize } = request.query
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    // No store id is passed from here on: the operator routes work across all stores, so
    // requireStaffStoreId has no place in them.
    const { records, total } = app.repos.complaints.page(limit, offset)
    // Wrapped in an arrow function because complaintRecord takes the repositories as its first
    // argument.
    return page(records.map(record => complaintRecord(app.repos, record)), total, pageNumber, pageSize)
  })

  app.post<{ Params: { id: string }; Body: { content: string } }>('/complaints/:id/reply', {
    config: operator,
    schema: {
      params: idParams,
      body: { type: 'object', required: ['content'], properties: { content: { type: 'string', maxLength: 500 } } },
      response: { 200: done },
    },
  }, async request => {
    platformReply(app.repos, request.params.id, request.body.content, app.now())
    return ok(null)
  })

  app.post<{ Params: { id: string } }>('/complaints/:id/complete', {
    config: operator, schema: { params: idParams, response: { 200: done } },
  }, async request => {
    // Unlike the other actions in this plugin, this one is given no time.
    completeComplaint(app.repos, request.params.id)
    return ok(null)
  })
}

/** What the store may do to a request now. */
function storeActions(status: string, type: string) {
  // A RETURN_GOODS request in APPLY gives pass, refuse and refund true and confirm false; in
  // BUYER_RETURN, confirm turns true and pass and refuse false. refund follows the type alone, so
  // it keeps its value through every status.
  return { pass: status === 'APPLY', refuse: status === 'APPLY', confirm: status === 'BUYER_RETURN', refund: type === 'RETURN_GOODS' }
}
