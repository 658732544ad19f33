// Whether a held coupon applies to a checkout, and how much it takes off (fen).
import type { CouponWithStore } from '../repositories/coupon-repository.js'
import { splitByWeight, yuanText } from './pricing.js'

export const PLATFORM = '0'

export interface CouponLine {
  /** Names the line in the verdict's `perLine`. */
  key?: string
  storeId: string
  /** The SKU of the line (coupons for named goods list theirs). */
  skuId?: string
  /** What the line costs after promotions, fen. */
  amount: number
  /** Names of the goods' categories, top level first. */
  categoryNames: string[]
}

export type CouponVerdict =
  /** `perLine`: the amount shared out over the keyed lines it applies to, adding up to each store's share. */
  | { usable: true; amount: number; perStore: Map<string, number>; perLine: Map<string, number> }
  | { usable: false; reason: string }

export const REASON_PERIOD = '不在使用期限内'
export const REASON_STORE = '本单没有该店铺的商品'
export const REASON_SCOPE = '本单没有适用范围内的商品'
export const ONE_PER_ISSUER = '同平台优惠券不可叠加使用'

/** The category a category coupon is for: the most specific name of its scope. */
function scopeCategory(coupon: CouponWithStore): string | null {
  const names = (coupon.scopeName ?? '').split(',').map(name => name.trim()).filter(Boolean)
  return names.at(-1) ?? null
}

function inScope(coupon: CouponWithStore, line: CouponLine): boolean {
  if (coupon.storeId !== PLATFORM && line.storeId !== coupon.storeId) return false
  if (coupon.scopeType === 'ALL') return true
  if (coupon.scopeType === 'PORTION_GOODS_CATEGORY') {
    const category = scopeCategory(coupon)
    return category !== null && line.categoryNames.includes(category)
  }
  if (coupon.scopeType === 'PORTION_GOODS') {
    const skuIds = (coupon.scopeId ?? '').split(',').map(id => id.trim()).filter(Boolean)
    return line.skuId !== undefined && skuIds.includes(line.skuId)
  }
  return false
}

/** What the coupon takes off `base` fen: a fixed amount, or the percentage off of a discount ("8.5" 折 = 15% off). */
export function couponAmount(coupon: CouponWithStore, base: number): number {
  if (coupon.couponType === 'DISCOUNT') {
    const discount = coupon.couponDiscount ?? 10
    if (!(discount > 0 && discount < 10)) return 0
    return Math.min(base, Math.round((base * Math.round((10 - discount) * 100)) / 1000))
  }
  return Math.min(base, coupon.price ?? 0)
}

/**
 * Judges one coupon against the lines at `now` ("YYYY-MM-DD HH:mm:ss"): its period, its store, its scope and its
 * threshold (on the goods in scope, after promotions). The amount never exceeds what it applies to, and is shared
 * over the stores of those goods.
 */
export function judgeCoupon(coupon: CouponWithStore, lines: CouponLine[], now: string): CouponVerdict {
  if (coupon.startTime > now || coupon.endTime < now) return { usable: false, reason: REASON_PERIOD }
  if (coupon.storeId !== PLATFORM && !lines.some(line => line.storeId === coupon.storeId)) return { usable: false, reason: REASON_STORE }
  const covered = lines.filter(line => inScope(coupon, line))
  const base = covered.reduce((sum, line) => sum + line.amount, 0)
  if (covered.length === 0 || base === 0) return { usable: false, reason: REASON_SCOPE }
  const threshold = coupon.consumeThreshold
  if (base < threshold) return { usable: false, reason: `适用商品未满${yuanText(threshold)}元` }
  const amount = couponAmount(coupon, base)
  if (amount <= 0) return { usable: false, reason: REASON_SCOPE }
  const stores = [...new Set(covered.map(line => line.storeId))]
  const weights = stores.map(storeId => covered.filter(line => line.storeId === storeId).reduce((sum, line) => sum + line.amount, 0))
  const shares = splitByWeight(amount, weights)
  const perLine = new Map<string, number>()
  stores.forEach((storeId, index) => {
    const own = covered.filter(line => line.storeId === storeId)
    splitByWeight(shares[index], own.map(line => line.amount)).forEach((share, i) => {
      const key = own[i].key
      if (key !== undefined) perLine.set(key, (perLine.get(key) ?? 0) + share)
    })
  })
  return { usable: true, amount, perStore: new Map(stores.map((storeId, index) => [storeId, shares[index]])), perLine }
}

/** The issuer chosen twice in a selection, if any: one platform coupon and one per store. */
export function repeatedIssuer(coupons: CouponWithStore[]): string | null {
  const seen = new Set<string>()
  for (const coupon of coupons) {
    if (seen.has(coupon.storeId)) return coupon.storeId
    seen.add(coupon.storeId)
  }
  return null
}
