/*
 * Covers exchanging goods for points, from the product page and from the mall's list. The product
 * tests load a goods with onLoad and the member's points with onShow, then press exchange and look
 * at the cart, navigation and toast mocks. The button wording is also checked directly through
 * exchangeText, and the mall test runs the list page through the same onLoad and onShow order.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PointsGoods, PointsGoodsDetail } from '@/api/promotion'
import { createPointsGoodsPage } from '@/pages/promotion/point/detail'
import { createPointListPage } from '@/pages/promotion/point/pointList'
import { exchangeText } from '@/pages/promotion/point/pointsMall'

const wax: PointsGoodsDetail = { id: 'p2', skuId: 's186', goodsId: 'g1', goodsName: '龟牌 极限白蜡', points: 800, quantity: 45 }
const ok = <T>(result: T) => Promise.resolve({ data: { success: true, result } })

/**
 * By default a logged-in member has 1280 points for a goods of 800 with 45 left, so an exchange
 * goes through; each option spoils one of these conditions.
 */
function detailSetup(options: { points?: number; loggedIn?: boolean; goods?: PointsGoodsDetail } = {}) {
  const loggedIn = options.loggedIn ?? true
  const deps = {
    getPointsGoodsDetail: vi.fn((_id: string) => ok(options.goods ?? wax)),
    getMemberPointSum: vi.fn(() => ok({ totalPoint: 2000, points: options.points ?? 1280 })),
    addToCart: vi.fn(() => ok(null)),
    isLoggedIn: () => loggedIn,
    tipsToLogin: vi.fn(() => loggedIn),
    navigateTo: vi.fn(async (_url: string) => undefined),
    showToast: vi.fn(),
  }
  return { deps, page: createPointsGoodsPage(deps) }
}

describe('points goods', () => {
  it('exchanges one unit through a points checkout on 填写订单', async () => {
    const { deps, page } = detailSetup()
    await page.onLoad({ id: 'p2' })
    await page.onShow()
    expect(page.state.points).toBe(1280)
    await page.exchange()
    expect(deps.addToCart).toHaveBeenCalledWith({ skuId: 's186', num: 1, cartType: 'POINTS' })
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/order/fillorder?way=POINTS')
  })

  // 799 is one point short of 800. In the second case the 1280 points would do, so it is the empty
  // stock alone that stops the exchange.
  it.each([
    ['too few points', { points: 799 }, '积分不足'],
    ['nothing left', { goods: { ...wax, quantity: 0 } }, '已兑完'],
  ])('with %s says why and puts nothing in', async (_case, options, text) => {
    const { deps, page } = detailSetup(options)
    await page.onLoad({ id: 'p2' })
    await page.onShow()
    expect(page.buttonText()).toBe(text)
    await page.exchange()
    expect(deps.addToCart).not.toHaveBeenCalled()
    expect(deps.showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
  })

  // A visitor's points are unknown rather than zero, so the button keeps its normal text and the
  // press is stopped at the login prompt.
  it('asks a visitor to log in and asks for no points', async () => {
    const { deps, page } = detailSetup({ loggedIn: false })
    await page.onLoad({ id: 'p2' })
    await page.onShow()
    expect(deps.getMemberPointSum).not.toHaveBeenCalled()
    expect(page.buttonText()).toBe('立即兑换')
    await page.exchange()
    expect(deps.addToCart).not.toHaveBeenCalled()
  })

  it('shows the failure of an unknown goods', async () => {
    const { deps, page } = detailSetup()
    // The request resolves with success false instead of rejecting, so this is a refusal by the
    // server and not a network error. The cast is needed because the mock's type expects a goods
    // as result.
    deps.getPointsGoodsDetail.mockImplementation(() => Promise.resolve({ data: { success: false, result: null } }) as never)
    await page.onLoad({ id: 'x' })
    expect(page.state.status).toBe('failed')
  })

  // Exactly enough points is enough, and null skips the comparison. No quantity is passed, so the
  // stock check is skipped too.
  it.each([
    [800, 800, '立即兑换'],
    [800, 799, '积分不足'],
    [800, null, '立即兑换'],
  ])('%i points goods with %j points reads %s', (price, points, text) => {
    expect(exchangeText({ points: price }, points)).toBe(text)
  })
})

describe('points mall', () => {
  it('lists the goods, shows the member points, and opens a goods by its id', async () => {
    const list: PointsGoods[] = [{ id: 'p1', skuId: 's1', goodsId: 'g1', goodsName: '3M 四季玻璃水', points: 400 }]
    const deps = {
      getPointsGoods: vi.fn(() => ok({ records: list, total: 1 })),
      getMemberPointSum: vi.fn(() => ok({ totalPoint: 1280, points: 1280 })),
      isLoggedIn: () => true,
      tipsToLogin: () => true,
      navigateTo: vi.fn(async (_url: string) => undefined),
    }
    const page = createPointListPage(deps)
    await page.onLoad()
    await page.onShow()
    expect(page.state.list).toEqual(list)
    expect(page.state.points).toBe(1280)
    // One record against a total of 1 leaves nothing more to load.
    expect(page.state.status).toBe('noMore')
    page.openGoods(list[0])
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/promotion/point/detail?id=p1')
  })
})
