import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'
import { WAIT } from './support/shopping'

let browser: Browser
const contexts: BrowserContext[] = []
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  for (const context of contexts) await context.close()
  await browser?.close()
})

describe('special topic', () => {
  it('opens with its title and draws its modules; a goods opens its product page', async () => {
    const { context, page } = await openApp(browser, { path: `#/pages/tabbar/special/special?id=1840000000000000003&name=${encodeURIComponent('精致洗车专题')}` })
    contexts.push(context)
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/tabbar/special/special')
    const view = topPage(page)
    await expect.poll(() => view.textContent(), WAIT).toContain('到店精洗 · 附近门店')
    expect(await page.getByText('精致洗车专题').count()).toBeGreaterThan(0)
    await view.getByText('青禾 精致洗车卡 5次').first().click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/product/goods')
  })

  it('says so for a topic that is gone', async () => {
    const { context, page } = await openApp(browser, { path: '#/pages/tabbar/special/special?id=1840000000000009999' })
    contexts.push(context)
    await topPage(page).getByText('专题已下线，去首页看看吧').waitFor(WAIT)
  })
})
