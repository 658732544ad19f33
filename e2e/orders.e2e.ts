/*
 * Follows orders from payment to shipping, receipt, evaluation, cancellation, refund and
 * complaint. The tests share one member page, opened in beforeAll and moved around by `go`, while
 * staff steps run in a context of their own that each test closes. Orders are created through the
 * support helpers, not on the pages, so a page that is already loaded may need a reload to show
 * them. Results are checked both on screen and through helpers such as `orderOf`, `stockOf` and
 * `balanceOf`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { createRaster, encodePng } from '../server/src/images/png.js'
import { launchBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'
import { balanceOf, equipShopper, firstLineOf, orderOf, payFromWalletNow, placeOrder, stockOf } from './support/orders'
import { mintSession, newMember, signedInStorage } from './support/session'
import { OPERATOR_ACCOUNT, openStaffAs, openStaffTab } from './support/staff'

// Goods of 青禾汽服·马群店 that no other road buys.
const AIR_FILTER = '1880000000000000090'
/**
 * Bought by two tests, the shipping one and the complaint one. Each places its own order and finds
 * it by its number, so they do not get in each other's way.
 */
const CABIN_FILTER = '1880000000000000092'
const WASHER = '1880000000000000174'

let browser: Browser
let context: BrowserContext
let page: Page
let shopper: { id: string; nickName: string; mobile: string }

beforeAll(async () => {
  browser = await launchBrowser()
  shopper = newMember('13600136012')
  equipShopper(shopper.id, 800)
  ;({ context, page } = await openApp(browser, { path: '#/pages/tabbar/home/index', storage: signedInStorage(mintSession(shopper.id), shopper) }))
})
// The optional calls matter when beforeAll fails halfway: whatever was not opened is still
// undefined, and cleanup must not hide the first error behind a second one.
afterAll(async () => {
  await context?.close()
  await browser?.close()
})

/**
 * A function, because `page` is assigned only in beforeAll and the page on top changes with every
 * navigation.
 */
const top = () => topPage(page)
/**
 * Changes only the hash, so the running app navigates without a document load and keeps what it
 * holds in memory. Waiting for the route keeps the next step from acting on the page being left.
 */
const go = async (hash: string, route: string) => {
  await page.evaluate(url => (location.hash = url), hash)
  await expect.poll(() => currentRoute(page)).toBe(route)
}
/**
 * Finds an order's card by its number, so orders left by other tests in the same list do not
 * matter.
 */
const card = (sn: string) => top().locator(`.order-card[data-sn="${sn}"]`)

/**
 * Opens a staff page on the given tab. Without an account, undefined is passed on and
 * `openStaffAs` decides who signs in. The caller has to close the returned context.
 */
async function asStaff(account?: string, tab = '订单') {
  const staff = await openStaffAs(browser, account)
  await openStaffTab(staff.page, tab)
  return staff
}

