/*
 * Holds the badges of the message centre against the server's own counts and follows one shipment
 * from unread to read. The expected counts are fetched with memberCall before the page opens, and
 * the page is then driven through its lists and back. Two older routes are checked for where they
 * end up, and a failed count for its alert and the recovery from it. The contexts are handed to
 * run.keep instead of being closed in the tests.
 */
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'
import { memberCall } from './support/memberApi'
import { mintSession, signedInStorage } from './support/session'
import { WAIT } from './support/shopping'

const run = useBrowser()

describe('message centre', () => {
  it('counts each kind of message, and a shipment read through its tracking is no longer counted', async () => {
    const session = mintSession()
    // One record per page is enough, since only the total is used.
    const siteUnread = (await memberCall(session.accessToken, 'GET', '/common/message', {
      query: { pageNumber: '1', pageSize: '1', status: 'UN_READY' },
    })).result.total as number
    // Other tests may ship orders of the same member meanwhile: the counts are the server's.
    const shipmentsUnread = (await memberCall(session.accessToken, 'GET', '/buyer/member/shipmentMessages/unread')).result as number
    const { context, page } = await openApp(run.browser, { path: '#/pages/mine/msgTips/main', storage: signedInStorage(session) })
    run.keep({ context })
    const row = (title: string) => topPage(page).locator('.msg-centre__row', { hasText: title })
    const badge = (title: string) => row(title).locator('.van-badge')
    await expect.poll(() => badge('物流消息').textContent(), WAIT).toBe(String(shipmentsUnread))
    // At zero there may be no badge at all, and textContent would wait for one until it timed out.
    if (siteUnread > 0) expect(await badge('系统消息').textContent()).toBe(String(siteUnread))
    // The seeded answer of 云驰养车工场 waits unread.
    expect(Number(await badge('客服记录').textContent())).toBeGreaterThan(0)

    await row('物流消息').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/mine/msgTips/packageMsg/index')
    // A locator looks its element up anew at every use, so this one still works after leaving the
    // list and coming back.
    const first = topPage(page).locator('.shipments__item', { hasText: 'SF1428765309215' })
    await expect.poll(() => first.locator('.shipments__title').textContent(), WAIT).toBe('运输中')
    expect(await first.locator('.shipments__dot').count()).toBe(1)
    // Received parcels of earlier orders are read.
    expect(await topPage(page).locator('.shipments__item', { hasText: '已签收' }).locator('.shipments__dot').count()).toBe(0)

    await first.click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/order/deliverDetail')
    await expect.poll(() => topPage(page).textContent(), WAIT).toContain('SF1428765309215')
    await page.goBack()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/mine/msgTips/packageMsg/index')
    await expect.poll(() => first.locator('.shipments__dot').count(), WAIT).toBe(0)
    await page.goBack()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/mine/msgTips/main')
    // A missing badge counts as 0. If one shipment was unread at the start, the expected count is
    // 1 - 1 = 0 and no badge needs to be there.
    const shown = async () => ((await badge('物流消息').count()) ? Number(await badge('物流消息').textContent()) : 0)
    await expect.poll(shown, WAIT).toBe(shipmentsUnread - 1)
  })

  // Each pair holds the route that is opened and the route the app must end on.
  it.each([
    ['pages/mine/msgTips/sysMsg/index', 'pages/tabbar/home/title'],
    ['pages/mine/msgTips/serviceMsg/index', 'pages/mine/im/list'],
  ])('%s opens the member\'s list', async (route, shown) => {
    const { context, page } = await openApp(run.browser, { path: `#/${route}`, storage: signedInStorage(mintSession()) })
    run.keep({ context })
    await expect.poll(() => currentRoute(page), WAIT).toBe(shown)
  })

  it('says when a count could not be loaded', async () => {
    const { context, page } = await openApp(run.browser, { path: '#/pages/mine/msgTips/main', storage: signedInStorage(mintSession()) })
    run.keep({ context })
    // Set up after the first load, so the reload is what makes the request fail. The trailing *
    // also covers an address with a query.
    await context.route('**/buyer/member/shipmentMessages/unread*', route => route.abort())
    await page.reload()
    await topPage(page).getByRole('alert').waitFor(WAIT)
    // The block must be lifted before the alert is clicked; otherwise the renewed request would be
    // aborted as well and the alert would stay.
    await context.unroute('**/buyer/member/shipmentMessages/unread*')
    await topPage(page).getByRole('alert').click()
    await expect.poll(() => topPage(page).getByRole('alert').count(), WAIT).toBe(0)
  })
})
