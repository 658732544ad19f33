// Wallet interface: the payment password, the phone verification before changing it, the balance.
import { http, Method } from '@/utils/request'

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
