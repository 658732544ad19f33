/*
 * Runs the cashier model and the payment result model against fakes, from reading the page query
 * to the page opened after paying. `setup` replaces the server, the UI, the payment channel and
 * time itself: the clock moves only when a test moves it, and delayed or repeated callbacks run
 * only when a test calls them. A typical test awaits `onLoad`, starts a payment with `awaitPay`,
 * lets the pending promises finish with `settle`, and then checks the recorded requests, dialogs
 * and navigations.
 */
import md5 from 'blueimp-md5'
import { describe, expect, it, vi } from 'vitest'
import type { CashierQuery, CashierRecord } from '@/api/payment'
import { cashierLabel, clockText, createPayOrderPage, payableOf, type PayOrderDeps } from '@/pages/cart/payment/payOrder'
import { createSuccessPage, resultLabel } from '@/pages/cart/payment/success'
import { createRecordingPaymentChannel } from '@/platform/payment'
import { createRecordingUi } from '@/platform/ui'

/**
 * A fixed instant in milliseconds, so that countdowns and tap intervals come out the same on each
 * run.
 */
const NOW = 1_800_000_000_000
/**
 * The cancellation lies 3600 + 120 + 3 = 3723 seconds after `NOW`, which the countdown reads as
 * 01:02:03.
 */
const cashier = (extra: Partial<CashierRecord> = {}): CashierRecord => ({
  price: 128.5,
  support: ['WECHAT', 'WECHAT_PARTNER', 'ALIPAY', 'WALLET'],
  walletValue: 2000,
  autoCancel: NOW + (1 * 3600 + 2 * 60 + 3) * 1000,
  ...extra,
})

/**
 * 'gone' makes the cashier request answer with code 32000. `hasPassword` is the whole body of the
 * password check and not just a flag, so a test can also pass a failure envelope.
 */
function setup(record: CashierRecord | 'gone' = cashier(), hasPassword: unknown = true) {
  const ui = createRecordingUi()
  const channel = createRecordingPaymentChannel()
  // An object, so that a test can change `now` after the page has been created.
  const clock = { now: NOW }
  const timers: { ms: number; run: () => void }[] = []
  let tick: () => void = () => undefined
  const deps = {
    getCashierData: vi.fn(async (_: CashierQuery) => ({
      data: record === 'gone' ? { success: false, code: 32000, message: '订单已取消' } : { success: true, result: record },
    })),
    initiatePay: vi.fn(async (method: string, _client: string, _query: CashierQuery) => ({
      data: { success: true, result: method === 'WALLET' ? 128.5 : 'paymentNo=P1&amount=128.50&sign=ab' } as { success: boolean; result?: string | number; message?: string },
    })),
    checkPassword: vi.fn(async () => ({ data: hasPassword })),
    isCheckPassword: vi.fn(async (_: string) => ({ data: true as unknown })),
    requestPayment: channel.requestPayment,
    md5,
    navigateTo: vi.fn(async (_: string) => undefined),
    redirectTo: vi.fn(async (_: string) => undefined),
    switchTab: vi.fn(async (_: string) => undefined),
    showToast: ui.showToast,
    showModal: ui.showModal,
    showLoading: ui.showLoading,
    hideLoading: ui.hideLoading,
    // Reads the clock at each call, so later changes to `clock.now` reach the page.
    now: () => clock.now,
    later: vi.fn((ms: number, run: () => void) => {
      // Only stored, with its delay, so a test can check the delay and then run the callback
      // itself.
      timers.push({ ms, run })
      return () => undefined
    }),
    every: vi.fn((_ms: number, run: () => void) => {
      // Keeps the latest repeating callback for `tick`; no interval really runs.
      tick = run
      return () => undefined
    }),
  } satisfies PayOrderDeps
  const page = createPayOrderPage(deps)
  // A real zero timeout fires after the promise callbacks already queued. As the fakes resolve at
  // once, the whole chain behind an `awaitPay` or `setPassword` has finished by then.
  const settle = () => new Promise(resolve => setTimeout(resolve, 0))
  // `tick` is wrapped because `every` assigns the variable later; returning its present value
  // would hand out the initial function that does nothing.
  return { deps, ui, channel, clock, timers, page, settle, tick: () => tick() }
}

