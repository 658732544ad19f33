/*
 * Drives the models of the coupon centre, the member's own coupons and the coupon detail through
 * mocked server calls, without rendering a page. The setup functions build fresh mocks for a test
 * and hand them to the model; the test then calls the page's handlers in the order a user would
 * and checks state, requests, toasts and URLs. Loads are awaited before the next step because
 * later calls depend on what the earlier ones left in the lists.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MemberCouponStatus } from '@/api/promotion'
import { createCouponCentrePage } from '@/pages/cart/coupon/couponCenter'
import { createCouponDetailPage } from '@/pages/cart/coupon/couponDetail'
import { createMyCouponPage } from '@/pages/cart/coupon/myCoupon'
import { createRecordingUi } from '@/platform/ui'

/**
 * Ids count up from the second argument: coupons(3, 11) gives '11', '12' and '13', so two pages
 * never share an id.
 */
const coupons = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: String(from + i), storeId: '0', storeName: 'platform', price: 10, consumeThreshold: 100 }))

describe('coupon centre', () => {
  // Entry 0 of pages answers page number 1, and a page past the end answers an empty list.
  // loggedIn is what tipsToLogin returns.
  function setup(pages: ReturnType<typeof coupons>[], loggedIn = true) {
    const ui = createRecordingUi()
    const deps = {
      getCouponList: vi.fn(async ({ pageNumber }: { pageNumber: number; pageSize: number; storeId?: string }) => ({
        data: { success: true, result: { records: pages[pageNumber - 1] ?? [], total: 0 } },
      })),
      receiveCoupon: vi.fn(async (_: string) => ({ data: { success: true } })),
      tipsToLogin: vi.fn(() => loggedIn),
      showToast: ui.showToast,
      stopPullDownRefresh: vi.fn(),
    }
    return { deps, ui, page: createCouponCentrePage(deps) }
  }

  it('stops after a short page', async () => {
    // Ten records fill the page size of 10, so a second page is asked for; three are fewer than
    // 10, so the third call sends nothing. That makes 2 requests and 10 + 3 = 13 coupons, although
    // the mocked total is 0.
    const { page, deps } = setup([coupons(10), coupons(3, 11)])
    await page.onLoad({})
    await page.onReachBottom()
    await page.onReachBottom()
    expect(deps.getCouponList).toHaveBeenCalledTimes(2)
    expect(page.state.list).toHaveLength(13)
    expect(page.state.status).toBe('noMore')
  })

  it('shows 没有优惠券了 when there is nothing to claim, and lists one store\'s coupons when opened from it', async () => {
    const { page, deps } = setup([[]])
    await page.onLoad({ storeId: '7' })
    expect(deps.getCouponList).toHaveBeenCalledWith({ pageNumber: 1, pageSize: 10, storeId: '7' })
    expect(page.state.whetherEmpty).toBe(true)
  })

  it('claims a coupon for a member, and asks a visitor to log in first', async () => {
    const member = setup([coupons(1)])
    await member.page.onLoad({})
    await member.page.receive(member.page.state.list[0])
    expect(member.deps.receiveCoupon).toHaveBeenCalledWith('1')
    expect(member.ui.toasts.at(-1)?.title).toBe('领取成功')
    const visitor = setup([coupons(1)], false)
    await visitor.page.onLoad({})
    await visitor.page.receive(visitor.page.state.list[0])
    expect(visitor.deps.receiveCoupon).not.toHaveBeenCalled()
  })
})

describe('my coupons', () => {
  // USED answers no records while total still says 2, so the empty flag has to come from the
  // records.
  function setup() {
    const deps = {
      getMemberCoupons: vi.fn(async ({ status }: { status: MemberCouponStatus; pageNumber: number; pageSize: number }) => ({
        data: { success: true, result: { records: status === 'USED' ? [] : coupons(2), total: 2 } },
      })),
      navigateTo: vi.fn(async (_: string) => undefined),
    }
    return { deps, page: createMyCouponPage(deps) }
  }

  it('loads each tab when first shown, and shows 暂无优惠券了 for an empty one', async () => {
    const { page, deps } = setup()
    await page.onLoad()
    expect(deps.getMemberCoupons.mock.calls.map(c => c[0].status)).toEqual(['NEW'])
    // Tab 1 is fetched on its first showing; going back to 0 and again to 1 finds both lists
    // loaded, so USED appears once among the requests.
    await page.changeTab(1)
    await page.changeTab(0)
    await page.changeTab(1)
    expect(deps.getMemberCoupons.mock.calls.map(c => c[0].status)).toEqual(['NEW', 'USED'])
    expect(page.whetherEmpty(1)).toBe(true)
    expect(page.whetherEmpty(0)).toBe(false)
  })

  it('a store coupon is used on that store\'s goods, a platform one on all goods; the detail opens by id', () => {
    const { page, deps } = setup()
    page.useItNow({ id: '1', storeId: '7' })
    // Store id '0' marks a platform coupon, and its search URL carries no storeId at all.
    page.useItNow({ id: '2', storeId: '0' })
    page.couponDetail({ id: '3' })
    expect(deps.navigateTo.mock.calls.map(c => c[0])).toEqual([
      '/pages/navigation/search/searchPage?storeId=7',
      '/pages/navigation/search/searchPage',
      '/pages/cart/coupon/couponDetail?id=3',
    ])
  })
})

describe('coupon detail', () => {
  it.each([
    [{ used_status: 0 }, '新到'],
    [{ used_status: 2, used_status_text: '已使用' }, '已使用'],
  ])('the corner of %o reads %s', async (fields, corner) => {
    // The price is written with two decimals, 20 as 20.00, while the threshold is printed as it
    // came, 199.
    const page = createCouponDetailPage({ getMemberCoupon: async () => ({ data: { success: true, result: { id: '1', price: 20, consumeThreshold: 199, ...fields } } }) })
    await page.onLoad({ id: '1' })
    expect(page.corner()).toBe(corner)
    expect(page.priceText()).toBe('￥20.00')
    expect(page.thresholdText()).toBe('满199元可用')
  })
})
