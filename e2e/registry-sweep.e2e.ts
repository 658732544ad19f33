import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { pages } from '@/core/pages'
import { launchBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'
import { mintSession, signedInStorage } from './support/session'

// Routes whose page is built on another branch and not here yet: empty once both have landed.
const STILL_PLACEHOLDER = new Set<string>([
  'pages/tabbar/special/special',
  'pages/mine/distribution/join',
  'pages/mine/distribution/achievement',
  'pages/mine/distribution/home',
  'pages/mine/distribution/workers',
  'pages/mine/deposit/index',
  'pages/mine/msgTips/main',
  'pages/mine/msgTips/sysMsg/index',
  'pages/mine/msgTips/serviceMsg/index',
  'pages/mine/msgTips/packageMsg/index',
  'pages/mine/msgTips/packageMsg/logisticsDetail',
  'pages/product/shopPageGoods',
  'pages/product/askList',
  'pages/passport/entry/seller/control',
  'pages/promotion/seckill',
  'pages/promotion/bargain/list',
  'pages/promotion/bargain/log',
  'pages/cart/payment/shareOrderGoods',
  'pages/order/invoice/invoiceDetail',
])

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
      await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe(path)
      const view = topPage(page)
      await view.waitFor()
      // Let the first answers arrive: the page shows what it loaded or its failure.
      await page.waitForLoadState('networkidle')
      const text = (await view.innerText()).replace(/\s+/g, ' ')
      if (!STILL_PLACEHOLDER.has(path) && text.includes('敬请期待')) faults.push(`${path}: 敬请期待`)
      const raw = /\b(undefined|NaN|null)\b/.exec(text)
      if (raw) faults.push(`${path}: shows "${raw[1]}" in "${text.slice(Math.max(0, raw.index - 30), raw.index + 30)}"`)
    }
    expect(faults).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  }, 300_000)
})
