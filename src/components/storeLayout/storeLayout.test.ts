/*
 * Checks the store block's pure helpers with plain records: the summary and its defaults, the page
 * links and the split price.
 */
import { describe, expect, it } from 'vitest'
import { goodsPageUrl, recommendPrice, shopPageUrl, storeSummary } from '@/components/storeLayout/storeLayout'

describe('product page store block', () => {
  it('is hidden without a store', () => {
    expect(storeSummary(null)).toBeNull()
    expect(storeSummary(undefined)).toBeNull()
  })

  it.each([
    [{ storeName: '青禾汽服', selfOperated: 1, collectionNum: 8, goodsNum: 30 }, { selfOperated: true, collectionNum: 8, goodsNum: 30 }],
    [{ storeName: '云驰养车工场', selfOperated: 0 }, { selfOperated: false, collectionNum: 0, goodsNum: 0 }],
  ])('shows %j with the 自营 tag and counts %j', (store, shown) => {
    expect(storeSummary(store)).toMatchObject(shown)
  })

  // The 19-digit store id stays a string because a number could not hold it exactly; `&` is
  // encoded as `%26` so it cannot split the query.
  it('opens the store of the goods, and a recommended goods by its ids', () => {
    expect(shopPageUrl({ storeId: '1860000000000000001' })).toBe('/pages/product/shopPage?id=1860000000000000001')
    expect(goodsPageUrl({ id: 's&1', goodsId: 'g1' })).toBe('/pages/product/goods?id=s%261&goodsId=g1')
  })

  // Zero is a real price and gives 0 and 00, while missing and empty values give null.
  it.each([
    [199.5, ['199', '50']],
    [0, ['0', '00']],
    [undefined, null],
    [null, null],
    ['', null],
  ])('shows the price %j as %j', (price, parts) => {
    expect(recommendPrice({ price })).toEqual(parts)
  })
})
