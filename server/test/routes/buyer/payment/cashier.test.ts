/*
 * Takes trades and recharges through the cashier, from the amount on offer to the payment and the
 * balance it leaves. A wallet payment needs its steps in order: set a payment password, open the
 * cashier of the trade, pass the password check, then pay. The check leaves a permit for that one
 * trade, and the next payment attempt uses it up. A channel payment instead returns a signed order
 * text, which counts as paid once it is posted to the confirm route. The app reads its clock from
 * `time`, so tests make things lapse by adding to that variable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { md5Hex } from '../../../../src/auth/digests.js'
import { buildTestApp, type TestContext } from '../../../helper.js'
import { SECOND_MEMBER_ID, shopper, SKU } from '../../../trade-support.js'

let t: TestContext
let time: number
beforeEach(async () => {
  time = new Date('2026-12-24T10:00:00').getTime()
  // The app gets a function and not the value, so later additions to `time` reach it.
  t = await buildTestApp({}, { now: () => time })
})
afterEach(() => t.close())

const PASSWORD = md5Hex('135790')

/**
 * Gives a member with an unpaid trade of 112 and its cashier already open. The payment password is
 * not set yet; tests call setPassword before a check that should pass.
 */
async function memberWithTrade() {
  const token = t.mintSession().accessToken
  const s = shopper(t, token)
  await s.add(SKU.washer, 3)
  const { sn } = (await s.createTrade()).result
  // The member is on the cashier of this trade, as when paying from the app.
  await s.cashier(sn)
  // Returns the body as it is: plain true or false for a checked password, but an object with a
  // message once the wallet is locked.
  const check = async (password = PASSWORD) => (await t.signedInject(token, { url: '/buyer/wallet/wallet/check/password', query: { password } })).json()
  const setPassword = () => s.call({ method: 'POST', url: '/buyer/wallet/wallet/set-password', query: { password: PASSWORD, confirmPassword: PASSWORD } })
  return { s, sn, token, check, setPassword }
}

describe('cashier record', () => {
  it('gives the amount, the methods, the balance and the cancel time', async () => {
    const { s, sn } = await memberWithTrade()
    // The clock has not moved since the trade was created, so the cancel time is 30 minutes after
    // `time`.
    expect((await s.cashier(sn)).result).toMatchObject({
      price: 112, support: ['WALLET', 'WECHAT', 'ALIPAY'], walletValue: 2000, autoCancel: time + 30 * 60_000,
    })
  })

  it("answers another member's trade like an unknown one", async () => {
    const { sn } = await memberWithTrade()
    const other = shopper(t, t.mintSession(SECOND_MEMBER_ID).accessToken)
    expect(await other.cashier(sn)).toMatchObject({ success: false, code: 32000, message: '订单不存在或已关闭' })
    // A number that does not exist gets the same code and message, so the answer does not reveal
    // that the other trade is real.
    expect(await other.cashier('T1234')).toMatchObject({ success: false, code: 32000, message: '订单不存在或已关闭' })
  })

  it('offers only the wallet while the demo channel is off', async () => {
    await t.close()
    t = await buildTestApp({ demoPayEnabled: false }, { now: () => time })
    const { s, sn } = await memberWithTrade()
    expect((await s.cashier(sn)).result.support).toEqual(['WALLET'])
    expect(await s.pay(sn, 'ALIPAY')).toMatchObject({ success: false })
    // With the channel off, the payment page itself is gone too, not just the methods in the list.
    expect((await t.app.inject({ url: '/demo-pay/?orderInfo=x' })).statusCode).toBe(404)
  })
})

