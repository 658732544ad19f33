// GET /order/order/:sn/invoice   the invoice of the member's order: { orderSn, receiptType, titleType (个人 | 单位),
//     receiptTitle, taxpayerId, receiptContent, amount, state (APPLIED | ISSUED | CLOSED), storeName, sellerTaxpayerId,
//     items [{ goodsName, num, amount }], invoiceCode, invoiceNo, issueTime, createTime }; null when it asked for none.
// The store issues it on the staff page (POST /staff/api/orders/:sn/invoice).
import type { FastifyPluginAsync } from 'fastify'
import { BusinessError } from '../../../http/business-error.js'
import { ok } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'
import { invoiceOf } from '../../../orders/invoices.js'
import { findOwnOrder, ORDER_NOT_FOUND } from '../../../orders/order-records.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import { ORDER_SN } from './order.js'

export const invoiceRoutes: FastifyPluginAsync = async app => {
  app.get<{ Params: { sn: string } }>('/order/order/:sn/invoice', {
    schema: {
      params: { type: 'object', required: ['sn'], properties: { sn: ORDER_SN } },
      response: { 200: envelopeOf({ anyOf: [{ type: 'null' }, { type: 'object', additionalProperties: true }] }) },
    },
  }, async request => {
    const order = findOwnOrder(app.repos, requireMemberId(request), request.params.sn)
    if (!order) throw new BusinessError(404, ORDER_NOT_FOUND)
    return ok(invoiceOf(app.repos, order))
  })
}
