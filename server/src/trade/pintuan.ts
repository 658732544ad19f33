// Group buying: a paid group-buy order opens a group; others join it with their own orders until it has
// the number of members the promotion asks for.
import { BusinessError } from '../http/business-error.js'
import type { Promotion } from '../repositories/goods-repository.js'
import type { Repositories } from '../repositories/repositories.js'
import type { Order } from '../repositories/trade-repository.js'

export const NO_GROUP_BUY = '该商品没有进行中的拼团活动'
export const GROUP_UNKNOWN = '拼团不存在或已结束'
export const GROUP_FULL = '该团已满员'
export const GROUP_OWN = '您已在该团中，不能重复参团'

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
  requiredNum: number
  toBeGroupedNum: number
  members: GroupMember[]
  goodsName: string
  skuId: string
  endTime: string
}

export function requiredNumOf(promotion: Pick<Promotion, 'detail'>): number {
  const value = Number(promotion.detail.requiredNum)
  return Number.isInteger(value) && value >= 2 ? value : 2
}

function memberOf(repos: Repositories, order: Order, leader: boolean): GroupMember {
  const member = repos.members.findById(order.memberId)
  return { memberId: order.memberId, nickname: member?.nickName ?? '', face: member?.face ?? null, leader }
}

/** The group an opener's order stands for, while its promotion runs; null otherwise. */
export function findGroup(repos: Repositories, parentOrderSn: string, at: string): GroupInfo | null {
  const opener = repos.trades.findOrder(parentOrderSn)
  if (!opener || opener.orderPromotionType !== 'PINTUAN' || opener.parentOrderSn !== null) return null
  if (opener.payStatus !== 'PAID' || opener.orderStatus === 'CANCELLED') return null
  const item = repos.trades.findItems(opener.sn).find(entry => entry.promotionType === 'PINTUAN')
  if (!item) return null
  const promotion = repos.goods.findLivePromotions(item.skuId, at).find(entry => entry.id === item.promotionId)
  if (!promotion) return null
  const orders = repos.trades.findGroupOrders(opener.sn)
  const requiredNum = requiredNumOf(promotion)
  return {
    parentOrderSn: opener.sn,
    promotionId: promotion.id,
    requiredNum,
    toBeGroupedNum: Math.max(0, requiredNum - orders.length),
    members: orders.map(order => memberOf(repos, order, order.sn === opener.sn)),
    goodsName: item.goodsName,
    skuId: item.skuId,
    endTime: promotion.endTime,
  }
}

/** Open groups of the SKU's running group-buy promotion that the member could join, newest first. */
export function openGroupsOf(repos: Repositories, skuId: string, memberId: string | null, at: string): GroupInfo[] {
  const promotion = repos.goods.findLivePromotions(skuId, at).find(entry => entry.promotionType === 'PINTUAN')
  if (!promotion) return []
  return repos.trades.findOpenGroups(promotion.id)
    .map(order => findGroup(repos, order.sn, at))
    .filter((group): group is GroupInfo => group !== null && group.toBeGroupedNum > 0)
    .filter(group => !group.members.some(member => member.memberId === memberId))
}

/** The group the member may join with a purchase in `promotionId`, or the refusal. */
export function groupToJoin(repos: Repositories, memberId: string, parentOrderSn: string, promotionId: string, at: string): GroupInfo {
  const group = findGroup(repos, parentOrderSn, at)
  if (!group || group.promotionId !== promotionId) throw new BusinessError(400, GROUP_UNKNOWN)
  if (group.members.some(member => member.memberId === memberId)) throw new BusinessError(400, GROUP_OWN)
  if (group.toBeGroupedNum <= 0) throw new BusinessError(400, GROUP_FULL)
  return group
}
