// Goods an operator placed on a decorated page show what the catalogue holds for their SKU.
import type { Promotion, SkuListing } from '../repositories/goods-repository.js'
import { toYuan } from '../trade/pricing.js'

/**
 * Sets each placed goods' picture, store and price (yuan) from its SKU (`priceOf`: what it sells for, fen). A
 * promotion entry (one with `originalPrice`) keeps its promotion price and takes the SKU's own price as the one struck
 * through.
 */
export function withSkuFacts(value: unknown, findSku: (skuId: string) => SkuListing | undefined, priceOf: (sku: SkuListing) => number): void {
  if (Array.isArray(value)) {
    for (const item of value) withSkuFacts(item, findSku, priceOf)
    return
  }
  if (!value || typeof value !== 'object') return
  const entry = value as Record<string, unknown>
  const sku = typeof entry.goodsId === 'string' && typeof entry.id === 'string' ? findSku(String(entry.skuId ?? entry.id)) : undefined
  if (sku) {
    if ('img' in entry) entry.img = sku.thumbnail
    if ('thumbnail' in entry) entry.thumbnail = sku.thumbnail
    entry.storeName = sku.storeName
    if ('originalPrice' in entry) {
      if (entry.price === entry.originalPrice) entry.price = toYuan(sku.price)
      entry.originalPrice = toYuan(sku.price)
    } else if ('price' in entry) entry.price = toYuan(priceOf(sku))
    return
  }
  for (const child of Object.values(entry)) withSkuFacts(child, findSku, priceOf)
}

/** What one unit of the SKU sells for bought alone (fen): its price, or a running price promotion's when lower. */
export function sellingPrice(sku: SkuListing, live: readonly Promotion[]): number {
  const offers = live
    .filter(promotion => promotion.promotionType !== 'KANJIA' && promotion.promotionType !== 'PINTUAN' && promotion.price !== null)
    .map(promotion => promotion.price!)
  return Math.min(sku.price, ...offers)
}
