// The member's after-sales requests:
//   GET  /order/afterSale/page                       query status (APPLYING | RECORD; all when absent), keywords, pageNumber, pageSize
//   GET  /order/afterSale/applyAfterSaleInfo/:sn     an order line's claim data; query num (units claimed)
//   POST /order/afterSale/save/:sn                   body { serviceType, num, reason, problemDesc, images, bank... } → the request number
//   POST /order/afterSale/cancel/:sn                 withdraws a request
//   GET  /order/afterSale/get/:sn                    one request with its progress
//   POST /order/afterSale/delivery/:sn               body { logisticsCode, logisticsNo }: the return parcel
import type { FastifyPluginAsync } from 'fastify'
import { ok, page } from '../../../http/envelope.js'
import { envelopeOf, pagedEnvelopeOf, pageWindow, pagingQueryProperties } from '../../../http/schemas.js'
import {
  afterSaleDetail, afterSaleRecord, applyAfterSale, applyInfo, sendReturnParcel, withdrawAfterSale, type ApplyForm,
} from '../../../orders/after-sales.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import type { ServiceStatus } from '../../../repositories/after-sale-repository.js'

/**
 * Digits only, for the routes that start from an order line. Requests have numbers beginning with
 * A, so mixing up the two kinds fails validation: "A123" is refused when applying, and "123" when
 * cancelling.
 */
const ITEM_SN = { type: 'string', pattern: '^\\d{1,24}$' } as const
const AFTER_SALE_SN = { type: 'string', pattern: '^A\\d{1,24}$' } as const
/**
 * Leaves the fields open, so what applyInfo and afterSaleDetail return is sent without being
 * listed here.
 */
const anyRecord = { type: 'object', additionalProperties: true } as const
/**
 * The keys double as the allowed values of the status query, so a new tab needs only an entry
 * here. A status that stands in neither list would show up only when no tab is asked for.
 */
const TAB_STATUSES: Record<string, ServiceStatus[]> = {
  APPLYING: ['APPLY'],
  RECORD: ['PASS', 'REFUSE', 'BUYER_RETURN', 'COMPLETE', 'BUYER_CANCEL'],
}
/**
 * Sets an upper limit only, so an empty string passes, even for a required property. The const
 * assertion keeps 'string' as a literal type, as the schema typings expect.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const

/**
 * The handlers check the shape of the input, find the member and hand over to the after-sales
 * functions. Those receive the repositories as an argument and, where time matters, the app's
 * clock, so one request works with a single moment.
 */
export const afterSaleRoutes: FastifyPluginAsync = async app => {
  app.get<{ Querystring: { status?: string; keywords?: string; pageNumber: number; pageSize: number } }>('/order/afterSale/page', {
    schema: {
      querystring: {
        type: 'object',
        properties: { ...pagingQueryProperties, status: { type: 'string', enum: Object.keys(TAB_STATUSES) }, keywords: text(40) },
      },
      response: {
        200: pagedEnvelopeOf(),
      },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    const { status, keywords = '', pageNumber, pageSize } = request.query
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    // Without a tab, null is passed in place of a status list. Keywords are trimmed after
    // validation, so spaces count towards the limit of 40 and a query of spaces alone becomes ''.
    const { records, total } = app.repos.afterSales.memberPage(memberId, status ? TAB_STATUSES[status] : null, keywords.trim(), limit, offset)
    // afterSaleRecord gets the repositories for each record, but runs only for the records of this
    // page, not for the whole total.
    return page(records.map(record => afterSaleRecord(app.repos, record)), total, pageNumber, pageSize)
  })

  // The units claimed may be left out, and applyInfo then receives undefined. A value from the
  // query string is converted to an integer before the range of 1 to 999 is checked.
  app.get<{ Params: { sn: string }; Querystring: { num?: number } }>('/order/afterSale/applyAfterSaleInfo/:sn', {
    schema: {
      params: { type: 'object', required: ['sn'], properties: { sn: ITEM_SN } },
      querystring: { type: 'object', properties: { num: { type: 'integer', minimum: 1, maximum: 999 } } },
      response: { 200: envelopeOf(anyRecord) },
    },
  }, async request => ok(applyInfo(app.repos, requireMemberId(request), request.params.sn, request.query.num, app.now())))

  // Here sn names the order line, while the string in the answer is the new request's number,
  // which the routes below take as their sn. The bank fields are optional for each service type as
  // far as this schema goes, and num is bounded only by 999, not by the units bought.
  app.post<{ Params: { sn: string }; Body: ApplyForm }>('/order/afterSale/save/:sn', {
    schema: {
      params: { type: 'object', required: ['sn'], properties: { sn: ITEM_SN } },
      body: {
        type: 'object',
        required: ['serviceType', 'num', 'reason'],
        properties: {
          serviceType: { type: 'string', enum: ['RETURN_MONEY', 'RETURN_GOODS', 'EXCHANGE_GOODS'] },
          num: { type: 'integer', minimum: 1, maximum: 999 },
          reason: text(100),
          problemDesc: text(500),
          images: text(2000),
          bankDepositName: text(60),
          bankAccountName: text(40),
          bankAccountNumber: text(40),
        },
      },
      response: { 200: envelopeOf({ type: 'string' }) },
    },
  }, async request => ok(applyAfterSale(app.repos, requireMemberId(request), request.params.sn, request.body, app.now())))

  app.post<{ Params: { sn: string } }>('/order/afterSale/cancel/:sn', {
    schema: { params: { type: 'object', required: ['sn'], properties: { sn: AFTER_SALE_SN } }, response: { 200: envelopeOf({ type: 'null' }) } },
  }, async request => {
    // The return value is not used, so a refusal has to arrive as a thrown error; reaching the
    // next line means the withdrawal went through.
    withdrawAfterSale(app.repos, requireMemberId(request), request.params.sn, app.now())
    return ok(null)
  })

  // The one call to the after-sales functions for a single request that passes no time, so the
  // answer does not depend on the app's clock as handed over here.
  app.get<{ Params: { sn: string } }>('/order/afterSale/get/:sn', {
    schema: { params: { type: 'object', required: ['sn'], properties: { sn: AFTER_SALE_SN } }, response: { 200: envelopeOf(anyRecord) } },
  }, async request => ok(afterSaleDetail(app.repos, requireMemberId(request), request.params.sn)))

  app.post<{ Params: { sn: string }; Body: { logisticsCode: string; logisticsNo: string } }>('/order/afterSale/delivery/:sn', {
    schema: {
      params: { type: 'object', required: ['sn'], properties: { sn: AFTER_SALE_SN } },
      body: { type: 'object', required: ['logisticsCode', 'logisticsNo'], properties: { logisticsCode: text(10), logisticsNo: text(30) } },
      response: { 200: envelopeOf({ type: 'null' }) },
    },
  }, async request => {
    // The request number, carrier code and parcel number are all strings, so the compiler would
    // not notice if they were swapped; keep this order. As with a withdrawal, failure shows only
    // as an exception.
    sendReturnParcel(app.repos, requireMemberId(request), request.params.sn, request.body.logisticsCode, request.body.logisticsNo, app.now())
    return ok(null)
  })
}
