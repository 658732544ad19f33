// Mini-program sign-in: profile authorisation, then (as configured) the phone-number
// authorisation, then the mini-program auto-login with the held platform login code.
import { reactive } from 'vue'
import { HOME_TAB } from '@/core/routes'
import type { MpAutoLoginParams } from '@/api/connect'
import type { Navigator } from '@/platform/navigation'
import type { Ui } from '@/platform/ui'
import type { PhoneNumberAnswer, UserProfileAnswer, WechatPlatform } from '@/platform/wechat'
import type { Answer, TokenPair } from '@/utils/request'
import type { CompleteSignIn } from '@/utils/session'

const SYSTEM_ERROR = '系统异常，请联系管理员！'
const PHONE_REFUSED = '请授予手机号码权限，手机号码会和会员系统用户绑定！'
const PROFILE_PURPOSE = '用于完善会员资料'

export interface WechatMPLoginDeps {
  wechat: WechatPlatform
  mpAutoLogin(params: MpAutoLoginParams): Answer<TokenPair>
  completeSignIn: CompleteSignIn
  ui: Pick<Ui, 'showToast' | 'showLoading' | 'hideLoading'>
  nav: Pick<Navigator, 'switchTab'>
  /** The shared back-navigation routine, called with "wx". */
  back(from: 'wx'): void
  /** The configuration's `enableFetchMobileLogin`. */
  enableFetchMobileLogin: boolean
  /** The configured application name. */
  projectName: string
}

export interface WechatMPLoginState {
  code: string
  nickName: string
  image: string
  logingFlag: boolean
  phoneAuthPopup: boolean
  projectName: string
}

export function createWechatMPLoginPage(deps: WechatMPLoginDeps) {
  const state = reactive<WechatMPLoginState>({
    code: '',
    nickName: '',
    image: '',
    logingFlag: false,
    phoneAuthPopup: false,
    projectName: deps.projectName,
  })

  /** Asks for a fresh login code; a failure is toasted and leaves the held code as it was. */
  async function fetchLoginCode(): Promise<void> {
    try {
      const answer = await deps.wechat.login()
      if (answer.errMsg === 'login:ok' && answer.code) {
        state.code = answer.code
        return
      }
    } catch {
      // the platform's failure: the same message as an unexpected answer
    }
    deps.ui.showToast({ title: SYSTEM_ERROR, icon: 'none' })
  }

  /** On mount: the share menu with share tickets, and a first login code. */
  async function onMounted(): Promise<void> {
    deps.wechat.showShareMenu({ withShareTicket: true }).catch(() => undefined)
    await fetchLoginCode()
  }

  async function signIn(encryptedData: string, iv: string): Promise<void> {
    deps.ui.showLoading()
    let tokens: TokenPair | undefined
    try {
      const answer = await deps.mpAutoLogin({ encryptedData, iv, code: state.code, image: state.image, nickName: state.nickName })
      if (answer.data.success && answer.data.result) tokens = answer.data.result
    } catch {
      // no answer: the member can tap again
    } finally {
      deps.ui.hideLoading()
    }
    if (tokens) await deps.completeSignIn(tokens)
  }

  async function onProfile(profile: UserProfileAnswer): Promise<void> {
    state.nickName = profile.userInfo?.nickName ?? ''
    state.image = profile.userInfo?.avatarUrl ?? ''
    if (deps.enableFetchMobileLogin) {
      state.phoneAuthPopup = true
      return
    }
    await signIn(profile.encryptedData, profile.iv)
  }

  /**
   * "快捷登录". The profile request is made in the same turn as the tap, as the platform
   * demands; the code it will be signed in with is the latest one held when the answer comes.
   */
  function quickLogin(): Promise<void> {
    state.logingFlag = true
    const held = state.code
    const fresh = fetchLoginCode()
    if (!held) {
      state.logingFlag = false
      return fresh
    }
    const profile = deps.wechat.getUserProfile({ desc: PROFILE_PURPOSE })
    state.logingFlag = false
    const signedIn = profile.then(onProfile, () => undefined) // a refused profile: nothing happens
    return Promise.all([fresh, signedIn]).then(() => undefined)
  }

  /** The answer of the phone-number authorisation. */
  async function onPhoneNumber(answer: PhoneNumberAnswer): Promise<void> {
    state.phoneAuthPopup = false
    if (!answer.encryptedData) {
      deps.ui.showToast({ title: PHONE_REFUSED, icon: 'none' })
      return
    }
    await signIn(answer.encryptedData, answer.iv ?? '')
  }

  /** "去授权". */
  async function requestPhoneNumber(): Promise<void> {
    let answer: PhoneNumberAnswer
    try {
      answer = await deps.wechat.getPhoneNumber()
    } catch (error) {
      answer = { errMsg: String((error as { errMsg?: unknown } | null)?.errMsg ?? 'getPhoneNumber:fail') }
    }
    await onPhoneNumber(answer)
  }

  function closePhoneAuthPopup(): void {
    state.phoneAuthPopup = false
  }

  /** "暂不登录". */
  function skipLogin(): Promise<void> {
    return deps.nav.switchTab(HOME_TAB).catch(() => undefined)
  }

  function back(): void {
    deps.back('wx')
  }

  return { state, onMounted, fetchLoginCode, quickLogin, onPhoneNumber, requestPhoneNumber, closePhoneAuthPopup, skipLogin, back }
}

export type WechatMPLoginPage = ReturnType<typeof createWechatMPLoginPage>
