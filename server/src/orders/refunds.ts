// Paying money back: to the wallet for wallet payments, otherwise to the channel or account paid with.
import { nextId } from '../db/ids.js'
import { cancelCommission } from '../distribution/commission.js'
import type { Repositories } from '../repositories/repositories.js'
import type { Order } from '../repositories/trade-repository.js'

export const PAYMENT_METHOD_NAMES: Record<string, string> = {
  WALLET: '余额支付',
  WECHAT: '微信支付',
  WECHAT_PARTNER: '微信支付',
  ALIPAY: '支付宝',
  BANK_TRANSFER: '银行转账',
  FREE: '无需支付',
  POINTS: '积分兑换',
}

/** How an order's refunds travel: back the way it was paid, or to a bank account given by the member. */
export function refundWayOf(order: Pick<Order, 'paymentMethod'>): { refundWay: 'ORIGINAL' | 'ACCOUNT'; accountType: string | null } {
  return order.paymentMethod === 'BANK_TRANSFER'
    ? { refundWay: 'ACCOUNT', accountType: 'BANK_TRANSFER' }
    : { refundWay: 'ORIGINAL', accountType: null }
}

/**
 * Pays back up to `amount` fen of the order (never more than is left of what was paid), inside the
 * caller's transaction. Answers the fen paid back.
 */
export function payBack(repos: Repositories, order: Order, amount: number, afterSaleSn: string | null, at: string): number {
  const left = order.flowPrice - repos.orders.refundedAmount(order.sn)
  const paid = Math.min(amount, left)
  if (paid <= 0 || !order.paymentMethod || order.paymentMethod === 'FREE' || order.paymentMethod === 'POINTS') return 0
  const id = nextId()
  if (order.paymentMethod === 'WALLET') {
    repos.wallets.credit({
      id, memberId: order.memberId, amount: paid, serviceType: 'WALLET_REFUND',
      detail: afterSaleSn ? `售后退款 ${afterSaleSn}` : `订单取消退款 ${order.sn}`, sn: order.sn, createTime: at,
    })
  }
  repos.orders.insertRefund({ id, memberId: order.memberId, orderSn: order.sn, afterSaleSn, method: order.paymentMethod, amount: paid, createTime: at })
  return paid
}

/**
 * Calls off a paid order that has not left the store: cancelled, paid back in full the way it was paid, its stock
 * and coupons back and the points it was paid with returned. False when it was no longer in that state. Runs inside
 * the caller's transaction.
 */
export function callOffPaidOrder(repos: Repositories, order: Order, reason: string, at: string): boolean {
  if (!repos.orders.cancelPaid(order.sn, order.orderStatus, reason)) return false
  payBack(repos, order, order.flowPrice, null, at)
  for (const item of repos.trades.findItems(order.sn)) repos.orders.returnStock(item.skuId, item.num)
  repos.orders.restoreCoupons(order.memberId, order.memberCouponIds)
  cancelCommission(repos, order.sn)
  if ((order.payPoint ?? 0) > 0) {
    repos.points.change(order.memberId, { id: nextId(), content: `积分兑换退回 ${order.sn}`, pointType: 'INCREASE', variablePoint: order.payPoint!, createTime: at })
  }
  return true
}
