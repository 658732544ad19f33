/*
 * Drives the mini-program sign-in page against a scripted platform double and plain recorders, so
 * a case can check which platform calls were made, which auto-login requests went out and whether
 * tokens reached completeSignIn. The path runs from mounting, which fetches a first login code,
 * through quickLogin and its profile request, then either straight to the auto-login or by way of
 * the phone dialog. Order matters: a quick login with no held code stops after asking for one, so
 * the cases that need a profile await onMounted first.
 */
import { describe, expect, it } from 'vitest'
import type { MpAutoLoginParams } from '@/api/connect'
import { createWechatMPLoginPage } from '@/pages/passport/wechatMPLogin'
import { createRecordingUi } from '@/platform/ui'
import { createWechatDouble, type WechatDoubleScript } from '@/platform/wechat'
import type { TokenPair } from '@/utils/request'

const SYSTEM_ERROR = '系统异常，请联系管理员！'
const PHONE_REFUSED = '请授予手机号码权限，手机号码会和会员系统用户绑定！'
const profile = { errMsg: 'getUserProfile:ok', encryptedData: 'profile-data', iv: 'profile-iv', userInfo: { nickName: '小禾', avatarUrl: 'https://img.example.com/a.png' } }

function setup(script: WechatDoubleScript, enableFetchMobileLogin: boolean, autoLogin: { success: boolean } = { success: true }) {
  let codes = 0
  // Codes are numbered per login call, so a test can tell which one was sent: mounting yields
  // code-1 and the first quick login code-2. The script is spread last, so a case's own login or
  // getUserProfile replaces these defaults.
  const wechat = createWechatDouble({ login: () => ({ errMsg: 'login:ok', code: `code-${++codes}` }), getUserProfile: () => profile, ...script })
  const ui = createRecordingUi()
  const autoLogins: MpAutoLoginParams[] = []
  const signedIn: TokenPair[] = []
  const tabs: string[] = []
  const backs: string[] = []
  const page = createWechatMPLoginPage({
    wechat,
    ui,
    mpAutoLogin: params => {
      autoLogins.push(params)
      // A refused auto-login is a resolved answer with success false, not a rejection, so it
      // exercises the check on the answer and not the catch branch of signIn.
      return Promise.resolve({ data: autoLogin.success ? { success: true, result: { accessToken: 'a', refreshToken: 'r' } } : { success: false, message: '登录失败' } })
    },
    completeSignIn: tokens => (signedIn.push(tokens), Promise.resolve(true)),
    nav: { switchTab: url => (tabs.push(url), Promise.resolve()) },
    back: from => backs.push(from),
    enableFetchMobileLogin,
    projectName: '青禾养车',
  })
  return { page, wechat, ui, autoLogins, signedIn, tabs, backs }
}

