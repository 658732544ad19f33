// The invoice of an order: what the member asked for at checkout, and once the store has issued it ("开票") the
// e-invoice's code, number, amount and time.
import { formatDateTime } from '../db/clock.js'
import { BusinessError } from '../http/business-error.js'
import type { Repositories } from '../repositories/repositories.js'
import type { Order } from '../repositories/trade-repository.js'
import { toYuan } from '../trade/pricing.js'

export const NO_INVOICE = '该订单未申请发票'
export const INVOICE_ISSUED = '该订单已开票'
export const INVOICE_NOT_PAYABLE = '订单未付款或已取消，不能开票'
export const ORDER_NOT_OF_STORE = '订单不存在'

/** `APPLIED`: asked for, waiting for the store; `ISSUED`: the e-invoice exists; `CLOSED`: the order ended unpaid or cancelled. */
export type InvoiceState = 'APPLIED' | 'ISSUED' | 'CLOSED'

/** The invoice record of an order that asked for one; null otherwise. */
export function invoiceOf(repos: Repositories, order: Order) {
  if (!order.needReceipt) return null
  const issued = repos.invoices.find(order.sn)
  const state: InvoiceState = issued ? 'ISSUED' : canIssue(order) ? 'APPLIED' : 'CLOSED'
  const store = repos.stores.findById(order.storeId)
  return {
    orderSn: order.sn,
    receiptType: '电子普通发票',
    titleType: order.receiptTaxpayerId ? '单位' : '个人',
    receiptTitle: order.receiptTitle ?? '',
    taxpayerId: order.receiptTaxpayerId ?? '',
    receiptContent: order.receiptContent || '商品明细',
    /** What the invoice states: issued, its own amount; otherwise what was paid for the order. */
    amount: toYuan(issued?.amount ?? order.flowPrice),
    state,
    storeName: order.storeName,
    sellerTaxpayerId: sellerTaxpayerIdOf(store?.id ?? order.storeId),
    items: repos.trades.findItems(order.sn).map(item => ({ goodsName: item.goodsName, num: item.num, amount: toYuan(item.flowPrice) })),
    invoiceCode: issued?.invoiceCode ?? '',
    invoiceNo: issued?.invoiceNo ?? '',
    issueTime: issued?.issueTime ?? '',
    createTime: order.createTime,
  }
}

function canIssue(order: Order): boolean {
  return order.payStatus === 'PAID' && order.orderStatus !== 'CANCELLED'
}

/** The seller's (fictional) unified social credit code, derived from its store id so that it stays the same. */
export function sellerTaxpayerIdOf(storeId: string): string {
  return `91320100MA${storeId.slice(-8).padStart(8, '0')}`
}

/** The store issues the e-invoice of one of its paid orders that asked for one; once. */
export function issueInvoice(repos: Repositories, storeId: string, sn: string, now: number) {
  const order = repos.trades.findOrder(sn)
  if (!order || order.storeId !== storeId) throw new BusinessError(404, ORDER_NOT_OF_STORE)
  if (!order.needReceipt) throw new BusinessError(400, NO_INVOICE)
  if (!canIssue(order)) throw new BusinessError(400, INVOICE_NOT_PAYABLE)
  const serial = repos.invoices.count() + 1
  const issued = repos.invoices.issue({
    orderSn: sn,
    // 12-digit code of an e-invoice of the demo tax region, 8-digit running number.
    invoiceCode: '032001900111',
    invoiceNo: String(serial).padStart(8, '0'),
    amount: order.flowPrice,
    issueTime: formatDateTime(new Date(now)),
  })
  if (!issued) throw new BusinessError(400, INVOICE_ISSUED)
  return invoiceOf(repos, order)!
}
