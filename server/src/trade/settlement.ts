// What can be paid (a trade, one order, a recharge), and what paying it changes.
import type { PayableKind } from '../repositories/payment-repository.js'
import type { Repositories } from '../repositories/repositories.js'
import type { Order } from '../repositories/trade-repository.js'
import { issueCards } from './e-cards.js'
import { recordCommission, settleCommission } from '../distribution/commission.js'
import { onGroupOrderPaid } from './pintuan.js'

/** The payment method recorded for orders that cost nothing. */
export const FREE_OF_CHARGE = 'FREE'

export interface Payable {
  kind: PayableKind
  sn: string
  memberId: string
  /** Fen still to pay. */
  amount: number
  status: 'UNPAID' | 'PAID' | 'CANCELLED'
  /** Epoch ms of the automatic cancellation. */
  autoCancelAt: number
  subject: string
}

/** The state an order moves to once paid. */
export function nextOrderStatus(order: Pick<Order, 'orderType' | 'deliveryMethod'>): string {
  if (order.orderType === 'NORMAL') return order.deliveryMethod === 'SELF_PICK_UP' ? 'STAY_PICKED_UP' : 'UNDELIVERED'
  // Cards are in the member's hands at once; services and vouchers wait for their use in a store.
  if (order.orderType === 'E_CARD') return 'COMPLETE'
  return 'TAKE'
}

/**
 * Marks the order paid (and its trade, once all its orders are), uses up the coupons it held, hands out what
 * was bought and records its distribution commission; false when it was not waiting for payment. A group order
 * waits (PAID) until its group fills.
 */
export function settleOrder(repos: Repositories, order: Order, method: string, at: string): boolean {
  const inGroup = order.orderPromotionType === 'PINTUAN'
  const next = inGroup ? 'PAID' : nextOrderStatus(order)
  if (!repos.trades.markOrderPaid(order.sn, next, method, at)) return false
  for (const id of order.memberCouponIds.split(',').filter(Boolean)) repos.coupons.use(id, order.tradeSn, order.sn, at)
  if (order.orderType === 'E_CARD') issueCards(repos, order, at)
  recordCommission(repos, order, at)
  if (next === 'COMPLETE') settleCommission(repos, order.sn, at)
  if (inGroup) onGroupOrderPaid(repos, order, at, nextOrderStatus)
  return true
}

function subjectOf(repos: Repositories, orders: Order[]): string {
  const first = orders[0] ? repos.trades.findItems(orders[0].sn)[0] : undefined
  const count = orders.reduce((sum, order) => sum + repos.trades.findItems(order.sn).length, 0)
  if (!first) return '青禾养车订单'
  return count > 1 ? `${first.goodsName}等${count}件商品` : first.goodsName
}

/** The member's payable thing of that kind and number; null for an unknown one or another member's. */
export function findPayable(repos: Repositories, memberId: string, kind: PayableKind, sn: string): Payable | null {
  if (kind === 'RECHARGE') {
    const recharge = repos.payments.findRecharge(sn)
    if (!recharge || recharge.memberId !== memberId) return null
    return {
      kind, sn, memberId, amount: recharge.rechargeMoney, status: recharge.payStatus, autoCancelAt: recharge.autoCancelAt, subject: '余额充值',
    }
  }
  if (kind === 'ORDER') {
    const order = repos.trades.findOrder(sn)
    if (!order || order.memberId !== memberId) return null
    const status = order.orderStatus === 'CANCELLED' ? 'CANCELLED' : order.payStatus
    return { kind, sn, memberId, amount: order.flowPrice, status, autoCancelAt: order.autoCancelAt, subject: subjectOf(repos, [order]) }
  }
  const trade = repos.trades.findTrade(sn)
  if (!trade || trade.memberId !== memberId) return null
  const orders = repos.trades.findOrdersOfTrade(sn)
  const unpaid = orders.filter(order => order.orderStatus === 'UNPAID')
  return {
    kind,
    sn,
    memberId,
    amount: unpaid.reduce((sum, order) => sum + order.flowPrice, 0),
    status: trade.payStatus === 'UNPAID' && unpaid.length === 0 ? 'PAID' : trade.payStatus,
    autoCancelAt: trade.autoCancelAt,
    subject: subjectOf(repos, orders),
  }
}

/** The orders of a trade or an order payable that still wait for payment (none for a recharge). */
export function unpaidOrdersOf(repos: Repositories, payable: Pick<Payable, 'kind' | 'sn'>): Order[] {
  if (payable.kind === 'RECHARGE') return []
  const orders = payable.kind === 'ORDER' ? [repos.trades.findOrder(payable.sn)].filter(order => order !== null) : repos.trades.findOrdersOfTrade(payable.sn)
  return orders.filter(order => order.orderStatus === 'UNPAID')
}

/**
 * Settles a payable that is still unpaid: its orders are marked paid, or the recharge credits the wallet.
 * False when it is no longer unpaid. Runs inside the caller's transaction.
 */
export function settlePayable(repos: Repositories, payable: Payable, method: string, paymentNo: string, at: string): boolean {
  if (payable.kind === 'RECHARGE') {
    if (!repos.payments.markRechargePaid(payable.sn, method, at)) return false
    repos.wallets.credit({
      id: paymentNo, memberId: payable.memberId, amount: payable.amount, serviceType: 'WALLET_RECHARGE', detail: '余额充值', sn: payable.sn, createTime: at,
    })
    return true
  }
  const waiting = unpaidOrdersOf(repos, payable)
  if (waiting.length === 0) return false
  for (const order of waiting) {
    if (!settleOrder(repos, order, method, at)) return false
  }
  return true
}
