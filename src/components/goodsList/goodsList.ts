// What a goods card shows (promotion tags) and where its taps lead.
import type { GoodsRecord } from '@/api/goods'
import { GOODS_PAGE, STORE_PAGE } from '@/core/routes'

/** The promotion types of a goods: the distinct texts before the first hyphen of its keys, in key order. */
export function getPromotion(promotionMap: unknown): string[] {
  if (typeof promotionMap !== 'object' || promotionMap === null || Array.isArray(promotionMap)) return []
  const types: string[] = []
  for (const key of Object.keys(promotionMap)) {
    const type = key.split('-')[0]
    if (type && !types.includes(type)) types.push(type)
  }
  return types
}

const promotionTexts: Record<string, string> = {
  SECKILL: '秒杀',
  FULL_DISCOUNT: '满减',
  PINTUAN: '拼团',
  KANJIA: '砍价',
  COUPON: '优惠券',
  POINTS_GOODS: '积分',
}

/** Tag texts of the promotion types the card knows; other types get no tag. */
export function promotionTags(promotionMap: unknown): string[] {
  return getPromotion(promotionMap)
    .filter(type => Object.hasOwn(promotionTexts, type))
    .map(type => promotionTexts[type])
}

export function goodsPageUrl(goods: Pick<GoodsRecord, 'id' | 'goodsId'>): string {
  return `${GOODS_PAGE}?id=${encodeURIComponent(String(goods.id))}&goodsId=${encodeURIComponent(String(goods.goodsId))}`
}

export function storePageUrl(goods: Pick<GoodsRecord, 'storeId'>): string {
  return `${STORE_PAGE}?id=${encodeURIComponent(String(goods.storeId ?? ''))}`
}
