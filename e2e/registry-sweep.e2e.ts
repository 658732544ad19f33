import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { pages } from '@/core/pages'
import { launchBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'
import { mintSession, signedInStorage } from './support/session'

// Routes whose content another page shows: opened by a launch link, they hand over to that page.
const SHOWN_BY: Record<string, string> = {
  'pages/mine/deposit/index': 'pages/mine/deposit/operation',
  'pages/mine/distribution/join': 'pages/mine/distribution/auth',
  // The demo member is no distributor: the promoter's home opens the application.
  'pages/mine/distribution/home': 'pages/mine/distribution/auth',
  'pages/mine/distribution/achievement': 'pages/mine/distribution/performance',
  'pages/mine/distribution/workers': 'pages/mine/distribution/team',
  'pages/mine/msgTips/sysMsg/index': 'pages/tabbar/home/title',
  'pages/mine/msgTips/serviceMsg/index': 'pages/mine/im/list',
  'pages/mine/msgTips/packageMsg/logisticsDetail': 'pages/order/deliverDetail',
}

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

describe('every registered route', () => {
  it('opens by its launch link as a member on a working page: no placeholder, no raw value, no uncaught error', async () => {
    const { context, page } = await openApp(browser, { storage: signedInStorage(mintSession()) })
    const errors: string[] = []
    page.on('pageerror', error => errors.push(`${page.url()}: ${error.message}`))
    const faults: string[] = []
    for (const { path } of pages) {
      if (path === 'pages/tabbar/screen/fullScreen') continue // the consent page, reached only at launch
      // A launch link naming a "tabbar" route selects a tab: the other pages in that folder open by address.
      const byLink = !path.includes('tabbar') || pages.some(entry => entry.path === path && entry.meta?.isTabBar)
      await page.goto(byLink ? `/?launch=${encodeURIComponent(`veloraAutoShop://${path}`)}` : `/#/${path}`)
      await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe(SHOWN_BY[path] ?? path)
      const view = topPage(page)
      await view.waitFor()
      // Let the first answers arrive: the page shows what it loaded or its failure.
      await page.waitForLoadState('networkidle')
      const text = (await view.innerText()).replace(/\s+/g, ' ')
      if (text.includes('敬请期待')) faults.push(`${path}: 敬请期待`)
      const raw = /\b(undefined|NaN|null)\b/.exec(text)
      if (raw) faults.push(`${path}: shows "${raw[1]}" in "${text.slice(Math.max(0, raw.index - 30), raw.index + 30)}"`)
    }
    expect(faults).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  }, 300_000)
})
