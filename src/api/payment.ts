// Cashier interface: what a payable thing costs and how it may be paid, and the payment start.
import { http, Method } from '@/utils/request'

/** What is paid: a wallet recharge, a trade (all orders of one checkout) or one order. */
export type PayableKind = 'RECHARGE' | 'TRADE' | 'ORDER'

export type PaymentMethod = 'ALIPAY' | 'WECHAT' | 'WECHAT_PARTNER' | 'WALLET'

export interface CashierQuery {
  sn: string
  orderType: PayableKind
  clientType: 'APP'
}

export interface CashierRecord {
  /** Yuan. */
  price: number
  support: string[]
  walletValue: number
  /** Epoch milliseconds of the automatic cancellation. */
  autoCancel: number
}

export function getCashierData(query: CashierQuery) {
  return http.request<CashierRecord>({ url: '/payment/cashier/tradeDetail', method: Method.GET, params: { ...query }, needToken: true })
}

/** WALLET: the amount paid. The other methods: the signed order text for the payment channel. */
export function initiatePay(paymentMethod: string, paymentClient: string, query: CashierQuery) {
  return http.request<string | number>({
    url: `/payment/cashier/pay/${encodeURIComponent(paymentMethod)}/${encodeURIComponent(paymentClient)}`,
    method: Method.GET,
    params: { ...query },
    needToken: true,
  })
}
