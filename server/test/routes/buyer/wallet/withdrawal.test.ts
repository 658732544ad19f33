/*
 * Applies for withdrawals from the member's wallet and compares the balance before and after. With
 * the default WeChat channel a member has to bind WeChat first; with the ALI channel the payee's
 * name and account are sent instead. The helpers take an optional token so that a second member
 * can act in the same app, either to compete for one balance or to show that it stays untouched.
 * Amounts are strings in requests, yuan in the balance and the wallet log, and hundredths of a
 * yuan in the stored withdrawal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, DEMO_MEMBER_ID, type TestContext } from '../../../helper.js'

const WANG = '1749316200315641858'

let t: TestContext
let token: string
beforeEach(async () => {
  t = await buildTestApp()
  token = t.mintSession().accessToken
})
afterEach(() => t.close())

const withdraw = async (body: object, as = token) =>
  (await t.signedInject(as, { method: 'POST', url: '/buyer/wallet/wallet/withdrawal', payload: body })).json()
const balance = async (as = token) => (await t.signedInject(as, { method: 'GET', url: '/buyer/wallet/wallet' })).json().result.memberWallet as number
const setting = async (as = token) => (await t.signedInject(as, { method: 'GET', url: '/common/common/site/withdrawal' })).json().result

/** The member binds WeChat as the withdrawal page does: the sign-in's identity, then the binding. */
async function bindWechat(as = token) {
  const { result } = (await t.signedInject(as, { method: 'POST', url: '/buyer/passport/connect/app/wechat/authorize' })).json()
  await t.signedInject(as, { method: 'POST', url: '/buyer/passport/connect/bind', query: { unionID: result.openid, type: 'WECHAT_APP_OPEN_ID' } })
}

describe('withdrawal setting', () => {
  it('tells the limits, the channel and whether WeChat is bound', async () => {
    expect(await setting()).toEqual({ minPrice: 1, maxPrice: 5000, bindWechat: false, type: 'WECHAT' })
    await bindWechat()
    expect((await setting()).bindWechat).toBe(true)
  })
})

describe('withdrawing', () => {
  it('refuses a member whose WeChat is not bound, taking nothing', async () => {
    // Balances are compared with a reading taken in the same test, so the checks do not depend on
    // the seeded amount.
    const before = await balance()
    expect(await withdraw({ price: '10' })).toMatchObject({ success: false, message: '请先绑定微信' })
    expect(await balance()).toBe(before)
  })

  // The limits are 1 and 5000, so 0.99 and 5000.01 each miss by one cent. The other four fail
  // earlier as amounts: not a number, three decimals, negative, and zero, which gets the format
  // message rather than the minimum one.
  it.each([
    ['0.99', '最低提现金额为 1 元'],
    ['5000.01', '单笔提现金额不能超过 5000 元'],
    ['abc', '请输入正确金额'],
    ['1.234', '请输入正确金额'],
    ['-5', '请输入正确金额'],
    ['0', '请输入正确金额'],
  ])('refuses %s with %s', async (price, message) => {
    // Without the binding the refusal would be about WeChat and the price would not be what is
    // tested.
    await bindWechat()
    const before = await balance()
    expect(await withdraw({ price })).toMatchObject({ success: false, message })
    expect(await balance()).toBe(before)
  })

  it('takes the amount from the balance and writes the ledger line', async () => {
    await bindWechat()
    const before = await balance()
    expect(await withdraw({ price: '123.45' })).toMatchObject({ success: true })
    expect(await balance()).toBeCloseTo(before - 123.45, 2)
    // A page of one record is enough because the log answers the newest line first.
    const [line] = (await t.signedInject(token, { method: 'GET', url: '/buyer/wallet/log?pageNumber=1&pageSize=1' })).json().result.records
    expect(line).toMatchObject({ money: -123.45, serviceType: 'WALLET_WITHDRAWAL', detail: '提现到微信' })
    // The stored price is an integer in hundredths: 123.45 yuan becomes 12345. The status APPLY
    // shows that the balance is taken at application time.
    expect(t.repos.withdrawals.findOf(DEMO_MEMBER_ID)).toMatchObject([{ price: 12345, channel: 'WECHAT', status: 'APPLY' }])
  })

  it('never takes more than the balance, also when applications arrive at once', async () => {
    const wang = t.mintSession(WANG).accessToken
    await bindWechat(wang)
    // 13900139000 holds ¥1,000.00: of four ¥300 applications three can be paid.
    const before = await balance(wang)
    // All four requests start before any is awaited, so a balance check separated from its
    // deduction could let too many through.
    const answers = await Promise.all([1, 2, 3, 4].map(() => withdraw({ price: '300' }, wang)))
    // With 1000, floor(1000 / 300) is 3 successes and one refusal, leaving 1000 - 900 = 100.
    expect(answers.filter(answer => answer.success)).toHaveLength(Math.floor(before / 300))
    expect(answers.filter(answer => !answer.success).every(answer => answer.message === '可提现金额不足')).toBe(true)
    expect(await balance(wang)).toBeCloseTo(before - 300 * Math.floor(before / 300), 2)
    expect(await balance(wang)).toBeGreaterThanOrEqual(0)
  })

  it('with the Alipay channel asks for the payee and keeps it with the withdrawal', async () => {
    // The app from beforeEach is closed by hand because t is about to be replaced, and afterEach
    // closes just the one t then holds. The token is minted again for the new app.
    await t.close()
    t = await buildTestApp({ withdrawalType: 'ALI' })
    token = t.mintSession().accessToken
    // No WeChat binding is made here, so this channel asks for the payee and not for a binding.
    expect(await withdraw({ price: '20' })).toMatchObject({ success: false, message: '请输入真实姓名和第三方登录账号' })
    expect(await withdraw({ price: '20', realName: '张三', connectNumber: 'zhangsan@example.com' })).toMatchObject({ success: true })
    expect(t.repos.withdrawals.findOf(DEMO_MEMBER_ID)).toMatchObject([{ channel: 'ALI', realName: '张三', connectNumber: 'zhangsan@example.com' }])
  })

  it('a withdrawal is only ever the token member\'s', async () => {
    const wang = t.mintSession(WANG).accessToken
    await bindWechat()
    const wangBefore = await balance(wang)
    await withdraw({ price: '50' })
    expect(await balance(wang)).toBe(wangBefore)
    expect(t.repos.withdrawals.findOf(WANG)).toEqual([])
  })
})
