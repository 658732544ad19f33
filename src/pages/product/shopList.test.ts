/*
 * Exercises the store list model with a queue of prepared pages and a memory store holding a
 * position. Each request takes the next queued entry, so the order of the array given to `setup`
 * is the order of the answers. The cases check the query sent, how pages are appended until a
 * short one, and the repeat after a refusal.
 */
import { describe, expect, it, vi } from 'vitest'
import type { StoreListParams, StoreRecord } from '@/api/store'
import { createShopListPage } from '@/pages/product/shopList'
import { createMemoryStore } from '@/platform/storage'

/**
 * Ids count up from `from`: stores(11, 4) gives '11' to '14', so two pages don't share an id.
 */
const stores = (from: number, count: number): StoreRecord[] =>
  Array.from({ length: count }, (_, i) => ({ id: String(from + i) }))

function setup(pages: (StoreRecord[] | 'fail')[]) {
  const answers = [...pages]
  const getStoreList = vi.fn(async (params: StoreListParams) => {
    void params
    // A used-up queue answers with an empty page rather than throwing.
    const next = answers.shift() ?? []
    return { data: next === 'fail' ? { success: false } : { success: true, result: { records: next, total: 0 } } }
  })
  const deps = { getStoreList, store: createMemoryStore({ lon: 118.9, lat: 32.07 }) }
  return { getStoreList, page: createShopListPage(deps) }
}

describe('store list page', () => {
  it('lists the open stores nearest to the stored position, ten per page', async () => {
    const { page, getStoreList } = setup([stores(1, 10)])
    await page.onLoad()
    expect(getStoreList).toHaveBeenCalledWith({
      pageNumber: 1,
      pageSize: 10,
      sort: 'distance',
      order: 'asc',
      storeDisable: 'OPEN',
      latitude: 32.07,
      longitude: 118.9,
    })
    expect(page.state.loadingType).toBe('more')
  })

  it('appends pages at the bottom and stops after a short page', async () => {
    const { page, getStoreList } = setup([stores(1, 10), stores(11, 4)])
    await page.onLoad()
    await page.onReachBottom()
    expect(getStoreList.mock.calls[1][0].pageNumber).toBe(2)
    expect(page.state.storeList).toHaveLength(14)
    expect(page.state.loadingType).toBe('noMore')
    await page.onReachBottom()
    expect(getStoreList).toHaveBeenCalledTimes(2)
  })

  it('asks for the same page again after a failed one', async () => {
    const { page, getStoreList } = setup([stores(1, 10), 'fail', stores(11, 10)])
    await page.onLoad()
    await page.onReachBottom()
    await page.onReachBottom()
    // The refused page 2 doesn't advance the page number, so the third request repeats it and the
    // list ends at 10 + 10 = 20.
    expect(getStoreList.mock.calls.map(([params]) => params.pageNumber)).toEqual([1, 2, 2])
    expect(page.state.storeList).toHaveLength(20)
  })
})
