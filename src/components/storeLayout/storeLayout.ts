// The product page's store block: what it shows of the store and where its taps lead.
import type { StoreRecord } from '@/api/store'
import { GOODS_PAGE, STORE_PAGE } from '@/core/routes'
import { goodsFormatPrice } from '@/utils/filters'

export interface RecommendedGoods {
  id: string
  goodsId: string
  goodsName?: string
  thumbnail?: string
  price?: number | string | null
  [field: string]: unknown
}

const count = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The store's header as the block shows it; null when there is no store to show. */
export function storeSummary(storeDetail: StoreRecord | null | undefined) {
  if (!storeDetail || typeof storeDetail !== 'object') return null
  return {
    logo: typeof storeDetail.storeLogo === 'string' ? storeDetail.storeLogo : '',
    name: storeDetail.storeName ?? '',
    selfOperated: Number(storeDetail.selfOperated) === 1,
    collectionNum: count(storeDetail.collectionNum),
    goodsNum: count(storeDetail.goodsNum),
  }
}

/** "进店逛逛": the store page of the goods' store. */
export function shopPageUrl(goodsDetail: { storeId?: unknown } | null | undefined): string {
  const id = goodsDetail?.storeId
  return `${STORE_PAGE}?id=${encodeURIComponent(id === undefined || id === null ? '' : String(id))}`
}

export function goodsPageUrl(goods: Pick<RecommendedGoods, 'id' | 'goodsId'>): string {
  return `${GOODS_PAGE}?id=${encodeURIComponent(String(goods.id))}&goodsId=${encodeURIComponent(String(goods.goodsId))}`
}

/** The price split into whole and fraction parts; null when the goods has no price. */
export function recommendPrice(goods: Pick<RecommendedGoods, 'price'>): [string, string] | null {
  const { price } = goods
  if (price === undefined || price === null || price === '' || !Number.isFinite(Number(price))) return null
  return goodsFormatPrice(price)
}
