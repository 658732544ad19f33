/*
 * Compares what two map pages show in a real browser with what the backend answers to the same
 * queries. The tests fetch the expected records themselves, through nearestOpenStores and
 * chargingStations, and hold them against the pins, card and list rows read from the page. Values
 * that arrive late are awaited with expect.poll, and plain reads follow once a poll has settled
 * the page. The tests share one browser and close the context that openApp gave them as their last
 * step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, launchBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
// If the launch failed, browser is still undefined; the optional call keeps the teardown from
// adding a second error.
afterAll(async () => {
  await browser?.close()
})

/**
 * Icons without data-marker-id do not match, so other Leaflet markers on the map stay out of the
 * counts and titles.
 */
const pins = (page: Page) => topPage(page).locator('.leaflet-marker-icon[data-marker-id]')
const pinTitles = (page: Page) => pins(page).evaluateAll(nodes => nodes.map(node => node.getAttribute('title')))
const cardName = (page: Page) => topPage(page).locator('.shop-map__name').textContent()

async function nearestOpenStores(longitude: number, latitude: number) {
  // Ascending distance makes index 0 the nearest store, the one the card should name first.
  const query = `longitude=${longitude}&latitude=${latitude}&sort=distance&order=asc&storeDisable=OPEN&pageNumber=1&pageSize=10`
  return (await (await fetch(`${baseUrl()}/buyer/store/store?${query}`)).json()).result.records as { id: string; storeName: string }[]
}

/** Drags the map with the mouse by dx, dy pixels. */
async function drag(page: Page, selector: string, dx: number, dy: number) {
  // boundingBox gives null for an element that is not visible, and the next line would then throw.
  const box = (await topPage(page).locator(selector).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Ten equal moves give the map a path to follow instead of one jump: with dx 220 the pointer
  // passes 22, 44 and so on up to 220.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + (dx * step) / 10, y + (dy * step) / 10)
  await page.mouse.up()
}

describe('store map', () => {
  it('shows the nearest open stores, follows a drag to other stores and navigates to the selected one', async () => {
    const { context, page } = await openApp(browser, { path: '#/pages/tabbar/stores/index' })
    await topPage(page).locator('.stores__map').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/position/shopMap')
    const nearest = await nearestOpenStores(118.9, 32.07)
    // This poll settles the pins, so the card and the titles can be read once below.
    await expect.poll(() => pins(page).count()).toBe(nearest.length)
    expect(await cardName(page)).toBe(nearest[0].storeName)
    expect(await pinTitles(page)).toEqual(nearest.map(store => store.storeName))
    await expect(topPage(page).locator('.leaflet-control-attribution').textContent()).resolves.toContain('演示底图')

    // A pin of the second store selects it (pins of stores close by overlap at this zoom).
    await pins(page).nth(1).dispatchEvent('click')
    await expect.poll(() => cardName(page)).toBe(nearest[1].storeName)

    // Dragging the map eastwards moves the centre west, towards Pukou.
    await drag(page, '.shop-map__map', 220, 0)
    // The stores are asked for once the map has come to rest after its glide, which takes longer on a busy machine.
    await expect.poll(() => cardName(page), { timeout: 10_000 }).not.toBe(nearest[1].storeName)
    expect(await pinTitles(page)).not.toEqual(nearest.map(store => store.storeName))
    expect(await cardName(page)).toContain('浦口')

    await context.route('https://uri.amap.com/**', route => route.fulfill({ body: 'map application' }))
    // The wait starts before the click, because a page opened earlier than the listener would be
    // missed. The route sits on the context so that it covers this new page too.
    const popup = context.waitForEvent('page')
    await topPage(page).getByRole('button', { name: '开始导航' }).click()
    const opened = new URL((await popup).url())
    expect(opened.searchParams.get('name')).toBe(await cardName(page))
    expect(opened.searchParams.get('zoom')).toBe('15')
    await context.close()
  })
})

async function chargingStations(pageNum: number) {
  const query = new URLSearchParams({
    key: '00000000000000000000000000000000', location: '118.9,32.07', keywords: '充电桩', radius: '25000', page_size: '25', page_num: String(pageNum),
  })
  return (await (await fetch(`${baseUrl()}/v5/place/around?${query}`)).json()).pois as { name: string }[]
}

describe('nearby map', () => {
  const rows = (page: Page) => topPage(page).locator('.nearby__row')
  const names = (page: Page) => rows(page).locator('.nearby__name').allTextContents()

  it('opens on "充电桩", pages the list 25 at a time and starts again on another type', async () => {
    const { context, page } = await openApp(browser, { path: `#/pages/tabbar/user/map?type=${encodeURIComponent('充电桩')}` })
    await expect.poll(() => rows(page).count()).toBe(25)
    await expect(topPage(page).locator('.nearby__type--current').textContent()).resolves.toBe('充电桩')
    expect((await names(page)).every(name => /充电/.test(name))).toBe(true)
    const distances = await rows(page).locator('.nearby__distance').allTextContents()
    expect(distances[0]).toMatch(/^\d+\.\d{2}(m|km)$/)

    const second = await chargingStations(2)
    // With an empty second page the row count below would already hold at 25 and the scroll would
    // prove nothing.
    expect(second.length).toBeGreaterThan(0)
    await topPage(page).locator('.page-view__scroll').evaluate(element => element.scrollTo(0, element.scrollHeight))
    await expect.poll(() => rows(page).count()).toBe(25 + second.length)
    expect((await names(page)).slice(25)).toEqual(second.map(place => place.name))
    await expect.poll(() => pins(page).count()).toBe(25 + second.length)

    await topPage(page).locator('.nearby__type').filter({ hasText: '停车场' }).click()
    // The length must be above 0 because every() is true for an empty list. At most 25 rows shows
    // that the new type replaced the old rows instead of being appended to them.
    await expect.poll(async () => {
      const shown = await names(page)
      return shown.length > 0 && shown.length <= 25 && shown.every(name => name.includes('停车场'))
    }).toBe(true)
    await context.close()
  })
})