describe('wallet payment', () => {
  it('rests on a passed password check, used up by one payment', async () => {
    const { s, sn, check, setPassword } = await memberWithTrade()
    await setPassword()
    // Straight to the payment, without the password: refused.
    expect(await s.pay(sn)).toMatchObject({ success: false, message: '请先验证支付密码' })
    // A failed check answers false and grants no permit, so the payment after it is refused as if
    // no check had been made.
    expect(await check(md5Hex('000000'))).toBe(false)
    expect(await s.pay(sn)).toMatchObject({ success: false, message: '请先验证支付密码' })
    expect(await check()).toBe(true)
    expect(await s.pay(sn)).toMatchObject({ success: true, result: 112 })
    // 2000 less the trade's 112.
    expect(await s.balance()).toBe(1888)
    expect(t.repos.trades.findTrade(sn)!.payStatus).toBe('PAID')
    expect(t.repos.trades.findOrdersOfTrade(sn).map(order => order.orderStatus)).toEqual(['UNDELIVERED'])
  })

  // The function names the cashiers to open after the check: A again in the first case, A and then
  // B in the second. The check itself was made on A in both, so opening B later must not move the
  // permit to it.
  it.each([
    ['the cashier of trade A shown at the check', async (a: string) => [a]],
    ['another cashier opened after the check', async (a: string, b: string) => [a, b]],
  ])('pays only the trade of %s with that check', async (_case, cashiers) => {
    const { s, sn: a, check, setPassword } = await memberWithTrade()
    await s.add(SKU.washer, 1)
    const b = (await s.createTrade()).result.sn as string
    // Creating trade B does not open its cashier, so A's is the one on show when the password is
    // checked.
    await s.cashier(a)
    await setPassword()
    expect(await check()).toBe(true)
    for (const sn of await cashiers(a, b)) await s.cashier(sn)
    expect(await s.pay(b)).toMatchObject({ success: false, message: '请先验证支付密码' })
    // The refused attempt used the permit up: trade A needs a check of its own again.
    expect(await s.pay(a)).toMatchObject({ success: false, message: '请先验证支付密码' })
    expect(t.repos.trades.findTrade(b)!.payStatus).not.toBe('PAID')
    expect(await s.balance()).toBe(2000)
  })

  it('pays trade B after a check on its own cashier', async () => {
    const { s, sn: a, check, setPassword } = await memberWithTrade()
    await s.add(SKU.washer, 1)
    const b = (await s.createTrade()).result.sn as string
    await setPassword()
    await s.cashier(a)
    // B's cashier is the last one opened before the check, so the permit is for B although A's was
    // open as well.
    await s.cashier(b)
    expect(await check()).toBe(true)
    expect(await s.pay(b)).toMatchObject({ success: true })
  })

  it('lets a permit lapse after a few minutes', async () => {
    const { s, sn, check, setPassword } = await memberWithTrade()
    await setPassword()
    expect(await check()).toBe(true)
    // Three minutes is enough for an unused permit to lapse.
    time += 3 * 60_000
    expect(await s.pay(sn)).toMatchObject({ success: false, message: '请先验证支付密码' })
  })

  it('pays a trade once when 50 payments of it arrive together', async () => {
    const { s, sn, check, setPassword } = await memberWithTrade()
    await setPassword()
    expect(await check()).toBe(true)
    // All 50 requests are started before any answer is awaited, so they compete for one permit and
    // one unpaid trade. A single success and a balance of 1888 show that 112 was taken once.
    const answers = await Promise.all(Array.from({ length: 50 }, () => s.pay(sn)))
    expect(answers.filter(answer => answer.success)).toHaveLength(1)
    expect(await s.balance()).toBe(1888)
    // With a fresh permit the paid trade is still refused.
    expect(await check()).toBe(true)
    expect(await s.pay(sn)).toMatchObject({ success: false, code: 32000 })
    expect(await s.balance()).toBe(1888)
  })

  it('refuses what the balance does not cover, taking nothing', async () => {
    // This member has 500 in the wallet, less than the 638.4 that two flash-sale items cost. The
    // address is added before the trade is created.
    const token = t.mintSession('1749316200315641859').accessToken
    const s = shopper(t, token)
    await s.call({
      method: 'POST', url: '/buyer/member/address',
      payload: { name: '李女士', mobile: '13700137000', consigneeAddressIdPath: '610000,610100,610113', detail: '科技路1号' },
    })
    await s.add(SKU.flashSale, 2)
    const { sn, flowPrice } = (await s.createTrade()).result
    expect(flowPrice).toBe(638.4)
    await s.call({ method: 'POST', url: '/buyer/wallet/wallet/set-password', query: { password: PASSWORD, confirmPassword: PASSWORD } })
    await s.cashier(sn)
    await t.signedInject(token, { url: '/buyer/wallet/wallet/check/password', query: { password: PASSWORD } })
    expect(await s.pay(sn)).toMatchObject({ success: false, message: '余额不足' })
    expect(await s.balance()).toBe(500)
  })

  it('locks the wallet after five wrong passwords, with a clear message', async () => {
    const { s, sn, check, setPassword } = await memberWithTrade()
    await setPassword()
    // The five wrong passwords still answer false. The lock shows on the next check, although its
    // password is right, and it stops payments as well.
    for (let i = 0; i < 5; i++) expect(await check(md5Hex('999999'))).toBe(false)
    const locked = await check()
    expect(locked).toMatchObject({ success: false, message: expect.stringContaining('钱包支付已锁定') })
    expect(await s.pay(sn)).toMatchObject({ success: false, message: expect.stringContaining('钱包支付已锁定') })
    // Exactly 30 minutes ends the lock.
    time += 30 * 60_000
    expect(await check()).toBe(true)
  })
})

