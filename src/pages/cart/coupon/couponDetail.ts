// Coupon detail model ("优惠券详情"): one of the member's coupons.
import { reactive } from 'vue'
import { asCoupons, scopeText, type CouponRecord } from '@/components/couponTicket/coupons'
import { unitPrice } from '@/utils/filters'
import type { Envelope } from '@/utils/request'

export interface CouponDetailDeps {
  getMemberCoupon(id: string): Promise<{ data: Envelope<Record<string, unknown>> }>
}

/**
 * A page model whose text methods read state when called, so they work before onLoad has finished:
 * with no coupon yet, thresholdText gives 满0元可用 and scopeLine an empty string.
 */
export function createCouponDetailPage(deps: CouponDetailDeps) {
  const state = reactive({ coupon: null as CouponRecord | null, loaded: false })
  return {
    state,
    priceText: () => `￥${unitPrice(state.coupon?.price)}`,
    thresholdText: () => `满${state.coupon?.consumeThreshold ?? 0}元可用`,
    /** "新到" for a new coupon, else the status text. */
    corner: () => (Number(state.coupon?.used_status ?? 0) === 0 ? '新到' : state.coupon?.used_status_text ?? ''),
    scopeLine: () => (state.coupon ? `• ${scopeText(state.coupon, 'mine')}` : ''),
    async onLoad(query: Readonly<Record<string, string | undefined>>): Promise<void> {
      if (!query.id) return
      try {
        const { data } = await deps.getMemberCoupon(query.id)
        // asCoupons works on lists, so the one record is wrapped and the first entry taken back
        // out.
        if (data.success && data.result) state.coupon = asCoupons([data.result])[0] ?? null
      } catch {
        // No answer: the page stays empty.
      } finally {
        // Set after a refusal or a failed request too, so loaded means the request has ended; a
        // missing id returns earlier and leaves it false.
        state.loaded = true
      }
    },
  }
}
