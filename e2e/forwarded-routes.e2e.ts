import { describe, expect, it } from 'vitest'
import { useBrowser } from './support/browser'
import { currentRoute, openApp } from './support/app'
import { mintSession, signedInStorage } from './support/session'
import { WAIT } from './support/shopping'

const run = useBrowser()

// Routes whose content another page shows: opened by a launch link, they hand over to that page.
describe('routes shown by another page', () => {
  it.each([
    ['pages/mine/deposit/index', 'pages/mine/deposit/operation'],
    ['pages/mine/distribution/join', 'pages/mine/distribution/auth'],
    // The demo member is no distributor: the promoter's home opens the application.
    ['pages/mine/distribution/home', 'pages/mine/distribution/auth'],
    ['pages/mine/distribution/achievement', 'pages/mine/distribution/performance'],
    ['pages/mine/distribution/workers', 'pages/mine/distribution/team'],
  ])('%s opens %s', async (route, shown) => {
    const launch = encodeURIComponent(`veloraAutoShop://${route}`)
    const { context, page } = await openApp(run.browser, { path: `?launch=${launch}`, storage: signedInStorage(mintSession()) })
    run.keep({ context })
    await expect.poll(() => currentRoute(page), WAIT).toBe(shown)
    expect(await page.getByText('敬请期待').count()).toBe(0)
  })
})
