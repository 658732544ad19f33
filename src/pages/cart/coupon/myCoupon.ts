// My coupons model ("我的优惠券"): one paged list per tab (new, used, expired), each loaded when its
// tab is first shown; a ticket opens its detail, "立即 使用" the goods it applies to.
import { reactive } from 'vue'
import type { MemberCouponStatus } from '@/api/promotion'
import { COUPON_DETAIL_PAGE, SEARCH_PAGE } from '@/core/routes'
import { asCoupons, type CouponRecord } from '@/components/couponTicket/coupons'
import { pageUrl } from '@/core/links'
import { createPagedList, type PagedList } from '@/utils/pagedList'
import type { Envelope, PageResult } from '@/utils/request'

export interface MyCouponDeps {
  getMemberCoupons(params: { status: MemberCouponStatus; pageNumber: number; pageSize: number }): Promise<{ data: Envelope<PageResult<Record<string, unknown>>> }>
  navigateTo(url: string): Promise<void>
}

export const navList: readonly { title: string; status: MemberCouponStatus; stamp: string }[] = [
  { title: '未使用', status: 'NEW', stamp: '' },
  { title: '已使用', status: 'USED', stamp: '/static/img/used.png' },
  { title: '已过期', status: 'EXPIRE', stamp: '/static/img/overdue.png' },
]

export function createMyCouponPage(deps: MyCouponDeps) {
  const lists: PagedList<CouponRecord>[] = navList.map(tab =>
    createPagedList<Record<string, unknown>, CouponRecord>({
      pageSize: 10,
      fetch: (pageNumber, pageSize) => deps.getMemberCoupons({ status: tab.status, pageNumber, pageSize }),
      map: record => asCoupons([record])[0] ?? { id: '' },
    }),
  )
  const state = reactive({ current: 0, tabs: lists.map(list => list.state) })

  return {
    state,
    navList,
    /** The shown tab's list, its empty flag and footer state. */
    dataList: (index: number) => lists[index].state.list,
    whetherEmpty: (index: number) => lists[index].state.empty,
    loadStatus: (index: number) => lists[index].state.status,
    async onLoad(): Promise<void> {
      await lists[0].reset()
    },
    async changeTab(index: number): Promise<void> {
      if (!lists[index]) return
      state.current = index
      if (!lists[index].state.loaded) await lists[index].reset()
    },
    /** The next page of the shown tab. */
    async loadData(): Promise<void> {
      await lists[state.current].loadMore()
    },
    couponDetail(coupon: CouponRecord): void {
      deps.navigateTo(pageUrl(COUPON_DETAIL_PAGE, { id: coupon.id })).catch(() => undefined)
    },
    /** A store coupon opens that store's goods; a platform coupon all goods. */
    useItNow(coupon: CouponRecord): void {
      const storeId = coupon.storeId && String(coupon.storeId) !== '0' ? coupon.storeId : undefined
      deps.navigateTo(pageUrl(SEARCH_PAGE, { storeId })).catch(() => undefined)
    },
  }
}
