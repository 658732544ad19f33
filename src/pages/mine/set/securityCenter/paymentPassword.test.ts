/*
 * Drives the payment password page through its two steps, proving the phone and then setting the
 * password, with mocked requests and hand-driven timers. `setup` builds a page whose server
 * answers succeed by default, and a test overrides a single answer where it needs a refusal. Most
 * tests call `onLoad` first, because that is where the opening step is decided. Time passes only
 * when a test calls `tick` or `runTimers`, so the count-down and the delayed return are checked
 * without waiting.
 */
import md5 from 'blueimp-md5'
import { describe, expect, it, vi } from 'vitest'
import { createPaymentPasswordPage, RESEND_SECONDS, type PaymentPasswordDeps } from '@/pages/mine/set/securityCenter/paymentPassword'
import { createRecordingUi } from '@/platform/ui'

/**
 * The argument becomes the whole body of the password check, hence `unknown`: tests can also pass
 * an envelope or a text. The default, true, opens the phone step.
 */
function setup(hasPassword: unknown = true) {
  const ui = createRecordingUi()
  // Holds the callback of the running interval; it does nothing until the page starts a
  // count-down.
  let tick: () => void = () => undefined
  const timers: (() => void)[] = []
  const deps = {
    checkPassword: vi.fn(async () => ({ data: hasPassword })),
    sendMobile: vi.fn(async (_mobile: string, _key: string) => ({ data: { success: true } as { success: boolean; message?: string } })),
    resetByMobile: vi.fn(async () => ({ data: { success: true } })),
    setPassword: vi.fn(async (_p: string, _c: string) => ({ data: { success: true, code: 200 } })),
    md5,
    memberMobile: () => '13800138000',
    verificationKey: () => 'key-1',
    showToast: ui.showToast,
    showLoading: ui.showLoading,
    hideLoading: ui.hideLoading,
    navigateBack: vi.fn(async () => undefined),
    later: vi.fn((_ms: number, run: () => void) => {
      // Delayed work is only queued, so a test can look at the state before it runs. The cancel
      // function returned below does nothing.
      timers.push(run)
      return () => undefined
    }),
    every: vi.fn((_ms: number, run: () => void) => {
      tick = run
      // Cancelling swaps the callback for an empty one, so further ticks after the count-down has
      // ended change nothing.
      return () => (tick = () => undefined)
    }),
  } satisfies PaymentPasswordDeps
  const page = createPaymentPasswordPage(deps)
  // `tick(n)` stands for n seconds and looks up the current callback each time, so a cancel in the
  // middle of the loop takes effect. `runTimers` empties the queue before running it, so no timer
  // runs twice.
  return { deps, ui, page, tick: (n = 1) => Array.from({ length: n }, () => tick()), runTimers: () => timers.splice(0).forEach(run => run()) }
}

const lastToast = (ui: ReturnType<typeof createRecordingUi>) => ui.toasts.at(-1)?.title

describe('which step opens', () => {
  it('a member without a payment password lands on the password fields', async () => {
    const { page } = setup(false)
    await page.onLoad()
    expect(page.state.validateFlage).toBe(true)
    expect(page.heading()).toEqual({ title: '支付密码', desc: '设置/修改当前支付密码' })
  })

  it.each([
    ['true', true, 0],
    ['a failure envelope', { success: false, message: '服务器异常' }, 1],
    ['the text "true"', 'true', 1],
  ])('the check answering %s opens step %s', async (_, answer, step) => {
    const { page } = setup(answer)
    await page.onLoad()
    expect(page.state.step).toBe(step)
  })

  it('with a password the heading asks for the phone', async () => {
    const { page } = setup(true)
    await page.onLoad()
    expect(page.heading()).toEqual({ title: '安全验证', desc: '请输入当前手机号进行安全验证' })
  })
})

