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
