/*
 * Checks the pure helpers behind a goods card: promotion keys are reduced to types, types to tag
 * texts, and ids to page addresses.
 */
import { describe, expect, it } from 'vitest'
import { getPromotion, goodsPageUrl, promotionTags, storePageUrl } from '@/components/goodsList/goodsList'

describe('goods promotions', () => {
  // The last row is a bare string: Object.keys would list its character indexes as types, so it
  // has to be turned away first.
  it.each([
    [{ 'SECKILL-1789': {}, 'FULL_DISCOUNT-12': {}, 'SECKILL-1790': {} }, ['SECKILL', 'FULL_DISCOUNT']],
    [{ 'POINTS_GOODS-3-extra': {} }, ['POINTS_GOODS']],
    [{ COUPON: {} }, ['COUPON']],
    [{}, []],
    [null, []],
    [undefined, []],
    ['SECKILL-1', []],
  ])('%j has the types %j', (promotionMap, types) => {
    expect(getPromotion(promotionMap)).toEqual(types)
  })

  it('tags the known types in key order and skips others', () => {
    // LIVE has no entry in the text table and is dropped, so five keys leave four tags.
    expect(promotionTags({ 'PINTUAN-1': {}, 'LIVE-2': {}, 'KANJIA-3': {}, 'COUPON-4': {}, 'POINTS_GOODS-5': {} })).toEqual([
      '拼团',
      '砍价',
      '优惠券',
      '积分',
    ])
  })
})

describe('goods card links', () => {
  it('opens the product with the SKU and goods ids, and the store by the goods store id', () => {
    // Unencoded, the ampersand would end goodsId at "g".
    const goods = { id: 'sku 1', goodsId: 'g&2', storeId: 's3' }
    expect(goodsPageUrl(goods)).toBe('/pages/product/goods?id=sku%201&goodsId=g%262')
    expect(storePageUrl(goods)).toBe('/pages/product/shopPage?id=s3')
  })
})
