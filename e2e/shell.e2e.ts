/*
 * Checks the frame around the screens: the tab bar, moving between routes by tap, address and back
 * button, and how a stored session is kept, renewed or ended. Each test opens the app in its own
 * context, at a given route and, for a member, with tokens from mintSession placed in storage
 * beforehand. Routes are often changed through location.hash, which does not reload the document,
 * so the running app has to react by itself. Since screens draw later than the route changes,
 * tests poll for the route or a known text before they act on it or read anything else.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'
import { DEMO_MEMBER, mintSession, revokeDemoSession, signedInStorage } from './support/session'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

describe('app shell', () => {
  it('opens on the home tab with the five-tab bar', async () => {
    const { context, page } = await openApp(browser)
    const tabs = page.locator('.app-tabbar .app-tabbar__item')
    // The number and order of the tabs must match exactly, but each text need only contain its
    // label, so extra text in a tab, such as a count, does no harm.
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '分类', '门店', '购物车', '我的'].map(text => expect.stringContaining(text)))
    expect(await currentRoute(page)).toBe('pages/tabbar/home/index')
    await expect.poll(() => topPage(page).textContent()).toContain('首页')
    const selected = page.locator('.app-tabbar .app-tabbar__item--active')
    expect(await selected.textContent()).toContain('首页')
    // The computed style gives colours in rgb() form, whatever notation the stylesheet uses, so
    // the expected value is written that way.
    expect(await selected.evaluate(node => getComputedStyle(node).color)).toBe('rgb(255, 87, 62)')
    expect(await selected.locator('img').getAttribute('src')).toContain('static/tabbar/home-s.png')
    await context.close()
  })

  it('switches tabs and keeps the tab bar on tab pages only', async () => {
    const { context, page } = await openApp(browser)
    await page.locator('.app-tabbar').getByText('分类').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/tabbar/category/category')
    await expect.poll(() => topPage(page).textContent()).toContain('分类')
    await page.locator('.app-tabbar').getByText('门店').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/tabbar/stores/index')
    // A registered page typed into the address bar opens above the tab, without the tab bar.
    await page.evaluate(() => { location.hash = '#/pages/order/myOrder?status=0' })
    await expect.poll(() => topPage(page).textContent()).toContain('我的订单')
    // With :visible, a tab bar that is merely hidden counts as gone, just like one that was
    // removed.
    await expect.poll(() => page.locator('.app-tabbar:visible').count()).toBe(0)
    await context.close()
  })

  it('comes back from a pushed page with the browser back button', async () => {
    const { context, page } = await openApp(browser)
    // Home has to be open before the address changes, because it is the page the back button must
    // return to.
    await expect.poll(() => currentRoute(page)).toBe('pages/tabbar/home/index')
    await page.evaluate(() => { location.hash = '#/pages/mine/set/editionIntro' })
    await expect.poll(() => topPage(page).textContent()).toContain('关于我们')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/tabbar/home/index')
    await expect.poll(() => topPage(page).textContent()).toContain('首页')
    await context.close()
  })

  it('reopens the top page with its query after a reload', async () => {
    // The order list needs a member: a visitor would be sent to the login page.
    const { context, page } = await openApp(browser, { path: '#/pages/order/myOrder?status=2', storage: signedInStorage(mintSession()) })
    await expect.poll(() => topPage(page).textContent()).toContain('我的订单')
    await page.reload()
    await expect.poll(() => topPage(page).textContent()).toContain('我的订单')
    // Read only after the title is back, so a start that dropped the query or moved elsewhere
    // would show in the hash.
    expect(new URL(page.url()).hash).toBe('#/pages/order/myOrder?status=2')
    await context.close()
  })

  it('stays where it is when asked for a route outside the registry', async () => {
    const { context, page } = await openApp(browser, { path: '#/pages/tabbar/user/my' })
    await expect.poll(() => topPage(page).textContent()).toContain('登录/注册')
    // The registry has no such route, so the app must ignore the change and leave the member tab
    // on top.
    await page.evaluate(() => { location.hash = '#/pages/not/a/page' })
    await expect.poll(() => currentRoute(page)).toBe('pages/tabbar/user/my')
    await context.close()
  })
})

describe('session', () => {
  it('keeps the member signed in across a reload', async () => {
    const { context, page } = await openApp(browser, { path: '#/pages/tabbar/user/my', storage: signedInStorage(mintSession()) })
    await expect.poll(() => topPage(page).textContent()).toContain(DEMO_MEMBER.nickName)
    await expect.poll(() => topPage(page).textContent()).toContain(String(DEMO_MEMBER.points))
    await page.reload()
    // The points are polled because the reload starts the app again; once they are drawn, the
    // nickname can be read without waiting.
    await expect.poll(() => topPage(page).textContent()).toContain(String(DEMO_MEMBER.points))
    expect(await topPage(page).textContent()).toContain(DEMO_MEMBER.nickName)
    await context.close()
  })

  it('refreshes an expired access token while the member browses', async () => {
    // A negative lifetime yields an access token that has already expired, while the refresh token
    // still works. The points can then appear only after a renewal.
    const session = mintSession(DEMO_MEMBER.id, { accessTtl: -60 })
    const { context, page } = await openApp(browser, { path: '#/pages/tabbar/user/my', storage: signedInStorage(session) })
    await expect.poll(() => topPage(page).textContent()).toContain(String(DEMO_MEMBER.points))
    // Read after the points are shown, for by then the renewal is over and the new tokens are
    // stored.
    const stored = await page.evaluate(() => [localStorage.getItem('access_token_key_dev'), localStorage.getItem('refresh_token_key_dev')])
    // Storage holds the tokens as JSON, quotes included, so the old ones are put in the same form.
    // Compared bare, they would differ in any case and the check would prove nothing.
    expect(stored[0]).not.toBe(JSON.stringify(session.accessToken))
    // An empty JSON string is what the revoked session below leaves behind, so this rules out that
    // the token changed only because the member was signed out.
    expect(stored[0]).not.toBe('""')
    // The refresh token has to change as well: a renewal replaces both tokens, not just the
    // expired one.
    expect(stored[1]).not.toBe(JSON.stringify(session.refreshToken))
    expect(await currentRoute(page)).toBe('pages/tabbar/user/my')
    await context.close()
  })

  it('opens the login page once when the refresh token was revoked', async () => {
    const session = mintSession(DEMO_MEMBER.id, { accessTtl: -60 })
    // Revoked before the app starts, so the expired access token cannot be renewed and the first
    // attempt must end the session.
    revokeDemoSession(session.refreshToken)
    const { context, page } = await openApp(browser, { path: '#/pages/tabbar/user/my', storage: signedInStorage(session) })
    await expect.poll(() => currentRoute(page)).toBe('pages/passport/login')
    // Exactly one notice is expected, however many requests the page had under way when the
    // session ended.
    await expect.poll(() => page.getByText('你的登录状态已过期，请重新登录').count()).toBe(1)
    expect(await page.evaluate(() => localStorage.getItem('access_token_key_dev'))).toBe('""')
    // One step back must reach the member tab. Had the login page been opened twice, another login
    // page would still be on top.
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/tabbar/user/my')
    // The same tab now greets a visitor, which shows that the screen follows the cleared session
    // and keeps no member data.
    await expect.poll(() => topPage(page).textContent()).toContain('登录/注册')
    await context.close()
  })
})

describe('registered pages', () => {
  // Every registered route has its screen now: none shows 敬请期待, and the bar still leads back or home.
  it('shows a registered page opened over a tab with its own screen, never 敬请期待 or the route, and leads back', async () => {
    const { context, page } = await openApp(browser, { path: '#/pages/tabbar/user/my' })
    await expect.poll(() => currentRoute(page)).toBe('pages/tabbar/user/my')
    // The tab must be on the stack before the address changes, or there is nothing to go back to.
    await expect.poll(() => topPage(page).textContent()).toContain('登录/注册')
    await page.evaluate(() => { location.hash = '#/pages/product/askList?goodsId=1870000000000000010' })
    await expect.poll(() => topPage(page).textContent()).toContain('问答专区')
    // The title was awaited first, because a page that is still blank would pass both of these
    // checks.
    expect(await topPage(page).textContent()).not.toContain('敬请期待')
    expect(await topPage(page).textContent()).not.toContain('pages/product/askList')
    // This is the arrow in the page's own bar, not the browser's back button, so the app itself
    // decides where it leads.
    await topPage(page).locator('.page-nav-bar .van-nav-bar__left').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/tabbar/user/my')
    await context.close()
  })

  it('leads home from such a page opened on its own', async () => {
    const { context, page } = await openApp(browser, { path: '#/pages/product/askList?goodsId=1870000000000000010' })
    await expect.poll(() => topPage(page).textContent()).toContain('问答专区')
    expect(await topPage(page).textContent()).not.toContain('敬请期待')
    // Nothing lies beneath a page opened directly, so the arrow that went back in the test above
    // must go to the home tab here.
    await topPage(page).locator('.page-nav-bar .van-nav-bar__left').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/tabbar/home/index')
    await context.close()
  })
})