describe('phone verification', () => {
  it('refuses a number that is not the bound one, and sends no SMS', async () => {
    const { page, ui, deps } = setup()
    await page.onLoad()
    // A well-formed number, so the refusal comes from the comparison with the bound one and not
    // from the format check.
    page.state.codeForm.mobile = '13900139000'
    page.getCode()
    expect(lastToast(ui)).toBe('请输入当前绑定手机号')
    expect(page.state.verificationShow).toBe(false)
    expect(deps.sendMobile).not.toHaveBeenCalled()
  })

  it('flags a mistyped number when the field loses the focus', () => {
    // No `onLoad` here: the check reads only the phone field.
    const { page } = setup()
    page.state.codeForm.mobile = '1380013'
    page.checkMobile()
    expect(page.state.mobileError).toBe('手机号码不正确')
  })

  it('raises the slider first, then sends the code with its key and counts down 69 seconds', async () => {
    const { page, ui, deps, tick } = setup()
    await page.onLoad()
    page.state.codeForm.mobile = '13800138000'
    page.getCode()
    expect(page.state.verificationShow).toBe(true)
    expect(deps.sendMobile).not.toHaveBeenCalled()
    // The key has to equal what `verificationKey` answers, otherwise the page ignores it and sends
    // nothing.
    await page.onVerified('key-1')
    expect(deps.sendMobile).toHaveBeenCalledWith('13800138000', 'key-1')
    expect(ui.calls).toContainEqual({ kind: 'showLoading', options: { title: '正在获取验证码' } })
    expect(lastToast(ui)).toBe('验证码已发送')
    expect(page.state.verificationShow).toBe(false)
    expect(page.state.tips).toBe(`${RESEND_SECONDS}s后重新获取`)
    tick(10)
    // 69 seconds less ten ticks leaves 59.
    expect(page.state.tips).toBe('59s后重新获取')
  })

  it('a tap during the count-down gives 请倒计时结束后再发送', async () => {
    const { page, ui, deps } = setup()
    await page.onLoad()
    page.state.codeForm.mobile = '13800138000'
    page.getCode()
    await page.onVerified('key-1')
    // The slider is already passed and the label shows the seconds, so this tap gets as far as
    // `send`, which refuses because the count-down is running. The single `sendMobile` call comes
    // from `onVerified`.
    page.getCode()
    await Promise.resolve()
    expect(lastToast(ui)).toBe('请倒计时结束后再发送')
    expect(deps.sendMobile).toHaveBeenCalledTimes(1)
  })

  it('after the count-down reads 重新获取 and the slider must be passed again', async () => {
    const { page, tick } = setup()
    await page.onLoad()
    page.state.codeForm.mobile = '13800138000'
    page.getCode()
    await page.onVerified('key-1')
    const round = page.state.verificationRound
    // The 69th tick brings the seconds to 0. That one tick ends the count-down, changes the label,
    // withdraws the passed slider check and raises the slider in a new round.
    tick(RESEND_SECONDS)
    expect(page.state.tips).toBe('重新获取')
    expect(page.state.flage).toBe(false)
    expect(page.state.verificationShow).toBe(true)
    expect(page.state.verificationRound).toBe(round + 1)
  })

  it('a refused SMS shows the message for 2000 ms and raises a fresh slider', async () => {
    const { page, ui, deps } = setup()
    // Only this one SMS is refused. No count-down starts, so the member can try again as soon as
    // the new slider is passed.
    deps.sendMobile.mockResolvedValueOnce({ data: { success: false, message: '发送过于频繁' } })
    await page.onLoad()
    page.state.codeForm.mobile = '13800138000'
    page.getCode()
    await page.onVerified('key-1')
    expect(ui.toasts.at(-1)).toMatchObject({ title: '发送过于频繁', duration: 2000 })
    expect(page.state.verificationShow).toBe(true)
    expect(page.state.counting).toBe(false)
  })

  it('ignores a key that is not the issued one', async () => {
    const { page, deps } = setup()
    await page.onVerified('forged')
    expect(deps.sendMobile).not.toHaveBeenCalled()
  })

  it('验证 moves to step 1 only on success', async () => {
    const { page, ui, deps } = setup()
    await page.onLoad()
    Object.assign(page.state.codeForm, { mobile: '13800138000', code: '123456' })
    // The first answer is a refusal and the next falls back to success, so one page shows both
    // outcomes: step 0 is kept, then step 1 opens.
    deps.resetByMobile.mockResolvedValueOnce({ data: { success: false } })
    await page.verify()
    expect(page.state.step).toBe(0)
    await page.verify()
    expect(deps.resetByMobile).toHaveBeenLastCalledWith({ mobile: '13800138000', code: '123456' })
    expect(lastToast(ui)).toBe('验证成功!')
    expect(page.state.step).toBe(1)
  })
})

describe('setting the password', () => {
  // The rows follow the order of the checks: empty, then length, then equality. The last pair has
  // the right length and differs only in its final digit, so it reaches the comparison.
  it.each([
    ['', '', '请输入您的支付密码'],
    ['12345', '12345', '支付密码为6位数'],
    ['1234567', '1234567', '支付密码为6位数'],
    ['123456', '123457', '两次输入密码不一致'],
  ])('%s / %s gives %s', async (password, confirmPassword, toast) => {
    const { page, ui, deps } = setup(false)
    await page.onLoad()
    Object.assign(page.state.codeForm, { password, confirmPassword })
    await page.submit()
    expect(lastToast(ui)).toBe(toast)
    expect(deps.setPassword).not.toHaveBeenCalled()
  })

  // Only the number of characters is checked, so letters are accepted as well as digits.
  it('six letters pass; both digests are sent and the page goes back a second later', async () => {
    const { page, ui, deps, runTimers } = setup(false)
    await page.onLoad()
    Object.assign(page.state.codeForm, { password: 'abcdef', confirmPassword: 'abcdef' })
    await page.submit()
    expect(deps.setPassword).toHaveBeenCalledWith(md5('abcdef'), md5('abcdef'))
    expect(ui.toasts.at(-1)).toMatchObject({ title: '操作成功!', duration: 2000 })
    expect(deps.later).toHaveBeenCalledWith(1000, expect.any(Function))
    // The return is still in the queue at this point; `runTimers` then plays the part of the
    // elapsed second.
    expect(deps.navigateBack).not.toHaveBeenCalled()
    runTimers()
    expect(deps.navigateBack).toHaveBeenCalled()
  })

  it('a save whose code is not 200 keeps the page and the entries', async () => {
    const { page, deps } = setup(false)
    // The page decides by `code`, so 400 is what stops it here; it does not read `success` when
    // saving.
    deps.setPassword.mockResolvedValueOnce({ data: { success: false, code: 400 } })
    await page.onLoad()
    Object.assign(page.state.codeForm, { password: '135790', confirmPassword: '135790' })
    await page.submit()
    // No return is scheduled, and the typed password stays in the form for another attempt.
    expect(deps.later).not.toHaveBeenCalled()
    expect(page.state.codeForm.password).toBe('135790')
  })
})
