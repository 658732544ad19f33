/*
 * Follows one shopper from the cart to paid orders and checks the amounts on screen against the
 * server's own answers. All tests share one context and page and depend on their order: checkout
 * starts in the cart the first test leaves open, the wallet test pays the trade that checkout
 * submitted, and the demo channel test uses the cashier opened at the end of the wallet test. The
 * e-card test opens its own product but still runs in the same session. Running a middle test
 * alone therefore finds the wrong screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page, Response } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'
import { mintSession, signedInStorage } from './support/session'
import { WAIT, chooseAndSubmit, money, openGoods, openPasswordDialog, walletRow } from './support/shopping'

// 13900139000: ¥1,000.00 in the wallet, no address and no payment password at first.
const SHOPPER = { id: '1749316200315641858', nickName: '王先生', mobile: '13900139000' }
const FILTER = { id: '1880000000000000076', goodsId: '1870000000000000021' }
const OIL = { id: '1880000000000000043', goodsId: '1870000000000000010' }
const CARE_CARD = { id: '1880000000000000202', goodsId: '1870000000000000060' }
/**
 * Six characters long, the length the password page insists on; one more is added below to provoke
 * the refusal.
 */
const PAY_PASSWORD = 'q1w2e3'

let browser: Browser
/**
 * Shared by all tests, so the cart, the address, the payment password and the open screen carry
 * over from one to the next.
 */
let context: BrowserContext
let page: Page
beforeAll(async () => {
  browser = await launchBrowser()
  ;({ context, page } = await openApp(browser, { path: '#/pages/tabbar/home/index', storage: signedInStorage(mintSession(SHOPPER.id), SHOPPER) }))
})
afterAll(async () => {
  await context?.close()
  await browser?.close()
})

/**
 * A function and not a value, since page is assigned only in beforeAll, after this line has run.
 */
const top = () => topPage(page)
/**
 * Takes the promise and not the response, so that a test can start waiting before its tap and read
 * the body afterwards. The type is only a cast; nothing checks the shape at run time.
 */
const json = async (response: Promise<Response>) => (await (await response).json()) as { success: boolean; result: Record<string, unknown> }

/**
 * Buys a product directly, without the cart, and returns once the cashier shows a payment method.
 * It never touches the address; its one use comes after the checkout test has added one.
 */
async function openCashierFor(goods: { id: string; goodsId: string }) {
  await openGoods(page, goods)
  await chooseAndSubmit(page, '立即购买')
  await expect.poll(() => currentRoute(page), WAIT).toBe('pages/order/fillorder')
  await top().getByRole('button', { name: '提交订单' }).click()
  await expect.poll(() => currentRoute(page), WAIT).toBe('pages/cart/payment/payOrder')
  await top().locator('.pay-method').first().waitFor()
}

