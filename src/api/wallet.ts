// Wallet interface: the payment password, the phone verification before changing it, the balance,
// its ledger, recharges and withdrawals.
import { api } from '@/core/config'
import { http, Method, type PageParams, type PageResult } from '@/utils/request'

/** The body of the answer is a bare boolean: true when a payment password is set. */
export function checkPassword() {
  return http.request<boolean>({ url: '/wallet/wallet/check', method: Method.GET, needToken: true })
}

/** `password`: the MD5 digest of what was entered. The body of the answer is a bare boolean. */
export function isCheckPassword(password: string) {
  return http.request<boolean>({ url: '/wallet/wallet/check/password', method: Method.GET, params: { password }, needToken: true })
}

/** Both values are MD5 digests. */
export function setPassword(password: string, confirmPassword: string) {
  return http.request<unknown>({ url: '/wallet/wallet/set-password', method: Method.POST, params: { password, confirmPassword }, needToken: true })
}

/** Sends a "FIND_USER" code to the member's bound number; the key proves the slider was passed. */
export function sendMobile(mobile: string, verificationKey: string) {
  return http.request<unknown>({ url: '/wallet/wallet/sendMobile', method: Method.GET, params: { mobile, verificationKey }, needToken: true })
}

/** Proves the bound phone with its SMS code before the payment password may be changed. */
export function resetByMobile(form: { mobile: string; code: string }) {
  return http.request<unknown>({ url: '/wallet/wallet/resetByMobile', method: Method.POST, params: { mobile: form.mobile, code: form.code }, needToken: true })
}

export interface WalletRecord {
  memberWallet: number
  memberFrozenWallet?: number
}

export function getWallet() {
  return http.request<WalletRecord>({ url: '/wallet/wallet', method: Method.GET, needToken: true })
}

/** Changes the login password; both values are MD5 digests. */
export function modifyPass(password: string, newPassword: string) {
  return http.request<unknown>({ url: '/passport/member/modifyPass', method: Method.PUT, params: { password, newPassword }, needToken: true })
}

export type WalletServiceType = 'WALLET_PAY' | 'WALLET_REFUND' | 'WALLET_RECHARGE' | 'WALLET_WITHDRAWAL' | 'WALLET_COMMISSION' | 'WALLET_PRIZE'

/** One line of the wallet's ledger: `money` is positive in, negative out (yuan). */
export interface WalletLogRecord {
  id: string
  money: number
  balanceAfter: number
  serviceType: WalletServiceType
  detail: string
  sn: string | null
  createTime: string
}

export function getWalletLog(params: PageParams) {
  return http.request<PageResult<WalletLogRecord>>({ url: '/wallet/log', method: Method.GET, params: { ...params }, needToken: true })
}

/** A recharge to pay at the cashier with `recharge_sn`. */
export function recharge(price: number) {
  return http.request<{ sn: string; price: number }>({ url: '/wallet/recharge', method: Method.POST, params: { price }, needToken: true })
}

export interface WithdrawalSetting {
  minPrice: number
  maxPrice: number
  bindWechat: boolean
  type: 'WECHAT' | 'ALI'
}

export function withdrawalSettingVO() {
  return http.request<WithdrawalSetting>({ url: `${api.common}/common/site/withdrawal`, method: Method.GET, needToken: true })
}

export interface WithdrawalApplication {
  /** Yuan, as text. */
  price: string
  connectNumber?: string
  realName?: string
}

export function withdrawalApply(application: WithdrawalApplication) {
  return http.request<null>({ url: '/wallet/wallet/withdrawal', method: Method.POST, data: application, needToken: true })
}
