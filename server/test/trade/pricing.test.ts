/*
 * Runs the checkout arithmetic on small hand-made orders and compares totals, store amounts and
 * line amounts in whole fen. Lines go into priceCheckout with a callback that supplies freight and
 * coupon per store. The expected figures follow one order: flash sale and full reduction first,
 * then the coupon on what is left, then freight on top. The last two groups test the helpers for
 * conversion, splitting and freight directly.
 */
import { describe, expect, it } from 'vitest'
import { freightFor, FREIGHT_OTHER_PROVINCE, FREIGHT_SAME_PROVINCE } from '../../src/trade/freight.js'
import { priceCheckout, splitByWeight, toFen, toYuan, type LineInput } from '../../src/trade/pricing.js'

const rule = { promotionId: 'fd', title: '满99减20', fullMoney: 9900, fullMinus: 2000 }
/**
 * `price` is the amount before a flash sale and `unitPrice` the selling price; their gap counts as
 * discount. A test without a flash sale must therefore override both: `price: 6000` alone would
 * add a discount of 5000.
 */
const line = (over: Partial<LineInput>): LineInput => ({ key: 'a', storeId: 's1', num: 1, price: 1000, unitPrice: 1000, fullDiscount: null, ...over })
const noCharges = () => ({ freight: 0, coupon: 0 })

describe('full reduction', () => {
  it.each([
    ['below the threshold', 9899, 0],
    ['exactly at the threshold', 9900, 2000],
    ['above the threshold', 15000, 2000],
  ])('%s', (_case, unitPrice, discount) => {
    const { total } = priceCheckout([line({ price: unitPrice, unitPrice, fullDiscount: rule })], noCharges)
    expect(total).toMatchObject({ goodsPrice: unitPrice, discountPrice: discount, flowPrice: unitPrice - discount })
  })

  it('counts only the goods of the rule, at what they sell for after a flash sale', () => {
    // Together the lines sell for 11000, which is over the 9900 threshold, so counting line b
    // towards the rule would wrongly take off another 2000.
    const { total } = priceCheckout([
      line({ key: 'a', price: 6000, unitPrice: 5000, fullDiscount: rule }),
      line({ key: 'b', price: 6000, unitPrice: 6000 }),
    ], noCharges)
    // 50.00 of rule goods: no reduction; the flash sale takes 10.00 off.
    expect(total).toMatchObject({ goodsPrice: 12000, discountPrice: 1000, flowPrice: 11000 })
  })

  it('never takes off more than the goods cost', () => {
    const { total } = priceCheckout([line({ price: 1000, unitPrice: 1000, fullDiscount: { ...rule, fullMoney: 500, fullMinus: 3000 } })], noCharges)
    expect(total).toMatchObject({ discountPrice: 1000, flowPrice: 0 })
  })

  it('is reckoned per store', () => {
    // The two stores reach 12000 together but only 6000 each, so a threshold checked across the
    // whole checkout would fail here.
    const { stores } = priceCheckout([
      line({ key: 'a', storeId: 's1', price: 6000, unitPrice: 6000, fullDiscount: rule }),
      line({ key: 'b', storeId: 's2', price: 6000, unitPrice: 6000, fullDiscount: rule }),
    ], noCharges)
    expect(stores.map(store => store.price.discountPrice)).toEqual([0, 0])
  })
})

