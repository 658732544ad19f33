// Group buying: a paid group-buy order opens a group; others join it with their own orders until it has
// the number of members the promotion asks for. Paid orders of a group wait (status PAID) until it fills,
// then go on as paid orders; a group that does not fill in time expires and its paid orders are refunded.
import { formatDateTime, parseDateTime } from '../db/clock.js'
import { BusinessError } from '../http/business-error.js'
import { callOffPaidOrder } from '../orders/refunds.js'
import type { Promotion } from '../repositories/goods-repository.js'
import type { PintuanGroup } from '../repositories/pintuan-repository.js'
import type { Repositories } from '../repositories/repositories.js'
import type { Order } from '../repositories/trade-repository.js'
import { cancelUnpaidOrder } from './cancel-unpaid.js'

export const NO_GROUP_BUY = '该商品没有进行中的拼团活动'
export const GROUP_UNKNOWN = '拼团不存在或已结束'
export const GROUP_FULL = '该团已满员'
export const GROUP_OWN = '您已在该团中，不能重复参团'
export const GROUP_LIMIT = '拼团商品每人限购'
/** The refusal of a payment for a group that filled or ran out meanwhile: the order is then cancelled. */
export const GROUP_FULL_AT_PAYMENT = '该团已满员，订单已取消，库存已退回，请重新开团或参加其他团'
export const GROUP_OVER_AT_PAYMENT = '该团已结束，订单已取消，库存已退回，请重新开团'
export const GROUP_EXPIRED_REASON = '拼团超时未成团，已退款'
export const GROUP_CANCELLED_REASON = '拼团未成团，订单已取消'

/** How long a group stays open unless its promotion says otherwise (`detail.validHours`). */
export const DEFAULT_GROUP_HOURS = 24

export interface GroupMember {
  memberId: string
  nickname: string
  face: string | null
  leader: boolean
}

export interface GroupInfo {
  /** The opener's order: the group's number. */
  parentOrderSn: string
  promotionId: string
  status: PintuanGroup['status']
  requiredNum: number
  toBeGroupedNum: number
  members: GroupMember[]
  goodsName: string
  skuId: string
  /** When an open group runs out: epoch ms and as text. */
  expiresAt: number
  endTime: string
}

function positiveOr(value: unknown, fallback: number, least: number): number {
  const number = Number(value)
  return Number.isInteger(number) && number >= least ? number : fallback
}

export const requiredNumOf = (promotion: Pick<Promotion, 'detail'>): number => positiveOr(promotion.detail.requiredNum, 2, 2)
/** Units one member may buy in one group order. */
export const limitNumOf = (promotion: Pick<Promotion, 'detail'>): number => positiveOr(promotion.detail.limitNum, 1, 1)
const groupHoursOf = (promotion: Pick<Promotion, 'detail'>): number => positiveOr(promotion.detail.validHours, DEFAULT_GROUP_HOURS, 1)

const atMs = parseDateTime

function memberOf(repos: Repositories, order: Order, leader: boolean): GroupMember {
  const member = repos.members.findById(order.memberId)
  return { memberId: order.memberId, nickname: member?.nickName ?? '', face: member?.face ?? null, leader }
}

function infoOf(repos: Repositories, group: PintuanGroup): GroupInfo {
  const orders = repos.trades.findGroupOrders(group.parentOrderSn)
  const item = repos.trades.findItems(group.parentOrderSn)[0]
  return {
    parentOrderSn: group.parentOrderSn,
    promotionId: group.promotionId,
    status: group.status,
    requiredNum: group.requiredNum,
    toBeGroupedNum: group.status === 'FILLED' ? 0 : Math.max(0, group.requiredNum - orders.length),
    members: orders.map(order => memberOf(repos, order, order.sn === group.parentOrderSn)),
    goodsName: item?.goodsName ?? '',
    skuId: group.skuId,
    expiresAt: group.expiresAt,
    endTime: formatDateTime(new Date(group.expiresAt)),
  }
}

/** The group by its opener's order number, or by the order of any member of it; null when there is none. */
export function findGroup(repos: Repositories, orderSn: string): GroupInfo | null {
  const order = repos.trades.findOrder(orderSn)
  const group = repos.pintuan.find(order?.parentOrderSn ?? orderSn)
  return group ? infoOf(repos, group) : null
}

const joinableAt = (group: GroupInfo, now: number) => group.status === 'OPEN' && group.expiresAt > now

/** Open groups of the SKU's running group-buy promotion that the member could join, newest first. */
export function openGroupsOf(repos: Repositories, skuId: string, memberId: string | null, now: number): GroupInfo[] {
  const promotion = repos.goods.findLivePromotions(skuId, formatDateTime(new Date(now))).find(entry => entry.promotionType === 'PINTUAN')
  if (!promotion) return []
  return repos.pintuan.findOpen(promotion.id, now)
    .map(group => infoOf(repos, group))
    .filter(group => group.toBeGroupedNum > 0 && !group.members.some(member => member.memberId === memberId))
}