describe('mini-program sign-in page', () => {
  it('on mount opens the share menu with share tickets and keeps the login code', async () => {
    const s = setup({}, true)
    await s.page.onMounted()
    // onMounted does not wait for the share menu, but it issues that call before the login, so the
    // recorded order is fixed.
    expect(s.wechat.calls.slice(0, 2)).toEqual([
      { name: 'showShareMenu', options: { withShareTicket: true } },
      { name: 'login', options: undefined },
    ])
    expect(s.page.state.code).toBe('code-1')
    expect(s.page.state.projectName).toBe('青禾养车')
  })

  // The two rows fail in different places: the rejection lands in the catch of fetchLoginCode, the
  // other answer fails its errMsg check. Both fall through to the same toast.
  it.each([
    ['a rejected login', () => Promise.reject({ errMsg: 'login:fail not supported' })],
    ['an answer other than login:ok', () => ({ errMsg: 'login:fail timeout' })],
  ])('%s toasts the system error and keeps no code', async (_case, login) => {
    const s = setup({ login }, true)
    await s.page.onMounted()
    expect(s.page.state.code).toBe('')
    expect(s.ui.toasts).toEqual([{ title: SYSTEM_ERROR, icon: 'none' }])
  })

  it.each([
    // flag, after the profile: dialog open, signed in directly
    [true, true, false],
    [false, false, true],
  ])('with enableFetchMobileLogin %s a quick login opens the phone dialog: %s, signs in directly: %s', async (flag, dialog, direct) => {
    const s = setup({}, flag)
    await s.page.onMounted()
    const tapped = s.page.quickLogin()
    // Read before awaiting: quickLogin sets and clears the flag within its synchronous part, so
    // the flag does not stay up while the requests run.
    expect(s.page.state.logingFlag).toBe(false)
    await tapped
    expect(s.wechat.calls.find(call => call.name === 'getUserProfile')?.options).toEqual({ desc: '用于完善会员资料' })
    expect([s.page.state.nickName, s.page.state.image]).toEqual(['小禾', 'https://img.example.com/a.png'])
    expect(s.page.state.phoneAuthPopup).toBe(dialog)
    expect(s.signedIn.length > 0).toBe(direct)
    if (direct) {
      // The code is code-2 and not the code-1 held at the tap: quickLogin starts a fresh login
      // before the profile request, and signIn reads state.code only after the profile has
      // arrived.
      expect(s.autoLogins).toEqual([
        { encryptedData: 'profile-data', iv: 'profile-iv', code: 'code-2', image: 'https://img.example.com/a.png', nickName: '小禾' },
      ])
    }
  })

  it('a tap before any login code arrived asks for one, asks no profile and leaves the button enabled', async () => {
    let answers = 0
    // Only the first login call fails, so mounting leaves the code empty and the tap is the call
    // that obtains "late".
    const s = setup({ login: () => (++answers === 1 ? Promise.reject({ errMsg: 'login:fail' }) : { errMsg: 'login:ok', code: 'late' }) }, true)
    await s.page.onMounted()
    const tapped = s.page.quickLogin()
    expect(s.page.state.logingFlag).toBe(false)
    await tapped
    // With nothing held, quickLogin returns the login promise alone, so getUserProfile is missing
    // from the list and the member has to tap again to go on.
    expect(s.wechat.calls.map(call => call.name)).toEqual(['showShareMenu', 'login', 'login'])
    expect(s.page.state.code).toBe('late')
  })

  it('signs in with the phone answer, the held code and the profile', async () => {
    const s = setup({ getPhoneNumber: () => ({ errMsg: 'getPhoneNumber:ok', encryptedData: 'phone-data', iv: 'phone-iv' }) }, true)
    await s.page.onMounted()
    await s.page.quickLogin()
    await s.page.requestPhoneNumber()
    // Encrypted data and iv now come from the phone answer instead of the profile, while name and
    // picture are those onProfile stored. The code is still code-2, because requestPhoneNumber
    // fetches no new one.
    expect(s.autoLogins).toEqual([
      { encryptedData: 'phone-data', iv: 'phone-iv', code: 'code-2', image: 'https://img.example.com/a.png', nickName: '小禾' },
    ])
    expect(s.signedIn).toEqual([{ accessToken: 'a', refreshToken: 'r' }])
    expect(s.page.state.phoneAuthPopup).toBe(false)
  })

  // onPhoneNumber decides by missing encryptedData, not by errMsg, and requestPhoneNumber turns a
  // rejected call into an answer without it, so a refusal and a failed call end in the same toast.
  it.each([
    ['refuses the phone number', () => ({ errMsg: 'getPhoneNumber:fail user deny' })],
    ['has no phone authorisation', undefined],
  ])('when the member %s it toasts and signs nobody in', async (_case, getPhoneNumber) => {
    const s = setup({ getPhoneNumber }, true)
    await s.page.onMounted()
    await s.page.quickLogin()
    await s.page.requestPhoneNumber()
    expect(s.ui.toasts).toEqual([{ title: PHONE_REFUSED, icon: 'none' }])
    expect(s.autoLogins).toEqual([])
    expect(s.signedIn).toEqual([])
  })

  it('a refused profile or a refused auto-login leaves the session alone', async () => {
    const refusedProfile = setup({ getUserProfile: () => Promise.reject({ errMsg: 'getUserProfile:fail auth deny' }) }, false)
    await refusedProfile.page.onMounted()
    await refusedProfile.page.quickLogin()
    // Unlike a refused phone number, a refused profile is dropped silently, hence the empty toast
    // list.
    expect([refusedProfile.autoLogins, refusedProfile.signedIn, refusedProfile.ui.toasts]).toEqual([[], [], []])

    const refusedLogin = setup({}, false, { success: false })
    await refusedLogin.page.onMounted()
    await refusedLogin.page.quickLogin()
    expect(refusedLogin.autoLogins).toHaveLength(1)
    expect(refusedLogin.signedIn).toEqual([])
    // hideLoading sits in a finally block, so the loading indicator goes away even when no tokens
    // came.
    expect(refusedLogin.ui.loading).toBe(false)
  })

  it('"暂不登录" switches to the home tab and the bar goes back with "wx"', async () => {
    const s = setup({}, true)
    await s.page.skipLogin()
    s.page.back()
    expect(s.tabs).toEqual(['/pages/tabbar/home/index'])
    expect(s.backs).toEqual(['wx'])
  })
})