describe('channel payment through the demo sheet', () => {
  // For a channel method the result of pay is the order text, whereas a wallet payment returns the
  // amount.
  const textOf = async (s: ReturnType<typeof shopper>, sn: string, method = 'ALIPAY') => (await s.pay(sn, method)).result as string
  const confirm = async (orderInfo: string) => (await t.app.inject({ method: 'POST', url: '/demo-pay/confirm', payload: { orderInfo } })).json()

  it('signs the order text and marks the trade paid once on confirmation', async () => {
    const { s, sn } = await memberWithTrade()
    const text = await textOf(s, sn)
    const params = new URLSearchParams(text)
    expect(Object.fromEntries(params)).toMatchObject({ amount: '112.00', provider: 'alipay', subject: '3M 四季玻璃水' })
    expect(params.get('sign')).toMatch(/^[0-9a-f]{64}$/)
    // The text expires 15 minutes after it was made, given in milliseconds.
    expect(Number(params.get('expires'))).toBe(time + 15 * 60_000)

    // The order text contains & and = itself, so it has to be encoded to arrive as one parameter.
    const page = await t.app.inject({ url: `/demo-pay/?orderInfo=${encodeURIComponent(text)}` })
    expect(page.body).toContain('演示支付')
    expect(page.body).toContain('112.00')
    expect(page.body).toContain('确认支付')

    expect(await confirm(text)).toMatchObject({ outcome: 'paid', paymentNo: params.get('paymentNo') })
    // A repeated confirmation is answered as paid again. The balance stays at 2000 because a
    // channel payment takes nothing from the wallet.
    expect(await confirm(text)).toMatchObject({ outcome: 'paid' })
    expect(t.repos.trades.findTrade(sn)!.payStatus).toBe('PAID')
    expect(t.repos.trades.findOrdersOfTrade(sn)[0].paymentMethod).toBe('ALIPAY')
    expect(await s.balance()).toBe(2000)
  })

  // Starts from a correctly signed text and alters one part, so the signature no longer fits or is
  // absent. The made-up signature keeps the 64 hex digits of a real one, so its form alone does
  // not give it away.
  it.each([
    ['a changed amount', (text: string) => text.replace('amount=112.00', 'amount=0.01')],
    ['a made-up signature', (text: string) => text.replace(/sign=[0-9a-f]+/, `sign=${'0'.repeat(64)}`)],
    ['a later expiry', (text: string) => text.replace(/expires=\d+/, `expires=${Date.now() + 10 ** 9}`)],
    ['no signature', (text: string) => text.replace(/&sign=[0-9a-f]+/, '')],
  ])('refuses %s', async (_case, tamper) => {
    const { s, sn } = await memberWithTrade()
    expect(await confirm(tamper(await textOf(s, sn)))).toMatchObject({ outcome: 'failed', message: '支付信息无效' })
    expect(t.repos.trades.findTrade(sn)!.payStatus).toBe('UNPAID')
  })

  it('refuses an expired text, and one whose trade was paid meanwhile', async () => {
    const { s, sn, check, setPassword } = await memberWithTrade()
    // Both texts are made while the trade is unpaid. The first confirmation comes within the 15
    // minutes and fails because the wallet has paid meanwhile; the second comes after 16 minutes.
    const late = await textOf(s, sn, 'WECHAT')
    const early = await textOf(s, sn, 'WECHAT_PARTNER')
    await setPassword()
    await check()
    expect((await s.pay(sn)).success).toBe(true)
    expect(await confirm(early)).toMatchObject({ outcome: 'failed' })
    time += 16 * 60_000
    expect(await confirm(late)).toMatchObject({ outcome: 'failed' })
    // The wallet payment took its 112, and the refused confirmations changed nothing.
    expect(await s.balance()).toBe(1888)
  })
})

describe('recharge', () => {
  it('credits the wallet when its channel payment is confirmed, never by the wallet itself', async () => {
    const { s } = await memberWithTrade()
    // A recharge has its own number, which is passed on with 'RECHARGE' where the trade calls
    // leave the kind out.
    const { sn } = (await s.call({ method: 'POST', url: '/buyer/wallet/recharge', query: { price: '100' } })).result
    expect((await s.cashier(sn, 'RECHARGE')).result).toMatchObject({ price: 100, support: ['WECHAT', 'ALIPAY'] })
    // The wallet is missing from the offered methods and is also refused when asked for directly,
    // so a balance cannot top itself up.
    expect(await s.pay(sn, 'WALLET', 'RECHARGE')).toMatchObject({ success: false })
    const text = (await s.pay(sn, 'WECHAT', 'RECHARGE')).result as string
    expect((await t.app.inject({ method: 'POST', url: '/demo-pay/confirm', payload: { orderInfo: text } })).json().outcome).toBe('paid')
    // 2000 plus the 100 recharged; the member's trade is still unpaid and takes nothing.
    expect(await s.balance()).toBe(2100)
  })
})
