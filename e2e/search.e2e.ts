/*
 * Drives the product search screen in a real browser and checks what a member sees after
 * searching, sorting, filtering, paging and opening a result. One browser is launched for the
 * whole file, while each test opens its own context through openApp and closes it as its last
 * step. The small helpers at the top read the cards of the topmost page, and the tests poll them
 * because the list is redrawn some time after a tap. The paging test also asks the backend
 * directly, so the number of cards can be held against the reported total.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, launchBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // If the launch failed, browser is still undefined here, and the optional call keeps that from
  // raising a second error.
  await browser?.close()
})

/**
 * A locator is looked up again at each use, so the polls below see the redrawn list and not the
 * cards of an earlier moment.
 */
const cards = (page: Page) => topPage(page).locator('.goods-card')
/**
 * Drops everything but digits and dots before converting, so "¥1,299.00" becomes 1299. A text
 * without any digits becomes 0, because Number('') is 0.
 */
const prices = async (page: Page) =>
  (await cards(page).locator('.goods-card__price').allTextContents()).map(text => Number(text.replace(/[^\d.]/g, '')))
const names = (page: Page) => cards(page).locator('.goods-card__name').allTextContents()
/**
 * The list scrolls inside its own element, so it is this element, not the window, that must reach
 * its bottom before more cards load.
 */
const scrollList = (page: Page) =>
  topPage(page).locator('.search-page__list').evaluate(element => element.scrollTo(0, element.scrollHeight))

/**
 * Returns only once a card is shown, so callers can read names and prices at once. It suits only
 * words that have matches; any other word runs into the poll's timeout.
 */
async function searchFromKeywordScreen(page: Page, word: string) {
  const input = topPage(page).locator('.search-page__input')
  await input.fill(word)
  await input.press('Enter')
  await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
}

