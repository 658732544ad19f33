// Passport interface: the slider check, the SMS code and the two member logins.
import { api } from '@/core/config'
import { http, Method, type TokenPair } from '@/utils/request'

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/** A slider puzzle: the background with a gap, the piece that fills it at height `y` (natural px). */
export interface SliderChallenge {
  challengeId: string
  width: number
  height: number
  pieceSize: number
  y: number
  /** data-URL images */
  background: string
  piece: string
}

export interface SliderPass {
  verificationKey: string
}

export function getSliderChallenge(scene: string) {
  return http.request<SliderChallenge>({
    url: `${api.common}/common/slider/${encodeURIComponent(scene)}`,
    method: Method.GET,
  })
}

/** `xPos`: where the piece was dropped, in px of the background's natural width. */
export function checkSlider(scene: string, challengeId: string, xPos: number) {
  return http.request<SliderPass>({
    url: `${api.common}/common/slider/${encodeURIComponent(scene)}`,
    method: Method.POST,
    data: { challengeId, xPos },
  })
}

/** Sends a login SMS code to `mobile`; the key proves the slider was passed. */
export function sendMobileCode(mobile: string, verificationKey: string) {
  return http.request<unknown>({
    url: `${api.common}/common/sms/LOGIN/${encodeURIComponent(mobile)}`,
    method: Method.GET,
    params: { verificationKey },
  })
}

export function smsLogin(form: { mobile: string; code: string }) {
  return http.request<TokenPair>({
    url: '/passport/member/smsLogin',
    method: Method.POST,
    data: { mobile: form.mobile, code: form.code },
    header: FORM,
  })
}

/** `password` is the MD5 hex digest of what the member typed; the clear text never travels. */
export function userLogin(form: { username: string; password: string }) {
  return http.request<TokenPair>({
    url: '/passport/member/userLogin',
    method: Method.POST,
    data: { username: form.username, password: form.password },
    header: FORM,
  })
}

/** A live web sign-in ticket (its id from the QR code, or the eight-digit code typed). */
export function getScanTicket(ticket: string) {
  return http.request<{ expiresAt: number }>({ url: `/passport/scan/${encodeURIComponent(ticket)}`, method: Method.GET, needToken: true })
}

/** Signs the web page that shows the ticket in as the member. */
export function confirmScanLogin(ticket: string) {
  return http.request<null>({ url: `/passport/scan/${encodeURIComponent(ticket)}/confirm`, method: Method.POST, needToken: true })
}

export function cancelScanLogin(ticket: string) {
  return http.request<null>({ url: `/passport/scan/${encodeURIComponent(ticket)}/cancel`, method: Method.POST, needToken: true })
}

export type BiometricKind = 'FINGER' | 'FACE'

export interface BiometricCredential {
  id: string
  kind: BiometricKind
  createTime: string
}

/** Asks to turn biometric sign-in on: the login password (its MD5) first. */
export function biometricRegisterOptions(password: string, kind: BiometricKind) {
  return http.request<{ challengeId: string; options: Record<string, unknown> }>({
    url: '/passport/biometric/register/options', method: Method.POST, data: { password, kind }, needToken: true,
  })
}

export function biometricRegister(challengeId: string, response: Record<string, unknown>) {
  return http.request<{ credentialId: string; kind: BiometricKind }>({
    url: '/passport/biometric/register', method: Method.POST, data: { challengeId, response }, needToken: true,
  })
}

export function biometricCredentials() {
  return http.request<BiometricCredential[]>({ url: '/passport/biometric/credentials', method: Method.GET, needToken: true })
}

export function removeBiometricCredential(id: string) {
  return http.request<null>({ url: `/passport/biometric/credentials/${encodeURIComponent(id)}`, method: Method.DELETE, needToken: true })
}

export function biometricLoginOptions() {
  return http.request<{ challengeId: string; options: Record<string, unknown> }>({ url: '/passport/biometric/login/options', method: Method.POST })
}

export function biometricLogin(challengeId: string, response: Record<string, unknown>) {
  return http.request<TokenPair>({ url: '/passport/biometric/login', method: Method.POST, data: { challengeId, response } })
}