/** The group the member may join with a purchase in `promotionId`, or the refusal. */
export function groupToJoin(repos: Repositories, memberId: string, parentOrderSn: string, promotionId: string, now: number): GroupInfo {
  const group = findGroup(repos, parentOrderSn)
  if (!group || group.parentOrderSn !== parentOrderSn || group.promotionId !== promotionId) throw new BusinessError(400, GROUP_UNKNOWN)
  if (group.members.some(member => member.memberId === memberId)) throw new BusinessError(400, GROUP_OWN)
  if (group.status === 'FILLED' || group.toBeGroupedNum <= 0) throw new BusinessError(400, GROUP_FULL)
  if (!joinableAt(group, now)) throw new BusinessError(400, GROUP_UNKNOWN)
  return group
}

/**
 * Why an unpaid group order can no longer be paid: the group it joins filled, ran out or already holds the
 * member, or the promotion of an opener's order is over. Null when it can be paid.
 */
export function groupPaymentRefusal(repos: Repositories, order: Order, now: number): string | null {
  if (order.orderPromotionType !== 'PINTUAN' || order.orderStatus !== 'UNPAID') return null
  if (order.parentOrderSn === null) {
    const item = repos.trades.findItems(order.sn)[0]
    const live = item && repos.goods.findLivePromotions(item.skuId, formatDateTime(new Date(now))).some(entry => entry.id === item.promotionId)
    return live ? null : GROUP_OVER_AT_PAYMENT
  }
  const group = findGroup(repos, order.parentOrderSn)
  if (!group) return GROUP_OVER_AT_PAYMENT
  if (group.status === 'FILLED' || group.toBeGroupedNum <= 0 || group.members.some(member => member.memberId === order.memberId)) {
    return GROUP_FULL_AT_PAYMENT
  }
  return joinableAt(group, now) ? null : GROUP_OVER_AT_PAYMENT
}

/**
 * Cancels (stock back) the unpaid group orders among `orders` that can no longer be paid; answers the refusal of
 * the first, or null when all can be paid. Runs inside the caller's transaction.
 */
export function cancelUnpayableGroupOrders(repos: Repositories, orders: Order[], now: number): string | null {
  let refusal: string | null = null
  for (const order of orders) {
    const reason = groupPaymentRefusal(repos, order, now)
    if (!reason) continue
    cancelUnpaidOrder(repos, order.sn, GROUP_CANCELLED_REASON)
    refusal ??= reason
  }
  return refusal
}

/**
 * A group order was just paid (and waits, status PAID): an opener's order opens its group; a group that now
 * has its members fills, and all its waiting orders go on to `nextStatus` of each.
 */
export function onGroupOrderPaid(repos: Repositories, order: Order, at: string, nextStatusOf: (order: Order) => string): void {
  const groupSn = order.parentOrderSn ?? order.sn
  if (order.parentOrderSn === null) {
    const item = repos.trades.findItems(order.sn)[0]
    const promotion = repos.goods.findLivePromotions(item.skuId, at).find(entry => entry.id === item.promotionId)
    const paidAt = atMs(at)
    const until = paidAt + (promotion ? groupHoursOf(promotion) : DEFAULT_GROUP_HOURS) * 3_600_000
    repos.pintuan.open({
      parentOrderSn: order.sn,
      promotionId: item.promotionId ?? '',
      skuId: item.skuId,
      requiredNum: promotion ? requiredNumOf(promotion) : 2,
      expiresAt: promotion ? Math.min(until, atMs(promotion.endTime)) : until,
      createTime: at,
    })
  }
  const group = repos.pintuan.find(groupSn)
  if (!group || group.status !== 'OPEN') return
  const paid = repos.trades.findGroupOrders(groupSn)
  if (paid.length < group.requiredNum || !repos.pintuan.markFilled(groupSn, at)) return
  for (const member of paid) repos.trades.releaseWaiting(member.sn, nextStatusOf(member))
}

/**
 * Expires the open groups whose time ran out at `now`: their paid orders are refunded the way they were paid and
 * cancelled with stock back, unpaid ones cancelled. Answers the numbers of the expired groups.
 */
export function expireGroups(repos: Repositories, now: number): string[] {
  const at = formatDateTime(new Date(now))
  return repos.pintuan.findOverdue(now).filter(group => {
    if (!repos.pintuan.markExpired(group.parentOrderSn)) return false
    const opener = repos.trades.findOrder(group.parentOrderSn)
    for (const order of [...(opener ? [opener] : []), ...repos.trades.findJoinOrders(group.parentOrderSn)]) {
      if (order.orderStatus === 'UNPAID') cancelUnpaidOrder(repos, order.sn, GROUP_CANCELLED_REASON)
      else if (order.orderStatus === 'PAID') callOffPaidOrder(repos, order, GROUP_EXPIRED_REASON, at)
    }
    return true
  }).map(group => group.parentOrderSn)
}
