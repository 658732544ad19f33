/*
 * Runs the store goods model against mocked API calls and judges it mainly by the parameters of
 * the latest goods request. Each test that loads the page builds fresh mocks first, then taps or
 * searches as a member would. Page state is checked where a request can't show the outcome: names,
 * chips, the failure flag and the list.
 */
import { describe, expect, it, vi } from 'vitest'
import type { GoodsListParams } from '@/api/goods'
import { categoryChips, createShopGoodsPage } from '@/pages/product/shopPageGoods'

const ok = <T>(result: T) => Promise.resolve({ data: { success: true, result } })
/**
 * Kept as a string: the id is beyond 2^53, so a number would lose its last digits.
 */
const STORE = '1860000000000000001'

function setup() {
  const deps = {
    getStoreDetail: vi.fn((_id: string) => ok({ id: STORE, storeName: '青禾汽服·马群店' })),
    getStoreCategories: vi.fn((_id: string) => ok([
      { id: 'c1', labelName: '机油保养', children: [{ id: 'c11', labelName: '<b>全合成</b>机油' }] },
      { id: 'c2', labelName: '轮胎' },
    ])),
    getGoodsList: vi.fn((_params: GoodsListParams) => ok({ records: [{ id: 's1', goodsId: 'g1' }], totalElements: 1 })),
  }
  return { deps, page: createShopGoodsPage(deps) }
}
const lastQuery = (deps: ReturnType<typeof setup>['deps']) => deps.getGoodsList.mock.lastCall![0]

describe('store goods', () => {
  it('lists the store\'s goods with its name and categories', async () => {
    const { deps, page } = setup()
    await page.onLoad({ id: STORE })
    expect(page.state.storeName).toBe('青禾汽服·马群店')
    expect(page.state.categories.map(chip => chip.name)).toEqual(['机油保养', '全合成机油', '轮胎'])
    // Unset keyword, category and sort must leave no value in the request.
    expect(lastQuery(deps)).toEqual({ pageNumber: 1, pageSize: 10, storeId: STORE })
  })

  it('searches within the store and keeps the category and sort', async () => {
    const { deps, page } = setup()
    await page.onLoad({ id: STORE })
    await page.chooseCategory('c11')
    await page.chooseSort('buyCount')
    // Typing alone sends nothing; search() trims the keyword into `searched`, which is what the
    // request carries.
    page.state.keyword = ' 美孚 '
    await page.search()
    expect(lastQuery(deps)).toEqual({ pageNumber: 1, pageSize: 10, storeId: STORE, keyword: '美孚', storeCatId: 'c11', sort: 'buyCount', order: 'desc' })
  })

  it('turns the price order on every tap, cheapest first at first', async () => {
    const { deps, page } = setup()
    await page.onLoad({ id: STORE })
    await page.chooseSort('price')
    expect(lastQuery(deps)).toMatchObject({ sort: 'price', order: 'asc' })
    // The sort is already price and ascending, so this tap flips it to desc.
    await page.chooseSort('price')
    expect(lastQuery(deps)).toMatchObject({ sort: 'price', order: 'desc' })
    await page.chooseSort('releaseTime')
    expect(lastQuery(deps)).toMatchObject({ sort: 'releaseTime', order: 'desc' })
    await page.chooseSort('')
    expect(lastQuery(deps)).not.toHaveProperty('sort')
  })

  it('takes a second tap on a category back to all goods', async () => {
    const { deps, page } = setup()
    await page.onLoad({ id: STORE, storeCatId: 'c2' })
    expect(lastQuery(deps)).toMatchObject({ storeCatId: 'c2' })
    // Choosing the active category clears it, and an empty category is left out of the request.
    await page.chooseCategory('c2')
    expect(lastQuery(deps)).not.toHaveProperty('storeCatId')
  })

  it('tells a failed first page from a store without goods', async () => {
    const { deps, page } = setup()
    // Fails one call only; the reload below gets the mock's normal answer with one record.
    deps.getGoodsList.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    await page.onLoad({ id: STORE })
    expect(page.state).toMatchObject({ firstPageFailed: true, empty: false })
    await page.reload()
    expect(page.state.list).toHaveLength(1)
  })

  it('asks for nothing without a store', async () => {
    const { deps, page } = setup()
    await page.onLoad({})
    expect(deps.getGoodsList).not.toHaveBeenCalled()
  })

  it('drops categories without a name or id', () => {
    // The first name is nothing but markup and strips down to an empty string; the second entry
    // has no id.
    expect(categoryChips([{ id: 'x', labelName: '<i></i>' }, { id: '', labelName: '空' }])).toEqual([])
  })
})