describe('orders road', () => {
  it('pays an order, the store ships it, the member follows it, confirms receipt and evaluates it with a picture', async () => {
    const sn = placeOrder(shopper.id, CABIN_FILTER, 1)
    await go('#/pages/order/myOrder?status=1', 'pages/order/myOrder')
    await card(sn).getByRole('button', { name: '立即付款' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/cart/payment/payOrder')
    expect(page.url()).toContain(`order_sn=${sn}`)
    await top().locator('.pay-method', { hasText: '支付宝' }).click()
    // The payment sheet is inside an iframe, which locators on the page do not reach into, so its
    // button is looked up through a frame locator.
    const sheet = page.frameLocator('.demo-pay-layer iframe')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/cart/payment/success')
    // The success page alone does not prove the payment was recorded, so the order itself is
    // polled. It must be UNDELIVERED before the store can be asked to ship it.
    await expect.poll(() => orderOf(sn)?.orderStatus).toBe('UNDELIVERED')

    const staff = await asStaff()
    const row = staff.page.locator('.orders-tab__row', { hasText: sn })
    await row.getByRole('button', { name: '发货' }).click()
    // The courier is chosen in a picker that is looked up on the whole staff page, not inside the
    // row; confirming it untouched takes the option it opens with.
    await row.getByLabel('快递公司').click()
    await staff.page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await row.getByLabel('快递单号').fill('SF1234567890123')
    await row.getByRole('button', { name: '确认发货' }).click()
    await staff.page.getByText('发货成功').waitFor()
    await staff.context.close()

    await go(`#/pages/order/orderDetail?sn=${sn}`, 'pages/order/orderDetail')
    // The shipment was entered in another context, so the member's page is reloaded to fetch the
    // order again.
    await page.reload()
    await expect.poll(() => top().locator('.order-detail__station').textContent()).toContain('SF1234567890123')
    await top().locator('.order-detail__trace').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/deliverDetail')
    await expect.poll(() => top().textContent()).toContain('运单号：SF1234567890123')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/orderDetail')

    await top().getByRole('button', { name: '确认收货' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => top().locator('.order-detail__title').textContent()).toBe('已完成')

    await top().getByRole('button', { name: '评价商品' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/evaluate/releaseEvaluate')
    await top().getByText('中评').click()
    await top().locator('textarea').fill('滤芯做工扎实，装上后空调出风没有异味了。')
    // Listening starts before the file is chosen, since the response could otherwise arrive
    // unseen. It is awaited before submitting, so that the evaluation does not go out ahead of its
    // picture.
    const uploaded = page.waitForResponse(r => r.url().includes('/common/common/upload/file'))
    await top().locator('input[type=file]').setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: encodePng(createRaster(8, 8)) })
    await uploaded
    await top().getByRole('button', { name: '提交评价' }).click()
    await page.getByText('评价成功').waitFor()

    // The comment page is opened by goods, not by order, so the goods id is taken from the order's
    // first line.
    const goodsId = firstLineOf(sn).goodsId
    await go(`#/pages/product/comment?goodsId=${goodsId}`, 'pages/product/comment')
    const comment = top().locator('.comment-page__item', { hasText: '滤芯做工扎实' })
    await comment.waitFor()
    expect(await comment.locator('.comment-page__picture').count()).toBe(1)
  })

  it('cancels an unpaid order with a reason and its stock comes back', async () => {
    // Stock is compared with a reading taken just before the order, not with a fixed number:
    // placing two units must lower it by 2 at once, and cancelling must bring it back to exactly
    // this value.
    const before = stockOf(WASHER)
    const sn = placeOrder(shopper.id, WASHER, 2)
    expect(stockOf(WASHER)).toBe(before - 2)
    await go('#/pages/order/myOrder?status=1', 'pages/order/myOrder')
    await page.reload()
    await card(sn).getByRole('button', { name: '取消订单' }).click()
    const sheet = page.locator('.cancel-sheet')
    await sheet.getByText('取消订单后，本单享有的优惠可能会一并取消，是否继续？').waitFor()
    // The submit button must not exist until a reason is picked; the click on a reason below is
    // what brings it up.
    expect(await sheet.getByRole('button', { name: '提交' }).count()).toBe(0)
    await sheet.getByText('商品选错了').click()
    await sheet.getByRole('button', { name: '提交' }).click()
    await page.getByText('订单已取消').waitFor()
    // The stored order has to carry the picked text as its reason, not merely the new status.
    expect(orderOf(sn)).toMatchObject({ orderStatus: 'CANCELLED', cancelReason: '商品选错了' })
    expect(stockOf(WASHER)).toBe(before)
    await top().locator('.van-tab', { hasText: '已取消' }).click()
    await card(sn).waitFor()
  })

  it('asks for a refund of a paid line, the store approves it and the wallet is refunded', async () => {
    const sn = placeOrder(shopper.id, AIR_FILTER, 1)
    payFromWalletNow(shopper.id, sn)
    // Read after the wallet payment, so it is the balance already lowered by the order. The refund
    // is expected on top of it.
    const paid = balanceOf(shopper.id)
    await go('#/pages/order/afterSales/afterSales', 'pages/order/afterSales/afterSales')
    await page.reload()
    const entry = top().locator('.after-sales__entry', { hasText: sn })
    await entry.getByRole('button', { name: '申请售后' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/afterSales/afterSalesDetail')
    await top().getByText('请选择申请原因').click()
    // Confirms the reason picker without scrolling it, so the test does not depend on which reason
    // comes first.
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await top().getByPlaceholder('请描述申请售后的说明').fill('下错单了，还没发货，麻烦退款')
    await top().getByRole('button', { name: '提交申请' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/afterSales/applySuccess')

    const staff = await asStaff(undefined, '售后')
    const request = staff.page.locator('.after-sales-tab__row', { hasText: sn })
    await request.getByRole('button', { name: '同意' }).click()
    // Waiting for this text makes sure that the dialog confirmed next is the one that warns about
    // the refund.
    await staff.page.locator('.van-dialog').getByText('同意后将向买家退款').waitFor()
    await staff.page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await staff.page.getByText('已同意').waitFor()
    await staff.context.close()

    // flowPrice is in fen and the balance in yuan, hence the division by 100.
    const refund = orderOf(sn)!.flowPrice / 100
    // Rounding to whole fen removes floating-point residue that toBe would reject: 0.1 + 0.2 gives
    // 0.30000000000000004, times 100 rounds to 30, and back to 0.3.
    await expect.poll(() => balanceOf(shopper.id)).toBe(Math.round((paid + refund) * 100) / 100)
    await top().getByRole('button', { name: '查看售后详情' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/afterSales/applyDetail')
    await expect.poll(() => top().locator('.apply-detail__title').textContent()).toBe('完成售后')
  })

  it('files a complaint about a line and reads the operator\'s reply', async () => {
    const sn = placeOrder(shopper.id, CABIN_FILTER, 1)
    // Paid straight through the helper, since the payment pages are covered by the first test and
    // only a paid line is needed here.
    payFromWalletNow(shopper.id, sn)
    await go('#/pages/order/afterSales/afterSales', 'pages/order/afterSales/afterSales')
    await page.reload()
    await top().locator('.after-sales__entry', { hasText: sn }).getByRole('button', { name: '投诉' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/complain/complain')
    await top().getByPlaceholder('请描述您遇到的问题').fill('付款后一直没有发货，也联系不上商家。')
    await top().getByRole('button', { name: '提交' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/complain/complainInfo')
    await expect.poll(() => top().textContent()).toContain('付款后一直没有发货')

    // Complaints are answered from the operator's account, not from the default staff account that
    // ships and refunds above.
    const staff = await asStaff(OPERATOR_ACCOUNT, '投诉')
    const complaint = staff.page.locator('.complaints-tab__row', { hasText: '付款后一直没有发货' })
    await complaint.getByRole('button', { name: '回复' }).click()
    await complaint.locator('textarea').fill('您好，平台已督促商家今天发货。')
    await complaint.getByRole('button', { name: '发送回复' }).click()
    await staff.page.getByText('回复成功').waitFor()
    await staff.context.close()

    await page.reload()
    // The first message is already the operator's reply: the complaint's own text is not counted
    // among the messages. That is why the member's answer below makes two, not three.
    await expect.poll(() => top().locator('.complain-info__message').first().textContent()).toContain('平台已督促商家今天发货')
    await top().getByPlaceholder('请输入回复内容').fill('好的，谢谢')
    await top().getByRole('button', { name: '回复' }).click()
    await expect.poll(() => top().locator('.complain-info__message').count()).toBe(2)
  })
})
