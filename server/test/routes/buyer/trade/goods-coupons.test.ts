/*
 * Checks a coupon limited to certain goods: when a checkout offers it, and on which line its
 * amount lands. One member receives the coupon, then grows the cart from a line outside its scope
 * to one inside it and selects the coupon. The app is shared by the file and its clock stands
 * still.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestContext } from '../../../helper.js'
import { shopper, SKU } from '../../../trade-support.js'

/** 博世滤清器专享满60减10 of 马群店, for its 博世 空气滤清器 SKUs. */
const BOSCH_COUPON = '1790000000000000031'
/** 博世 空气滤清器 at 马群店, ¥79. */
const BOSCH = '1880000000000000087'

let t: TestContext
beforeAll(async () => {
  t = await buildTestApp({}, { now: () => new Date('2026-12-24T10:00:00').getTime() })
})
afterAll(() => t.close())

/**
 * Reduces a checkout record to this one coupon: whether it is usable, and otherwise the reason
 * given. The reason is undefined when the coupon is not in the refused list.
 */
const held = (record: { canUseCoupons: { couponId: string }[]; cantUseCoupons: { couponId: string; reason?: string }[] }) => ({
  usable: record.canUseCoupons.some(coupon => coupon.couponId === BOSCH_COUPON),
  reason: record.cantUseCoupons.find(coupon => coupon.couponId === BOSCH_COUPON)?.reason,
})

describe('coupons for named goods', () => {
  it('apply to the goods they name and take their amount off those goods', async () => {
    const s = shopper(t, t.mintSession().accessToken)
    expect((await s.call({ url: `/buyer/promotion/coupon/receive/${BOSCH_COUPON}` })).success).toBe(true)
    await s.add(SKU.filter, 1)
    // The filter's 59 would also miss the threshold of 60, but the reason reported must be the
    // scope.
    expect(held((await s.checkout()).result)).toEqual({ usable: false, reason: '本单没有适用范围内的商品' })

    await s.add(BOSCH, 1)
    const record = (await s.checkout()).result
    expect(held(record)).toMatchObject({ usable: true })
    // Selecting takes the id of the copy the member holds, not the couponId that names the coupon
    // itself.
    const id = record.canUseCoupons.find((coupon: { couponId: string }) => coupon.couponId === BOSCH_COUPON).id
    const priced = (await s.call({ url: '/buyer/trade/carts/select/couponList', query: { way: 'CART', memberCouponIds: id } })).result
    // 59 + 79 = 138, less 10 is 128. The 79 alone meets the threshold of 60.
    expect(priced.priceDetailDTO).toMatchObject({ goodsPrice: 138, couponPrice: 10, flowPrice: 128 })
    // The amount stays on the goods it names: a later refund of the other line gives back all it cost.
    const couponOf = (skuId: string) => priced.cartList[0].checkedSkuList
      .find((line: { goodsSku: { id: string } }) => line.goodsSku.id === skuId).priceDetailDTO.couponPrice
    expect([couponOf(BOSCH), couponOf(SKU.filter)]).toEqual([10, 0])
  })
})
