// Every screen a member walks through, checked with axe-core (WCAG 2.1 A and AA) as a visitor and as a
// member: a serious or critical finding fails, apart from the brand colours listed in `BRAND_COLOURS`.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, launchBrowser } from './support/browser'
import { openApp, topPage } from './support/app'
import { DEMO_MEMBER, mintSession, signedInStorage } from './support/session'

/**
 * Read once when the tests load and injected later as text, so the page under test makes no
 * request of its own for axe. An ES module has no `require`, hence `createRequire` to find the
 * file inside the package.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * Colours the marketplace's design prescribes, kept as they are although they fall below 4.5:1 on white
 * (README, Accessibility). A colour-contrast finding is let through only when one of its two colours is
 * the listed one and the element sits in one of the listed places.
 */
export const BRAND_COLOURS: { colour: string; why: string; selectors: string[] }[] = [
  {
    colour: '#ff3c2a',
    why: 'the theme colour (mainColor): prices, selected tabs, links and the filled action buttons and badges',
    selectors: [
      '.goods-price__now', '.goods-card__price', '.category__tab--active', '.search-page__tab--active', '.store-layout__enter',
      '.login__link', '.login__switch', '.set-up__logout', '.cart__empty-link', '.order-card__status', '.order-card__badge',
      '.coupon-centre__receive', '.address-item__default', '.address-list__add',
      '.seckill__clock', '.seckill__sold', '.seckill__price', '.seckill__foot', '.bargain-list__foot', '.ask-list__ask',
    ],
  },
  { colour: '#ff6b35', why: 'the light colour (lightColor): the platform coupons', selectors: ['.coupon-ticket__left'] },
  { colour: '#ff573e', why: 'the selected colour of the tab bar, and the home page\'s add-a-car button beside it', selectors: ['.app-tabbar__item--active', '.my-car-item', '.car-list'] },
  { colour: '#d68f3c', why: 'the outlined service tags of a store', selectors: ['.store-card__tag'] },
]

/**
 * One failing element under one rule. Keeping elements apart lets one be excepted while another
 * that breaks the same rule still fails the test.
 */
interface Finding {
  rule: string
  impact: string
  targets: string[]
  summary: string
  html: string
}

/**
 * Runs axe inside the page and flattens its answer: a violation that names three elements becomes
 * three findings with the same rule.
 */
async function axeFindings(page: Page): Promise<Finding[]> {
  // The injected script stays on `window` until the document is replaced, so a second call on the
  // same document skips the injection.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource })
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: { id: string; impact: string; nodes: { target: string[]; failureSummary: string; impact: string; html: string }[] }[] }> } }).axe
    // `runOnly` limits the run to rules with these four tags; axe's best-practice rules carry none
    // of them and stay out.
    return axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] })
  })
  // The element's own impact wins over the rule's. Runs of white space in the summary become one
  // space, which keeps a finding on one line in the failure message, and the markup is cut to 160
  // characters for the same reason.
  return results.violations.flatMap(violation => violation.nodes.map(node => ({
    rule: violation.id,
    impact: node.impact ?? violation.impact,
    targets: node.target.map(String),
    summary: node.failureSummary.replace(/\s+/g, ' '),
    html: node.html.slice(0, 160),
  })))
}