describe('coupons and freight of a store', () => {
  it('caps the coupon at the goods after promotions and adds the freight', () => {
    // The flash sale leaves 2500 of goods, so the 5000 coupon shrinks to 2500. Freight is added
    // afterwards and stays payable: 2500 - 2500 + 600 = 600.
    const { total } = priceCheckout([line({ price: 3000, unitPrice: 2500 })], () => ({ freight: 600, coupon: 5000 }))
    expect(total).toMatchObject({ goodsPrice: 3000, discountPrice: 500, couponPrice: 2500, freightPrice: 600, flowPrice: 600 })
  })

  it('shares every amount over the lines so that they add up to the store', () => {
    // None of 2000, 1001 and 1000 divides evenly by three, so rounding each share on its own would
    // lose or invent a fen. The store pays 13200 - 2000 - 1001 + 1000 = 11199.
    const { stores } = priceCheckout([
      line({ key: 'a', price: 4400, unitPrice: 4400, num: 1, fullDiscount: rule }),
      line({ key: 'b', price: 4400, unitPrice: 4400, num: 1, fullDiscount: rule }),
      line({ key: 'c', price: 4400, unitPrice: 4400, num: 1, fullDiscount: rule }),
    ], () => ({ freight: 1000, coupon: 1001 }))
    const [store] = stores
    for (const field of ['discountPrice', 'couponPrice', 'freightPrice', 'flowPrice'] as const) {
      expect(store.lines.reduce((sum, entry) => sum + entry[field], 0)).toBe(store.price[field])
    }
    expect(store.price).toMatchObject({ goodsPrice: 13200, discountPrice: 2000, couponPrice: 1001, freightPrice: 1000, flowPrice: 11199 })
  })

  it.each([
    ['stays on the lines it names', new Map([['a', 500]]), [500, 0]],
    ['never takes more off a line than it costs after promotions', new Map([['a', 5000], ['b', 300]]), [2500, 300]],
  ])('a coupon for some goods %s', (_case, couponByLine, expected) => {
    const { stores } = priceCheckout([
      line({ key: 'a', price: 3000, unitPrice: 2500 }),
      line({ key: 'b', price: 1000, unitPrice: 1000 }),
    ], () => ({ freight: 0, coupon: 5300, couponByLine }))
    // In the second case line a is capped at its selling price of 2500, and the rest of its 5000
    // does not move to line b, which keeps 300.
    expect(stores[0].lines.map(entry => entry.couponPrice)).toEqual(expected)
    expect(stores[0].price.couponPrice).toBe(expected[0] + expected[1])
  })
})

describe('money in fen', () => {
  it.each([
    [[19.9, 19.9, 19.9], 59.7],
    [[0.1, 0.2], 0.3],
    [[319.2, 319.2], 638.4],
    [[0.07, 0.07, 0.07], 0.21],
    [[594.15, 0.35], 594.5],
  ])('adds %j up to %d yuan exactly', (prices, total) => {
    // Each price is converted before adding, since 0.1 + 0.2 in floating point is not exactly 0.3,
    // while 10 + 20 fen is.
    expect(toYuan(prices.reduce((sum, price) => sum + toFen(price), 0))).toBe(total)
  })

  // Fen left after rounding down go to the earlier entries: 2000 over three equal weights is 666
  // each with 2 over. When the weights are all zero, the first entry takes the whole amount, so
  // nothing is lost.
  it.each([
    [2000, [4400, 4400, 4400], [667, 667, 666]],
    [1, [1, 1], [1, 0]],
    [500, [0, 0], [500, 0]],
    [0, [3, 4], [0, 0]],
  ])('splits %d over %j in whole fen', (amount, weights, shares) => {
    expect(splitByWeight(amount, weights)).toEqual(shares)
  })
})

describe('freight by region', () => {
  const nanjingStore = '320000,320100,320113'
  // Zero means free delivery and null means no freight is given, so callers must tell them apart.
  // The last row shows that null outranks the free amount, even at 20000.
  it.each([
    ['same province below the free amount', '320000,320100,320106', 5000, FREIGHT_SAME_PROVINCE],
    ['another province', '310000,310100,310101', 5000, FREIGHT_OTHER_PROVINCE],
    ['at the free amount', '310000,310100,310101', 9900, 0],
    ['Tibet', '540000,540100,540102', 5000, null],
    ['Xinjiang, even when free', '650000,650100,650102', 20000, null],
  ])('%s', (_case, address, goods, freight) => {
    expect(freightFor(nanjingStore, address, goods)).toBe(freight)
  })
})
