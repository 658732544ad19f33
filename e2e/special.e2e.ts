/*
 * Opens special topics by id and checks that an existing one draws its content and leads to a
 * product, while a missing one explains itself. The browser comes from useBrowser, and each test
 * hands its context to run.keep instead of closing it.
 */
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'
import { WAIT } from './support/shopping'

const run = useBrowser()

describe('special topic', () => {
  it('opens with its title and draws its modules; a goods opens its product page', async () => {
    const { context, page } = await openApp(run.browser, { path: `#/pages/tabbar/special/special?id=1840000000000000003&name=${encodeURIComponent('精致洗车专题')}` })
    run.keep({ context })
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/tabbar/special/special')
    const view = topPage(page)
    await expect.poll(() => view.textContent(), WAIT).toContain('到店精洗 · 附近门店')
    // Searched in the whole page, so the title counts even if it stands outside the topic's own
    // view.
    expect(await page.getByText('精致洗车专题').count()).toBeGreaterThan(0)
    await view.getByText('青禾 精致洗车卡 5次').first().click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/product/goods')
  })

  it('says so for a topic that is gone', async () => {
    const { context, page } = await openApp(run.browser, { path: '#/pages/tabbar/special/special?id=1840000000000009999' })
    run.keep({ context })
    await topPage(page).getByText('专题已下线，去首页看看吧').waitFor(WAIT)
  })
})
