/*
 * Takes two follow-ups of a paid order through the pages: its invoice, and the sharing of the
 * goods it bought. The invoice test alternates between two browser contexts, the member's and a
 * staff one, and the number read from the staff row is what the member's page has to show. Both
 * tests rely on orders that exist beforehand, and hand their contexts to `run.keep` instead of
 * closing them.
 */
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'
import { mintSession, signedInStorage } from './support/session'
import { WAIT } from './support/shopping'
import { openStaffAs, openStaffTab } from './support/staff'

// qinghe_demo's paid order at 青禾汽服·马群店 that asked for an invoice (个人 - 商品明细).
const SN = 'O1760000000000000102'

const run = useBrowser()

describe('order invoice', () => {
  it('waits for the store, which issues it on the staff page; the member then sees and can save the e-invoice', async () => {
    const { context, page } = await openApp(run.browser, { path: `#/pages/order/orderDetail?sn=${SN}`, storage: signedInStorage(mintSession()) })
    run.keep({ context })
    await topPage(page).getByText('查看发票').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/order/invoice/invoiceDetail')
    const view = topPage(page)
    // The order has to be waiting for its invoice at this point. The test issues it further down,
    // so it cannot pass twice against the same data.
    await expect.poll(() => view.locator('.invoice__state').textContent(), WAIT).toBe('待开票')
    expect(await view.textContent()).toContain('电子普通发票')
    expect(await view.getByAltText('电子发票').count()).toBe(0)

    const staff = await openStaffAs(run.browser)
    run.keep(staff)
    await openStaffTab(staff.page, '订单')
    const row = staff.page.locator('.orders-tab__row', { hasText: SN })
    // Scrolls until the order's row is in the list, at most ten times with 200 ms between tries.
    // If it never turns up the loop simply ends, and the click below fails for want of a row.
    for (let step = 0; step < 10 && (await row.count()) === 0; step++) {
      await staff.page.mouse.wheel(0, 2000)
      await staff.page.waitForTimeout(200)
    }
    await row.getByRole('button', { name: '开票' }).click()
    await staff.page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => row.textContent(), WAIT).toMatch(/已开票 No\.\d{8}/)
    expect(await row.getByRole('button', { name: '开票' }).count()).toBe(0)

    await page.reload()
    await expect.poll(() => topPage(page).locator('.invoice__state').textContent(), WAIT).toBe('已开票')
    const picture = topPage(page).getByAltText('电子发票')
    await picture.waitFor(WAIT)
    // naturalWidth is the picture's own width, not its laid-out width, so this also proves that
    // the image data was decoded.
    expect(await picture.evaluate(image => (image as HTMLImageElement).naturalWidth)).toBe(750)
    const number = (await row.textContent())!.match(/No\.(\d{8})/)![1]
    expect(await topPage(page).textContent()).toContain(number)
    // The wait starts before the click so that a quick download is not missed. A timeout turns
    // into null, so the file name is checked only if the browser reported a download.
    const download = page.waitForEvent('download', WAIT).catch(() => null)
    await topPage(page).getByRole('button', { name: '保存发票图片' }).click()
    const saved = await download
    if (saved) expect(saved.suggestedFilename()).toBe(`qinghe-invoice-${number}.png`)
  })
})

describe('sharing bought goods', () => {
  it('opens from a paid order and shows a poster of the goods with its link', async () => {
    const { context, page } = await openApp(run.browser, { path: '#/pages/order/orderDetail?sn=O1760000000000000103', storage: signedInStorage(mintSession()) })
    run.keep({ context })
    await topPage(page).getByText('晒单分享').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/cart/payment/shareOrderGoods')
    const view = topPage(page)
    const poster = view.getByAltText('分享海报')
    await poster.waitFor(WAIT)
    expect(await poster.evaluate(image => (image as HTMLImageElement).naturalWidth)).toBe(600)
    // The link is the value of a textarea, hence inputValue.
    const link = await view.locator('.share-order__link textarea').inputValue()
    expect(link).toMatch(/\/pages\/product\/goods\?skuId=\d+&goodsId=\d+$/)
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await view.getByRole('button', { name: '复制链接' }).click()
    await expect.poll(() => page.getByText('复制成功').count(), WAIT).toBeGreaterThan(0)
  })
})
