/*
 * Drives the login page model through its sign-in flows with fake dependencies and a hand-moved
 * clock. Each test calls `setup` for its own page and logs, so no state carries over; the page's
 * calls land in those logs as short strings, which are compared along with the page's state.
 * Completing a sign-in runs the real `createCompleteSignIn` over recorded session calls, so the
 * order of storing and leaving is checked too. Tests of the code step go through `atStepOne`
 * first, and the countdown moves only through `advance`.
 */
import { describe, expect, it, vi } from 'vitest'
import { APPLE_BUTTON_IMAGE, createLoginPage, type LoginPageDeps } from '@/pages/passport/login'
import { createRecordingUi } from '@/platform/ui'
import type { Envelope, TokenPair } from '@/utils/request'
import { createCompleteSignIn } from '@/utils/session'

/**
 * The page does not export this text, so the wording is repeated here and has to match it exactly.
 */
const PRIVACY_REQUIRED = '请先阅读并同意《隐私协议》和《用户协议》'
const tokens: TokenPair = { accessToken: 'a1', refreshToken: 'r1' }
const ok = <T>(result: T) => Promise.resolve({ data: { success: true, result } as Envelope<T> })
/**
 * A refusal is a resolved answer with `success: false`, not a rejection, so the page's `catch`
 * plays no part in these cases.
 */
const refused = <T>(message: string) => Promise.resolve({ data: { success: false, message } as Envelope<T> })

/**
 * Overrides are spread last, so a test replaces single dependencies and keeps the rest.
 */
function setup(overrides: Partial<LoginPageDeps> = {}) {
  const ui = createRecordingUi()
  const requests: string[] = []
  const session: string[] = []
  const navigated: string[] = []
  const inviters: string[] = []
  let clock = 0
  let tick: (() => void) | null = null
  // Storage calls and navigation share the `session` list, so one comparison proves their order
  // across both.
  const completeSignIn = createCompleteSignIn({
    session: {
      setAccessToken: t => session.push(`access ${t}`),
      setRefreshToken: t => session.push(`refresh ${t}`),
      setUserInfo: info => session.push(`member ${info.id}`),
      setHasLogin: flag => session.push(`hasLogin ${flag}`),
    },
    ui,
    getUserInfo: () => ok({ id: '7' }),
    nav: {
      navigateBack: delta => (session.push(`back ${delta}`), Promise.resolve()),
      switchTab: url => (session.push(`tab ${url}`), Promise.resolve()),
    },
    pageCount: () => 2,
  })
  const deps: LoginPageDeps = {
    // The null result must count as sent: the page treats only undefined as a failed request.
    sendMobileCode: (mobile, key) => (requests.push(`sms ${mobile} ${key}`), ok(null)),
    smsLogin: form => (requests.push(`smsLogin ${form.mobile} ${form.code}`), ok(tokens)),
    userLogin: form => (requests.push(`userLogin ${form.username} ${form.password}`), ok(tokens)),
    completeSignIn,
    ui,
    nav: { navigateTo: url => (navigated.push(url), Promise.resolve()) },
    setInviter: id => inviters.push(id),
    canGoBack: () => true,
    md5: text => `md5(${text})`,
    // Keeps the callback instead of scheduling it; the interval is ignored because `advance`
    // supplies the seconds. Stopping sets `tick` to null, which is what `timerRunning` reads.
    every: (_ms, fn) => {
      tick = fn
      return () => (tick = null)
    },
    now: () => clock,
    channelAvailable: () => false,
    channelSignIn: () => Promise.resolve(tokens),
    biometric: { kinds: () => Promise.resolve([]), signIn: () => Promise.resolve(null) },
    ...overrides,
  }
  const page = createLoginPage(deps, '#ff3c2a')
  // The clock moves before the tick fires, since the page derives the remaining seconds from
  // `now()`. A tick may stop the timer midway, hence the optional call.
  const advance = (seconds: number) => {
    for (let i = 0; i < seconds; i++) {
      clock += 1000
      tick?.()
    }
  }
  return { page, ui, requests, session, navigated, inviters, advance, timerRunning: () => tick !== null }
}