/** The two colours of a colour-contrast finding, as axe reports them. */
const findingColours = (finding: Finding) => [...finding.summary.matchAll(/(?:foreground|background) color: (#[0-9a-f]{6})/g)].map(match => match[1])

/** The serious and critical findings on the page as it stands, less the listed brand colours. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  // Moderate and minor findings stop here and never fail a test.
  const findings = (await axeFindings(page)).filter(finding => finding.impact === 'serious' || finding.impact === 'critical')
  const kept: Finding[] = []
  for (const finding of findings) {
    // The colours are compared as exact strings, and the pattern takes only six lower-case hex
    // digits, so an entry of `BRAND_COLOURS` has to be written that way too: `#ff3c2a`, not
    // `#FF3C2A`.
    const colours = finding.rule === 'color-contrast' ? findingColours(finding) : []
    // Only the places listed for the matching colour count. Text in #ff6b35 on #ffffff yields
    // `.coupon-ticket__left` alone, so the same colour inside `.store-card__tag` is still
    // reported.
    const allowed = BRAND_COLOURS.filter(brand => colours.includes(brand.colour)).flatMap(brand => brand.selectors)
    // With no listed colour `allowed` is empty and the page is not asked at all. Otherwise every
    // target must be in a listed place; `closest` starts at the element itself, so the listed
    // element and anything inside it both pass.
    const excepted = allowed.length > 0 && await page.evaluate(({ targets, selectors }) => targets.every(target => {
      // A target that is no longer in the document gives null and counts as not excepted, so the
      // finding is reported rather than dropped.
      const element = document.querySelector(target)
      return !!element && selectors.some(selector => element.closest(selector))
    }), { targets: finding.targets, selectors: allowed })
    if (!excepted) kept.push(finding)
  }
  return kept
}

/** Waits until the top page has drawn its content: no loading marks, no skeletons, the network quiet. */
async function settled(page: Page): Promise<void> {
  // The order matters: the skeletons are counted once the requests have died down, and the
  // transition classes are looked at last, just before axe runs.
  await page.waitForLoadState('networkidle')
  // Only the top page is looked at, and a loading mark only directly under the page's root
  // element; a spinner deeper in the content does not hold up the check.
  await expect.poll(() => topPage(page).locator('.van-skeleton:visible, .page-view__body > * > .van-loading:visible').count(), { timeout: 10000 }).toBe(0)
  // Page transitions run for 300 ms; axe must see the page at rest.
  await page.waitForFunction(() => !document.querySelector('.page-enter-active, .page-leave-active'))
}

/**
 * Asks the running server for a product instead of fixing one here, since a product address needs
 * both ids. With no goods at all this gives undefined, and the test fails on reading `goods.id`.
 */
async function firstGoods(): Promise<{ id: string; goodsId: string }> {
  const answer = await (await fetch(`${baseUrl()}/buyer/goods/goods/es?pageNumber=1&pageSize=1`)).json()
  return answer.result.records[0]
}

type Who = 'visitor' | 'member'

/**
 * `path` is a function so that nothing is fetched while the tests are being collected; it runs
 * inside the test. A screen is checked once for each entry in `who`: these 19 rows make 31 tests,
 * 12 screens for both and 7 for one.
 */
const SCREENS: { name: string; path: () => Promise<string> | string; who: Who[] }[] = [
  { name: 'home', path: () => '#/pages/tabbar/home/index', who: ['visitor', 'member'] },
  { name: 'category', path: () => '#/pages/tabbar/category/category', who: ['visitor', 'member'] },
  { name: 'stores', path: () => '#/pages/tabbar/stores/index', who: ['visitor', 'member'] },
  { name: 'product', path: async () => { const goods = await firstGoods(); return `#/pages/product/goods?id=${goods.id}&goodsId=${goods.goodsId}` }, who: ['visitor', 'member'] },
  { name: 'search results', path: () => `#/pages/navigation/search/searchPage?keyword=${encodeURIComponent('洗车')}`, who: ['visitor', 'member'] },
  { name: 'login', path: () => '#/pages/passport/login', who: ['visitor'] },
  { name: 'my page', path: () => '#/pages/tabbar/user/my', who: ['visitor', 'member'] },
  { name: 'cart', path: () => '#/pages/tabbar/cart/cartList', who: ['visitor', 'member'] },
  { name: 'order list', path: () => '#/pages/order/myOrder', who: ['member'] },
  { name: 'coupon centre', path: () => '#/pages/cart/coupon/couponCenter', who: ['visitor', 'member'] },
  { name: 'e-card list', path: () => '#/pages/cart/card/list', who: ['member'] },
  { name: 'car list', path: () => '#/pages/mine/myCar/carList', who: ['member'] },
  { name: 'settings', path: () => '#/pages/mine/set/setUp', who: ['visitor', 'member'] },
  { name: 'messages', path: () => '#/pages/mine/im/list', who: ['member'] },
  { name: 'addresses', path: () => '#/pages/mine/address/address', who: ['member'] },
  { name: 'seckill', path: () => '#/pages/promotion/seckill', who: ['visitor', 'member'] },
  { name: 'message centre', path: () => '#/pages/mine/msgTips/main', who: ['member'] },
  { name: 'questions', path: async () => `#/pages/product/askList?goodsId=${(await firstGoods()).goodsId}`, who: ['visitor', 'member'] },
  { name: 'bargain list', path: () => '#/pages/promotion/bargain/list', who: ['visitor', 'member'] },
]

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // If the launch failed, `browser` is still undefined; the `?.` keeps that first error from being
  // followed by a second one here.
  await browser?.close()
})

/**
 * A function, so each member test mints its own session when it runs.
 */
const memberStorage = () => signedInStorage(mintSession(DEMO_MEMBER.id))

describe('axe-core finds nothing serious', () => {
  // The name and the visitor kind come first because the `%s` marks of the title take the
  // arguments in order; the whole screen follows as the third, for the test's own use.
  it.each(SCREENS.flatMap(screen => screen.who.map(who => [screen.name, who, screen] as const)))('%s as a %s', async (_name, who, screen) => {
    const { context, page } = await openApp(browser, { path: await screen.path(), storage: who === 'member' ? memberStorage() : {} })
    try {
      await settled(page)
      // Compared as text with an empty list, so a failure prints the rule, the selector and the
      // markup of every finding at once.
      expect((await seriousFindings(page)).map(finding => `${finding.rule} (${finding.impact}) ${finding.targets.join(' ')} ${finding.html}: ${finding.summary}`)).toEqual([])
    } finally {
      await context.close()
    }
  })
})

/** What has the keyboard focus: its accessible name (aria-label or text), and whether it is in the given place. */
const focused = (page: Page, within: string) => page.evaluate(selector => {
  // `??` falls back to the text only when `aria-label` is missing; an empty label stays empty.
  // With nothing focused the result is an empty name and `inside` false.
  const active = document.activeElement as HTMLElement | null
  return { name: active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '', inside: !!active?.closest(selector) }
}, within)

describe('keyboard focus', () => {
  it('moves to a pushed page, announcing its title, and back to the control it left from', async () => {
    const goods = await firstGoods()
    const { context, page } = await openApp(browser, { path: `#/pages/product/goods?id=${goods.id}&goodsId=${goods.goodsId}` })
    try {
      const share = topPage(page).getByRole('button', { name: '分享' })
      await share.focus()
      // The route is changed by script, not by a click, so the share button still holds the focus
      // when its page is left. That makes it the control to return to.
      await page.evaluate(() => { location.hash = '#/pages/mine/set/setUp' })
      await expect.poll(() => focused(page, '[data-route="pages/mine/set/setUp"]')).toMatchObject({ inside: true })
      expect(await page.locator('.app-announcer').textContent()).toBe('设置')
      await page.goBack()
      // Name and place are compared together: focus on the right page but on another control
      // fails.
      await expect.poll(() => focused(page, '.goods-page')).toEqual({ name: '分享', inside: true })
    } finally {
      await context.close()
    }
  })

  it('keeps Tab inside an open sheet, closes it on Escape and goes back to its opener', async () => {
    const goods = await firstGoods()
    const { context, page } = await openApp(browser, { path: `#/pages/product/goods?id=${goods.id}&goodsId=${goods.goodsId}` })
    try {
      const share = topPage(page).getByRole('button', { name: '分享' })
      await share.focus()
      // Opened by key and not by mouse, since the case is about someone who never leaves the
      // keyboard.
      await page.keyboard.press('Enter')
      await expect.poll(() => focused(page, '.shares')).toMatchObject({ inside: true })
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press('Tab')
        // Checked after every press, so focus that slips out and comes back in within the eight
        // presses is caught too.
        expect((await focused(page, '.shares')).inside).toBe(true)
      }
      await page.keyboard.press('Escape')
      // Counts visible sheets only, so one that stays hidden in the document passes as closed.
      await expect.poll(() => page.locator('.shares:visible').count()).toBe(0)
      await expect.poll(() => focused(page, '.goods-page')).toEqual({ name: '分享', inside: true })
    } finally {
      await context.close()
    }
  })

  it('answers a confirmation with cancel on Escape: nothing is changed', async () => {
    const { context, page } = await openApp(browser, { path: '#/pages/mine/set/setUp', storage: memberStorage() })
    try {
      const toggle = topPage(page).getByRole('switch', { name: '个性化推荐' })
      // The switch has to be on before the click; otherwise the last check, that it is still on,
      // would say nothing about the cancel.
      await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
      await toggle.click()
      const dialog = page.locator('.van-dialog:visible')
      await expect.poll(() => dialog.count()).toBe(1)
      // Escape is pressed only once the dialog holds the focus, so the key goes to the dialog and
      // not to the page behind it.
      await expect.poll(() => focused(page, '.van-dialog')).toMatchObject({ inside: true })
      await page.keyboard.press('Escape')
      await expect.poll(() => dialog.count()).toBe(0)
      expect(await toggle.getAttribute('aria-checked')).toBe('true')
    } finally {
      await context.close()
    }
  })
})
