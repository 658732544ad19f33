/*
 * Drives the home tab and the category tab in a browser and checks what gets drawn and where a tap
 * leads. One browser is launched for all the tests here, and each test opens a context of its own
 * through openApp, directly or by way of openHome, and closes it as its last step. A test that
 * fails earlier leaves its context open until the browser closes. Content that arrives late is
 * polled, and the URL hash serves as evidence of where a link went.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // If the launch failed, browser is still unset; the optional call keeps a second error from
  // covering the first.
  await browser?.close()
})

/**
 * Hands the page over only once the first menu item is visible, so a test doesn't act on a home
 * page whose content is still loading.
 */
async function openHome() {
  const opened = await openApp(browser)
  await topPage(opened.page).locator('.menu-module__item').first().waitFor()
  return opened
}

/**
 * Browsers percent-encode Chinese characters in a URL, so without decoding, a target ending in
 * title=精致洗车专题 would not equal its plain text.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

describe('home tab', () => {
  it('draws its icons from the icon font', async () => {
    const { context, page } = await openHome()
    await topPage(page).locator('.home-page__search .van-icon-search').waitFor()
    // The family name may come back with quotes, so they are stripped before comparing. Expecting
    // exactly one 'loaded' also fails when the font is missing or declared twice.
    const iconFont = () => page.evaluate(async () => {
      await document.fonts.ready
      return [...document.fonts].filter(font => font.family.replace(/"/g, '') === 'vant-icon').map(font => font.status)
    })
    await expect.poll(iconFont).toEqual(['loaded'])
    await context.close()
  })

  // The entry is a function because no page exists yet when the table is built; each test calls it
  // with its own page.
  it.each([
    ['a goods', (page: Page) => topPage(page).locator('.carousel-module .carousel-module__item').first(), '#/pages/product/goods?id=1880000000000000001&goodsId=1870000000000000001'],
    ['a category', (page: Page) => topPage(page).locator('.menu-module__item').filter({ hasText: '保养' }), '#/pages/navigation/search/searchPage?category=1830000000000000001'],
    ['a shops', (page: Page) => topPage(page).locator('.picture-layout--leftOneRightTwo .picture-layout__cell').nth(0), '#/pages/product/shopPage?id=1860000000000000001'],
    ['a pages', (page: Page) => topPage(page).locator('.picture-layout--leftOneRightTwo .picture-layout__cell').nth(2), '#/pages/tabbar/special/special?id=1840000000000000003&title=精致洗车专题'],
    ['a marketing', (page: Page) => topPage(page).locator('.group-module__item').first(), '#/pages/product/goods?id=1880000000000000087&goodsId=1870000000000000024'],
    ['an other', (page: Page) => topPage(page).locator('.menu-module__item').filter({ hasText: '店铺列表' }), '#/pages/product/shopList'],
  ])('follows %s link', async (_type, entry, target) => {
    const { context, page } = await openHome()
    await entry(page).click()
    await expect.poll(() => hash(page)).toBe(target)
    await context.close()
  })

  it('shows the current flash-sale slot with its countdown', async () => {
    const { context, page } = await openHome()
    // Matches text such as "10点场 1:05:09": the hour of the slot, then hours, minutes and seconds
    // left.
    await expect.poll(() => topPage(page).locator('.promotion-module').textContent()).toMatch(/\d{1,2}点场\s*\d+:\d{2}:\d{2}/)
    await context.close()
  })

  it('loads further goods of the goods module at the bottom', async () => {
    const { context, page } = await openHome()
    const module = topPage(page).locator('.goods-module')
    await module.locator('.goods-module__tab').filter({ hasText: '保养' }).click()
    const cards = module.locator('.goods-module__card')
    // The first batch has to be in before it is counted. A count taken too early could be exceeded
    // by the rest of that batch, without any further loading.
    await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(20)
    const first = await cards.count()
    // The tab tap may still be scrolling the page into place; keep scrolling down as a member would.
    const scroller = topPage(page).locator('.page-view__scroll')
    // Each try reads scrollHeight anew and scrolls again, so one scroll that was overtaken by the
    // tab's own doesn't fail the test.
    await expect.poll(async () => {
      await scroller.evaluate(element => element.scrollTo(0, element.scrollHeight))
      return cards.count()
    }).toBeGreaterThan(first)
    await context.close()
  })
})

describe('category tab', () => {
  it('leads from a third-level category to its goods list', async () => {
    const { context, page } = await openApp(browser, { path: '#/pages/tabbar/category/category' })
    await topPage(page).getByText('轮胎', { exact: true }).first().click()
    const entry = topPage(page).getByText('四季胎', { exact: true })
    await entry.click()
    await expect.poll(() => currentRoute(page)).toBe('pages/navigation/search/searchPage')
    // The last three digits are left open, so the test depends on the group of ids and not on one
    // exact category.
    expect(hash(page)).toMatch(/category=1830000000000000\d{3}/)
    await expect.poll(() => topPage(page).locator('.goods-card').count()).toBeGreaterThan(0)
    await context.close()
  })
})
