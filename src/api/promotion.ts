// Promotion interface: coupons to claim.
import { http, Method, type PageResult } from '@/utils/request'

/** A coupon that members can claim. */
export interface CouponRecord {
  id: string
  couponName?: string
  /** "DISCOUNT": a rate in `couponDiscount`; otherwise an amount in `price`. */
  couponType: 'DISCOUNT' | 'PRICE' | string
  couponDiscount?: number
  /** Yuan. */
  price?: number
  /** Minimum spend, yuan. */
  consumeThreshold?: number
  scopeType?: string
  storeId?: string
  storeName?: string
  startTime?: string
  endTime?: string
  couponLimitNum?: number
  publishNum?: number
  receivedNum?: number
}

export interface CouponListParams {
  pageNumber: number
  pageSize: number
  storeId?: string
}

/** Live coupons that can still be claimed, one page. */
export function getCouponList(params: CouponListParams) {
  return http.request<PageResult<CouponRecord>>({ url: '/promotion/coupon', method: Method.GET, params: { ...params } })
}

/** The store's claimable coupons (first 50). */
export function getStoreCoupons(storeId: string) {
  return getCouponList({ storeId, pageNumber: 1, pageSize: 50 })
}

/** Claims one coupon for the member. */
export function receiveCoupon(couponId: string) {
  return http.request<unknown>({
    url: `/promotion/coupon/receive/${encodeURIComponent(couponId)}`,
    method: Method.GET,
    needToken: true,
  })
}
