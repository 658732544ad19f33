/*
 * Turns catalogue listings, whose prices are in fen, into the records clients receive, with prices
 * in yuan. The detail record is the list record plus further fields, so a change to the list
 * record also reaches the product page. Both take the promotions from the caller and embed them as
 * a keyed map.
 */
import type { Promotion, SkuListing } from '../repositories/goods-repository.js'
import { toYuan } from '../trade/pricing.js'
import { fullName } from './goods-search.js'

/** Promotions keyed "TYPE-promotionId", as goods records carry them (prices in yuan). */
export function promotionMapOf(promotions: Promotion[]): Record<string, Promotion> {
  // The copies keep the Promotion type although their prices are now yuan, so passing them to code
  // that expects fen, such as sellingPrice, would compare mixed units. The overrides must follow
  // the spread to win. A null price stays null, and if two promotions share type and id, the later
  // one replaces the earlier.
  return Object.fromEntries(promotions.map(promotion => [`${promotion.promotionType}-${promotion.id}`, {
    ...promotion,
    price: promotion.price === null ? null : toYuan(promotion.price),
    ...(promotion.purchasePrice !== undefined ? { purchasePrice: toYuan(promotion.purchasePrice) } : {}),
  }]))
}

/** The goods record of lists (search results, recommendations, the home page goods). */
export function toGoodsRecord(goods: SkuListing, promotions: Promotion[]) {
  // Both id and skuId hold the SKU's id, while goodsId is shared by its sibling SKUs. Likewise
  // buyCount here is the goods-level figure, not the SKU's own.
  return {
    id: goods.id,
    skuId: goods.id,
    goodsId: goods.goodsId,
    goodsName: fullName(goods),
    thumbnail: goods.thumbnail,
    small: goods.small,
    price: toYuan(goods.price),
    buyCount: goods.goodsBuyCount,
    commentNum: goods.commentNum,
    storeId: goods.storeId,
    storeName: goods.storeName,
    selfOperated: goods.selfOperated,
    goodsType: goods.goodsType,
    brandId: goods.brandId,
    categoryPath: goods.categoryPath,
    marketEnable: goods.marketEnable,
    authFlag: goods.authFlag,
    promotionMap: promotionMapOf(promotions),
    releaseTime: goods.releaseTime,
  }
}

/** The SKU detail of the product page. */
export function toSkuDetail(goods: SkuListing, promotions: Promotion[]) {
  // The SKU's own sales go under skuBuyCount because the spread record already uses buyCount for
  // the goods' total. For spec values "5W-30" and "4L", simpleSpecs is "5W-30 4L".
  return {
    ...toGoodsRecord(goods, promotions),
    sn: goods.sn,
    original: goods.original,
    quantity: goods.quantity,
    skuBuyCount: goods.buyCount,
    goodsGalleryList: goods.gallery,
    goodsVideo: goods.goodsVideo,
    mobileIntro: goods.mobileIntro,
    intro: goods.intro,
    goodsParamsDTOList: goods.params,
    specList: goods.specs.map(spec => ({ specName: spec.specName, specValue: spec.specValue, specImage: [] })),
    simpleSpecs: goods.specs.map(spec => spec.specValue).join(' '),
    sellingPoint: goods.sellingPoint,
    goodsUnit: goods.goodsUnit,
    brandName: goods.brandName,
    storeCategoryPath: goods.storeCategoryPath,
  }
}
