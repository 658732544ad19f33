// Unpaid orders past their cancel time are cancelled with their stock returned; unpaid recharges lapse;
// group buys that ran out unfilled are refunded.
import type { Repositories } from '../repositories/repositories.js'
import { expireGroups } from './pintuan.js'
import { cancelUnpaidOrder } from './cancel-unpaid.js'

export const AUTO_CANCEL_REASON = '超时未支付，系统自动取消'

/** Runs the sweep once; answers the numbers of the orders it cancelled. */
export function cancelOverdue(repos: Repositories, now: number): string[] {
  return repos.inTransaction(() => {
    const cancelled = repos.trades.findExpiredOrders(now)
      .filter(order => cancelUnpaidOrder(repos, order.sn, AUTO_CANCEL_REASON))
      .map(order => order.sn)
    repos.payments.expireRecharges(now)
    expireGroups(repos, now)
    return cancelled
  })
}
