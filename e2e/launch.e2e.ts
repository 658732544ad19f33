/*
 * Checks the ways the app can start and what it shows when a start or a page load goes wrong:
 * consent, advertisement and home in that order, the first paint without scripts, launch links,
 * and the error page with its refresh. Tests that must watch or block the very first load build a
 * bare phone context and navigate themselves; the others let openApp do it. The browser is shared,
 * but each test works in a context of its own, so consent given in one does not carry over to the
 * next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { currentRoute, newPhoneContext, openApp, topPage } from './support/app'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * The same locator serves both directions: waiting for it shows the window has opened, and a count
 * of 0 shows it was removed from the page, not just hidden.
 */
const advertisement = (page: Page) => page.locator('[data-window-id="本地地址"]')

async function agreeToTerms(page: Page) {
  await expect.poll(() => topPage(page).textContent()).toContain('用户协议与隐私政策')
  // The exact match matters: 同意 is also part of 不同意, so a loose name would match the refuse button
  // too and the click would fail as ambiguous.
  await page.getByRole('button', { name: '同意', exact: true }).click()
}

describe('first start', () => {
  it('asks for consent, shows the advertisement until skipped, then the home tab', async () => {
    const { context, page } = await openApp(browser, { consented: false, advertisement: true })
    // Nothing asks for the open-screen record before consent; the app's request also serves the advertisement page.
    const openScreenRequests: string[] = []
    // Listening on the context rather than the page's own script also catches requests made from
    // inside the advertisement's iframe.
    context.on('request', request => {
      if (request.url().includes('/getOpenScreenAnimation')) openScreenRequests.push(request.url())
    })
    await agreeToTerms(page)
    await advertisement(page).waitFor()
    const frame = page.frameLocator('[data-window-id="本地地址"] iframe')
    // The picture element is in the document before it is ready and loses its hidden attribute
    // later. Waiting for that means the request count below is taken after the advertisement has
    // its data; a second fetch by the frame would make it 2.
    await frame.locator('#picture:not([hidden])').waitFor()
    expect(openScreenRequests).toHaveLength(1)
    await frame.getByRole('button', { name: '跳过' }).click()
    await expect.poll(() => advertisement(page).count()).toBe(0)
    expect(await currentRoute(page)).toBe('pages/tabbar/home/index')
    expect(await topPage(page).textContent()).toContain('首页')
    await context.close()
  })

  it('closes the advertisement by itself after three seconds', async () => {
    const { context, page } = await openApp(browser, { consented: false, advertisement: true })
    await agreeToTerms(page)
    await advertisement(page).waitFor()
    // The clock starts when the window has been seen, a little after it opened, so the lower bound
    // is 2000 and not 3000. Seen 400 ms late and gone at 3000, it measures about 2600.
    const opened = Date.now()
    // The limit has to exceed the three seconds the window stays open, with room for a slow
    // machine.
    await expect.poll(() => advertisement(page).count(), { timeout: 8000 }).toBe(0)
    expect(Date.now() - opened).toBeGreaterThan(2000)
    expect(await currentRoute(page)).toBe('pages/tabbar/home/index')
    await context.close()
  })

  it('draws the consent page first, on its own background, and asks for the home only after consent', async () => {
    const context = await newPhoneContext(browser)
    const homeRequests: string[] = []
    // Attached before the first navigation, so a request for the home made during the initial load
    // is recorded as well.
    context.on('request', request => {
      if (request.url().includes('/buyer/other/pageData/getIndex')) homeRequests.push(request.url())
    })
    const page = await context.newPage()
    await page.goto('/')
    await expect.poll(() => topPage(page).textContent()).toContain('用户协议与隐私政策')
    // The consent page is the only page: no home tab was drawn under it first.
    expect(await page.locator('.page-view').evaluateAll(views => views.map(view => view.getAttribute('data-route')))).toEqual([
      'pages/tabbar/screen/fullScreen',
    ])
    expect(await currentRoute(page)).toBe('pages/tabbar/screen/fullScreen')
    const background = await page.locator('.full-screen').evaluate(element => getComputedStyle(element).backgroundImage)
    expect(background).toContain('gradient')
    expect(homeRequests).toEqual([])

    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/tabbar/home/index')
    // The same listener now does record a request, which shows that the empty list above was not
    // due to a URL that never matches.
    await expect.poll(() => homeRequests.length).toBeGreaterThan(0)
    await context.close()
  })

  // The two flags are stored consent and whether the consent copy is expected; they are opposites,
  // as a stored consent leads to the splash instead.
  it.each([
    ['a first start paints the consent page', false, true],
    ['a returning member sees the splash', true, false],
  ])('before the app\'s code has arrived, %s', async (_name, consented, consentShown) => {
    const context = await newPhoneContext(browser)
    // An init script runs before the document's own scripts, so the flag is already stored when
    // the start page decides what to paint.
    if (consented) await context.addInitScript(() => localStorage.setItem('show_key_dev', 'false'))
    // Only the start page itself and its style sheets get through: no script of the app runs.
    await context.route('**/assets/*.js', route => route.abort())
    const page = await context.newPage()
    await page.goto('/')
    const copy = page.locator('.consent-first-paint')
    if (consentShown) {
      await expect.poll(() => copy.isVisible()).toBe(true)
      expect(await copy.textContent()).toContain('用户协议与隐私政策')
      const background = await copy.evaluate(element => getComputedStyle(element).backgroundImage)
      expect(background).toContain('gradient')
      // Hidden from assistive technology: the app's own page takes its place.
      expect(await page.getByRole('button', { name: '同意', exact: true }).count()).toBe(0)
    } else {
      await expect.poll(() => page.locator('#app-splash > img').isVisible()).toBe(true)
      // Checked once, after the splash is visible, so the page has certainly painted by then.
      expect(await copy.isVisible()).toBe(false)
    }
    await context.close()
  })

  // The link's wording and the article's heading are listed separately because they differ for the
  // privacy text: 政策 in the link, 协议 in the heading.
  it.each([
    ['《用户协议》', '用户协议'],
    ['《隐私政策》', '隐私协议'],
  ])('lets a first-time member read %s before agreeing', async (link, heading) => {
    const { context, page } = await openApp(browser, { consented: false })
    await expect.poll(() => topPage(page).textContent()).toContain('用户协议与隐私政策')
    await page.getByText(link).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/tabbar/home/web-view')
    const article = page.frameLocator('.web-view__frame')
    await expect.poll(() => article.locator('h1').textContent()).toBe(heading)
    expect(await article.locator('article').textContent()).not.toBe('')
    // Going back must land on the consent page again: reading an article does not count as
    // agreeing.
    await page.goBack()
    await expect.poll(() => topPage(page).textContent()).toContain('用户协议与隐私政策')
    await context.close()
  })

  it('leaves the app when the member refuses, with a way to start again', async () => {
    const { context, page } = await openApp(browser, { consented: false })
    await expect.poll(() => topPage(page).textContent()).toContain('用户协议与隐私政策')
    await page.getByRole('button', { name: '不同意' }).click()
    await expect.poll(() => page.getByText('应用已关闭').count()).toBe(1)
    await page.getByText('重新打开').click()
    // A count of exactly 1 also rules out a second consent page stacked on the first after the
    // restart.
    await expect.poll(() => page.getByText('用户协议与隐私政策').count()).toBe(1)
    await context.close()
  })
})

