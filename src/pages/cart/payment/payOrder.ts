// Cashier model ("支付订单"): what a recharge, a trade or an order costs, the time left before it is
// cancelled, and its payment from the wallet (after the payment password) or through a channel.
import { clockOf } from '@/utils/timeText'
import { reactive } from 'vue'
import type { CashierQuery, CashierRecord, PayableKind } from '@/api/payment'
import { MY_ORDER_PAGE, MY_TAB, PAYMENT_PASSWORD_PAGE, PAY_SUCCESS_PAGE } from '@/core/routes'
import { pageUrl } from '@/core/links'
import type { PaymentOutcome, PaymentRequest } from '@/platform/payment'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '@/platform/ui'
import { unitPrice } from '@/utils/filters'
import type { Envelope } from '@/utils/request'
import { throttle } from '@/utils/tools'

type Answer<T> = Promise<{ data: T }>

export const PAY_THROTTLE_MS = 2000
export const PASSWORD_LENGTH = 6
/** The cashier's answer when the thing can no longer be paid. */
export const NOT_PAYABLE = 32000

/** Which parameter names the payable thing, in order of precedence. */
const payables: readonly [string, PayableKind][] = [
  ['recharge_sn', 'RECHARGE'],
  ['trade_sn', 'TRADE'],
  ['order_sn', 'ORDER'],
]

export function payableOf(query: Readonly<Record<string, string | undefined>>): { sn: string; orderType: PayableKind } | null {
  for (const [name, orderType] of payables) {
    const sn = query[name]
    if (sn) return { sn, orderType }
  }
  return null
}

const cashierLabels: Record<string, string> = { ALIPAY: '支付宝', WECHAT: '微信', WECHAT_PARTNER: '微信服务商' }

/** The label of a method on the cashier. */
export function cashierLabel(method: string, walletValue: unknown): string {
  if (method === 'WALLET') return `余额支付(当前余额：￥${unitPrice(walletValue)})`
  return cashierLabels[method] ?? method
}

export function providerOf(method: string): PaymentRequest['provider'] {
  return method === 'WECHAT' || method === 'WECHAT_PARTNER' ? 'wxpay' : 'alipay'
}

/** "hh:mm:ss" of the seconds left; hours go past 24 (no days); 00:00:00 once passed. */
export function clockText(secondsLeft: number): string {
  return clockOf(secondsLeft)
}

export interface PayOrderDeps {
  getCashierData(query: CashierQuery): Answer<Envelope<CashierRecord>>
  initiatePay(method: string, client: string, query: CashierQuery): Answer<Envelope<string | number>>
  /** The body is a bare boolean. */
  checkPassword(): Answer<unknown>
  /** The body is a bare boolean (a failure envelope when the wallet is locked). */
  isCheckPassword(digest: string): Answer<unknown>
  requestPayment(request: PaymentRequest): Promise<PaymentOutcome>
  md5(text: string): string
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  showToast(options: ToastOptions): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  now(): number
  later(ms: number, run: () => void): () => void
  every(ms: number, run: () => void): () => void
}

export interface PayOrderState {
  query: CashierQuery | null
  cashierParams: CashierRecord | null
  payList: string[]
  walletValue: number
  /** Seconds left before the automatic cancellation. */
  remaining: number
  status: 'loading' | 'ready' | 'failed'
  passwordShow: boolean
  password: string
  checking: boolean
}

