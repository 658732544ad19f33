// Buying in a group, from the group-buy page and the product page: the SKU goes into the group-buy
// checkout and "填写订单" opens with the group-buy box, opening a new group or joining the one tapped.
import type { AddToCartParams, GroupRecord } from '@/api/trade'
import { FILL_ORDER_PAGE } from '@/core/routes'
import { pageUrl } from '@/core/links'
import type { Answer } from '@/utils/request'
import { clockOf } from '@/utils/timeText'

export interface GroupBuyDeps {
  /** True when a member is logged in; otherwise offers the login and answers false. */
  tipsToLogin(type: 'normal'): boolean
  addToCart(params: AddToCartParams): Answer<null>
  navigateTo(url: string): Promise<void>
}

/** The leader of a group (its first member when none is marked). */
export function leaderOf(group: GroupRecord) {
  return group.members.find(member => member.leader) ?? group.members[0]
}

/** "填写订单" for a group-buy checkout; with a group, joining it (`parentOrder` carries what its box shows at first). */
export function groupCheckoutUrl(group?: GroupRecord | null): string {
  if (!group) return pageUrl(FILL_ORDER_PAGE, { way: 'PINTUAN' })
  const leader = leaderOf(group)
  const parentOrder = { orderSn: group.sn, toBeGroupedNum: group.toBeGroupedNum, face: leader?.face ?? '', nickName: leader?.nickname ?? '' }
  return pageUrl(FILL_ORDER_PAGE, { way: 'PINTUAN', parentOrder: JSON.stringify(parentOrder) })
}

/** "发起拼团" (no group) or "去参团": one at a time, so a double tap starts one checkout. Answers whether it opened. */
export function createGroupBuy(deps: GroupBuyDeps): (skuId: string, group?: GroupRecord | null) => Promise<boolean> {
  let busy = false
  return async (skuId, group) => {
    if (busy || !skuId || !deps.tipsToLogin('normal')) return false
    busy = true
    try {
      // Group-buy orders hold one unit.
      const { data } = await deps.addToCart({ skuId, num: 1, cartType: 'PINTUAN' })
      if (!data.success) return false
      await deps.navigateTo(groupCheckoutUrl(group)).catch(() => undefined)
      return true
    } catch {
      return false
    } finally {
      busy = false
    }
  }
}

/** "还差1人成团" or, once nobody is missing, "已成团". */
export function missingText(group: Pick<GroupRecord, 'toBeGroupedNum'>): string {
  return group.toBeGroupedNum > 0 ? `还差${group.toBeGroupedNum}人成团` : '已成团'
}

/** Time left until an open group runs out, "剩余 hh:mm:ss"; "已结束" once it has. */
export function timeLeftText(expiresAt: number, now: number): string {
  const secondsLeft = (expiresAt - now) / 1000
  return secondsLeft >= 1 ? `剩余 ${clockOf(secondsLeft)}` : '已结束'
}
