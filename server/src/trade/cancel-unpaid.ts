// Taking back an order that was never paid.
import type { Repositories } from '../repositories/repositories.js'

/**
 * Cancels an unpaid order: stock back, and the coupons it held freed unless another live order of the trade
 * still holds them. False when the order is no longer unpaid.
 */
export function cancelUnpaidOrder(repos: Repositories, sn: string, reason: string): boolean {
  if (!repos.trades.cancelUnpaid(sn, reason)) return false
  const order = repos.trades.findOrder(sn)!
  const live = repos.trades.findOrdersOfTrade(order.tradeSn).filter(other => other.orderStatus !== 'CANCELLED')
  for (const id of order.memberCouponIds.split(',').filter(Boolean)) {
    if (!live.some(other => other.memberCouponIds.split(',').includes(id))) repos.coupons.release(id, order.tradeSn)
  }
  return true
}
