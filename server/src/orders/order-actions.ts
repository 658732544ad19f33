// State changes of an order: cancel (with refund, stock and coupons back), receipt, shipping, use of
// a service code. Each re-reads the order inside its transaction and checks the rules, so a stale or
// repeated tap changes nothing a second time.
import { formatDateTime } from '../db/clock.js'
import { BusinessError } from '../http/business-error.js'
import type { Repositories } from '../repositories/repositories.js'
import type { Order } from '../repositories/trade-repository.js'
import { findCompany, tracesOf } from './logistics.js'
import { findOwnOrder, ORDER_NOT_FOUND, orderFacts } from './order-records.js'
import { allowOperations, CODE_ORDER_TYPES } from './order-rules.js'
import { callOffPaidOrder } from './refunds.js'
import { cancelUnpaidOrder } from '../trade/cancel-unpaid.js'
import { settleCommission } from '../distribution/commission.js'

export const CANNOT_CANCEL = '订单当前状态不能取消'
export const CANNOT_RECEIVE = '订单当前状态不能确认收货'
export const CANNOT_SHIP = '订单当前状态不能发货'
export const OPEN_AFTER_SALE = '该订单有待处理的售后申请，请先处理'
export const UNKNOWN_REASON = '请选择取消原因'

const notFound = () => new BusinessError(404, ORDER_NOT_FOUND)

function ownOrder(repos: Repositories, memberId: string, sn: string): Order {
  const order = findOwnOrder(repos, memberId, sn)
  if (!order) throw notFound()
  return order
}

/** Cancels the member's order with one of the offered reasons; a paid one is refunded in full in the same transaction. */
export function cancelOrder(repos: Repositories, memberId: string, sn: string, reason: string, now: number): void {
  if (!repos.orders.findReasons('CANCEL').some(entry => entry.reason === reason)) throw new BusinessError(400, UNKNOWN_REASON)
  repos.inTransaction(() => {
    const order = ownOrder(repos, memberId, sn)
    if (!allowOperations(orderFacts(repos, order, now)).cancel) throw new BusinessError(400, CANNOT_CANCEL)
    const at = formatDateTime(new Date(now))
    if (order.payStatus === 'UNPAID') {
      // Stock back, and the coupons the unpaid trade held are freed.
      if (!cancelUnpaidOrder(repos, sn, reason)) throw new BusinessError(400, CANNOT_CANCEL)
      repos.orders.restoreCoupons(memberId, order.memberCouponIds)
    } else if (!callOffPaidOrder(repos, order, reason, at)) {
      throw new BusinessError(400, CANNOT_CANCEL)
    }
  })
}

/** The member confirms that the parcel arrived. */
export function receiveOrder(repos: Repositories, memberId: string, sn: string, now: number): void {
  repos.inTransaction(() => {
    const order = ownOrder(repos, memberId, sn)
    if (!allowOperations(orderFacts(repos, order, now)).rog) throw new BusinessError(400, CANNOT_RECEIVE)
    const at = formatDateTime(new Date(now))
    if (!repos.orders.complete(sn, 'DELIVERED', at, now)) throw new BusinessError(400, CANNOT_RECEIVE)
    settleCommission(repos, sn, at)
  })
}

/** The store hands a paid goods order to a courier. */
export function shipOrder(repos: Repositories, storeId: string, sn: string, logisticsCode: string, logisticsNo: string, now: number): void {
  const company = findCompany(logisticsCode)
  if (!company) throw new BusinessError(400, '请选择快递公司')
  if (!/^[A-Za-z0-9]{8,30}$/.test(logisticsNo)) throw new BusinessError(400, '请输入正确的快递单号')
  repos.inTransaction(() => {
    const order = repos.trades.findOrder(sn)
    if (!order || order.storeId !== storeId) throw notFound()
    if (order.orderType !== 'NORMAL' || order.deliveryMethod !== 'LOGISTICS' || order.orderStatus !== 'UNDELIVERED') {
      throw new BusinessError(400, CANNOT_SHIP)
    }
    if (repos.afterSales.openCount(sn) > 0) throw new BusinessError(400, OPEN_AFTER_SALE)
    const shipped = repos.orders.ship({
      orderSn: sn, logisticsCode: company.code, logisticsName: company.name, logisticsNo: logisticsNo.toUpperCase(),
      shippedAt: now, deliverTime: formatDateTime(new Date(now)),
    })
    if (!shipped) throw new BusinessError(400, CANNOT_SHIP)
  })
}

/** The store redeems a service order's code: the order is used and complete. Answers the order number. */
export function useOrderCode(repos: Repositories, storeId: string, code: string, now: number): string {
  return repos.inTransaction(() => {
    const sn = repos.orders.findOrderOfCode(code, storeId)
    const order = sn ? repos.trades.findOrder(sn) : null
    if (!order || !CODE_ORDER_TYPES.includes(order.orderType)) throw new BusinessError(404, '核销码无效')
    if (order.orderStatus !== 'TAKE') throw new BusinessError(400, order.orderStatus === 'COMPLETE' ? '该核销码已使用' : '该订单当前不能核销')
    if (repos.afterSales.openCount(order.sn) > 0) throw new BusinessError(400, OPEN_AFTER_SALE)
    const at = formatDateTime(new Date(now))
    if (!repos.orders.complete(order.sn, 'TAKE', at, now)) throw new BusinessError(400, '该核销码已使用')
    settleCommission(repos, order.sn, at)
    return order.sn
  })
}

/** The parcels of the member's order with the tracking events so far. */
export function parcelsOf(repos: Repositories, order: Order, now: number) {
  const parcel = repos.orders.findParcel(order.sn)
  if (!parcel) return []
  const store = repos.stores.findById(order.storeId)
  return [{
    logisticsCode: parcel.logisticsCode,
    logisticsName: parcel.logisticsName,
    logisticsNo: parcel.logisticsNo,
    deliverTime: parcel.deliverTime,
    phone: findCompany(parcel.logisticsCode)?.phone ?? '',
    orderPackageItemList: repos.trades.findItems(order.sn).map(item => ({ goodsName: item.goodsName, image: item.image, num: item.num })),
    traces: tracesOf(parcel, store?.storeAddressPath ?? null, order.consigneeAddressPath, now),
  }]
}

export function ownOrderOrThrow(repos: Repositories, memberId: string, sn: string): Order {
  return ownOrder(repos, memberId, sn)
}
