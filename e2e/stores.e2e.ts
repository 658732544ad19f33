/*
 * Drives the stores tab, the city picker and the store page in a real browser, and checks them
 * against the store endpoint, fixed texts and localStorage. One browser serves all tests here,
 * while each test opens its own context through openApp and closes it as its last step, so storage
 * set by one does not reach the next. Page changes arrive asynchronously: a test polls until the
 * expected state shows, and only then takes one-off reads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, launchBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'
import { mintSession, signedInStorage } from './support/session'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // When the launch itself fails, `browser` is still undefined here, and the optional call keeps
  // teardown from adding a second error.
  await browser?.close()
})

interface StoreRecord { id: string; storeName: string; distance: number; storeDisable: string; goodsServiceItemNames: string[] }

/** What the server lists from the default position, to compare the screen with. */
async function nearestStores(pageNumber: number, extra = ''): Promise<StoreRecord[]> {
  // The coordinates, sort and page size must match what the tab itself requests, or the name
  // comparisons fail. `extra` is appended as is, so it has to start with "&".
  const query = `latitude=32.07&longitude=118.9&sort=distance&order=asc&storeDisable=OPEN&pageNumber=${pageNumber}&pageSize=10${extra}`
  const response = await fetch(`${baseUrl()}/buyer/store/store?${query}`)
  return (await response.json()).result.records
}

/**
 * Scoped to the top page because pages lower in the stack stay mounted, and their cards would be
 * counted too.
 */
const cards = (page: Page) => topPage(page).locator('.store-card')
const cardNames = (page: Page) => cards(page).locator('.store-card__name').allTextContents()
/**
 * The list scrolls inside its own container, so scrolling the window would not reach the bottom
 * that triggers the next page.
 */
const scrollToBottom = (page: Page) =>
  topPage(page).locator('.page-view__scroll').evaluate(element => element.scrollTo(0, element.scrollHeight))

async function openStoresTab() {
  const opened = await openApp(browser, { path: '#/pages/tabbar/stores/index' })
  // Callers read the cards straight after this returns, so it waits for a full first page of ten.
  await expect.poll(() => cards(opened.page).count()).toBe(10)
  return opened
}