describe('shopping road', () => {
  it('adds a product twice, and the cart shows the server\'s total after a quantity change', async () => {
    await openGoods(page, FILTER)
    for (let i = 0; i < 2; i++) {
      // The wait is set up before the tap, or a quick answer could pass unnoticed. The "?" in the
      // address and the POST check keep other cart calls, such as carts/all, from matching.
      const added = page.waitForResponse(r => r.url().includes('/buyer/trade/carts?') && r.request().method() === 'POST')
      await chooseAndSubmit(page, '加入购物车')
      await added
    }
    const cart = page.waitForResponse(r => r.url().includes('/buyer/trade/carts/all'))
    await page.evaluate(() => (location.hash = '#/pages/tabbar/cart/cartList'))
    const record = await json(cart)
    const line = top().locator('.cart-line', { hasText: '曼牌' })
    // Two adds of the same product must end up as one line with quantity 2, not as two lines.
    await expect.poll(() => line.locator('.van-stepper__input').inputValue(), WAIT).toBe('2')
    // The expected total comes from the server's answer, so the test holds no price of its own and
    // checks only that the screen repeats it.
    const shown = (record.result.priceDetailDTO as { flowPrice: number }).flowPrice
    await expect.poll(async () => money(await top().locator('.cart-bar__money').textContent()), WAIT).toBe(shown)

    const changed = page.waitForResponse(r => r.url().includes('/buyer/trade/carts/sku/num/'))
    await line.locator('.van-stepper__plus').click()
    const after = await json(changed)
    const total = (after.result.priceDetailDTO as { flowPrice: number }).flowPrice
    // Only a rise is required, as the exact figure is taken from the same answer and compared with
    // the screen below.
    expect(total).toBeGreaterThan(shown)
    await expect.poll(() => line.locator('.van-stepper__input').inputValue(), WAIT).toBe('3')
    await expect.poll(async () => money(await top().locator('.cart-bar__money').textContent()), WAIT).toBe(total)
  })

  it('checks out with a new address and submits the trade', async () => {
    await top().getByRole('button', { name: '去结算' }).click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/order/fillorder')
    await top().getByText('请选择地址').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/mine/address/address')
    await top().getByRole('button', { name: '新建收货地址' }).click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/mine/address/add')

    await top().getByPlaceholder('请填写收货人姓名').fill('王磊')
    await top().getByPlaceholder('请填写收货人手机号').fill('13900139000')
    await top().getByPlaceholder('省、市、区、街道').click()
    const picker = page.locator('.van-cascader:visible')
    // Each choice opens the next level, and click waits for its option to appear. hasText matches
    // parts of a text, so first() keeps several hits from raising an error.
    for (const name of ['江苏省', '南京市', '鼓楼区', '华侨路街道']) await picker.locator('.van-cascader__option', { hasText: name }).first().click()
    await expect.poll(() => top().getByPlaceholder('省、市、区、街道').inputValue(), WAIT).toBe('江苏省 南京市 鼓楼区 华侨路街道')
    await top().getByPlaceholder('街道、楼牌号等').fill('中山路18号德基广场二期')
    await top().getByRole('button', { name: '保存' }).click()

    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/mine/address/address')
    // Choosing an address makes the server price the order again, and that answer is the one to
    // compare with.
    const priced = page.waitForResponse(r => r.url().includes('/buyer/trade/carts/shippingAddress'))
    await top().locator('.address-item', { hasText: '中山路18号' }).locator('.address-item__body').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/order/fillorder')
    const record = await json(priced)
    expect(record.success).toBe(true)
    await expect.poll(() => top().locator('.fill-address').textContent(), WAIT).toContain('中山路18号德基广场二期')
    // The middle digits of the phone number are masked: 13900139000 is shown as 139****9000.
    await expect.poll(() => top().locator('.fill-address').textContent(), WAIT).toContain('139****9000')
    // This figure is followed through two screens: the submit bar must show it, and so must the
    // cashier once the order is submitted.
    const flow = (record.result.priceDetailDTO as { flowPrice: number }).flowPrice
    await expect.poll(async () => money(await top().locator('.fill-submit__pay').textContent()), WAIT).toBe(flow)

    await top().getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/cart/payment/payOrder')
    expect(page.url()).toContain('trade_sn=')
    await expect.poll(async () => money(await top().locator('.pay-order__amount').textContent()), WAIT).toBe(flow)
  })

  it('pays from the wallet after setting the payment password, refusing a wrong one first', async () => {
    // The cashier is still open from the checkout test, with its trade unpaid.
    await walletRow(page).waitFor()
    const before = money(await walletRow(page).textContent())
    // Holds only while this wallet is untouched: after one paid run on the same data the balance
    // would be lower.
    expect(before).toBe(1000)
    const amount = money(await top().locator('.pay-order__amount').textContent())

    // Without a payment password the wallet does not ask for one but offers to set it, so the way
    // to paying leads through the settings page.
    await walletRow(page).click()
    await page.getByText('点击确定去设置支付密码').waitFor()
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/mine/set/securityCenter/paymentPassword')
    // Seven digits are refused as typed, never cut to six and saved.
    await top().getByPlaceholder('请设置您的支付密码').pressSequentially(`${PAY_PASSWORD}7`)
    await top().getByPlaceholder('请确认您的支付密码').pressSequentially(`${PAY_PASSWORD}7`)
    // The keys were sent one by one, as a member types, so a length limit on the input would show
    // here as a missing seventh character.
    expect(await top().getByPlaceholder('请设置您的支付密码').inputValue()).toBe(`${PAY_PASSWORD}7`)
    await top().getByRole('button', { name: '确定' }).click()
    await page.getByText('支付密码为6位数').waitFor()
    await top().getByPlaceholder('请设置您的支付密码').fill(PAY_PASSWORD)
    await top().getByPlaceholder('请确认您的支付密码').fill(PAY_PASSWORD)
    await top().getByRole('button', { name: '确定' }).click()
    await page.getByText('操作成功!').waitFor()
    // The page goes back a second after the toast.
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/cart/payment/payOrder')

    const box = await openPasswordDialog(page)
    const refused = page.waitForResponse(r => r.url().includes('/wallet/wallet/check/password'))
    // The keys go to whatever has the focus, so the password dialog must hold it. No button is
    // pressed: the sixth character is enough to send the check.
    await page.keyboard.type('000000')
    // This call answers with a bare boolean instead of an object with success and result, so the
    // json helper does not fit.
    expect(await (await refused).json()).toBe(false)
    await page.getByText('密码错误，请重新输入').waitFor()
    // The box must be empty before the right password is typed, or its characters would join the
    // six zeros.
    await expect.poll(() => box.inputValue(), WAIT).toBe('')

    const paid = page.waitForResponse(r => r.url().includes('/payment/cashier/pay/WALLET/APP'))
    await page.keyboard.type(PAY_PASSWORD)
    const answer = await json(paid)
    expect(answer.success).toBe(true)
    expect(Number(answer.result)).toBe(amount)
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/cart/payment/success')
    await expect.poll(() => top().textContent(), WAIT).toContain('订单支付成功!')
    await expect.poll(() => top().textContent(), WAIT).toContain('支付方式：余额支付')

    // The next cashier shows the balance fallen by exactly the amount paid.
    await openCashierFor(OIL)
    // Rounded to whole cents, because subtracting decimals can leave a tail: 0.3 - 0.1 gives
    // 0.19999999999999998, which becomes 20 cents and then 0.2.
    await expect.poll(async () => money(await walletRow(page).textContent()), WAIT).toBe(Math.round((before - amount) * 100) / 100)
  })

  it('pays a trade through the demo channel: cancelled first, then confirmed', async () => {
    // Uses the cashier that the wallet test opened for its second order, which is still unpaid.
    const row = top().locator('.pay-method', { hasText: '微信' }).first()
    await row.click()
    // The frame is looked up at each use, so the same variable also serves the layer that opens
    // the second time.
    const sheet = page.frameLocator('.demo-pay-layer iframe')
    await sheet.getByText('演示支付').waitFor()
    await sheet.getByRole('button', { name: '取消支付' }).click()
    await page.getByText('支付失败,如果您已支付，请勿反复支付').waitFor()
    await expect.poll(() => page.locator('.demo-pay-layer').count(), WAIT).toBe(0)
    await page.getByRole('button', { name: '确定' }).click()
    expect(await currentRoute(page)).toBe('pages/cart/payment/payOrder')

    // One tap may not reopen the layer right after the cancelled payment, so the tap is repeated
    // every half second. Counting first avoids tapping the row while the layer is already open.
    await expect.poll(async () => {
      if (!(await page.locator('.demo-pay-layer').count())) await row.click()
      return page.locator('.demo-pay-layer').count()
    }, { timeout: 10000, interval: 500 }).toBe(1)
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/cart/payment/success')
    await expect.poll(() => top().textContent(), WAIT).toContain('支付方式：微信')
  })

  it('an e-card checks out with no address box, no shipping and no freight', async () => {
    await openGoods(page, CARE_CARD)
    await chooseAndSubmit(page, '立即购买')
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/order/fillorder')
    // The submit bar must be drawn first, since the checks for missing texts would also pass on an
    // empty page.
    await top().locator('.fill-submit').waitFor()
    expect(await top().locator('.fill-address').count()).toBe(0)
    const text = await top().textContent()
    expect(text).not.toContain('请选择地址')
    expect(text).not.toContain('运费')
    expect(text).not.toContain('配送')
    // The order must go through although no address was ever asked for.
    await top().getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/cart/payment/payOrder')
  })
})
