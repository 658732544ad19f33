/*
 * Drives the withdrawal and recharge page models through their state and actions, with the server
 * replaced by functions that answer at once. The `withdrawal` helper builds a page together with
 * its fakes, so a test can choose the setting and the WeChat identity and then inspect the
 * recorded calls and toasts. Each withdrawal test runs `onLoad` first, because the payee type and
 * the bound flag come from the setting read there. The recharge tests build their page inline, and
 * the last cases check how ledger amounts are signed.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWithdrawalPage } from '@/pages/mine/deposit/withdrawal'
import { createRechargePage } from '@/pages/mine/deposit/recharge'
import { signedMoney } from '@/pages/mine/deposit/walletLog'
import { createRecordingUi } from '@/platform/ui'
import { createWechatAppLoginDouble } from '@/platform/wechatApp'

/**
 * Leaving out `openid` makes the WeChat double's sign-in end without a usable identity, which the
 * failed binding test relies on.
 */
function withdrawal(setting: object = { minPrice: 1, maxPrice: 5000, bindWechat: true, type: 'WECHAT' }, openid?: string) {
  const ui = createRecordingUi()
  const wechat = createWechatAppLoginDouble(openid)
  const deps = {
    getUserWallet: vi.fn(async () => ({ data: { success: true, result: { memberWallet: 1000 } } })),
    withdrawalSettingVO: vi.fn(async () => ({ data: { success: true, result: setting } })),
    withdrawalApply: vi.fn(async (_application: object) => ({ data: { success: true } })),
    wechatLogin: () => wechat.login(),
    openIdBind: vi.fn(async (_unionID: string, _type: string) => ({ data: { success: true } })),
    ui,
    navigateBack: vi.fn(async () => undefined),
    later: vi.fn((work: () => void) => work()),
  }
  // The cast is needed because `setting` is a plain `object` here, while the page's dependencies
  // expect the typed record.
  return { deps, ui, wechat, page: createWithdrawalPage(deps as never) }
}

describe('withdrawal page', () => {
  it('reads the wallet and then the setting, and the notices from its parameters', async () => {
    const { deps, page } = withdrawal()
    await page.onLoad({ success: '到账成功', error: '' })
    // Both mocks draw their numbers from one shared call counter, so a smaller number means the
    // wallet was asked first.
    expect(deps.getUserWallet.mock.invocationCallOrder[0]).toBeLessThan(deps.withdrawalSettingVO.mock.invocationCallOrder[0])
    expect(page.state).toMatchObject({ walletNum: 1000, minPrice: 1, bindWechat: true, type: 'WECHAT', success: '到账成功', error: '' })
  })

  // 'abc', '1.234' (three decimals) and the empty text fail the MONEY pattern; '0' matches it and
  // is stopped by the separate check for a number above zero.
  it.each([['abc'], ['1.234'], [''], ['0']])('refuses %j locally', async price => {
    const { deps, ui, page } = withdrawal()
    await page.onLoad({})
    page.state.price = price
    await page.cashd()
    expect(deps.withdrawalApply).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual([{ title: '请输入正确金额', icon: 'none', duration: 2000 }])
  })

  it('sends an amount below the minimum too: the server decides; with WECHAT no payee fields', async () => {
    const { deps, ui, page } = withdrawal()
    await page.onLoad({})
    page.state.price = '0.5'
    await page.cashd()
    // 0.5 is under the loaded minimum of 1 and still goes out, as the text that was typed, not as
    // a number.
    expect(deps.withdrawalApply).toHaveBeenCalledWith({ price: '0.5' })
    expect(ui.toasts.at(-1)?.title).toBe('提现成功!')
    // The fake `later` runs its work immediately, so the 1000 ms delay is checked as an argument
    // and `navigateBack` has already been called.
    expect(deps.later).toHaveBeenCalledWith(expect.any(Function), 1000)
    expect(deps.navigateBack).toHaveBeenCalledOnce()
  })

  it('with ALI asks for the name and account, then sends them', async () => {
    const { deps, ui, page } = withdrawal({ minPrice: 1, maxPrice: 5000, bindWechat: true, type: 'ALI' })
    await page.onLoad({})
    // `handleAll` copies the wallet's 1000 into the price as a number; `cashd` turns it into the
    // text '1000' expected below.
    page.handleAll()
    await page.cashd()
    expect(deps.withdrawalApply).not.toHaveBeenCalled()
    expect(ui.toasts.at(-1)?.title).toBe('请输入真实姓名和第三方登录账号')
    Object.assign(page.state, { realName: '张三', connectNumber: 'zhangsan@example.com' })
    await page.cashd()
    expect(deps.withdrawalApply).toHaveBeenCalledWith({ price: '1000', realName: '张三', connectNumber: 'zhangsan@example.com' })
  })

  it('binds the identity the WeChat sign-in returned and turns into the form', async () => {
    const { deps, ui, page } = withdrawal({ minPrice: 1, maxPrice: 5000, bindWechat: false, type: 'WECHAT' }, 'oAbc123')
    await page.onLoad({})
    await page.bindWechatSkip()
    expect(deps.openIdBind).toHaveBeenCalledWith('oAbc123', 'WECHAT_APP_OPEN_ID')
    expect(ui.toasts).toEqual([{ title: '绑定成功！', icon: 'none', duration: 3000 }])
    expect(page.state.bindWechat).toBe(true)
  })

  it('sends no binding when the WeChat sign-in fails', async () => {
    const { deps, ui, page } = withdrawal({ minPrice: 1, maxPrice: 5000, bindWechat: false, type: 'WECHAT' })
    await page.onLoad({})
    await page.bindWechatSkip()
    expect(deps.openIdBind).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual([{ title: '第三方登录暂不可用！', icon: 'none', duration: 3000 }])
    expect(page.state.bindWechat).toBe(false)
  })
})

describe('recharge page', () => {
  it('opens the cashier with the recharge the server created', async () => {
    const navigateTo = vi.fn(async (_url: string) => undefined)
    const page = createRechargePage({ recharge: async () => ({ data: { success: true, result: { sn: 'Y123', price: 100 } } }) as never, navigateTo, ui: createRecordingUi() })
    page.choose(100)
    await page.submit()
    expect(navigateTo).toHaveBeenCalledWith('/pages/cart/payment/payOrder?recharge_sn=Y123')
  })

  // '0' and '50000.01' both fit the MONEY pattern; the first fails the check above zero, the
  // second exceeds the maximum by one cent.
  it.each([['0'], ['abc'], ['50000.01']])('refuses %s', async price => {
    const recharge = vi.fn()
    const ui = createRecordingUi()
    const page = createRechargePage({ recharge, navigateTo: vi.fn(), ui })
    page.state.price = price
    await page.submit()
    expect(recharge).not.toHaveBeenCalled()
    expect(ui.toasts[0].title).toBe('请输入正确的充值金额')
  })

  it.each([[12, '+12.00'], [-0.5, '-0.50']])('a ledger amount %d reads %s', (money, text) => {
    expect(signedMoney(money)).toBe(text)
  })
})
