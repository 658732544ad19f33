/*
 * Covers the two bargain lists, the offers open to bargaining and the member's own bargains, plus
 * the helpers that word an entry's button and its countdown. Both pages run on mocked calls that
 * answer with one entry by default, and a `loggedIn` switch decides how the login check answers.
 * Time is pinned to NOW, so the expected countdowns and end states follow from the end times in
 * the data.
 */
import { describe, expect, it, vi } from 'vitest'
import type { BargainOffer, MyBargain } from '@/api/promotion'
import { createBargainListPage } from '@/pages/promotion/bargain/list'
import { actionOf, createBargainLogPage, timeLeftText } from '@/pages/promotion/bargain/log'

const ok = <T>(result: T) => Promise.resolve({ data: { success: true, result } })
/**
 * Answers with success false instead of rejecting; `never` lets it fit whatever answer type a mock
 * expects.
 */
const failed = () => Promise.resolve({ data: { success: false, result: null } }) as never
// 2027-01-15 10:00 China time.
const NOW = Date.UTC(2027, 0, 15, 2)

const offer: BargainOffer = {
  id: '1791000000000000002', skuId: 's1', goodsId: 'g1', goodsName: '青禾 精致洗车卡 5次', price: 119, purchasePrice: 19.9,
  stock: 100, participants: 3, endTime: '2027-12-31 23:59:59',
}
/**
 * Halfway cut by default: 119 less 19.90 leaves 99.10 to cut, and 49.55 of that remains. Overrides
 * are spread last, so they win.
 */
const bargain = (overrides: Partial<MyBargain> = {}): MyBargain => ({
  id: 'a1', kanjiaActivityGoodsId: offer.id, goodsName: offer.goodsName, price: 119, purchasePrice: 19.9, surplusPrice: 49.55,
  pass: false, status: 'START', createTime: '2027-01-14 09:00:00', endTime: '2027-01-18 13:04:05', ...overrides,
})

describe('bargain list', () => {
  function setup(loggedIn = true) {
    const deps = {
      getBargainOffers: vi.fn((_params: { pageNumber: number; pageSize: number }) => ok({ records: [offer], total: 1 })),
      tipsToLogin: vi.fn(() => loggedIn),
      navigateTo: vi.fn(async (_url: string) => undefined),
    }
    return { deps, page: createBargainListPage(deps) }
  }

  it('lists the offers and opens the bargain page of a tapped one', async () => {
    const { deps, page } = setup()
    await page.onLoad()
    expect(page.state.list).toEqual([offer])
    page.openOffer(offer)
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/promotion/bargain/detail?id=1791000000000000002')
  })

  it('asks for the list again on coming back, when a bargain may have been started', async () => {
    const { deps, page } = setup()
    await page.onLoad()
    await page.onShow()
    // The first onShow follows onLoad, which has already fetched, so it only marks the page as
    // shown; fetching here would ask for the same page twice.
    expect(deps.getBargainOffers).toHaveBeenCalledOnce()
    await page.onShow()
    expect(deps.getBargainOffers).toHaveBeenCalledTimes(2)
  })

  it('tells a failed first page from an empty list', async () => {
    const { deps, page } = setup()
    deps.getBargainOffers.mockImplementationOnce(failed)
    await page.onLoad()
    expect(page.state).toMatchObject({ firstPageFailed: true, empty: false })
  })

  it.each([[true, 1], [false, 0]])('opens the record when logged in (%s)', (loggedIn, opened) => {
    const { deps, page } = setup(loggedIn)
    page.openLog()
    expect(deps.navigateTo).toHaveBeenCalledTimes(opened)
  })
})

describe('bargain record', () => {
  function setup(loggedIn = true, records = [bargain()]) {
    const deps = {
      getMyBargains: vi.fn((_params: { pageNumber: number; pageSize: number }) => ok({ records, total: records.length })),
      isLoggedIn: () => loggedIn,
      navigateToLogin: vi.fn(),
      navigateTo: vi.fn(async (_url: string) => undefined),
      // A fixed clock keeps the countdown text the same on every run; the `every` stub never calls
      // back, so nothing ticks.
      now: () => NOW,
      every: vi.fn((_ms: number, _run: () => void) => () => undefined),
    }
    return { deps, page: createBargainLogPage(deps) }
  }

  it('shows each bargain\'s progress as the bargain page counts it, and goes on cutting there', async () => {
    const { deps, page } = setup()
    await page.onShow()
    const [entry] = page.state.list
    // In fen: 11900 - 1990 = 9910 to cut and 4955 left, so 4955 is cut, which is 50 per cent.
    // bargainProgress gives the same for these prices.
    expect(page.progressOf(entry)).toEqual({ cutPrice: 49.55, totalPercent: 50 })
    // From 15 January 10:00 to 18 January 13:04:05, China time.
    expect(page.timeLeftOf(entry)).toBe('剩余 3天 03:04:05')
    expect(page.actionOf(entry)).toBe('继续砍价')
    page.openBargain(entry)
    // The address carries the offer's id from `kanjiaActivityGoodsId`, not the bargain's own `a1`.
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/promotion/bargain/detail?id=1791000000000000002')
  })

  it('asks a visitor to log in and asks for no list', async () => {
    const { deps, page } = setup(false)
    await page.onShow()
    expect(page.state.visitor).toBe(true)
    expect(deps.getMyBargains).not.toHaveBeenCalled()
    page.login()
    expect(deps.navigateToLogin).toHaveBeenCalledOnce()
  })

  it('asks again on every return, when a friend may have cut', async () => {
    const { deps, page } = setup()
    await page.onShow()
    page.onHide()
    await page.onShow()
    // Unlike the offers list, the first show fetches too, since no onLoad has run before it.
    expect(deps.getMyBargains).toHaveBeenCalledTimes(2)
  })

  // The last row ends one second before NOW: a past end time outweighs both the full cut and the
  // SUCCESS status.
  it.each([
    ['short of its goal', {}, '继续砍价'],
    ['fully cut', { pass: true, surplusPrice: 0, status: 'SUCCESS' }, '去购买'],
    ['of an ended offer', { status: 'END' }, '已结束'],
    ['that failed', { status: 'FAIL' }, '已结束'],
    ['fully cut but past the offer\'s end', { pass: true, status: 'SUCCESS', endTime: '2027-01-15 09:59:59' }, '已结束'],
  ])('a bargain %s offers %s', (_case, overrides, action) => {
    expect(actionOf(bargain(overrides), NOW)).toBe(action)
  })

  // An end time equal to NOW has nothing left and gives an empty text, as does one that is no time
  // at all.
  it.each([
    ['2027-01-15 13:04:05', '剩余 03:04:05'],
    ['2027-01-15 10:00:00', ''],
    ['not a time', ''],
  ])('counts down to %s as "%s"', (endTime, text) => {
    expect(timeLeftText(endTime, NOW)).toBe(text)
  })
})