describe('what the cashier pays', () => {
  // The recharge number goes before the trade number, and that before the order number. An empty
  // number counts as absent, so the fourth query falls through to T2; with no number at all there
  // is nothing to pay.
  it.each([
    [{ recharge_sn: 'R1', order_sn: 'O1' }, { sn: 'R1', orderType: 'RECHARGE' }],
    [{ trade_sn: 'T1', order_sn: 'O1' }, { sn: 'T1', orderType: 'TRADE' }],
    [{ order_sn: 'O1' }, { sn: 'O1', orderType: 'ORDER' }],
    [{ recharge_sn: '', trade_sn: 'T2' }, { sn: 'T2', orderType: 'TRADE' }],
    [{}, null],
  ])('%o pays %o', (query, payable) => {
    expect(payableOf(query)).toEqual(payable)
  })

  it('asks the cashier with the APP client type and counts down to the cancellation', async () => {
    const { page, deps, clock, tick } = setup()
    await page.onLoad({ trade_sn: 'T1' })
    expect(deps.getCashierData).toHaveBeenCalledWith({ sn: 'T1', orderType: 'TRADE', clientType: 'APP' })
    expect(page.clock()).toBe('01:02:03')
    // The remaining time is worked out from the clock, so three seconds plus one tick take
    // 01:02:03 to 01:02:00.
    clock.now += 3000
    tick()
    expect(page.clock()).toBe('01:02:00')
  })

  // Hours are not wrapped into days, so 108000 seconds read 30:00:00, and a time already past
  // stops at zero instead of turning negative.
  it.each([
    [3600 * 30, '30:00:00'],
    [-5, '00:00:00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text)
  })

  it('a recharge never offers WALLET even when the server lists it', async () => {
    const { page } = setup()
    await page.onLoad({ recharge_sn: 'R1' })
    // The cashier answer lists four methods; WALLET is dropped because the order type is RECHARGE,
    // and the others keep their order.
    expect(page.state.payList).toEqual(['WECHAT', 'WECHAT_PARTNER', 'ALIPAY'])
  })

  it('offers no method for a price of 0', async () => {
    const { page } = setup(cashier({ price: 0 }))
    await page.onLoad({ trade_sn: 'T1' })
    expect(page.showsMethods()).toBe(false)
  })

  // Only the wallet's label uses the second argument, the balance, written with two decimals.
  it.each([
    ['WECHAT', '微信'],
    ['WECHAT_PARTNER', '微信服务商'],
    ['ALIPAY', '支付宝'],
    ['WALLET', '余额支付(当前余额：￥2000.00)'],
  ])('labels %s as %s', (method, label) => {
    expect(cashierLabel(method, 2000)).toBe(label)
  })

  it('code 32000 opens the order list in place of the cashier after 500 ms', async () => {
    const { page, deps, timers } = setup('gone')
    await page.onLoad({ order_sn: 'O1' })
    // The redirect must wait for the timer, so nothing has been opened before the stored callback
    // is run by hand.
    expect(deps.redirectTo).not.toHaveBeenCalled()
    expect(timers[0].ms).toBe(500)
    timers[0].run()
    expect(deps.redirectTo).toHaveBeenCalledWith('/pages/order/myOrder?status=0')
  })
})

describe('paying from the wallet', () => {
  it('without a payment password offers to set one', async () => {
    // `false` is the body of the password check. The test gives the dialog no answer, so the
    // navigation expected below relies on the recording UI confirming it.
    const { page, deps, ui, settle } = setup(cashier(), false)
    await page.onLoad({ trade_sn: 'T1' })
    page.awaitPay('WALLET')
    await settle()
    expect(ui.modals[0]).toMatchObject({ title: '设置支付密码', content: '点击确定去设置支付密码', confirmText: '确认', cancelText: '取消' })
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/mine/set/securityCenter/paymentPassword')
  })

  it('a failure envelope of the check is no password', async () => {
    // This body is an object and therefore truthy, so a bare truthiness test would take it for an
    // existing password.
    const { page, ui, settle } = setup(cashier(), { success: false, message: '服务器异常' })
    await page.onLoad({ trade_sn: 'T1' })
    page.awaitPay('WALLET')
    await settle()
    expect(page.state.passwordShow).toBe(false)
    expect(ui.modals[0]?.title).toBe('设置支付密码')
  })

  it('sends the digest once six characters are in, then pays and opens the result', async () => {
    const { page, deps, ui, settle } = setup()
    await page.onLoad({ trade_sn: 'T1' })
    page.awaitPay('WALLET')
    await settle()
    expect(page.state.passwordShow).toBe(true)
    // Five characters, one short of the length that triggers the check, so no request may leave
    // yet.
    page.setPassword('a1b2c')
    expect(deps.isCheckPassword).not.toHaveBeenCalled()
    page.setPassword('a1b2c3')
    await settle()
    // The check receives the MD5 digest; the typed text itself is not sent.
    expect(deps.isCheckPassword).toHaveBeenCalledWith(md5('a1b2c3'))
    expect(deps.initiatePay).toHaveBeenCalledWith('WALLET', 'APP', { sn: 'T1', orderType: 'TRADE', clientType: 'APP' })
    expect(ui.calls).toContainEqual({ kind: 'showLoading', options: { title: '正在唤起支付...', mask: true } })
    expect(ui.toasts.at(-1)?.title).toBe('支付成功!')
    // The price 128.5 is written with two decimals in the address of the result page.
    expect(deps.redirectTo).toHaveBeenCalledWith('/pages/cart/payment/success?paymentMethod=WALLET&payPrice=128.50&orderType=TRADE')
  })

  // A plain false gets the page's own toast. A failure envelope, truthy as an object, must not
  // pass as a correct password either, and the page adds no toast of its own, hence undefined.
  it.each([
    ['false', false, '密码错误，请重新输入'],
    ['a failure envelope (locked wallet)', { success: false, message: '支付密码错误次数过多' }, undefined],
  ])('a check answering %s empties the input and pays nothing', async (_, answer, toast) => {
    const { page, deps, ui, settle } = setup()
    deps.isCheckPassword.mockResolvedValueOnce({ data: answer })
    await page.onLoad({ trade_sn: 'T1' })
    page.awaitPay('WALLET')
    await settle()
    page.setPassword('123456')
    await settle()
    expect(page.state.password).toBe('')
    // The input stays open but emptied, so the member can type again without choosing the wallet
    // anew.
    expect(page.state.passwordShow).toBe(true)
    expect(deps.initiatePay).not.toHaveBeenCalled()
    expect(ui.toasts.at(-1)?.title).toBe(toast)
  })

  it('a refused payment start shows its message for 2000 ms and stays', async () => {
    const { page, deps, ui, settle } = setup()
    // The password check passes here; it is the following payment start that the server refuses.
    deps.initiatePay.mockResolvedValueOnce({ data: { success: false, message: '余额不足' } })
    await page.onLoad({ trade_sn: 'T1' })
    page.awaitPay('WALLET')
    await settle()
    page.setPassword('123456')
    await settle()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '余额不足', duration: 2000 })
    expect(deps.redirectTo).not.toHaveBeenCalled()
  })
})

