// Opens the app in a phone-sized page the way a returning member would see it.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { baseUrl } from './browser'

export interface OpenOptions {
  /** Hash route to open, e.g. "#/pages/tabbar/user/my". */
  path?: string
  /** The member has already agreed to the privacy terms (the usual case after the first start). */
  consented?: boolean
  /** Keep the open-screen advertisement out of the way of tests that are not about it. */
  advertisement?: boolean
  /** Values put into the app's storage before its first start (JSON-encoded like the app does). */
  storage?: Record<string, unknown>
  /** Another stand-in than the shared one (a test that restarts its own). */
  baseUrl?: string
  /** The phone's time zone (the browser's own otherwise). */
  timezoneId?: string
}

/** A browser context the size of a phone, on the stand-in's address. */
export function newPhoneContext(browser: Browser, origin: string = baseUrl(), timezoneId?: string): Promise<BrowserContext> {
  return browser.newContext({
    ...(timezoneId ? { timezoneId } : {}),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: origin,
  })
}

export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser, options.baseUrl, options.timezoneId)
  const storage = { ...(options.storage ?? {}) }
  if (options.consented !== false) storage.show_key_dev = false
  // Only on the first start: a reload must find what the app itself stored.
  await context.addInitScript(seed => {
    if (sessionStorage.getItem('e2e-seeded')) return
    sessionStorage.setItem('e2e-seeded', '1')
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, JSON.stringify(value))
  }, storage)
  if (!options.advertisement) {
    // Also the signed request of a member (its address carries a query).
    await context.route(url => url.pathname.endsWith('/buyer/other/pageData/getOpenScreenAnimation'), route =>
      route.fulfill({ json: { success: true, code: 200, message: 'success', result: null } }))
  }
  const page = await context.newPage()
  await page.goto(`/${options.path ?? ''}`)
  return { context, page }
}

/** The page on top of the stack (the others stay mounted but hidden). */
export const topPage = (page: Page) => page.locator('.page-view:visible').last()

/** The route part of the address bar, e.g. "pages/tabbar/home/index". */
export async function currentRoute(page: Page): Promise<string> {
  const hash = new URL(page.url()).hash
  return hash.replace(/^#\/?/, '').split('?')[0]
}
