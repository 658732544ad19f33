// Freight of a store's shipped goods by the delivery address's region.

/** Provinces the partner stores' couriers do not reach (Tibet, Xinjiang). */
export const UNDELIVERABLE_PROVINCES = new Set(['540000', '650000'])

/** Goods of one store worth this much (after promotions, fen) ship free. */
export const FREE_SHIPPING_FROM = 9900
/** Within the store's own province. */
export const FREIGHT_SAME_PROVINCE = 600
/** Anywhere else that is served. */
export const FREIGHT_OTHER_PROVINCE = 1200

export const NOT_DELIVERABLE = '该地区暂不支持配送'

/** The province id of a region id path ("320000,320100,320106"). */
export const provinceOf = (idPath: string): string => idPath.split(',')[0]?.trim() ?? ''

/** Freight in fen, or null when the address lies where the goods are not delivered. */
export function freightFor(storeIdPath: string, addressIdPath: string, goodsAfterDiscount: number): number | null {
  const to = provinceOf(addressIdPath)
  if (UNDELIVERABLE_PROVINCES.has(to)) return null
  if (goodsAfterDiscount >= FREE_SHIPPING_FROM) return 0
  return to === provinceOf(storeIdPath) ? FREIGHT_SAME_PROVINCE : FREIGHT_OTHER_PROVINCE
}