describe('paying through a channel', () => {
  // Both WeChat methods go to the same provider, while the result page still gets the method that
  // was chosen.
  it.each([
    ['WECHAT', 'wxpay'],
    ['WECHAT_PARTNER', 'wxpay'],
    ['ALIPAY', 'alipay'],
  ])('%s hands the order text to %s and opens the result when paid', async (method, provider) => {
    const { page, channel, deps, settle } = setup()
    await page.onLoad({ order_sn: 'O1' })
    page.awaitPay(method)
    await settle()
    // The text from the server must reach the channel unchanged.
    expect(channel.requests).toEqual([{ provider, orderInfo: 'paymentNo=P1&amount=128.50&sign=ab' }])
    expect(deps.redirectTo).toHaveBeenCalledWith(`/pages/cart/payment/success?paymentMethod=${method}&payPrice=128.50&orderType=ORDER`)
  })

  // Cancelled and failed share one dialog, which warns against paying twice, and neither leaves
  // the cashier.
  it.each([
    ['cancelled', { ok: false, cancelled: true } as const],
    ['failed', { ok: false, cancelled: false } as const],
  ])('a %s payment says so and stays on the cashier', async (_, outcome) => {
    const { page, channel, deps, ui, settle } = setup()
    channel.answerWith(outcome)
    await page.onLoad({ trade_sn: 'T1' })
    page.awaitPay('ALIPAY')
    await settle()
    expect(ui.modals.at(-1)).toMatchObject({ content: '支付失败,如果您已支付，请勿反复支付', showCancel: false })
    expect(deps.redirectTo).not.toHaveBeenCalled()
  })

  it('a second tap within 2 seconds does nothing; after them it pays again', async () => {
    const { page, deps, clock, settle } = setup()
    await page.onLoad({ trade_sn: 'T1' })
    page.awaitPay('ALIPAY')
    // The interval counts from the first tap: 1999 ms later a tap is still ignored, even for
    // another method.
    clock.now += 1999
    page.awaitPay('WECHAT')
    await settle()
    expect(deps.initiatePay).toHaveBeenCalledTimes(1)
    // Now exactly 2000 ms have passed, which is enough, so the limit itself already allows a new
    // payment.
    clock.now += 1
    page.awaitPay('WECHAT')
    await settle()
    expect(deps.initiatePay).toHaveBeenCalledTimes(2)
  })
})

