// Commission follows the order's life: created frozen when a bound client's order is paid, withdrawable once
// the order completes, taken back by a refund or a cancellation. Each step runs inside the caller's transaction.
import { nextId } from '../db/ids.js'
import type { DistributionOrder } from '../repositories/distribution-repository.js'
import type { Repositories } from '../repositories/repositories.js'
import type { Order } from '../repositories/trade-repository.js'

/** Commission of a line: the per-unit commission times the quantity, never more than the line's goods were paid. */
export function lineCommission(perUnit: number, num: number, paidForGoods: number): number {
  return Math.max(0, Math.min(perUnit * num, paidForGoods))
}

/**
 * Records the commission of a just-paid order for the distributor its buyer is bound to, when that distributor is
 * approved and is not the buyer. Lines of goods without commission earn nothing.
 */
export function recordCommission(repos: Repositories, order: Order, at: string): void {
  const binding = repos.distribution.findBinding(order.memberId)
  if (!binding) return
  const distributor = repos.distribution.findById(binding.distributorId)
  if (!distributor || distributor.status !== 'PASS' || distributor.memberId === order.memberId) return
  for (const item of repos.trades.findItems(order.sn)) {
    const perUnit = repos.distribution.commissionOf(item.skuId)
    if (perUnit === null) continue
    const rebate = lineCommission(perUnit, item.num, item.flowPrice - item.freightPrice)
    if (rebate <= 0) continue
    repos.distribution.insertOrder({
      id: nextId(), distributorId: distributor.id, orderSn: order.sn, orderItemId: item.id, buyerId: order.memberId,
      storeId: order.storeId, storeName: order.storeName, goodsId: item.goodsId, skuId: item.skuId, goodsName: item.goodsName,
      image: item.image, num: item.num, flowPrice: item.flowPrice, rebate, createTime: at,
    })
  }
}

/** The order completed: its frozen commission becomes withdrawable. */
export function settleCommission(repos: Repositories, orderSn: string, at: string): void {
  for (const line of repos.distribution.findOrdersOfOrder(orderSn)) {
    if (line.status !== 'NO_COMPLETED') continue
    const left = line.rebate - line.rebateBack
    if (repos.distribution.settleOrder(line.id, at) && left > 0) repos.distribution.addRebate(line.distributorId, left)
  }
}

/**
 * Takes back the commission of `num` refunded units of the line. Frozen commission simply shrinks; settled
 * commission is taken from what the distributor has not withdrawn yet, then from withdrawals still in review
 * (what was paid out stays paid out).
 */
function takeBack(repos: Repositories, line: DistributionOrder, num: number, whenAllGone: 'REFUND' | 'CANCEL'): void {
  const units = Math.min(num, line.num - line.refundedNum)
  if (units <= 0) return
  const refundedNum = line.refundedNum + units
  const left = line.rebate - line.rebateBack
  const keep = Math.floor((line.rebate * (line.num - refundedNum)) / line.num)
  const back = Math.max(0, Math.min(left, left - keep))
  const to = refundedNum >= line.num ? whenAllGone : line.status
  if (!repos.distribution.takeBack(line.id, back, units, line.status, to)) return
  if (line.status !== 'COMPLETE' || back <= 0) return
  const taken = repos.distribution.takeRebateUpTo(line.distributorId, back)
  // What the balance lacks sits in withdrawals still in review: refusing one must not give it back.
  if (taken < back) repos.distribution.clawBackPending(line.distributorId, back - taken)
}

/** An after-sales refund of `num` units of the order line. */
export function refundCommission(repos: Repositories, orderItemId: string, num: number): void {
  const line = repos.distribution.findOrderOfItem(orderItemId)
  if (line && (line.status === 'NO_COMPLETED' || line.status === 'COMPLETE')) takeBack(repos, line, num, 'REFUND')
}

/** The paid order was cancelled: whatever commission its lines still hold is taken back. */
export function cancelCommission(repos: Repositories, orderSn: string): void {
  for (const line of repos.distribution.findOrdersOfOrder(orderSn)) {
    if (line.status === 'NO_COMPLETED' || line.status === 'COMPLETE') takeBack(repos, line, line.num, 'CANCEL')
  }
}
