/*
 * Follows one member through a coupon and an e-card: claiming and applying the first, then buying
 * the second, showing its code and having a store redeem it. Both tests use the one page opened in
 * beforeAll, so the second starts wherever the first ended. The first only looks at the amount to
 * pay and does not submit its order. The picture of the code is read back with a QR reader, so it
 * is checked as a scanner would see it.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'
import { OTHER_MEMBER, mintSession, signedInStorage } from './support/session'
import { WAIT, chooseAndSubmit, money, openGoods, openRoute, payFromWallet } from './support/shopping'
import { openStaffAs, openStaffTab } from './support/staff'

// 13700137000 holds no coupon and no e-card at first.
const CARE_CARD = { id: '1880000000000000202', goodsId: '1870000000000000060' }
const WASH_CARD = { id: '1880000000000000191', goodsId: '1870000000000000056' }
// The reader runs in the page, on the picture as the member sees it.
const jsQR = readFileSync(createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js'), 'utf8')

let browser: Browser
let context: BrowserContext
let page: Page
beforeAll(async () => {
  browser = await launchBrowser()
  ;({ context, page } = await openApp(browser, { path: '#/pages/tabbar/home/index', storage: signedInStorage(mintSession(OTHER_MEMBER.id), OTHER_MEMBER) }))
})
afterAll(async () => {
  await context?.close()
  await browser?.close()
})

/**
 * Asked anew at each use, since the shared page moves through many routes.
 */
const top = () => topPage(page)