// Returning true tells the platform that the press was handled, so its own step back does not
// happen as well. Where the page goes depends on what is being paid.
describe('the phone\'s back button', () => {
  it.each([
    [{ recharge_sn: 'R1' }, 'switchTab', '/pages/tabbar/user/my'],
    [{ trade_sn: 'T1' }, 'redirectTo', '/pages/order/myOrder?status=0'],
  ] as const)('on %o goes to %s %s', async (query, verb, url) => {
    const { page, deps } = setup()
    await page.onLoad(query)
    expect(page.onBackPress({ from: 'backbutton' })).toBe(true)
    expect(deps[verb]).toHaveBeenCalledWith(url)
  })

  it('the bar arrow goes back as usual', async () => {
    const { page } = setup()
    await page.onLoad({ trade_sn: 'T1' })
    // False leaves the step back to the platform.
    expect(page.onBackPress({ from: 'navbar' })).toBe(false)
  })
})

describe('payment result', () => {
  // A function rather than a shared object, so each test gets mocks without earlier calls.
  const deps = () => ({
    getGoodsList: vi.fn(async () => ({ data: { success: true, result: { records: [{ id: 's1', goodsId: 'g1' }], totalElements: 1 } } })),
    redirectTo: vi.fn(async (_: string) => undefined),
    reLaunch: vi.fn(async (_: string) => undefined),
    switchTab: vi.fn(async (_: string) => undefined),
  })

  // The result page has its own labels: WECHAT_PARTNER reads like plain WeChat here, unlike on the
  // cashier, the wallet shows no balance, and an unknown method gets an empty label.
  it.each([
    ['WECHAT_PARTNER', '微信'],
    ['WALLET', '余额支付'],
    ['UNKNOWN', ''],
  ])('labels %s as %s', (method, label) => {
    expect(resultLabel(method)).toBe(label)
  })

  it('without payPrice shows 0.00 and lists other goods', async () => {
    const page = createSuccessPage(deps())
    // The query has no price, so the page falls back to 0.00; the goods are loaded all the same.
    await page.onLoad({ paymentMethod: 'ALIPAY' })
    expect(page.state.payPrice).toBe('0.00')
    expect(page.state.goods).toHaveLength(1)
  })

  // The order type decides the button's text, its target and the way of opening it.
  it.each([
    ['RECHARGE', '查看余额', 'reLaunch', '/pages/mine/deposit/operation'],
    ['TRADE', '查看订单', 'redirectTo', '/pages/order/myOrder?status=0'],
  ] as const)('for %s the first button reads %s', async (orderType, text, verb, url) => {
    // Kept in a variable so that the mock named by `verb` can be checked afterwards.
    const d = deps()
    const page = createSuccessPage(d)
    await page.onLoad({ orderType, payPrice: '12.5' })
    expect(page.viewText()).toBe(text)
    page.view()
    expect(d[verb]).toHaveBeenCalledWith(url)
  })

  it('hides the first button when opened with from', async () => {
    const page = createSuccessPage(deps())
    // Having `from` in the query is what hides the button; no order type is given here.
    await page.onLoad({ from: 'order' })
    expect(page.showsView()).toBe(false)
  })
})