describe('stores tab', () => {
  it('lists the nearest open stores in order and loads the next page at the bottom', async () => {
    const { context, page } = await openStoresTab()
    const first = await nearestStores(1)
    expect(first.every(store => store.storeDisable === 'OPEN')).toBe(true)
    // The comparator makes the sort numeric; the default one compares as text and would put 1000
    // before 850.
    expect(first.map(store => store.distance)).toEqual([...first.map(store => store.distance)].sort((a, b) => a - b))
    expect(await cardNames(page)).toEqual(first.map(store => store.storeName))
    await scrollToBottom(page)
    await expect.poll(() => cards(page).count()).toBe(20)
    const second = await nearestStores(2)
    // The second page is appended below the first, so dropping ten names leaves exactly the
    // records of page 2.
    expect((await cardNames(page)).slice(10)).toEqual(second.map(store => store.storeName))
    // Checks the order across the page boundary: index 9 is the last store of page 1, and a tie in
    // distance is allowed.
    expect(second[0].distance).toBeGreaterThanOrEqual(first[9].distance)
    await context.close()
  })

  it('filters by a service item from the pop-up and resets the filter', async () => {
    const { context, page } = await openStoresTab()
    const everything = await cardNames(page)
    await topPage(page).locator('.stores__filter').filter({ hasText: '服务项目' }).click()
    await topPage(page).locator('.stores__popup .stores__option').filter({ hasText: '四轮定位' }).click()
    await topPage(page).getByRole('button', { name: '确定' }).click()
    const cardTexts = () => cards(page).evaluateAll(nodes => nodes.map(node => node.textContent ?? ''))
    await expect.poll(async () => {
      const texts = await cardTexts()
      // `every` is true for an empty array, so without the length check a list that is momentarily
      // empty would pass as filtered.
      return texts.length > 0 && texts.every(text => text.includes('四轮定位'))
    }).toBe(true)
    // Shows that the filter changed the list; the check above would also hold if all the cards had
    // offered the service from the start.
    expect((await cardNames(page)).join()).not.toBe(everything.join())

    await topPage(page).locator('.stores__filter').filter({ hasText: '服务项目' }).click()
    await topPage(page).getByRole('button', { name: '重置' }).click()
    await expect.poll(() => cardNames(page)).toEqual(everything)
    await context.close()
  })

  it('shows a chosen city and reloads, keeping distances from the stored coordinates', async () => {
    const { context, page } = await openStoresTab()
    const before = await cards(page).locator('.store-card__distance').allTextContents()
    await topPage(page).locator('.stores__filter').filter({ hasText: '南京市' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/position/city')
    await topPage(page).locator('.city__fixed-city').filter({ hasText: '西安市' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/tabbar/stores/index')
    await expect.poll(() => topPage(page).locator('.stores__filter').first().textContent()).toContain('西安市')
    await expect.poll(() => cards(page).locator('.store-card__distance').allTextContents()).toEqual(before)
    // Values are stored JSON-encoded, hence the parse; a missing key comes out as null and fails
    // the comparison.
    const stored = await page.evaluate(() => ['lon', 'lat', 'city', 'adCode'].map(key => JSON.parse(localStorage.getItem(key) ?? 'null')))
    // Choosing a city replaces its name and code but leaves the coordinates, the same 32.07 and
    // 118.9 that nearestStores asks from. That is why the distances stay equal.
    expect(stored).toEqual([118.9, 32.07, '西安市', '610100'])
    await context.close()
  })

  it('finds no store for a name that matches none', async () => {
    const { context, page } = await openStoresTab()
    const box = topPage(page).getByPlaceholder('请输入门店名称')
    await box.fill('没有这样的门店')
    await box.press('Enter')
    // Waits for the empty-result text first, so the card count below is read after the search has
    // been answered.
    await expect.poll(() => topPage(page).getByText('没有搜索结果').count()).toBe(1)
    expect(await cards(page).count()).toBe(0)
    await context.close()
  })
})

describe('city picker', () => {
  it('locates the member afresh from the device position', async () => {
    const { context, page } = await openApp(browser, { path: '#/pages/position/city' })
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 34.2583, longitude: 108.9402 })
    // Confirms the starting city before the tap, so that the later change to 西安市 can be put down
    // to locating.
    await expect.poll(() => topPage(page).locator('.city__mine').textContent()).toContain('南京市')
    await topPage(page).locator('.city__mine').click()
    await expect.poll(() => topPage(page).locator('.city__mine').textContent()).toContain('西安市')
    const stored = await page.evaluate(() => ['city', 'adCode'].map(key => JSON.parse(localStorage.getItem(key) ?? 'null')))
    expect(stored[0]).toBe('西安市')
    // Only the prefix is fixed: 610100 passes, and so does a district code such as 610104.
    expect(stored[1]).toMatch(/^6101/)
    await context.close()
  })

  it('groups every city under the letters of the index, empty ones included', async () => {
    const { context, page } = await openApp(browser, { path: '#/pages/position/city' })
    const headings = topPage(page).locator('.city__heading--letter')
    // The index has 22 letters, without I, O, U and V. The comparison covers their order as well,
    // and a heading is expected even where no city follows.
    await expect.poll(() => headings.allTextContents()).toEqual('ABCDEFGHJKLMNPQRSTWXYZ'.split(''))
    // The inner locator is matched within each group, so this picks the one group that holds the N
    // marker.
    const nGroup = topPage(page).locator('.city__group').filter({ has: page.locator('[data-letter="N"]') })
    expect(await nGroup.textContent()).toContain('南京市')
    await context.close()
  })
})

describe('store page', () => {
  it('opens from a card with the distance, and the follow survives a reload', async () => {
    const { context, page } = await openApp(browser, { path: '#/pages/tabbar/stores/index', storage: signedInStorage(mintSession()) })
    await expect.poll(() => cards(page).count()).toBe(10)
    // Read before the click, since the list is no longer the top page afterwards.
    const name = await cards(page).first().locator('.store-card__name').textContent()
    await cards(page).first().locator('.store-card__name').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/product/shopPage')
    // Routing lives in the hash, so the query is there too and `search` on the URL would not hold
    // it.
    expect(new URL(page.url()).hash).toMatch(/[?&]distance=\d/)
    await expect.poll(() => topPage(page).locator('.shop-head__name').textContent()).toContain(name!)
    // Two decimals and either unit are accepted, for example 距您850.00m or 距您1.25km.
    expect(await topPage(page).locator('.shop-address__distance').textContent()).toMatch(/^距您\d+\.\d{2}k?m$/)

    const follow = topPage(page).locator('.shop-head__follow')
    // The test needs a store the demo member does not follow yet, and the last click below
    // restores that state for later runs on the same data.
    await expect.poll(() => follow.textContent()).toContain('+ 关注')
    await follow.click()
    await expect.poll(() => follow.textContent()).toContain('已关注')
    await page.reload()
    await expect.poll(() => topPage(page).locator('.shop-head__follow').textContent()).toContain('已关注')
    await topPage(page).locator('.shop-head__follow').click()
    await expect.poll(() => topPage(page).locator('.shop-head__follow').textContent()).toContain('+ 关注')
    await context.close()
  })

  it('shows no distance line when opened without one', async () => {
    const { context, page } = await openApp(browser, { path: '#/pages/product/shopPage?id=1860000000000000002' })
    // Waits for the store's heading, because a page that has not rendered yet would also count
    // zero distance lines.
    await expect.poll(() => topPage(page).locator('.shop-head__name').count()).toBe(1)
    expect(await topPage(page).locator('.shop-address__distance').count()).toBe(0)
    await context.close()
  })

  it('does nothing when the member refuses the telephone permission', async () => {
    const { context, page } = await openApp(browser, { path: '#/pages/product/shopPage?id=1860000000000000001&distance=850' })
    await expect.poll(() => topPage(page).locator('.shop-head__name').count()).toBe(1)
    const before = page.url()
    await topPage(page).locator('.shop-address__button').filter({ hasText: '电话' }).click()
    await page.getByRole('button', { name: '拒绝' }).click()
    // The refusal is answered when the button is pressed; by the time the dialog has gone, whatever it led to has run.
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    expect(page.url()).toBe(before)
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    // getItem gives null only for an absent key, so even a stored false would fail: a refusal must
    // leave no record.
    expect(await page.evaluate(() => localStorage.getItem('permission_granted_CALL_PHONE'))).toBeNull()
    await context.close()
  })
})
