// Which price a SKU bought alone sells at: the product page and the SKU chooser show the same one.
import { isRecord } from '@/platform/guards'

export const isBargainKey = (key: string): boolean => key.split('-')[0] === 'KANJIA'
export const isGroupKey = (key: string): boolean => key.split('-')[0] === 'PINTUAN'

/** The lowest price a running promotion offers the SKU, when it is below its own price. */
export function promotionPrice(promotionMap: unknown, price: unknown): number | null {
  const own = Number(price)
  if (!isRecord(promotionMap)) return null
  let lowest: number | null = null
  // A bargain's floor is reached by friends' help, not by buying, and a group price is paid only in a group:
  // neither is the price of the SKU bought alone.
  for (const [key, promotion] of Object.entries(promotionMap)) {
    if (isBargainKey(key) || isGroupKey(key)) continue
    const value = isRecord(promotion) && promotion.price !== null && promotion.price !== '' ? Number(promotion.price) : NaN
    if (Number.isFinite(value) && value >= 0 && (lowest === null || value < lowest)) lowest = value
  }
  return lowest !== null && (!Number.isFinite(own) || lowest < own) ? lowest : null
}

/** What one unit costs the member bought alone, and the list price to strike through when a promotion applies. */
export function payablePrice(promotionMap: unknown, price: unknown): { price: number; listPrice: number | null } {
  const own = Number(price)
  const offer = promotionPrice(promotionMap, price)
  const list = Number.isFinite(own) ? own : 0
  return offer === null ? { price: list, listPrice: null } : { price: offer, listPrice: list }
}
