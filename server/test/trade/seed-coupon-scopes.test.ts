/*
 * Checks the seeded coupons against the seeded goods through a running test app. The setup loads
 * coupons, listings and category names once, and the tests share them without changing them. One
 * test compares the wording of a coupon with its scope; the others turn listings into coupon lines
 * and ask judgeCoupon whether the coupon applies.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CouponWithStore } from '../../src/repositories/coupon-repository.js'
import type { SkuListing } from '../../src/repositories/goods-repository.js'
import { judgeCoupon, type CouponLine } from '../../src/trade/coupon-rules.js'
import { buildTestApp, type TestContext } from '../helper.js'

// What a seeded coupon says it is for, and what the server lets it take money off.
const seeded = JSON.parse(readFileSync(new URL('../../seed/coupons.json', import.meta.url), 'utf8')) as { id: string }[]

/** Words of a coupon's name or description that promise a kind of goods, and the category that kind is. */
const PROMISES: [word: string, category: string][] = [
  ['洗车卡', '洗车卡'],
  ['洗车', '精致洗车'],
  ['精洗', '精致洗车'],
  ['保养', '保养'],
  ['轮胎', '乘用车轮胎'],
  ['机油', '机油'],
  ['美容', '美容'],
]

/**
 * These are filled in beforeAll, so they can be read inside a test body but not while the tests
 * are being declared, for instance in an `it.each` table.
 */
let t: TestContext
let coupons: CouponWithStore[]
let listings: SkuListing[]
let categoryName: Map<string, string>
beforeAll(async () => {
  t = await buildTestApp()
  coupons = seeded.map(({ id }) => t.repos.coupons.findById(id)!)
  listings = t.repos.goods.findGoodsListings().filter(sku => sku.marketEnable === 'UPPER')
  categoryName = new Map(t.repos.goods.findCategories().map(category => [category.id, category.name]))
})
afterAll(() => t.close())

/**
 * The large amount is there so that a minimum spend does not decide the outcome. Category ids
 * become names because scopes are compared by name.
 */
const lineOf = (sku: SkuListing): CouponLine => ({
  storeId: sku.storeId,
  skuId: sku.id,
  amount: 100_000,
  categoryNames: sku.categoryPath.split(',').map(id => categoryName.get(id) ?? ''),
})
/**
 * The validity period is widened and the current time fixed, so the result depends on store and
 * scope and not on the day the tests run.
 */
const usableOn = (coupon: CouponWithStore, sku: SkuListing) =>
  judgeCoupon({ ...coupon, startTime: '2000-01-01 00:00:00', endTime: '2999-12-31 23:59:59' }, [lineOf(sku)], '2026-12-24 10:00:00').usable

describe('seeded coupons', () => {
  it('name in their name the kind of goods their scope is, and a store-wide coupon promises no kind in its description', () => {
    for (const coupon of coupons) {
      // A scope name may be a comma-separated path; its last part is the category that counts, so
      // "A,B" gives "B".
      const scope = coupon.scopeType === 'ALL' ? null : (coupon.scopeName ?? '').split(',').at(-1)
      const promised = PROMISES.filter(([word]) => coupon.couponName.includes(word)).map(([, category]) => category)
      if (scope === null) {
        expect(promised, coupon.couponName).toEqual([])
        expect(PROMISES.filter(([word]) => (coupon.description ?? '').includes(word)), coupon.couponName).toEqual([])
      } else {
        // The words overlap: a name with 洗车卡 also contains 洗车 and so promises two categories.
        // Hence the scope need only be among them.
        expect(promised, coupon.couponName).toContain(scope)
      }
    }
  })

  it('take money off the goods their scope names in their store, and off nothing else', () => {
    for (const coupon of coupons.filter(coupon => coupon.scopeType !== 'ALL')) {
      const scope = (coupon.scopeName ?? '').split(',').at(-1)!
      // Store id "0" matches the listings of all stores.
      const ownStore = listings.filter(sku => coupon.storeId === '0' || sku.storeId === coupon.storeId)
      const inScope = ownStore.filter(sku => lineOf(sku).categoryNames.includes(scope))
      const outside = ownStore.filter(sku => !lineOf(sku).categoryNames.includes(scope))
      // Without this check, a scope that matches no goods would pass the next expectation on an
      // empty list.
      expect(inScope.length, coupon.couponName).toBeGreaterThan(0)
      expect(inScope.filter(sku => !usableOn(coupon, sku)).map(sku => sku.goodsName), coupon.couponName).toEqual([])
      expect(outside.filter(sku => usableOn(coupon, sku)).map(sku => sku.goodsName), coupon.couponName).toEqual([])
    }
  })

  it('refuses the car-wash coupon on a bottle of washer fluid', () => {
    const wash = coupons.find(coupon => coupon.couponName === '洗车满50减10')!
    // The washer fluid comes from the coupon's own store, so a refusal cannot be put down to a
    // different store.
    const washer = listings.find(sku => sku.goodsName.includes('玻璃水') && sku.storeId === wash.storeId)!
    expect(usableOn(wash, washer)).toBe(false)
  })
})
