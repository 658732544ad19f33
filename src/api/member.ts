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

/** What a member can follow: a store or a goods item. */
export type CollectionType = 'STORE' | 'GOODS'

/** Follows a store or goods item; the kind and id travel in the path and again as data. */
export function collectStore(type: CollectionType, id: string) {
  return http.request<null>({
    url: `/member/collection/add/${encodeURIComponent(type)}/${encodeURIComponent(id)}`,
    method: Method.POST,
    data: { type, id },
  })
}

/** Stops following a store or goods item. */
export function cancelStoreCollect(type: CollectionType, id: string) {
  return http.request<null>({
    url: `/member/collection/delete/${encodeURIComponent(type)}/${encodeURIComponent(id)}`,
    method: Method.DELETE,
    data: { type, id },
  })
}

/** Whether the member follows the store or goods item. */
export function isCollection(type: CollectionType, id: string) {
  return http.request<boolean>({
    url: `/member/collection/isCollection/${encodeURIComponent(type)}/${encodeURIComponent(id)}`,
    method: Method.GET,
    needToken: true,
  })
}
