/*
 * Tests the coupon rules as plain functions, with no app or database. `judgeCoupon` takes a
 * coupon, the checkout lines and the time, and answers either a usable amount or the reason for
 * refusal. `repeatedIssuer` looks for two coupons from the same issuer. Amounts are whole fen, so
 * 2000 is ¥20.00.
 */
import { describe, expect, it } from 'vitest'
import type { CouponWithStore } from '../../src/repositories/coupon-repository.js'
import { judgeCoupon, repeatedIssuer, type CouponLine } from '../../src/trade/coupon-rules.js'

const NOW = '2026-12-24 10:00:00'
/**
 * By default a platform coupon (store '0') of ¥20 off from ¥100, valid at NOW. `over` is spread
 * last, so each case states only what it changes.
 */
const coupon = (over: Partial<CouponWithStore>): CouponWithStore => ({
  id: 'c', couponName: '券', couponType: 'PRICE', couponDiscount: null, price: 2000, consumeThreshold: 10000, scopeType: 'ALL', scopeName: null,
  storeId: '0', storeName: 'platform', description: null, startTime: '2026-01-01 00:00:00', endTime: '2027-01-01 00:00:00',
  couponLimitNum: 1, publishNum: 10, receivedNum: 0, createTime: '2026-01-01 00:00:00', ...over,
})
/**
 * The two lines differ in store, goods and category and cost 8000 and 12000, 20000 together. A
 * threshold between a part and the total thus shows which lines were counted.
 */
const oil: CouponLine = { storeId: 's1', skuId: 'oil', amount: 8000, categoryNames: ['保养', '机油'] }
const tyre: CouponLine = { storeId: 's2', skuId: 'tyre', amount: 12000, categoryNames: ['轮胎', '乘用车轮胎'] }

describe('coupon rules', () => {
  // The threshold is inclusive and counts only the goods the coupon applies to: 15000 fails for
  // the tyre category, which has 12000, although the checkout holds 20000. A fixed amount is
  // capped by the same goods, so 30000 off store s1 becomes 8000. A 折 value is the tenths still to
  // pay: 8.5 on 8000 takes off 15%, 1200, and 9.5 on 1999 takes off 99.95, rounded to 100.
  it.each([
    ['a platform coupon over both stores', coupon({}), [oil, tyre], 2000],
    ['the threshold reached exactly', coupon({ consumeThreshold: 8000 }), [oil], 2000],
    ['the threshold missed by a fen', coupon({ consumeThreshold: 8001 }), [oil], '适用商品未满80.01元'],
    ['a store coupon on its own store only', coupon({ storeId: 's2', consumeThreshold: 10000 }), [oil, tyre], 2000],
    ['a store coupon whose store is not in the checkout', coupon({ storeId: 's9' }), [oil, tyre], '本单没有该店铺的商品'],
    ['a store coupon whose store sells too little', coupon({ storeId: 's1', consumeThreshold: 10000 }), [oil, tyre], '适用商品未满100.00元'],
    ['a category coupon on its category', coupon({ scopeType: 'PORTION_GOODS_CATEGORY', scopeName: '保养,机油', consumeThreshold: 0 }), [oil, tyre], 2000],
    ['a category coupon, threshold on the category only', coupon({ scopeType: 'PORTION_GOODS_CATEGORY', scopeName: '轮胎,乘用车轮胎', consumeThreshold: 15000 }), [oil, tyre], '适用商品未满150.00元'],
    ['a category coupon without goods of it', coupon({ scopeType: 'PORTION_GOODS_CATEGORY', scopeName: '美容,洗车', consumeThreshold: 0 }), [oil], '本单没有适用范围内的商品'],
    ['a goods coupon on the goods it names', coupon({ scopeType: 'PORTION_GOODS', scopeId: 'filter,oil', consumeThreshold: 0 }), [oil, tyre], 2000],
    ['a goods coupon, threshold on its goods only', coupon({ scopeType: 'PORTION_GOODS', scopeId: 'oil', consumeThreshold: 10000 }), [oil, tyre], '适用商品未满100.00元'],
    ['a goods coupon shared out by its goods only', coupon({ scopeType: 'PORTION_GOODS', scopeId: 'tyre', price: 20000, consumeThreshold: 0 }), [oil, tyre], 12000],
    ['a goods coupon without its goods in the checkout', coupon({ scopeType: 'PORTION_GOODS', scopeId: 'wiper', consumeThreshold: 0 }), [oil, tyre], '本单没有适用范围内的商品'],
    ['a goods coupon naming no goods', coupon({ scopeType: 'PORTION_GOODS', scopeId: null, consumeThreshold: 0 }), [oil, tyre], '本单没有适用范围内的商品'],
    ['a store goods coupon on goods of another store', coupon({ scopeType: 'PORTION_GOODS', scopeId: 'tyre', storeId: 's1', consumeThreshold: 0 }), [oil, tyre], '本单没有适用范围内的商品'],
    ['a coupon before its period', coupon({ startTime: '2026-12-25 00:00:00' }), [oil, tyre], '不在使用期限内'],
    ['a coupon after its period', coupon({ endTime: '2026-12-24 09:59:59' }), [oil, tyre], '不在使用期限内'],
    ['an amount above what it applies to', coupon({ price: 30000, consumeThreshold: 0, storeId: 's1' }), [oil, tyre], 8000],
    ['8.5折 on 80.00', coupon({ couponType: 'DISCOUNT', couponDiscount: 8.5, price: null, consumeThreshold: 0, storeId: 's1' }), [oil], 1200],
    ['9.5折 rounded to the fen', coupon({ couponType: 'DISCOUNT', couponDiscount: 9.5, price: null, consumeThreshold: 0 }), [{ ...oil, amount: 1999 }], 100],
  ])('%s', (_case, given, lines, expected) => {
    const verdict = judgeCoupon(given, lines, NOW)
    // The type of `expected` picks the outcome: a number is the discount of a usable coupon, a
    // string the reason of a refused one.
    if (typeof expected === 'number') expect(verdict).toMatchObject({ usable: true, amount: expected })
    else expect(verdict).toMatchObject({ usable: false, reason: expected })
  })

  it('shares a platform coupon over the stores by what their goods cost', () => {
    const verdict = judgeCoupon(coupon({ price: 1000 }), [oil, tyre], NOW)
    // Split in proportion to 8000 and 12000: 1000 × 8000 / 20000 = 400 for s1, and 600 for s2.
    // `perStore` can be read only on a usable verdict; a refusal would leave `false` here and fail
    // the comparison.
    expect(verdict.usable && Object.fromEntries(verdict.perStore)).toEqual({ s1: 400, s2: 600 })
  })

  it('allows one coupon per issuer', () => {
    // The issuer is the coupon's store id, with '0' for the platform. A platform and a store
    // coupon may be combined, while two of the platform's return the repeated id, '0'.
    expect(repeatedIssuer([coupon({ id: 'a' }), coupon({ id: 'b', storeId: 's1' })])).toBeNull()
    expect(repeatedIssuer([coupon({ id: 'a' }), coupon({ id: 'b' })])).toBe('0')
  })
})
