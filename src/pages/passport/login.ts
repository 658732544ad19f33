// The login page: SMS-code login in two steps (number, then code) behind the slider check,
// user-name-and-password login, and the row of external sign-in channels this device offers.
import { isMobileNumber } from '@/utils/mobile'
import { computed, reactive } from 'vue'
import { ARTICLE_PAGE } from '@/core/routes'
import type { ArticleType } from '@/api/article'
import type { Navigator } from '@/platform/navigation'
import type { Ui } from '@/platform/ui'
import type { Answer, TokenPair } from '@/utils/request'
import { secrecyMobile } from '@/utils/filters'
import type { CompleteSignIn } from '@/utils/session'
import { biometricTitles, type BiometricKind, type BiometricSignIn } from '@/utils/biometricSignIn'

/** Seconds before another SMS code may be asked for. */
export const RESEND_SECONDS = 69
export const CODE_LENGTH = 6
export const APPLE_BUTTON_IMAGE = '/static/appleidButton@2x.png'
const PRIVACY_REQUIRED = '请先阅读并同意《隐私协议》和《用户协议》'
const CODE_SENT = (seconds: number) => `验证码已发送（${seconds}）`
const CODE_AGAIN = '重新获取验证码'
// The kit's secondary text colour, which the theme keeps readable.
const TIPS_WAITING_COLOR = 'var(--van-text-color-2)'

export type ChannelCode = 'WECHAT' | 'QQ' | 'APPLE'

export interface LoginChannel {
  /** Empty when this device cannot sign in through the channel: no button is drawn. */
  code: ChannelCode | ''
  title: string
  icon: string
  color: string
}

const CHANNELS: readonly (LoginChannel & { code: ChannelCode })[] = [
  { code: 'WECHAT', title: 'WECHAT', icon: 'wechat', color: '#00c800' },
  { code: 'QQ', title: 'QQ', icon: 'qq', color: '#38ace9' },
  { code: 'APPLE', title: 'APPLE', icon: '', color: '#000000' },
]

export const agreements: readonly { type: ArticleType; title: string; text: string }[] = [
  { type: 'PRIVACY_POLICY', title: '隐私协议', text: '《隐私协议》' },
  { type: 'USER_AGREEMENT', title: '用户协议', text: '《用户协议》' },
]

export interface LoginPageDeps {
  sendMobileCode(mobile: string, verificationKey: string): Answer<unknown>
  smsLogin(form: { mobile: string; code: string }): Answer<TokenPair>
  userLogin(form: { username: string; password: string }): Answer<TokenPair>
  completeSignIn: CompleteSignIn
  ui: Pick<Ui, 'showToast' | 'showLoading' | 'hideLoading'>
  nav: Pick<Navigator, 'navigateTo'>
  setInviter(id: string): void
  /** Whether there is a page to go back to. */
  canGoBack(): boolean
  /** MD5 hex digest. */
  md5(text: string): string
  /** Calls `tick` every `ms` until the returned function is called. */
  every(ms: number, tick: () => void): () => void
  /** Milliseconds since the epoch: the countdown follows the clock, not the count of ticks. */
  now(): number
  /** Whether this device can sign in through the channel (native SDKs). */
  channelAvailable(code: ChannelCode): boolean
  /** Signs in through the channel; null when the member gave up. */
  channelSignIn(code: ChannelCode): Promise<TokenPair | null>
  /** Fingerprint and face sign-in with a credential this device holds. */
  biometric: Pick<BiometricSignIn, 'kinds' | 'signIn'>
}

export interface LoginPageState {
  current: 0 | 1
  loginTitleWay: { title: string; desc: string }[]
  mobile: string
  code: string
  seconds: number
  tips: string
  codeColor: string
  enableFetchCode: boolean
  enableUserPwdBox: boolean
  userData: { username: string; password: string }
  enableUserBtnColor: boolean
  enablePrivacy: boolean
  codeFlag: boolean
  loginList: LoginChannel[]
  showBack: boolean
  /** The WeChat web sign-in needs the WeChat browser, which this app never runs in. */
  wechatLogin: boolean
  /** The resend countdown is running. */
  counting: boolean
  /** A request the member waits for is out. */
  busy: boolean
  /** The biometric sign-ins this device offers ("指纹登录", "面容登录"). */
  biometricKinds: BiometricKind[]
}