/** Number typed, box ticked, slider passed: step 1 with the countdown running. */
async function atStepOne(s: ReturnType<typeof setup>) {
  s.page.onLoad({})
  s.page.setMobile('13800138000')
  s.page.state.enablePrivacy = true
  s.page.fetchCode()
  // `onVerified` is what sends the SMS; `fetchCode` just raises the slider flag. When the SMS is
  // refused, these same steps leave the page in step 0.
  await s.page.onVerified('key-1')
}

describe('login page', () => {
  // Non-digits are dropped before the cut to 11, so the spaces in the first row cost no digits.
  // The fourth row has the full length and is still refused, so length alone does not enable the
  // button.
  it.each([
    ['138 0013 8000', '13800138000', true],
    ['1380013800099', '13800138000', true],
    ['abc1380013', '1380013', false],
    ['12800138000', '12800138000', false],
    ['', '', false],
  ])('mobile input %j keeps %j (code fetchable: %s)', (typed, kept, fetchable) => {
    const { page } = setup()
    page.setMobile(typed)
    expect(page.state.mobile).toBe(kept)
    expect(page.state.enableFetchCode).toBe(fetchable)
  })

  it('fetch-code raises the slider check, then asks for the SMS with its key and starts the countdown', async () => {
    const s = setup()
    s.page.onLoad({})
    s.page.setMobile('13800138000')
    expect(s.page.heading.value.title).toBe('手机号登录')
    expect([s.page.showAgreement.value, s.page.showModeSwitch.value, s.page.maskedMobile.value]).toEqual([true, true, ''])
    s.page.state.enablePrivacy = true
    s.page.fetchCode()
    expect(s.page.state.codeFlag).toBe(true)
    // Nothing may be sent yet, because the SMS request needs the key that `onVerified` receives.
    expect(s.requests).toEqual([])

    await s.page.onVerified('key-1')
    expect(s.requests).toEqual(['sms 13800138000 key-1'])
    expect(s.page.state.codeFlag).toBe(false)
    expect(s.page.state.current).toBe(1)
    expect(s.page.heading.value).toEqual({ title: '输入验证码', desc: '已发送至' })
    expect(s.page.maskedMobile.value).toBe('138****8000')
    expect([s.page.showAgreement.value, s.page.showModeSwitch.value]).toEqual([false, false])
    // The deadline is 0 + 69 × 1000 ms and the first text is set without waiting for a tick. One
    // second later ceil((69000 - 1000) / 1000) gives 68.
    expect(s.page.state.tips).toBe('验证码已发送（69）')
    s.advance(1)
    expect(s.page.state.tips).toBe('验证码已发送（68）')
  })

  it('resend opens the slider check only after the countdown has ended', async () => {
    const s = setup()
    await atStepOne(s)
    // `counting` is still true, so this call returns before it reaches the slider flag.
    s.page.fetchCode()
    expect(s.page.state.codeFlag).toBe(false)
    // After 68 ticks one second is left and the timer runs on; the 69th leaves 0, which stops it
    // and allows a resend.
    s.advance(69)
    expect(s.page.state.tips).toBe('重新获取验证码')
    expect(s.timerRunning()).toBe(false)
    s.page.fetchCode()
    expect(s.page.state.codeFlag).toBe(true)
  })

  it('stays in step 0 when the SMS request is refused', async () => {
    // The page's `request` turns the refusal into undefined, and `onVerified` then returns before
    // changing step or starting the timer.
    const s = setup({ sendMobileCode: () => refused('发送过于频繁') })
    await atStepOne(s)
    expect(s.page.state.current).toBe(0)
    expect(s.timerRunning()).toBe(false)
    expect(s.ui.toasts).toEqual([]) // the HTTP client shows the server's message
  })

  // In step 0 a full code does not submit itself, so the SMS case yields one toast, from its
  // explicit submit.
  it.each([
    ['fetching a code', (s: ReturnType<typeof setup>) => s.page.fetchCode()],
    ['the SMS login', (s: ReturnType<typeof setup>) => (s.page.setCode('123456'), s.page.submitSmsLogin())],
    [
      'the password login',
      (s: ReturnType<typeof setup>) => (s.page.setUserData('username', 'zhang'), s.page.setUserData('password', 'pw'), s.page.submitPasswordLogin()),
    ],
  ])('without the agreement ticked, %s only toasts', async (_case, act) => {
    const s = setup()
    s.page.onLoad({})
    // The fetch case needs a valid number: `fetchCode` checks it before the agreement and would
    // otherwise return without a toast.
    s.page.setMobile('13800138000')
    await act(s)
    expect(s.ui.toasts).toEqual([{ title: PRIVACY_REQUIRED, icon: 'none' }])
    expect(s.requests).toEqual([])
    expect(s.page.state.codeFlag).toBe(false)
  })

  it('SMS login leaves the session in order and goes back one step', async () => {
    const s = setup()
    await atStepOne(s)
    // Stripping the letter leaves 123456789, cut to six digits. That already submits the code, so
    // the explicit submit below joins the login under way.
    s.page.setCode('12a3456789')
    expect(s.page.state.code).toBe('123456')
    await s.page.submitSmsLogin()
    expect(s.requests.at(-1)).toBe('smsLogin 13800138000 123456')
    expect(s.session).toEqual(['access a1', 'refresh r1', 'member 7', 'hasLogin true', 'back 1'])
    expect(s.ui.toasts.at(-1)?.title).toBe('登录成功!')
    // The countdown ends here because `completeSignIn` reported success, long before its 69
    // seconds are over.
    expect(s.timerRunning()).toBe(false)
  })

  it('submits the code when its last digit is typed, without a confirm key', async () => {
    const s = setup()
    await atStepOne(s)
    s.page.setCode('12345')
    expect(s.requests.filter(r => r.startsWith('smsLogin'))).toEqual([])
    s.page.setCode('123456')
    // The login started by `setCode` is not returned to the caller, so the test yields once and
    // then looks at the log.
    await Promise.resolve()
    expect(s.requests.filter(r => r.startsWith('smsLogin'))).toEqual(['smsLogin 13800138000 123456'])
    // The confirm key after the last digit sends nothing twice.
    await s.page.submitSmsLogin()
    await vi.waitFor(() => expect(s.session.at(-1)).toBe('back 1'))
    expect(s.requests.filter(r => r.startsWith('smsLogin'))).toHaveLength(1)
  })

  it('goes back from the code step to correct the number, and a code can be asked for the new one at once', async () => {
    const s = setup()
    await atStepOne(s)
    s.page.setCode('12')
    // Clearing `counting` along with the timer is what lets `fetchCode` work below without waiting
    // out the 69 seconds.
    s.page.changeMobile()
    expect(s.page.state.current).toBe(0)
    expect(s.page.state.code).toBe('')
    expect(s.timerRunning()).toBe(false)
    s.page.setMobile('13900139000')
    s.page.fetchCode()
    expect(s.page.state.codeFlag).toBe(true)
    await s.page.onVerified('key-2')
    expect(s.requests.at(-1)).toBe('sms 13900139000 key-2')
    expect(s.page.state.current).toBe(1)
  })

  it('a wrong code clears the code input and signs nobody in', async () => {
    const s = setup({ smsLogin: () => refused('验证码错误') })
    await atStepOne(s)
    s.page.setCode('000000')
    // `setCode` has already sent the wrong code; awaiting here lets the refusal arrive before the
    // state is checked.
    await s.page.submitSmsLogin()
    expect(s.page.state.code).toBe('')
    expect(s.session).toEqual([])
    expect(s.page.state.current).toBe(1)
  })

  it('password login sends the MD5 digest, never the typed password', async () => {
    const s = setup()
    s.page.onLoad({})
    s.page.toggleMode()
    expect(s.page.heading.value).toEqual({ title: '密码登录', desc: '请输入您的用户名和密码' })
    s.page.state.enablePrivacy = true
    s.page.setUserData('username', 'zhang')
    // The button needs both fields, so a user name alone leaves it disabled, and
    // `submitPasswordLogin` would return at once.
    expect(s.page.state.enableUserBtnColor).toBe(false)
    s.page.setUserData('password', 'secret')
    expect(s.page.state.enableUserBtnColor).toBe(true)
    await s.page.submitPasswordLogin()
    // The fake digest wraps its input, so a password passed on undigested would show up as plain
    // `secret`.
    expect(s.requests).toEqual(['userLogin zhang md5(secret)'])
    expect(s.session.at(-1)).toBe('back 1')
  })

  it('switching back to the SMS form brings its heading back', () => {
    const s = setup()
    s.page.onLoad({})
    s.page.toggleMode()
    s.page.toggleMode()
    expect(s.page.heading.value).toEqual({ title: '手机号登录', desc: '未注册的手机号验证后将自动创建用户账号' })
  })

  it('the mode switch only works in step 0', async () => {
    const s = setup()
    await atStepOne(s)
    // The page is in step 1, where `toggleMode` returns early; otherwise the password form could
    // open in the middle of the code step.
    s.page.toggleMode()
    expect(s.page.state.enableUserPwdBox).toBe(false)
  })

  it('draws buttons only for channels with a code, APPLE with its image', () => {
    const s = setup({ channelAvailable: code => code !== 'QQ' })
    s.page.onLoad({})
    // An unavailable channel keeps its place in the list with an empty code; `channelButtons` is
    // what filters it out.
    expect(s.page.state.loginList.map(entry => entry.code)).toEqual(['WECHAT', '', 'APPLE'])
    expect(s.page.channelButtons.value.map(({ entry, image }) => [entry.title, image])).toEqual([
      ['WECHAT', ''],
      ['APPLE', APPLE_BUTTON_IMAGE],
    ])
  })

  it('draws no channel button on a device without sign-in SDKs', () => {
    const s = setup()
    s.page.onLoad({})
    // All three entries remain, each with an empty code, so the empty button row comes from the
    // filter and not from an empty list.
    expect(s.page.state.loginList).toHaveLength(3)
    expect(s.page.channelButtons.value).toEqual([])
  })

  it('stores the inviter, shows the back arrow and opens the agreements by type', () => {
    const s = setup({ canGoBack: () => false })
    s.page.onLoad({ inviter: '1024' })
    expect(s.inviters).toEqual(['1024'])
    expect(s.page.state.showBack).toBe(false)
    s.page.openAgreement('PRIVACY_POLICY')
    s.page.openAgreement('USER_AGREEMENT')
    // The page looks up the title by type and encodes it, since it is Chinese text inside a query
    // string.
    expect(s.navigated).toEqual([
      `/pages/passport/article?type=PRIVACY_POLICY&title=${encodeURIComponent('隐私协议')}`,
      `/pages/passport/article?type=USER_AGREEMENT&title=${encodeURIComponent('用户协议')}`,
    ])
  })

  it('stops the countdown when the page unloads', async () => {
    const s = setup()
    await atStepOne(s)
    s.page.onUnload()
    expect(s.timerRunning()).toBe(false)
  })

  it('offers the biometric sign-ins the device holds and signs in with one like any other mode', async () => {
    const s = setup({
      biometric: { kinds: () => Promise.resolve(['FINGER', 'FACE']), signIn: kind => Promise.resolve(kind === 'FACE' ? tokens : null) },
    })
    s.page.onLoad({})
    // `onLoad` does not wait for the device's answer, so the buttons appear a little later and the
    // test polls for them.
    await vi.waitFor(() => expect(s.page.biometricButtons.value.map(button => button.title)).toEqual(['指纹登录', '面容登录']))
    s.page.state.enablePrivacy = true
    // The fake yields tokens for FACE alone, so a session also proves that the chosen kind was
    // passed on.
    await s.page.signInWithBiometric('FACE')
    expect(s.session).toEqual(['access a1', 'refresh r1', 'member 7', 'hasLogin true', 'back 1'])
  })

  it('asks for the agreement before a biometric sign-in and drops a kind the device no longer holds', async () => {
    let held: ('FINGER' | 'FACE')[] = ['FINGER']
    // Emptying `held` during the attempt imitates a device that drops its credential. `kinds`
    // reads the variable on each call, so the page sees the change when it asks again.
    const signIn = vi.fn(() => {
      held = []
      return Promise.resolve(null)
    })
    const s = setup({ biometric: { kinds: () => Promise.resolve(held), signIn } })
    s.page.onLoad({})
    await vi.waitFor(() => expect(s.page.state.biometricKinds).toEqual(['FINGER']))
    await s.page.signInWithBiometric('FINGER')
    // The agreement check comes before the device is asked, so the credential is still held for
    // the second attempt.
    expect(signIn).not.toHaveBeenCalled()
    expect(s.ui.toasts.map(toast => toast.title)).toEqual([PRIVACY_REQUIRED])
    s.page.state.enablePrivacy = true
    await s.page.signInWithBiometric('FINGER')
    expect(s.session).toEqual([])
    // A null answer makes the page reload the kinds, which removes the button.
    expect(s.page.state.biometricKinds).toEqual([])
  })
})