describe('coupons and e-cards', () => {
  it('claims a coupon in the centre and applies it at checkout: the amount to pay falls by exactly its amount', async () => {
    await openRoute(page, '#/pages/cart/coupon/couponCenter')
    // The filter on 元 picks a coupon worth a sum of money; the test needs such a sum to subtract
    // at checkout.
    const ticket = top().locator('.coupon-ticket', { hasText: '全平台使用' }).filter({ hasText: '元' }).first()
    await ticket.waitFor()
    const amount = money(await ticket.locator('.coupon-ticket__amount').textContent())
    // The wait is set up before the click, or a quick response could be missed.
    const claimed = page.waitForResponse(r => r.url().includes('/promotion/coupon/receive/'))
    await ticket.locator('.coupon-centre__receive').click()
    expect((await (await claimed).json()).success).toBe(true)
    await page.getByText('领取成功').waitFor()

    await openGoods(page, CARE_CARD)
    await chooseAndSubmit(page, '立即购买')
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/order/fillorder')
    await top().locator('.fill-submit').waitFor()
    // The amount without the coupon, the base for the comparison after coming back.
    const before = money(await top().locator('.fill-submit__pay').textContent())
    await top().getByText('张可用').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/cart/coupon/index')
    const choice = top().locator('.coupon-ticket', { hasText: `${amount}元` }).first()
    await choice.locator('.van-checkbox').click()
    await top().getByRole('button', { name: '提交' }).click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/order/fillorder')
    // Rounded to cents because decimal fractions are inexact: 0.3 - 0.1 gives 0.19999999999999998,
    // which becomes 0.2. It is polled because the new amount may appear a moment after the route
    // changes.
    await expect.poll(async () => money(await top().locator('.fill-submit__pay').textContent()), WAIT).toBe(Math.round((before - amount) * 100) / 100)
    // The price list shows two decimals, so a coupon of 10 reads -￥10.00.
    await expect.poll(() => top().locator('.fill-price').textContent(), WAIT).toContain(`-￥${amount.toFixed(2)}`)
  })

  it('buys an e-card from the wallet, shows its code as a QR the store redeems once, and lists the use', async () => {
    await openGoods(page, WASH_CARD)
    await chooseAndSubmit(page, '立即购买')
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/order/fillorder')
    await top().getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/cart/payment/payOrder')
    await payFromWallet(page, 'p0o9i8')
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/cart/payment/success')

    await openRoute(page, '#/pages/cart/card/list')
    const card = top().locator('.e-card', { hasText: '精致洗车' }).first()
    await card.click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/cart/card/detail')
    const item = top().locator('.card-item').first()
    await item.waitFor()
    // The uses left before redeeming, compared again at the end.
    const remaining = money(await item.locator('.card-item__left').textContent())
    await item.getByRole('button', { name: '去使用' }).click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/order/shopListCheck')
    // The nearest store offering the service; its staff account is its telephone.
    const issued = page.waitForResponse(r => r.url().includes('/promotion/userCard/generateVerificationCode'))
    await top().locator('.store-card').first().click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/cart/card/code')
    // Which store comes first is not known in advance, so the response tells whose staff must
    // redeem the code and which name the record must show.
    const store = (await (await issued).json()).result.storeVO as { storeName: string; storeMobile: string }

    const qr = top().locator('.card-code__qr')
    await qr.waitFor()
    // The code in plain text beside the picture, against which the decoded QR is compared.
    const shown = (await top().locator('.card-code__text').textContent())!.trim()
    // Makes the reader available as a global of the page, where the next step calls it.
    await page.addScriptTag({ content: jsQR })
    // This function runs in the page and cannot use variables of the test; only the decoded string
    // comes back. It waits for the image to decode first, as its size and pixels are needed.
    const decoded = await qr.evaluate(async (img: HTMLImageElement) => {
      await img.decode()
      // The picture has no margin; the reader wants a quiet zone around the code.
      const pad = 20
      // The canvas is the picture's natural size plus the margin on both sides: 200 pixels become
      // 240.
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth + pad * 2
      canvas.height = img.naturalHeight + pad * 2
      const context2d = canvas.getContext('2d')!
      // A new canvas is transparent, with pixel values of zero, so the margin must be painted
      // white to be a light border for the reader.
      context2d.fillStyle = '#fff'
      context2d.fillRect(0, 0, canvas.width, canvas.height)
      context2d.drawImage(img, pad, pad)
      const { data } = context2d.getImageData(0, 0, canvas.width, canvas.height)
      const reader = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR
      // The reader returns null when it finds no code; the empty string then fails the comparison
      // with the shown text instead of throwing here.
      return reader(data, canvas.width, canvas.height)?.data ?? ''
    })
    expect(decoded).toBe(shown)

    const staff = await openStaffAs(browser, store.storeMobile)
    await openStaffTab(staff.page, '核销')
    const field = staff.page.getByPlaceholder('请输入核销码')
    // Enters the same code each time, so the second call tests that a used code is refused.
    const redeem = async () => {
      await field.fill(shown)
      await staff.page.getByRole('button', { name: '核销', exact: true }).click()
    }
    await redeem()
    await expect.poll(() => staff.page.getByRole('status').textContent(), WAIT).toContain('核销成功')
    await redeem()
    // Success is announced in an element with the status role and a refusal in one with the alert
    // role, so the earlier success message cannot satisfy this check.
    await expect.poll(() => staff.page.getByRole('alert').textContent(), WAIT).toContain('核销码已使用')
    await staff.context.close()

    // Two steps back: from the code to the choice of store, then to the card.
    await page.goBack()
    await page.goBack()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/cart/card/detail')
    // The redemption happened on the staff's page, so the card is loaded again to get its new
    // count.
    await page.reload()
    // Exactly one use fewer, for example 5 to 4: the refused second attempt must not take another.
    await expect.poll(async () => money(await top().locator('.card-item').first().locator('.card-item__left').textContent()), WAIT).toBe(remaining - 1)
    await top().getByRole('button', { name: '使用记录' }).click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/cart/card/record')
    // One record for two attempts, since the refused one is not a use.
    await expect.poll(() => top().locator('.card-record__item').count(), WAIT).toBe(1)
    expect(await top().locator('.card-record__item').textContent()).toContain(store.storeName)
  })
})
