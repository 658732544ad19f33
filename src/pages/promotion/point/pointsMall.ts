// The points mall: the member's points, the points goods, and "立即兑换" into a points checkout on "填写订单".
import type { PointData } from '@/api/member'
import { FILL_ORDER_PAGE } from '@/core/routes'
import { pageUrl } from '@/core/links'
import type { Answer } from '@/utils/request'

export const POINTS_CHECKOUT = pageUrl(FILL_ORDER_PAGE, { way: 'POINTS' })

/** The member's points left; null for a visitor or without an answer. */
export async function loadPoints(deps: { isLoggedIn(): boolean; getMemberPointSum(): Answer<PointData> }): Promise<number | null> {
  if (!deps.isLoggedIn()) return null
  try {
    const { data } = await deps.getMemberPointSum()
    return data.success && data.result ? Number(data.result.points) || 0 : null
  } catch {
    return null
  }
}

/** What the exchange button says: "立即兑换", or why it cannot be pressed. */
export function exchangeText(goods: { points: number; quantity?: number }, points: number | null): string {
  if (goods.quantity !== undefined && goods.quantity <= 0) return '已兑完'
  if (points !== null && points < goods.points) return '积分不足'
  return '立即兑换'
}
