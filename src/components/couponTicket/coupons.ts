// What a coupon ticket says, in the chooser, the coupon centre and the member's own list.
import { unitPrice } from '@/utils/filters'

/** A coupon as the lists carry it. */
export interface CouponRecord {
  id: string
  couponId?: string
  couponName?: string
  title?: string
  /** 'DISCOUNT' for a percentage coupon; anything else is a fixed amount. */
  couponType?: string
  discount?: number | string
  couponDiscount?: number | string
  price?: number | string
  consumeThreshold?: number | string
  scopeType?: string
  scopeName?: string
  /** "0" for a platform coupon. */
  storeId?: string
  /** "platform" for a platform coupon. */
  storeName?: string
  reason?: string
  description?: string
  endTime?: string
  used_status?: number
  used_status_text?: string
}

/** The coupon records of a list handed over as plain records; entries without an id are left out. */
export function asCoupons(list: readonly unknown[]): CouponRecord[] {
  return list
    .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object' && (entry as { id?: unknown }).id != null)
    .map(entry => ({ ...entry, id: String(entry.id) }) as CouponRecord)
}

export type TicketPlace = 'chooser' | 'centre' | 'mine'

const isPlatformWide = (coupon: CouponRecord) => coupon.scopeType === 'ALL' && String(coupon.storeId) === '0'

/** The category text of the coupon centre: "仅限" and the last category with "部分商品", or "仅限品类". */
function categoryText(scopeName: unknown): string {
  const names = typeof scopeName === 'string' ? scopeName : ''
  if (!names) return '仅限品类'
  return `仅限${names.slice(names.lastIndexOf(',') + 1)}部分商品`
}

/** Where a coupon may be used, as each list writes it. */
export function scopeText(coupon: CouponRecord, place: TicketPlace): string {
  if (place === 'mine') {
    let where: string
    if (isPlatformWide(coupon)) where = '全平台'
    else if (coupon.scopeType === 'PORTION_GOODS_CATEGORY') where = categoryText(coupon.scopeName)
    else if (coupon.storeName === 'platform') where = '全平台'
    else where = coupon.storeName ?? ''
    return `使用平台：${where}使用`
  }
  if (!coupon.scopeType) return ''
  if (coupon.scopeType === 'PORTION_GOODS_CATEGORY') return place === 'centre' ? categoryText(coupon.scopeName) : coupon.scopeName ?? ''
  // A platform-wide coupon says "全平台" once (not "全平台全平台使用").
  if (isPlatformWide(coupon) || coupon.storeName === 'platform') return '全平台使用'
  return `${coupon.storeName ?? ''}店铺使用`
}

/** "8.5折" or "20元"; the coupon centre reads the offered coupon's discount. */
export function amountText(coupon: CouponRecord, place: TicketPlace): string {
  if (coupon.couponType === 'DISCOUNT') return `${place === 'centre' ? coupon.couponDiscount : coupon.discount}折`
  return `${coupon.price ?? 0}元`
}

/** "满100.00元可用"; my coupons write "满100.00可用". */
export function thresholdText(coupon: CouponRecord, place: TicketPlace): string {
  return `满${unitPrice(coupon.consumeThreshold)}${place === 'mine' ? '' : '元'}可用`
}

/** The date part of a date-and-time text. */
export function dateOnly(time: unknown): string {
  const text = typeof time === 'string' ? time : ''
  const space = text.indexOf(' ')
  return space === -1 ? text : text.slice(0, space)
}

export function isPlatformCoupon(coupon: CouponRecord): boolean {
  return String(coupon.storeId) === '0' || coupon.storeName === 'platform'
}