export function createPayOrderPage(deps: PayOrderDeps) {
  const state = reactive<PayOrderState>({
    query: null,
    cashierParams: null,
    payList: [],
    walletValue: 0,
    remaining: 0,
    status: 'loading',
    passwordShow: false,
    password: '',
    checking: false,
  })
  const stops: (() => void)[] = []
  let autoCancel = 0

  function tick(): void {
    state.remaining = Math.max(0, Math.floor((autoCancel - deps.now()) / 1000))
  }

  function openResult(paymentMethod: string, payPrice: unknown): void {
    const url = pageUrl(PAY_SUCCESS_PAGE, { paymentMethod, payPrice: unitPrice(payPrice), orderType: state.query?.orderType })
    deps.redirectTo(url).catch(() => undefined)
  }

  function openOrders(): void {
    deps.redirectTo(pageUrl(MY_ORDER_PAGE, { status: 0 })).catch(() => undefined)
  }

  async function pay(method: string): Promise<void> {
    const query = state.query
    if (!query) return
    deps.showLoading({ title: '正在唤起支付...', mask: true })
    let data: Envelope<string | number> | null = null
    try {
      data = (await deps.initiatePay(method, 'APP', query)).data
    } catch {
      data = null
    }
    deps.hideLoading()
    if (!data?.success) {
      if (data?.message) deps.showToast({ title: data.message, duration: 2000 })
      return
    }
    if (method === 'WALLET') {
      deps.showToast({ title: '支付成功!' })
      openResult(method, data.result)
      return
    }
    const orderInfo = typeof data.result === 'string' ? data.result : ''
    const outcome = await deps.requestPayment({ provider: providerOf(method), orderInfo })
    if (outcome.ok) {
      deps.showToast({ title: '支付成功!' })
      openResult(method, state.cashierParams?.price)
      return
    }
    await deps.showModal({ content: '支付失败,如果您已支付，请勿反复支付', showCancel: false })
  }

  const payWallet = throttle(() => void pay('WALLET'), PAY_THROTTLE_MS, deps.now)

  async function chooseMethod(method: string): Promise<void> {
    if (method !== 'WALLET') return pay(method)
    let hasPassword = false
    try {
      hasPassword = (await deps.checkPassword()).data === true
    } catch {
      return
    }
    if (hasPassword) {
      state.password = ''
      state.passwordShow = true
      return
    }
    const { confirm } = await deps.showModal({ title: '设置支付密码', content: '点击确定去设置支付密码', confirmText: '确认', cancelText: '取消' })
    if (confirm) await deps.navigateTo(PAYMENT_PASSWORD_PAGE).catch(() => undefined)
  }

  /** A tap on a method; one every 2000 ms. */
  const awaitPay = throttle((method: string) => void chooseMethod(method), PAY_THROTTLE_MS, deps.now)

  /** The password entry is complete. */
  async function submit(): Promise<void> {
    if (state.checking || [...state.password].length !== PASSWORD_LENGTH) return
    state.checking = true
    let answer: unknown
    try {
      answer = (await deps.isCheckPassword(deps.md5(state.password))).data
    } catch {
      answer = undefined
    } finally {
      state.checking = false
    }
    // Only a literal true is a right password; a failure envelope (a locked wallet) already
    // showed its own message.
    if (answer === true) {
      state.passwordShow = false
      state.password = ''
      payWallet()
      return
    }
    state.password = ''
    if (answer === false) deps.showToast({ title: '密码错误，请重新输入' })
  }

  return {
    state,
    awaitPay,
    submit,
    label: (method: string) => cashierLabel(method, state.walletValue),
    clock: () => clockText(state.remaining),

    /** What the password input holds; the entry is sent once six characters are in. */
    setPassword(value: string): void {
      state.password = [...value].slice(0, PASSWORD_LENGTH).join('')
      if ([...state.password].length === PASSWORD_LENGTH) void submit()
    },
    closePassword(): void {
      state.passwordShow = false
      state.password = ''
    },

    async onLoad(query: Readonly<Record<string, string | undefined>>): Promise<void> {
      const payable = payableOf(query)
      if (!payable) {
        state.status = 'failed'
        return
      }
      state.query = { ...payable, clientType: 'APP' }
      let data: Envelope<CashierRecord> | null = null
      try {
        data = (await deps.getCashierData(state.query)).data
      } catch {
        data = null
      }
      if (data?.success && data.result) {
        const record = data.result
        state.cashierParams = record
        state.payList = (Array.isArray(record.support) ? record.support : []).filter(method => payable.orderType !== 'RECHARGE' || method !== 'WALLET')
        state.walletValue = Number(record.walletValue) || 0
        autoCancel = Number(record.autoCancel) || 0
        tick()
        stops.push(deps.every(1000, tick))
        state.status = 'ready'
        return
      }
      state.status = 'failed'
      if (data?.code === NOT_PAYABLE) stops.push(deps.later(500, openOrders))
    },
    onUnload(): void {
      for (const stop of stops.splice(0)) stop()
    },
    /** Methods are offered only when there is something to pay. */
    showsMethods(): boolean {
      return Number(state.cashierParams?.price) > 0
    },
    /** The phone's back button leaves the cashier for the My tab (recharge) or the order list. */
    onBackPress(event: { from: string }): boolean {
      if (event.from !== 'backbutton') return false
      if (state.query?.orderType === 'RECHARGE') deps.switchTab(MY_TAB).catch(() => undefined)
      else openOrders()
      return true
    },
  }
}

export type PayOrderPage = ReturnType<typeof createPayOrderPage>