/** The heading above the user name and password fields. */
export const PASSWORD_HEADING = { title: '密码登录', desc: '请输入您的用户名和密码' } as const

export function createLoginPage(deps: LoginPageDeps, mainColor: string) {
  const state = reactive<LoginPageState>({
    current: 0,
    loginTitleWay: [
      { title: '手机号登录', desc: '未注册的手机号验证后将自动创建用户账号' },
      { title: '输入验证码', desc: '已发送至' },
    ],
    mobile: '',
    code: '',
    seconds: RESEND_SECONDS,
    tips: '',
    codeColor: mainColor,
    enableFetchCode: false,
    enableUserPwdBox: false,
    userData: { username: '', password: '' },
    enableUserBtnColor: false,
    enablePrivacy: false,
    codeFlag: false,
    loginList: [],
    showBack: false,
    wechatLogin: false,
    counting: false,
    busy: false,
    biometricKinds: [],
  })

  const biometricButtons = computed(() => state.biometricKinds.map(kind => ({ kind, title: biometricTitles[kind] })))
  // The password form has its own heading: the SMS one speaks of a code it does not send.
  const heading = computed(() => (state.enableUserPwdBox && state.current === 0 ? PASSWORD_HEADING : state.loginTitleWay[state.current]))
  /** Shown after the step-1 description. */
  const maskedMobile = computed(() => (state.current === 1 ? secrecyMobile(state.mobile) : ''))
  /** The agreement row and the mode switch belong to step 0 only. */
  const showAgreement = computed(() => state.current === 0)
  const showModeSwitch = computed(() => state.current === 0)
  /** Entries without a code draw no button; APPLE draws its image instead of an icon. */
  const channelButtons = computed(() =>
    state.loginList
      .filter(entry => entry.code !== '')
      .map(entry => ({ entry, image: entry.title === 'APPLE' ? APPLE_BUTTON_IMAGE : '' })),
  )

  let stopTimer: (() => void) | null = null

  function setTips(text: string): void {
    state.tips = text
  }

  function stopCountdown(): void {
    stopTimer?.()
    stopTimer = null
  }

  function startCountdown(): void {
    stopCountdown()
    // Timers are slowed down in a page in the background; the deadline keeps the wait exact.
    const deadline = deps.now() + state.seconds * 1000
    state.counting = true
    state.codeColor = TIPS_WAITING_COLOR
    setTips(CODE_SENT(state.seconds))
    stopTimer = deps.every(1000, () => {
      const left = Math.ceil((deadline - deps.now()) / 1000)
      if (left > 0) {
        setTips(CODE_SENT(left))
        return
      }
      stopCountdown()
      state.counting = false
      state.codeColor = mainColor
      setTips(CODE_AGAIN)
    })
  }

  function privacyAccepted(): boolean {
    if (state.enablePrivacy) return true
    deps.ui.showToast({ title: PRIVACY_REQUIRED, icon: 'none' })
    return false
  }

  async function request<T>(send: () => Answer<T>): Promise<T | undefined> {
    state.busy = true
    deps.ui.showLoading()
    try {
      const answer = await send()
      return answer.data.success ? (answer.data.result ?? (null as T)) : undefined
    } catch {
      return undefined // no answer: the member can try again
    } finally {
      state.busy = false
      deps.ui.hideLoading()
    }
  }

  function onLoad(query: Readonly<Record<string, string | undefined>>): void {
    if (query.inviter) deps.setInviter(query.inviter)
    state.showBack = deps.canGoBack()
    state.loginList = CHANNELS.map(channel => ({ ...channel, code: deps.channelAvailable(channel.code) ? channel.code : '' }))
    void deps.biometric.kinds().then(kinds => (state.biometricKinds = kinds), () => undefined)
  }

  function onUnload(): void {
    stopCountdown()
  }

  /** Only digits, at most 11. */
  function setMobile(value: string): void {
    state.mobile = String(value).replace(/\D/g, '').slice(0, 11)
    state.enableFetchCode = isMobileNumber(state.mobile)
  }

  /** A number pad has no confirm key: the last digit submits the code. */
  function setCode(value: string): void {
    const before = state.code
    state.code = String(value).replace(/\D/g, '').slice(0, CODE_LENGTH)
    if (state.current === 1 && state.code.length === CODE_LENGTH && state.code !== before) void submitSmsLogin()
  }

  /** From the code step back to the number, to correct it; a code may be asked for it at once. */
  function changeMobile(): void {
    if (state.current !== 1) return
    stopCountdown()
    state.counting = false
    state.codeColor = mainColor
    setTips('')
    state.code = ''
    state.current = 0
  }

  function setUserData(field: 'username' | 'password', value: string): void {
    state.userData[field] = value
    state.enableUserBtnColor = state.userData.username.trim() !== '' && state.userData.password !== ''
  }

  /** "获取验证码" and the resend link: raises the slider check, which leads to `onVerified`. */
  function fetchCode(): void {
    if (!state.enableFetchCode || state.counting || state.busy) return
    if (!privacyAccepted()) return
    state.codeFlag = true
  }

  /** The slider check was passed: ask for the SMS code with its key. */
  async function onVerified(verificationKey: string): Promise<void> {
    state.codeFlag = false
    if (!state.enableFetchCode || state.counting) return
    const sent = await request(() => deps.sendMobileCode(state.mobile, verificationKey))
    if (sent === undefined) return
    state.code = ''
    state.current = 1
    startCountdown()
  }

  function closeVerification(): void {
    state.codeFlag = false
  }

  let smsSignIn: Promise<void> | null = null

  /** The code's login; while one is under way (the last digit sent it) the same one is answered. */
  function submitSmsLogin(): Promise<void> {
    if (smsSignIn) return smsSignIn
    if (state.busy || state.code === '') return Promise.resolve()
    if (!privacyAccepted()) return Promise.resolve()
    smsSignIn = (async () => {
      const tokens = await request(() => deps.smsLogin({ mobile: state.mobile, code: state.code }))
      if (!tokens) {
        state.code = ''
        return
      }
      if (await deps.completeSignIn(tokens)) stopCountdown()
    })().finally(() => (smsSignIn = null))
    return smsSignIn
  }

  async function submitPasswordLogin(): Promise<void> {
    if (state.busy || !state.enableUserBtnColor) return
    if (!privacyAccepted()) return
    const { username, password } = state.userData
    const tokens = await request(() => deps.userLogin({ username: username.trim(), password: deps.md5(password) }))
    if (tokens) await deps.completeSignIn(tokens)
  }

  /** Only reachable in step 0. */
  function toggleMode(): void {
    if (state.current !== 0) return
    state.enableUserPwdBox = !state.enableUserPwdBox
  }

  function openAgreement(type: ArticleType): void {
    const agreement = agreements.find(item => item.type === type)
    if (!agreement) return
    const url = `${ARTICLE_PAGE}?type=${encodeURIComponent(type)}&title=${encodeURIComponent(agreement.title)}`
    deps.nav.navigateTo(url).catch(() => undefined)
  }

  async function signInWithChannel(entry: LoginChannel): Promise<void> {
    if (!entry.code || state.busy) return
    if (!privacyAccepted()) return
    let tokens: TokenPair | null = null
    try {
      tokens = await deps.channelSignIn(entry.code)
    } catch {
      // the channel failed or the member gave up
    }
    if (tokens) await deps.completeSignIn(tokens)
  }

  async function signInWithBiometric(kind: BiometricKind): Promise<void> {
    if (state.busy) return
    if (!privacyAccepted()) return
    state.busy = true
    let tokens: TokenPair | null = null
    try {
      tokens = await deps.biometric.signIn(kind)
    } finally {
      state.busy = false
    }
    if (tokens) {
      await deps.completeSignIn(tokens)
      return
    }
    // The device may have forgotten a credential the server no longer holds.
    state.biometricKinds = await deps.biometric.kinds().catch(() => state.biometricKinds)
  }

  return {
    state,
    heading,
    biometricButtons,
    maskedMobile,
    showAgreement,
    showModeSwitch,
    channelButtons,
    onLoad,
    onUnload,
    setMobile,
    setCode,
    setUserData,
    fetchCode,
    onVerified,
    closeVerification,
    submitSmsLogin,
    changeMobile,
    submitPasswordLogin,
    toggleMode,
    openAgreement,
    signInWithChannel,
    signInWithBiometric,
  }
}

export type LoginPage = ReturnType<typeof createLoginPage>
