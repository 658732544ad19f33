/*
 * Drives the group-buy page model through its own methods, with mocks in place of the server, the
 * cart, the login prompt and navigation. The page tests build their page through setup, call
 * onLoad, onShow or a button handler, then read the state or the calls the mocks recorded. The two
 * tables at the end check the shared text helpers directly, without a page.
 */
import { describe, expect, it, vi } from 'vitest'
import type { GroupBuyGoods } from '@/api/promotion'
import type { GroupRecord } from '@/api/trade'
import { missingText, timeLeftText } from '@/shared/groupBuy'
import { createJoinGroupPage } from '@/pages/promotion/joinGroup'

const group: GroupRecord = {
  sn: 'O7', parentOrderSn: 'O7', status: 'OPEN', requiredNum: 2, toBeGroupedNum: 1, expiresAt: 0,
  members: [{ nickname: '王师傅', face: '/w.png', leader: true }],
}
const goods = (skuId: string): GroupBuyGoods => ({
  promotionId: 'p1', skuId, goodsId: `g${skuId}`, goodsName: '博世 空气滤清器', price: 59, originalPrice: 79, requiredNum: 2, openGroupCount: 1, groups: [group],
})

function setup(options: { loggedIn?: boolean; pages?: GroupBuyGoods[][] } = {}) {
  const pages = options.pages ?? [[goods('s1'), goods('s2')]]
  // Page numbers start at 1, so page n is answered from pages[n - 1], and one past the end gets an
  // empty list. The total counts the goods of all pages together.
  const deps = {
    getGroupBuyGoods: vi.fn(async ({ pageNumber }: { pageNumber: number; pageSize: number }) =>
      ({ data: { success: true, result: { records: pages[pageNumber - 1] ?? [], total: pages.flat().length } } })),
    addToCart: vi.fn(async () => ({ data: { success: true, result: null } })),
    tipsToLogin: vi.fn(() => options.loggedIn ?? true),
    navigateTo: vi.fn(async (_url: string) => undefined),
    now: () => 1_000,
    every: vi.fn(() => () => undefined),
  }
  return { deps, page: createJoinGroupPage(deps) }
}

describe('group-buy page', () => {
  // Ten goods fill page one and one more makes the total 11. The first reach-bottom reads page
  // two; the second must send nothing, so the count stays at two.
  it('lists the group-buy goods page by page until the total is reached', async () => {
    const { deps, page } = setup({ pages: [Array.from({ length: 10 }, (_, i) => goods(`s${i}`)), [goods('s10')]] })
    await page.onLoad()
    await page.onReachBottom()
    await page.onReachBottom()
    expect(deps.getGroupBuyGoods).toHaveBeenCalledTimes(2)
    expect(page.state.list).toHaveLength(11)
    expect(page.state.status).toBe('noMore')
  })

  it('says so when no group buy runs', async () => {
    const { page } = setup({ pages: [[]] })
    await page.onLoad()
    expect(page.state.empty).toBe(true)
  })

  // Joining carries the group in parentOrder as URL-encoded JSON; opening a new group leaves that
  // parameter out.
  it.each([
    ['发起拼团 opens a new group', (page: ReturnType<typeof setup>['page']) => page.startGroup(goods('s1')), '/pages/order/fillorder?way=PINTUAN'],
    ['去参团 joins the group', (page: ReturnType<typeof setup>['page']) => page.joinGroup(goods('s1'), group),
      `/pages/order/fillorder?way=PINTUAN&parentOrder=${encodeURIComponent(JSON.stringify({ orderSn: 'O7', toBeGroupedNum: 1, face: '/w.png', nickName: '王师傅' }))}`],
  ])('%s through 填写订单', async (_case, act, url) => {
    const { deps, page } = setup()
    await page.onLoad()
    await act(page)
    expect(deps.addToCart).toHaveBeenCalledWith({ skuId: 's1', num: 1, cartType: 'PINTUAN' })
    expect(deps.navigateTo).toHaveBeenCalledWith(url)
  })

  // Both taps start before the first add-to-cart has answered; awaiting them in turn would not
  // test the overlap.
  it('opens nothing for a visitor, and starts one checkout for a double tap', async () => {
    const visitor = setup({ loggedIn: false })
    await visitor.page.startGroup(goods('s1'))
    expect(visitor.deps.addToCart).not.toHaveBeenCalled()
    const { deps, page } = setup()
    await Promise.all([page.startGroup(goods('s1')), page.startGroup(goods('s1'))])
    expect(deps.addToCart).toHaveBeenCalledTimes(1)
  })

  // The first onShow belongs to the arrival and must not repeat onLoad's read; the second is a
  // return and reads again, which makes two.
  it('lists again when the member comes back, the groups may have filled', async () => {
    const { deps, page } = setup()
    await page.onLoad()
    await page.onShow()
    await page.onShow()
    expect(deps.getGroupBuyGoods).toHaveBeenCalledTimes(2)
  })

  it.each([
    [{ toBeGroupedNum: 2 }, '还差2人成团'],
    [{ toBeGroupedNum: 0 }, '已成团'],
  ])('a group %o reads %s', (entry, text) => expect(missingText(entry)).toBe(text))

  // 3,723,000 ms is 3,723 s, or 1 h 2 min 3 s. An end equal to now already counts as over.
  it.each([
    [3_723_000, '剩余 01:02:03'],
    [0, '已结束'],
    [-5, '已结束'],
  ])('%i ms before the end reads %s', (left, text) => expect(timeLeftText(10_000 + left, 10_000)).toBe(text))
})
