// Payment password page model. With a password set, the member first proves the bound phone
// (slider, SMS code with a 69-second resend count-down, "验证"); then, or at once without a
// password, sets the six-character password twice. Only MD5 digests leave the phone.
import { isMobileNumber } from '@/utils/mobile'
import { reactive } from 'vue'
import type { ToastOptions, LoadingOptions } from '@/platform/ui'
import type { Envelope } from '@/utils/request'

type Answer<T> = Promise<{ data: T }>

export const RESEND_SECONDS = 69
export const PASSWORD_LENGTH = 6
/** The password fields take more than six characters, so a longer entry is refused as typed instead of cut to six. */
export const PASSWORD_FIELD_MAX = 20

export const verificationTitle = [
  { title: '安全验证', desc: '请输入当前手机号进行安全验证' },
  { title: '支付密码', desc: '设置/修改当前支付密码' },
] as const

export interface PaymentPasswordDeps {
  /** The body is a bare boolean. */
  checkPassword(): Answer<unknown>
  sendMobile(mobile: string, verificationKey: string): Answer<Envelope<unknown>>
  resetByMobile(form: { mobile: string; code: string }): Answer<Envelope<unknown>>
  setPassword(password: string, confirmPassword: string): Answer<Envelope<unknown>>
  md5(text: string): string
  /** The logged-in member's bound number. */
  memberMobile(): string
  /** The key the slider check last issued (global `verificationKey`). */
  verificationKey(): string
  showToast(options: ToastOptions): void
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  navigateBack(): Promise<void>
  /** Calls `run` after `ms`; answers a function that cancels it. */
  later(ms: number, run: () => void): () => void
  every(ms: number, run: () => void): () => void
}

export interface PaymentPasswordState {
  codeForm: { mobile: string; code: string; password: string; confirmPassword: string }
  /** The password fields are shown. */
  validateFlage: boolean
  step: 0 | 1
  /** The slider check has been passed for the next SMS. */
  flage: boolean
  tips: string
  seconds: number
  counting: boolean
  /** The slider pop-up is raised; `verificationRound` grows each time it must start afresh. */
  verificationShow: boolean
  verificationRound: number
  mobileError: string
  loading: boolean
  saving: boolean
}

const GET_CODE = '获取验证码'
const RESEND = '重新获取'

export function createPaymentPasswordPage(deps: PaymentPasswordDeps) {
  const state = reactive<PaymentPasswordState>({
    codeForm: { mobile: '', code: '', password: '', confirmPassword: '' },
    validateFlage: false,
    step: 0,
    flage: false,
    tips: GET_CODE,
    seconds: RESEND_SECONDS,
    counting: false,
    verificationShow: false,
    verificationRound: 0,
    mobileError: '',
    loading: true,
    saving: false,
  })
  let stopCountdown: (() => void) | null = null
  const cancels: (() => void)[] = []

  function raiseVerification(reset: boolean): void {
    if (reset) {
      state.flage = false
      state.verificationRound++
    }
    state.verificationShow = true
  }

  function toStep(step: 0 | 1): void {
    state.step = step
    state.validateFlage = step === 1
  }

  function endCountdown(): void {
    stopCountdown?.()
    stopCountdown = null
    state.counting = false
  }

  function startCountdown(): void {
    endCountdown()
    state.seconds = RESEND_SECONDS
    state.counting = true
    state.tips = `${state.seconds}s后重新获取`
    stopCountdown = deps.every(1000, () => {
      state.seconds--
      if (state.seconds > 0) {
        state.tips = `${state.seconds}s后重新获取`
        return
      }
      endCountdown()
      state.tips = RESEND
      // Ready for the next code: the slider must be passed again.
      raiseVerification(true)
    })
  }

  async function send(verificationKey: string): Promise<void> {
    if (state.counting) {
      deps.showToast({ title: '请倒计时结束后再发送' })
      return
    }
    deps.showLoading({ title: '正在获取验证码' })
    let data: Envelope<unknown> | null = null
    try {
      data = (await deps.sendMobile(state.codeForm.mobile, verificationKey)).data
    } catch {
      data = null
    }
    deps.hideLoading()
    if (data?.success) {
      startCountdown()
      deps.showToast({ title: '验证码已发送' })
      state.verificationShow = false
      return
    }
    if (data?.message) deps.showToast({ title: data.message, duration: 2000 })
    raiseVerification(true)
  }

  return {
    state,
    heading: () => verificationTitle[state.step],

    async onLoad(): Promise<void> {
      try {
        const { data } = await deps.checkPassword()
        // Only a literal true means a password is set; a failure envelope is no answer.
        toStep(data === true ? 0 : 1)
      } catch {
        toStep(0)
      } finally {
        state.loading = false
      }
    },
    onUnload(): void {
      endCountdown()
      for (const cancel of cancels.splice(0)) cancel()
    },

    /** The phone field lost the focus. */
    checkMobile(): void {
      state.mobileError = isMobileNumber(state.codeForm.mobile) ? '' : '手机号码不正确'
    },

    /** The get-code control. */
    getCode(): void {
      const mobile = state.codeForm.mobile.trim()
      if (mobile !== deps.memberMobile()) {
        deps.showToast({ title: '请输入当前绑定手机号' })
        return
      }
      if (state.tips === RESEND) {
        raiseVerification(true)
        return
      }
      if (!isMobileNumber(mobile)) {
        deps.showToast({ title: '请输入正确手机号' })
        return
      }
      if (!state.flage) {
        raiseVerification(false)
        return
      }
      void send(deps.verificationKey())
    },

    /** The slider reported a key. */
    async onVerified(key: string): Promise<void> {
      if (!key || key !== deps.verificationKey()) return
      state.flage = true
      await send(key)
    },
    closeVerification(): void {
      state.verificationShow = false
    },

    /** "验证". */
    async verify(): Promise<void> {
      const { mobile, code } = state.codeForm
      if (!isMobileNumber(mobile)) {
        state.mobileError = '手机号码不正确'
        return
      }
      if (!code.trim()) {
        deps.showToast({ title: '请输入验证码' })
        return
      }
      try {
        const { data } = await deps.resetByMobile({ mobile, code: code.trim() })
        if (!data.success) return
      } catch {
        return
      }
      deps.showToast({ title: '验证成功!' })
      endCountdown()
      toStep(1)
    },

    /** "确定". */
    async submit(): Promise<void> {
      const { password, confirmPassword } = state.codeForm
      if (!password) return deps.showToast({ title: '请输入您的支付密码' })
      if ([...password].length !== PASSWORD_LENGTH) return deps.showToast({ title: '支付密码为6位数' })
      if (password !== confirmPassword) return deps.showToast({ title: '两次输入密码不一致' })
      if (state.saving) return
      state.saving = true
      try {
        const { data } = await deps.setPassword(deps.md5(password), deps.md5(confirmPassword))
        if (data.code !== 200) return
        deps.showToast({ title: '操作成功!', duration: 2000 })
        cancels.push(deps.later(1000, () => void deps.navigateBack().catch(() => undefined)))
      } catch {
        // No answer: the entries stay.
      } finally {
        state.saving = false
      }
    },
  }
}

export type PaymentPasswordPage = ReturnType<typeof createPaymentPasswordPage>