describe('launch links', () => {
  it('opens a scheme link above the home tab', async () => {
    // The scheme link has its own `?` and `&`, so it must be encoded. Unencoded, `&goodsId=2`
    // would become a separate parameter of the start URL and launch would end at `id=1`.
    const link = encodeURIComponent('veloraAutoShop://pages/product/goods?id=1&goodsId=2')
    const { context, page } = await openApp(browser, { path: `?launch=${link}` })
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/product/goods?id=1&goodsId=2')
    // Going back reaches the home tab only if the app put it beneath the linked page, as a direct
    // start on the product page would leave nothing to return to.
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/tabbar/home/index')
    await context.close()
  })

  it('switches tabs for a tab-bar link', async () => {
    const link = encodeURIComponent('veloraAutoShop://pages/tabbar/cart/cartList')
    const { context, page } = await openApp(browser, { path: `?launch=${link}` })
    await expect.poll(() => currentRoute(page)).toBe('pages/tabbar/cart/cartList')
    // A tab link must also move the highlight in the tab bar, which the route alone does not show.
    expect(await page.locator('.app-tabbar .app-tabbar__item--active').textContent()).toContain('购物车')
    await context.close()
  })
})

describe('advertisement link', () => {
  it('follows the picture\'s link when the member taps it', async () => {
    const { context, page } = await openApp(browser, { consented: false, advertisement: true })
    await agreeToTerms(page)
    const frame = page.frameLocator('[data-window-id="本地地址"] iframe')
    await frame.locator('#picture:not([hidden])').click()
    await expect.poll(() => advertisement(page).count()).toBe(0)
    // These ids exceed what a JavaScript number holds exactly: 1880000000000000001 would turn into
    // 1880000000000000000. Comparing the whole hash as text catches an id that was parsed on the
    // way.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/product/goods?id=1880000000000000001&goodsId=1870000000000000001')
    await context.close()
  })
})

