// One headless Chromium per test file; pages open through openApp (app.ts).
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext } from 'playwright-core'
import { afterAll, beforeAll, inject } from 'vitest'

/**
 * CHROMIUM_PATH wins and is returned as given; otherwise the first of the three names found on the
 * PATH is used.
 */
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `which` exits with an error for an unknown name and execFileSync then throws, so the catch
      // is the ordinary route to the next name.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found && existsSync(found)) return found
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH')
}

/** `extraArgs`: further switches, e.g. a fake camera filming a file. */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  })
}

/**
 * Kept as a function so that the value is looked up when called, after the global setup has
 * provided it.
 */
export const baseUrl = (): string => inject('baseUrl')

/** A browser for the tests of one file, launched before them; the contexts handed to `keep` close with it after them. */
export function useBrowser(): { readonly browser: Browser; keep<T extends { context: BrowserContext }>(opened: T): T } {
  let browser: Browser | undefined
  const contexts: BrowserContext[] = []
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    for (const context of contexts) await context.close()
    await browser?.close()
  })
  return {
    get browser() {
      if (!browser) throw new Error('the browser starts before the tests')
      return browser
    },
    keep(opened) {
      contexts.push(opened.context)
      return opened
    },
  }
}
