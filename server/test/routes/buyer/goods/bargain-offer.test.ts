/*
 * Checks that a promotion map names a bargain offer, with its id and purchase price, only where
 * the SKU has an offer in that very promotion. The setup gives the oil SKU two half-matching
 * records, and the tests read the maps through the SKU detail and goods record routes. The clock
 * stands in January 2027, inside the span of the inserted promotion, so the outcome does not
 * depend on the day of the run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chinaInstant } from '../../../../src/db/clock.js'
import { buildTestApp, fakeClock, type TestContext } from '../../../helper.js'

/** An answer body field as parsed. */
type Json = ReturnType<typeof JSON.parse>

const KANJIA_PROMOTION = '1789000000000000004'
const COATING_OFFER = '1791000000000000001'
const WASH_CARD_OFFER = '1791000000000000002'
const OIL_SKU = '1880000000000000001'
const OIL_GOODS = '1870000000000000001'
const OTHER_KANJIA = '1789000000000009002'

const clock = fakeClock(chinaInstant(2027, 1, 15, 10))
let t: TestContext

beforeAll(async () => {
  t = await buildTestApp({}, { now: clock.now })
  // The oil is in a bargain promotion without an offer of its own, and has an offer of another promotion it is not in.
  t.repos.goods.insertPromotion({
    id: OTHER_KANJIA, promotionType: 'KANJIA', title: '机油砍价', startTime: '2027-01-01 00:00:00',
    endTime: '2027-12-31 23:59:59', detail: '{}',
  }, [{ skuId: OIL_SKU, price: 9900, quantity: null }])
  t.repos.kanjia.insertGoods({
    id: '1791000000000009001', promotionId: KANJIA_PROMOTION, skuId: OIL_SKU, purchasePrice: 9900, settlementPrice: 9900,
    lowestPrice: 100, highestPrice: 1000, stock: 5,
  })
})
afterAll(() => t.close())

/**
 * Only the offer ids are written down in the tests; the SKU and goods behind each one are asked
 * from the offer route.
 */
async function offerSku(offerId: string): Promise<{ skuId: string; goodsId: string }> {
  const { result } = (await t.app.inject({ url: `/buyer/promotion/kanjiaGoods/${offerId}` })).json()
  return { skuId: result.skuId, goodsId: result.goodsId }
}

async function skuDetail(goodsId: string, skuId: string): Promise<Json> {
  return (await t.app.inject({ url: `/buyer/goods/goods/sku/${goodsId}/${skuId}` })).json().result
}

async function goodsRecord(skuId: string): Promise<Json> {
  return (await t.app.inject({ url: '/buyer/goods/goods/sku', query: { ids: skuId } })).json().result[0]
}

describe('the bargain offer in promotion maps', () => {
  it.each([
    [COATING_OFFER, 9.9],
    [WASH_CARD_OFFER, 19.9],
  ])('names offer %s and its price %f in the SKU detail and the goods record', async (offerId, purchasePrice) => {
    const { skuId, goodsId } = await offerSku(offerId)
    const entry = { promotionType: 'KANJIA', kanjiaGoodsId: offerId, purchasePrice }
    const detail = await skuDetail(goodsId, skuId)
    // The detail answers the map twice, beside the SKU data and inside it, and both must carry the
    // offer.
    expect(detail.promotionMap[`KANJIA-${KANJIA_PROMOTION}`]).toMatchObject(entry)
    expect(detail.data.promotionMap[`KANJIA-${KANJIA_PROMOTION}`]).toMatchObject(entry)
    expect((await goodsRecord(skuId)).promotionMap[`KANJIA-${KANJIA_PROMOTION}`]).toMatchObject(entry)
  })

  it('leaves it out for a SKU without an offer in that promotion, and from other promotions', async () => {
    const { promotionMap } = await skuDetail(OIL_GOODS, OIL_SKU)
    // The promotion itself is still listed: its stored price 9900 is answered as 99.
    expect(promotionMap[`KANJIA-${OTHER_KANJIA}`]).toMatchObject({ promotionType: 'KANJIA', price: 99 })
    expect(promotionMap[`KANJIA-${KANJIA_PROMOTION}`]).toBeUndefined()
    // Goes through every entry, because an offer matched by SKU alone would also mark a promotion
    // it does not belong to.
    for (const entry of Object.values(promotionMap) as Json[]) {
      expect(entry).not.toHaveProperty('kanjiaGoodsId')
      expect(entry).not.toHaveProperty('purchasePrice')
    }
  })
})
