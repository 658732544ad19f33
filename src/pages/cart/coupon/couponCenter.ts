// Coupon centre model ("领券中心"): the live coupons to claim, ten a page until a short page; opened
// from a store, only that store's.
import { reactive } from 'vue'
import type { CouponListParams } from '@/api/promotion'
import type { CouponRecord } from '@/components/couponTicket/coupons'
import type { ToastOptions } from '@/platform/ui'
import { createPagedList, withListFields } from '@/utils/pagedList'
import type { Envelope, PageResult } from '@/utils/request'

export interface CouponCentreDeps {
  getCouponList(params: CouponListParams): Promise<{ data: Envelope<PageResult<CouponRecord>> }>
  receiveCoupon(couponId: string): Promise<{ data: Envelope<unknown> }>
  /** True while a member is logged in; otherwise asks the member to log in. */
  tipsToLogin(): boolean
  showToast(options: ToastOptions): void
  stopPullDownRefresh(): void
}

export function createCouponCentrePage(deps: CouponCentreDeps) {
  let storeId = ''
  const coupons = createPagedList<CouponRecord>({
    pageSize: 10,
    fetch: (pageNumber, pageSize) => deps.getCouponList({ pageNumber, pageSize, ...(storeId ? { storeId } : {}) }),
  })
  const state = reactive(withListFields(coupons, {
    receiving: '',
    get whetherEmpty() {
      return coupons.state.empty
    },
  }))

  return {
    state,
    async onLoad(query: Readonly<Record<string, string | undefined>>): Promise<void> {
      storeId = query.storeId ?? ''
      await coupons.reset()
    },
    async onReachBottom(): Promise<void> {
      await coupons.loadMore()
    },
    async onPullDownRefresh(): Promise<void> {
      await coupons.reset()
      deps.stopPullDownRefresh()
    },
    /** "点击 领取". */
    async receive(coupon: CouponRecord): Promise<void> {
      if (state.receiving || !deps.tipsToLogin()) return
      state.receiving = coupon.id
      try {
        const { data } = await deps.receiveCoupon(coupon.id)
        if (data.success) deps.showToast({ title: '领取成功' })
      } catch {
        // No answer: nothing was claimed as far as the page knows.
      } finally {
        state.receiving = ''
      }
    },
  }
}
