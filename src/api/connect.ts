// Connect interface: the mini-program sign-in and binding an external account to the member.
import { http, Method, type TokenPair } from '@/utils/request'

export interface MpAutoLoginParams {
  encryptedData: string
  iv: string
  /** The platform login code. */
  code: string
  /** Avatar address from the profile. */
  image: string
  nickName: string
}

export function mpAutoLogin(params: MpAutoLoginParams) {
  return http.request<TokenPair>({
    url: 'passport/connect/mini-program/auto-login',
    method: Method.GET,
    params: { ...params },
  })
}

/** Binds the external account `unionID` of kind `type` (e.g. "WECHAT_APP_OPEN_ID") to the member. */
export function openIdBind(unionID: string, type: string) {
  return http.request<unknown>({
    url: '/passport/connect/bind',
    method: Method.POST,
    params: { unionID, type },
  })
}

/** The WeChat app sign-in of the backend's demo: a fresh identity of the member, to bind at once. */
export function wechatAppAuthorize() {
  return http.request<{ openid: string } | null>({ url: '/passport/connect/app/wechat/authorize', method: Method.POST, needToken: true })
}
