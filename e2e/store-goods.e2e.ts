/*
 * Checks a store's product list by comparing the names on screen with what the search API returns
 * for the same store and order. The steps build on each other: sort by price, flip the order,
 * search, then open the first result.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, useBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'
import { WAIT } from './support/shopping'

const MAQUN = '1860000000000000001'

const run = useBrowser()

/**
 * The query is appended as it stands, so callers must encode it themselves; an empty one asks for
 * the default order.
 */
const storeGoods = async (query: string) => {
  const response = await fetch(`${baseUrl()}/buyer/goods/goods/es?storeId=${MAQUN}&pageNumber=1&pageSize=10&${query}`)
  return ((await response.json()) as { result: { records: { goodsName: string }[]; totalElements: number } }).result
}

describe('store goods', () => {
  it('lists a store\'s goods, searches them and sorts them by price either way', async () => {
    const { context, page } = await openApp(run.browser, { path: `#/pages/product/shopPageGoods?id=${MAQUN}` })
    run.keep({ context })
    const view = topPage(page)
    await expect.poll(() => view.locator('.van-nav-bar__title').textContent(), WAIT).toBe('青禾汽服·马群店')
    const names = () => view.locator('.goods-card__name').allTextContents()
    const firstNames = async (query: string) => (await storeGoods(query)).records.map(goods => goods.goodsName)
    // Only the first four names are compared, which is enough to tell the orders apart without
    // depending on how many cards are loaded.
    await expect.poll(async () => (await names()).slice(0, 4), WAIT).toEqual((await firstNames('')).slice(0, 4))

    await view.getByRole('tab', { name: '价格' }).click()
    await expect.poll(async () => (await names()).slice(0, 4), WAIT).toEqual((await firstNames('sort=price&order=asc')).slice(0, 4))
    await view.getByRole('tab', { name: /价格/ }).click()
    await expect.poll(async () => (await names()).slice(0, 4), WAIT).toEqual((await firstNames('sort=price&order=desc')).slice(0, 4))

    await view.getByPlaceholder('搜索本店商品').fill('机油')
    await view.getByPlaceholder('搜索本店商品').press('Enter')
    // The search keeps the order chosen before it, so the expected query asks for falling prices
    // too. The encoded keyword is the 机油 typed above.
    const found = await storeGoods('keyword=%E6%9C%BA%E6%B2%B9&sort=price&order=desc')
    expect(found.totalElements).toBeGreaterThan(0)
    await expect.poll(async () => (await names()).slice(0, 4), WAIT).toEqual(found.records.map(goods => goods.goodsName).slice(0, 4))

    await view.locator('.goods-card').first().click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/product/goods')
  })
})