describe('error page', () => {
  it('shows the server-error page when a page cannot be loaded, and loads it with its styles on refresh', async () => {
    const { context, page } = await openApp(browser)
    // The route handler reads this flag at each request, so clearing it later lets the files
    // through without registering a new route.
    let blocked = true
    const fetched: string[] = []
    // The page's own code and style sheet fail to arrive, as when the network drops.
    await context.route(/\/assets\/shopList-[\w-]+\.(js|css)(\?.*)?$/, route => {
      // Notes the outcome and the file's extension, such as `blocked js`. Taking the pathname
      // first keeps a query string on a repeated request out of the entry.
      fetched.push(`${blocked ? 'blocked' : 'served'} ${new URL(route.request().url()).pathname.split('.').pop()}`)
      return blocked ? route.abort() : route.continue()
    })
    // Changing the hash keeps the running app and makes it load the page's code on demand; the
    // blocking route has to be in place by now.
    await page.evaluate(() => { location.hash = '#/pages/product/shopList' })
    const frame = page.frameLocator('iframe[src*="hybrid/html/error"]')
    await expect.poll(() => frame.getByText('服务器异常').first().count()).toBeGreaterThan(0)
    expect(fetched).toContain('blocked js')
    expect(fetched).toContain('blocked css')
    // Must come before the click, or the refresh would run into the same blocked files.
    blocked = false
    await frame.getByText('点击刷新').click()
    await expect.poll(() => page.locator('iframe[src*="hybrid/html/error"]').count()).toBe(0)
    await expect.poll(() => topPage(page).textContent()).toContain('店铺列表')
    expect(await currentRoute(page)).toBe('pages/product/shopList')
    // Fetched again, code and style sheet: the bar is drawn by the page's own styles.
    expect(fetched).toContain('served js')
    await expect.poll(() => fetched).toContain('served css')
    // Without its style sheet the bar would compute to `static`, so this shows the styles were
    // applied and not merely downloaded.
    await expect.poll(() => topPage(page).locator('.shop-list__bar').evaluate(el => getComputedStyle(el).position)).toBe('sticky')
    await context.close()
  })

  it('shows it too when the table of the pages\' code cannot be loaded, and opens the page on refresh', async () => {
    const { context, page } = await openApp(browser)
    let blocked = true
    const fetched: string[] = []
    // Here the lookup table itself fails, a step before the page's own files are asked for, so the
    // error page has to cover that import too.
    await context.route(/\/assets\/pageChunks-[\w-]+\.js(\?.*)?$/, route => {
      fetched.push(blocked ? 'blocked' : 'served')
      return blocked ? route.abort() : route.continue()
    })
    await page.evaluate(() => { location.hash = '#/pages/product/shopList' })
    const frame = page.frameLocator('iframe[src*="hybrid/html/error"]')
    await expect.poll(() => frame.getByText('服务器异常').first().count()).toBeGreaterThan(0)
    expect(fetched).toContain('blocked')
    blocked = false
    await frame.getByText('点击刷新').click()
    await expect.poll(() => topPage(page).textContent()).toContain('店铺列表')
    expect(fetched).toContain('served')
    await context.close()
  })
})
