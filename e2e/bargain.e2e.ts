/*
 * Drives the bargain pages in a real browser, once from a product search to the offer and once as
 * a signed-in member who starts a bargain. The tests share the browser, but each closes the
 * context it opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'
import { mintSession, signedInStorage } from './support/session'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // If the launch failed, browser is unset, and closing it would add a second error to the real
  // one.
  await browser?.close()
})

describe('bargain', () => {
  it('leads from a product with a bargain offer to its bargain page', async () => {
    const { context, page } = await openApp(browser, { path: '#/pages/navigation/search/searchPage' })
    const input = topPage(page).locator('.search-page__input')
    await input.fill('镀晶')
    await input.press('Enter')
    await topPage(page).locator('.goods-list .goods-card').first().click()
    await expect.poll(() => currentRoute(page)).toBe('pages/product/goods')
    await topPage(page).locator('.goods-row').filter({ hasText: '砍价' }).click()
    // The whole hash is compared, because the bargain page needs the id of the offer as well as
    // the route.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/promotion/bargain/detail?id=1791000000000000001')
    await expect.poll(() => topPage(page).textContent()).toContain('帮忙砍')
    // Nobody has helped yet: the card says so instead of standing empty.
    const helpers = topPage(page).locator('.bargain__section').filter({ hasText: '帮忙砍' })
    await expect.poll(() => helpers.locator('.bargain__empty').textContent()).toContain('还没有好友帮忙砍价')
    await context.close()
  })

  it('lets a member start a bargain, shows the first cut and offers to invite friends', async () => {
    const { context, page } = await openApp(browser, {
      path: '#/pages/promotion/bargain/detail?id=1791000000000000002',
      storage: signedInStorage(mintSession()),
    })
    await topPage(page).getByRole('button', { name: '我要开团' }).click()
    await expect.poll(() => page.getByText('恭喜您砍掉了').count()).toBe(1)
    // A click lands in the middle of an element by default, where the dialog may lie over the
    // overlay; the corner avoids it.
    await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
    await expect.poll(() => topPage(page).getByRole('button', { name: '邀请砍价' }).count()).toBe(1)
    await expect.poll(() => topPage(page).textContent()).toContain('青***主')
    // Checked once without polling, which works because the wait for the invite button above has
    // already seen the page change.
    expect(await topPage(page).getByRole('button', { name: '我要开团' }).count()).toBe(0)
    await context.close()
  })
})
