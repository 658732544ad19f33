/*
 * Checks that the search request sent at launch is the very one the search page would send first,
 * and that its answer can be picked up once. requestSearchEarly parses the address hash, sends the
 * query and holds the answer under a key made from that query; takeEarlySearch then removes it by
 * the same key. The held answers live outside the deps object, so they outlast a single call and
 * the tests must ask with matching parameters.
 */
import { describe, expect, it, vi } from 'vitest'
import type { GoodsListParams, GoodsListResult } from '@/api/goods'
import { requestSearchEarly, takeEarlySearch, type EarlySearchDeps } from '@/pages/navigation/search/earlySearch'
import { createSearchPage } from '@/pages/navigation/search/searchPage'

const records = (thumbnails: unknown[]) => thumbnails.map((thumbnail, i) => ({ id: `s${i}`, goodsId: `g${i}`, thumbnail }))
const answer = (thumbnails: unknown[]) =>
  Promise.resolve({ data: { success: true, result: { records: records(thumbnails), totalElements: thumbnails.length } as unknown as GoodsListResult } })

/**
 * The default has two pictures, so a test can tell whether only the first one is fetched.
 */
function deps(thumbnails: unknown[] = ['/static/goods/a-300w.webp', '/static/goods/b-300w.webp']) {
  return { getGoodsList: vi.fn<EarlySearchDeps['getGoodsList']>(() => answer(thumbnails)), preloadPicture: vi.fn() }
}

/** The query the search page itself sends first when opened with `query`. */
async function pagesFirstQuery(query: Record<string, string>): Promise<GoodsListParams> {
  const getGoodsList = vi.fn<EarlySearchDeps['getGoodsList']>(() => answer([]))
  const page = createSearchPage({
    getGoodsList,
    getGoodsRelated: () => Promise.resolve({ data: { success: false } }) as never,
    getHotKeywords: () => Promise.resolve({ data: { success: true, result: [] } }) as never,
    session: { getHotWords: () => ({}), setHotWords: () => undefined } as never,
    store: { get: () => undefined, set: () => undefined, remove: () => undefined } as never,
    ui: { showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() } as never,
    reLaunch: () => Promise.resolve(),
    pageScrollTo: () => undefined,
    now: () => 0,
  })
  await page.onLoad(query)
  // Only the first recorded request counts, since that is the one an early answer has to match.
  return getGoodsList.mock.calls[0][0]
}

describe('requestSearchEarly', () => {
  it.each([
    ['#/pages/navigation/search/searchPage?keyword=%E6%9C%BA%E6%B2%B9', { keyword: '机油' }],
    ['#/pages/navigation/search/searchPage?category=c1&storeId=9', { category: 'c1', storeId: '9' }],
    ['#/pages/navigation/search/searchPage', {}],
  ])('sends the query the page would send first, and the page takes its answer (%s)', async (hash, query) => {
    const d = deps()
    expect(requestSearchEarly(hash, d)).toBe(true)
    const sent = d.getGoodsList.mock.calls[0][0]
    // The expected query comes from a real search page rather than a literal. If the page and the
    // launch code ever build it differently, this fails, and the page would no longer find the
    // early answer.
    expect(sent).toEqual(await pagesFirstQuery(query))
    // Field order does not matter; taken once, later loads ask afresh.
    const reordered = Object.fromEntries(Object.entries(sent).reverse()) as GoodsListParams
    expect(takeEarlySearch(reordered)).not.toBeNull()
    expect(takeEarlySearch(sent)).toBeNull()
  })

  it('fetches the first goods\' picture once results are in, when it is a safe address', async () => {
    // Three cases: of two pictures only the first is fetched, a javascript: address is rejected,
    // and an empty list has no picture at all. Each expected value is a list of argument lists, as
    // mock.calls records them.
    for (const [thumbnails, expected] of [
      [['/static/goods/a-300w.webp', '/static/goods/b-300w.webp'], [['/static/goods/a-300w.webp']]],
      [['javascript:alert(1)'], []],
      [[], []],
    ] as const) {
      const d = deps([...thumbnails])
      requestSearchEarly('#/pages/navigation/search/searchPage?keyword=x', d)
      // The preload hangs on the same answer, so waiting for it gives that handler its turn before
      // the calls are checked.
      await takeEarlySearch(d.getGoodsList.mock.calls[0][0])
      expect(d.preloadPicture.mock.calls).toEqual(expected)
    }
  })

  it('hands the answer to no other query, and asks for nothing elsewhere', () => {
    const d = deps()
    requestSearchEarly('#/pages/navigation/search/searchPage?keyword=x', d)
    // Same keyword but page 2, so the key differs and nothing is handed over.
    expect(takeEarlySearch({ pageNumber: 2, pageSize: 10, categoryId: '', keyword: 'x' })).toBeNull()
    // The last hash merely begins with the search page's route. It is refused because the whole
    // route is compared, not a prefix.
    for (const hash of ['#/pages/tabbar/home/index', '#/pages/product/goods?id=s1&goodsId=g1', '#/pages/navigation/search/searchPageX']) {
      const other = deps()
      expect(requestSearchEarly(hash, other)).toBe(false)
      expect(other.getGoodsList).not.toHaveBeenCalled()
    }
  })
})
