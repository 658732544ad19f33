/*
 * Walks through the live sessions page in its three states, on air, announced and replay, and then
 * through a failed read with its retry. The first test stays on one page throughout, so each step
 * relies on the previous one having closed its player or returned to the list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const playing = (page: import('playwright-core').Page) =>
  page.locator('.lives__video').evaluate(video => {
    const v = video as HTMLVideoElement
    // A video stops being paused as soon as play is requested, even with no data; a position above
    // 0 shows that it really runs. Callers poll, since the start takes a moment.
    return !v.paused && v.currentTime > 0
  })

describe('store live sessions', () => {
  it('plays the session on air with its goods, says when one to come starts and plays a replay', async () => {
    const { context, page } = await openApp(browser, { path: '#/pages/promotion/lives' })
    const view = topPage(page)
    await view.getByText('洗车车间实况 · 冬季镀晶特惠').waitFor()
    await expect.poll(() => view.locator('.van-tab--active').textContent()).toContain('正在直播')
    await page.screenshot({ path: '/tmp/pages-b-shots/lives-list.png' })

    await view.getByText('洗车车间实况 · 冬季镀晶特惠').click()
    await page.locator('.lives__video').waitFor()
    await expect.poll(() => playing(page)).toBe(true)
    await expect.poll(() => page.locator('.lives__goods').count()).toBe(4)
    // The goods pictures inside the player sheet arrive too.
    await expect.poll(() => page.locator('.lives__goods img').first().evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await page.screenshot({ path: '/tmp/pages-b-shots/lives-player.png' })
    await page.locator('.lives__goods').first().click()
    await expect.poll(() => currentRoute(page)).toBe('pages/product/goods')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/promotion/lives')
    // The player is closed first so that it no longer covers the tabs clicked next.
    await page.locator('.lives__player-bar .van-icon').click()

    await view.getByRole('tab', { name: /直播预告/ }).click()
    await view.getByText('轮胎换季选购指南 · 到店安装立减').click()
    // Both wordings are accepted because the start is given relative to the current day, and a run
    // late in the evening can push it past midnight.
    await expect.poll(() => page.getByText(/直播将于今天 \d\d:\d\d开始|直播将于明天 \d\d:\d\d开始/).count()).toBeGreaterThan(0)

    await view.getByRole('tab', { name: /精彩回放/ }).click()
    await view.getByText('小保养全流程 · 机油怎么选').click()
    await expect.poll(() => playing(page)).toBe(true)
    expect(await page.locator('.lives__video').evaluate(video => (video as HTMLVideoElement).controls)).toBe(true)
    await context.close()
  })

  it('shows a failure with a retry when the sessions cannot be read', async () => {
    const { context, page } = await openApp(browser, { path: '#/pages/tabbar/home/index' })
    // Blocked while still on the home page, so the first read by the lives page already fails.
    await context.route('**/buyer/promotion/live', route => route.abort())
    await page.evaluate(() => { location.hash = '#/pages/promotion/lives' })
    await topPage(page).getByText('加载失败').waitFor()
    // Lifted before the retry is clicked, so the second read can succeed.
    await context.unroute('**/buyer/promotion/live')
    await topPage(page).getByRole('button', { name: '重新加载' }).click()
    await topPage(page).getByText('洗车车间实况 · 冬季镀晶特惠').waitFor()
    await context.close()
  })
})