describe('search', () => {
  it('searches from the keyword screen, sorts by price both ways and keeps the word in the history', async () => {
    const { context, page } = await openApp(browser, { path: '#/pages/navigation/search/searchPage' })
    await expect.poll(() => topPage(page).getByText('热门搜索').count()).toBe(1)
    await searchFromKeywordScreen(page, '机油')
    expect((await names(page)).some(name => name.includes('机油'))).toBe(true)

    // The first tap sorts the dearest first; a second tap flips the order.
    const priceTab = topPage(page).locator('.search-page__tab').filter({ hasText: '价格' })
    await priceTab.click()
    // Neighbours are compared with >=, so equal prices pass. The length check is needed because
    // every() is also true for an empty or single-card list, which would prove no order.
    await expect.poll(async () => { const p = await prices(page); return p.length > 1 && p.every((v, i) => i === 0 || p[i - 1] >= v) }).toBe(true)
    const descending = await prices(page)
    await priceTab.click()
    await expect.poll(async () => { const p = await prices(page); return p.length > 1 && p.every((v, i) => i === 0 || p[i - 1] <= v) }).toBe(true)
    // Strictly less, so the matches must not all cost the same: the cheapest now leads where the
    // dearest did before.
    expect((await prices(page))[0]).toBeLessThan(descending[0])

    // The value is JSON within JSON: the outer parse yields a string, the inner one the array. The
    // fallback has the same two layers, so a missing key gives an empty array instead of a parse
    // error.
    const history = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('OldKeys') ?? '"[]"')))
    expect(history[0]).toBe('机油')
    await context.close()
  })

  it('filters by a brand and pages to the end of the list', async () => {
    const { context, page } = await openApp(browser, { path: '#/pages/navigation/search/searchPage' })
    await searchFromKeywordScreen(page, '机油')
    await topPage(page).locator('.search-page__tab').last().click()
    const brand = topPage(page).locator('.search-page__panel .search-page__option').filter({ hasText: '美孚' })
    await brand.click()
    await topPage(page).getByRole('button', { name: '确定' }).click()
    // Cards from before the filter may still be on screen, so one name without the brand keeps the
    // poll waiting, and so does an empty list.
    await expect.poll(async () => { const shown = await names(page); return shown.length > 0 && shown.every(name => name.includes('美孚')) }).toBe(true)
    await context.close()

    // Opened afresh so that the brand filter is not in force, since the final count is compared
    // with the unfiltered total.
    const all = await openApp(browser, { path: '#/pages/navigation/search/searchPage' })
    await searchFromKeywordScreen(all.page, '机油')
    const footer = topPage(all.page).locator('.search-page__footer')
    // The limit of six rounds makes a list that never reaches its end fail at the check after the
    // loop, instead of scrolling on forever.
    for (let round = 0; round < 6 && !(await footer.textContent())?.includes('没有更多了'); round++) {
      const before = await cards(all.page).count()
      await scrollList(all.page)
      // The last scroll may bring no cards but only the end mark, so either one ends the wait.
      await expect.poll(async () => (await cards(all.page).count()) > before || (await footer.textContent())?.includes('没有更多了')).toBe(true)
    }
    expect(await footer.textContent()).toContain('没有更多了')
    const response = await fetch(`${baseUrl()}/buyer/goods/goods/es?keyword=${encodeURIComponent('机油')}&pageNumber=1&pageSize=10`)
    const { totalElements } = (await response.json()).result
    // With more matches than one page of ten can hold, the equal count below shows that later
    // pages were really loaded.
    expect(totalElements).toBeGreaterThan(10)
    expect(await cards(all.page).count()).toBe(totalElements)
    await all.context.close()
  })

  it('in one column opens the product from a tap beside the store name, and the store only from the name itself', async () => {
    const { context, page } = await openApp(browser, { path: '#/pages/navigation/search/searchPage' })
    await searchFromKeywordScreen(page, '机油')
    await topPage(page).locator('.search-page__layout').click()
    await expect.poll(() => topPage(page).locator('.goods-list--one').count()).toBe(1)
    const card = topPage(page).locator('.goods-list--one .goods-card').first()
    // boundingBox gives null for an element that is not visible, so the one-column list must be
    // drawn before the three measurements.
    const row = (await card.locator('.goods-card__store').boundingBox())!
    const name = (await card.locator('.goods-card__store-name').boundingBox())!
    const box = (await card.boundingBox())!
    // Right of the drawn name (and its arrow), on the same row, inside the card.
    const x = Math.max(name.x + name.width, row.x + row.width) + 8
    // If the name ends at 120 and its row at 150, x is 158. That point must still lie inside the
    // card, or the tap would test nothing.
    expect(x).toBeLessThan(box.x + box.width)
    // A tap at bare coordinates hits whatever lies there, unlike a locator's click, which aims at
    // its own element. It needs a context with touch enabled.
    await page.touchscreen.tap(x, name.y + name.height / 2)
    await expect.poll(() => currentRoute(page)).toBe('pages/product/goods')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/navigation/search/searchPage')
    // Asking for the one-column list again also checks that the chosen layout outlived the visit
    // to the product page.
    await topPage(page).locator('.goods-list--one .goods-card').first().locator('.goods-card__store-name').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/product/shopPage')
    await context.close()
  })

  it('tells the member when nothing matches', async () => {
    const { context, page } = await openApp(browser, { path: '#/pages/navigation/search/searchPage' })
    // The word is typed here directly, because searchFromKeywordScreen would wait for a card that
    // never comes.
    const input = topPage(page).locator('.search-page__input')
    await input.fill('没有这种商品xyz')
    await input.press('Enter')
    await expect.poll(() => topPage(page).getByText('没有找到相关的商品信息').count()).toBe(1)
    await context.close()
  })

  it('a start on the results sends their query once, ahead of the page, whose files the head fetches', async () => {
    const { context, page } = await openApp(browser, { path: `#/pages/navigation/search/searchPage?keyword=${encodeURIComponent('机油')}` })
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    expect((await names(page)).some(name => name.includes('机油'))).toBe(true)
    // Resource timing lists finished fetches by address, so a query sent twice appears as two
    // entries.
    const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map(entry => entry.name))
    const firstQueries = fetched.filter(url => url.includes('/goods/goods/es?') && url.includes('pageNumber=1'))
    expect(firstQueries).toHaveLength(1)
    // The head's own preload (a relative address; the app's loader writes absolute ones).
    const preloaded = await page.evaluate(() =>
      [...document.head.querySelectorAll('link[rel="modulepreload"]')].map(link => link.getAttribute('href')))
    // "./assets/search-ab12.js" passes, while the lookahead turns away names that begin with
    // "search-kit-". A link without an href counts as an empty text and fails the pattern.
    expect(preloaded.some(href => /^\.\/assets\/search-(?!kit-)[^/]*\.js$/.test(href ?? ''))).toBe(true)
    await context.close()
  })
})
