// Member interface.
import { http, Method, type HttpClient, type TokenPair } from '@/utils/request'
import type { UserInfo } from '@/utils/storage'

/** The logged-in member's record. */
export function getUserInfo() {
  return http.request<UserInfo>({ url: '/passport/member', method: Method.GET, needToken: true })
}

/** A new token pair for the refresh token (carried in the path). */
export function refreshTokenFn(refreshToken: string, client: HttpClient = http) {
  return client.request<TokenPair>({
    url: `/passport/member/refresh/${encodeURIComponent(refreshToken)}`,
    method: Method.GET,
    tokenRefresh: true,
  })
}

/** The member summary shown on the my page: points and the counts of coupons, footprints, follows, e-cards. */
export interface MyDetail {
  points: number | ''
  memberCouponsNum: number | ''
  memberFootprintNum: number | ''
  collectionCount: number | ''
  licensePlate: string
  userCardCount: number | ''
}

export function getMyDetail() {
  return http.request<MyDetail>({ url: 'passport/member/index', method: Method.GET, needToken: true })
}
