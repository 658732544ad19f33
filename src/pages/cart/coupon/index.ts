// Coupon chooser model ("优惠券"): the checkout's usable and unusable coupons, one per issuer
// ticked, applied on the server; the order confirmation then shows the new prices.
import { reactive } from 'vue'
import { asCoupons, type CouponRecord } from '@/components/couponTicket/coupons'
import type { ToastOptions } from '@/platform/ui'
import type { Envelope } from '@/utils/request'

export interface CouponChooserDeps {
  /**
   * memberCouponIds is the whole selection joined by commas, such as 'p1,s1', not a change to the
   * previous one; an empty string stands for no coupons.
   */
  useCoupon(way: string, memberCouponIds: string): Promise<{ data: Envelope<unknown> }>
  /** The global lists the order confirmation filled. */
  canUseCoupons(): readonly unknown[]
  cantUseCoupons(): readonly unknown[]
  showToast(options: ToastOptions): void
  navigateBack(): Promise<void>
}

export function createCouponChooserPage(deps: CouponChooserDeps) {
  const state = reactive({
    /** 0: usable, 1: unusable. */
    current: 0,
    usable: [] as CouponRecord[],
    unusable: [] as CouponRecord[],
    selectedCoupon: [] as string[],
    way: '',
    skuId: '',
    storeId: '',
    submitting: false,
  })
  // The coupons applied when the chooser opened: unticking all of them and submitting removes them.
  let applied: string[] = []

  const couponsList = () => (state.current === 0 ? state.usable : state.unusable)

  return {
    state,
    couponsList,
    isChosen: (coupon: CouponRecord) => state.selectedCoupon.includes(String(coupon.id)),
    onLoad(query: Readonly<Record<string, string | undefined>>): void {
      // Splitting an empty string gives one empty entry, which filter(Boolean) drops, so a missing
      // parameter becomes an empty list.
      state.selectedCoupon = (query.selectedCoupon ?? '').split(',').filter(Boolean)
      // A snapshot of the opening choice; toggle changes the selection but not this, and submit
      // compares against it.
      applied = [...state.selectedCoupon]
      state.way = query.way ?? ''
      state.skuId = query.skuId ?? ''
      state.storeId = query.storeId ?? ''
      state.usable = asCoupons(deps.canUseCoupons())
      state.unusable = asCoupons(deps.cantUseCoupons())
      state.current = 0
    },
    switchTab(index: number): void {
      state.current = index === 1 ? 1 : 0
    },
    toggle(coupon: CouponRecord): void {
      const id = String(coupon.id)
      if (state.selectedCoupon.includes(id)) {
        state.selectedCoupon = state.selectedCoupon.filter(chosen => chosen !== id)
        return
      }
      // The selection holds ids alone, so the issuers are looked up in the shown list. With p1 of
      // store '0' chosen, issuers is ['0'] and another coupon of store '0' is refused.
      const issuers = couponsList()
        .filter(entry => state.selectedCoupon.includes(String(entry.id)))
        .map(entry => String(entry.storeId))
      if (issuers.includes(String(coupon.storeId))) {
        deps.showToast({ title: '同平台优惠券不可叠加使用' })
        return
      }
      state.selectedCoupon = [...state.selectedCoupon, id]
    },
    async submit(): Promise<void> {
      if (state.submitting) return
      // An empty selection is refused only if nothing was applied on opening; otherwise it is a
      // real change and must reach the server.
      if (state.selectedCoupon.length === 0 && applied.length === 0) {
        deps.showToast({ title: '您尚未选择优惠券' })
        return
      }
      // Held until the request and the way back have both ended, so a second tap meanwhile sends
      // nothing.
      state.submitting = true
      try {
        const { data } = await deps.useCoupon(state.way, state.selectedCoupon.join(','))
        if (data.success) {
          await deps.navigateBack().catch(() => undefined)
          return
        }
        // A refusal leaves the page open with the selection as it was, ready to be changed or sent
        // again.
        if (data.message) deps.showToast({ title: data.message, duration: 2000 })
      } catch {
        // No answer: the choice stays.
      } finally {
        state.submitting = false
      }
    },
  }
}
