// Withdrawal page model: the WeChat identity is bound first; then an amount (and, for Alipay, the
// payee's name and account) goes to the server, which alone checks the limits and the balance.
import { reactive } from 'vue'
import type { WithdrawalApplication, WithdrawalSetting } from '@/api/wallet'
import type { Ui } from '@/platform/ui'
import type { Envelope, HttpResponse } from '@/utils/request'

/** A positive number of yuan with at most two decimals. */
export const MONEY = /^(?:0|[1-9]\d{0,8})(?:\.\d{1,2})?$/

export interface WithdrawalPageDeps {
  getUserWallet(): Promise<HttpResponse<Envelope<{ memberWallet: number }>>>
  withdrawalSettingVO(): Promise<HttpResponse<Envelope<WithdrawalSetting>>>
  withdrawalApply(application: WithdrawalApplication): Promise<HttpResponse<Envelope<null>>>
  /** The platform's WeChat login for binding: the identity it returns, or a failure. */
  wechatLogin(): Promise<{ openid: string }>
  openIdBind(unionID: string, type: 'WECHAT_APP_OPEN_ID'): Promise<HttpResponse<Envelope<null>>>
  ui: Pick<Ui, 'showToast'>
  navigateBack(): Promise<void>
  later(work: () => void, ms: number): void
}

export function createWithdrawalPage(deps: WithdrawalPageDeps) {
  const state = reactive({
    price: '' as string | number,
    walletNum: 0,
    minPrice: 1,
    type: 'WECHAT' as 'WECHAT' | 'ALI',
    connectNumber: '',
    realName: '',
    bindWechat: false,
    success: '',
    error: '',
    submitting: false,
  })
  const toast = (title: string, duration = 2000) => deps.ui.showToast({ title, icon: 'none', duration })

  async function load(): Promise<void> {
    try {
      const wallet = await deps.getUserWallet()
      if (wallet.data.success && wallet.data.result) state.walletNum = wallet.data.result.memberWallet
      const setting = await deps.withdrawalSettingVO()
      if (setting.data.success && setting.data.result) {
        const { minPrice, bindWechat, type } = setting.data.result
        Object.assign(state, { minPrice, bindWechat: bindWechat === true, type: type === 'ALI' ? 'ALI' : 'WECHAT' })
      }
    } catch {
      // The page keeps its first values; the member may come back.
    }
  }

  return {
    state,
    onLoad(query: Readonly<Record<string, string>>): Promise<void> {
      state.success = query.success ?? ''
      state.error = query.error ?? ''
      return load()
    },
    handleAll(): void {
      state.price = state.walletNum
    },
    async cashd(): Promise<void> {
      const price = String(state.price).trim()
      if (!MONEY.test(price) || Number(price) <= 0) return toast('请输入正确金额')
      const application: WithdrawalApplication = { price }
      if (state.type === 'ALI') {
        if (!state.connectNumber.trim() || !state.realName.trim()) return toast('请输入真实姓名和第三方登录账号')
        application.connectNumber = state.connectNumber.trim()
        application.realName = state.realName.trim()
      }
      if (state.submitting) return
      state.submitting = true
      try {
        const response = await deps.withdrawalApply(application)
        if (response.data.success) {
          toast('提现成功!')
          deps.later(() => void deps.navigateBack(), 1000)
          return
        }
      } catch {
        // No answer: the amount stays typed.
      }
      state.submitting = false
    },
    async bindWechatSkip(): Promise<void> {
      let openid: string
      try {
        openid = (await deps.wechatLogin()).openid
        if (!openid) throw new Error('no identity')
      } catch {
        return toast('第三方登录暂不可用！', 3000)
      }
      try {
        const response = await deps.openIdBind(openid, 'WECHAT_APP_OPEN_ID')
        // A refusal's message was shown by the HTTP client; the button stays.
        if (response.data.success) {
          toast('绑定成功！', 3000)
          state.bindWechat = true
        }
      } catch {
        // No answer: the button stays.
      }
    },
  }
}

export type WithdrawalPage = ReturnType<typeof createWithdrawalPage>
