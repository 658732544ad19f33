/*
 * Exercises the buyer's coupon list and the claim endpoint by injecting requests into one app that
 * serves all tests here. Listing goes through `coupons` without a session, while claiming goes
 * through `claim` with the one shared token. Claims stay in the app's data from test to test, so a
 * coupon that is claimed successfully is used by one test only; claiming it in a second test would
 * use up its limit early.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestContext } from '../../../helper.js'

/** An answer body field as parsed. */
type Json = ReturnType<typeof JSON.parse>

let t: TestContext
let token: string
beforeAll(async () => {
  t = await buildTestApp()
  // One session makes the claims below, so per-member limits add up for the same member
  // throughout.
  token = t.mintSession().accessToken
})
afterAll(() => t.close())

const coupons = async (query: Record<string, string>) =>
  (await t.app.inject({ url: '/buyer/promotion/coupon', query })).json().result as { records: Json[]; total: number }
const claim = (couponId: string) => t.signedInject(token, { url: `/buyer/promotion/coupon/receive/${couponId}` })

describe('GET /buyer/promotion/coupon', () => {
  it('lists only the live coupons of a store that are not used up', async () => {
    // The four coupons fit on a page of 10, so the name checks below look at the full list and not
    // at a first page.
    const { records, total } = await coupons({ storeId: '1860000000000000001', pageNumber: '1', pageSize: '10' })
    expect(total).toBe(4)
    expect(records.map(coupon => coupon.couponName)).not.toContain('开业大礼满500减100')
    expect(records).toContainEqual(expect.objectContaining({ couponName: '博世滤清器专享满60减10', scopeType: 'PORTION_GOODS' }))
    expect(records).toContainEqual(expect.objectContaining({
      couponType: 'DISCOUNT', couponDiscount: 8.5, consumeThreshold: 300, storeName: '青禾汽服·马群店', scopeType: 'ALL',
    }))
  })

  it.each([
    ['an expired coupon', '1860000000000000002', '云驰工场店夏日9折'],
    ['a coupon not yet started', '1860000000000000003', '麒麟店开春满100减20'],
  ])('leaves out %s', async (_case, storeId, name) => {
    const { records } = await coupons({ storeId })
    expect(records.map(coupon => coupon.couponName)).not.toContain(name)
  })

  it('names platform coupons "platform"', async () => {
    const { records } = await coupons({ storeId: '0' })
    // `every` is true for an empty list, so the length check has to come first for the name check
    // to mean anything.
    expect(records.length).toBeGreaterThan(0)
    expect(records.every(coupon => coupon.storeName === 'platform')).toBe(true)
  })
})

describe('GET /buyer/promotion/coupon/receive/:couponId', () => {
  it('claims a coupon once, then refuses with the limit reached, counting one claim', async () => {
    // The count is compared with its value before the claims, so the test does not depend on the
    // seeded number. Two requests with a rise of exactly one show that the refused claim was not
    // counted.
    const before = (await coupons({ storeId: '1860000000000000007' })).records.find(c => c.id === '1790000000000000008')
    expect((await claim('1790000000000000008')).json()).toMatchObject({ success: true })
    expect((await claim('1790000000000000008')).json()).toMatchObject({ success: false, message: '领取数量已达上限' })
    const after = (await coupons({ storeId: '1860000000000000007' })).records.find(c => c.id === '1790000000000000008')
    expect(after.receivedNum).toBe(before.receivedNum + 1)
  })

  // This coupon allows two claims per member: the first two succeed and the third meets the limit.
  it('lets a member claim as often as the per-member limit allows', async () => {
    expect((await claim('1790000000000000002')).json().success).toBe(true)
    expect((await claim('1790000000000000002')).json().success).toBe(true)
    expect((await claim('1790000000000000002')).json().message).toBe('领取数量已达上限')
  })

  // A used-up coupon has a message of its own; expired, not yet started and unknown coupons share
  // one.
  it.each([
    ['a used-up coupon', '1790000000000000004', '优惠券已领完'],
    ['an expired coupon', '1790000000000000006', '优惠券不存在或已过期'],
    ['a coupon not yet started', '1790000000000000015', '优惠券不存在或已过期'],
    ['an unknown coupon', '1790000000000009999', '优惠券不存在或已过期'],
  ])('refuses %s', async (_case, id, message) => {
    expect((await claim(id)).json()).toMatchObject({ success: false, message })
  })

  it('gives out no more than were published', async () => {
    // One published piece and a `couponLimitNum` of 0. The same member claims twice and is told
    // that the coupon is gone, not that the member's limit is reached, so 0 sets no per-member
    // limit. The wide dates keep the coupon live, as this app is built without a fake clock.
    t.repos.coupons.insert({
      id: '1790000000000000900', couponName: '最后一张', couponType: 'PRICE', couponDiscount: null, price: 500,
      consumeThreshold: 0, scopeType: 'ALL', scopeName: null, storeId: '0', description: null,
      startTime: '2020-01-01 00:00:00', endTime: '2099-01-01 00:00:00', couponLimitNum: 0, publishNum: 1,
      receivedNum: 0, createTime: '2020-01-01 00:00:00',
    })
    expect((await claim('1790000000000000900')).json().success).toBe(true)
    expect((await claim('1790000000000000900')).json().message).toBe('优惠券已领完')
  })

  it('needs a signed-in member', async () => {
    // A plain `inject` carries no session, unlike `claim`, so the request is answered with 401.
    expect((await t.app.inject({ url: '/buyer/promotion/coupon/receive/1790000000000000001' })).statusCode).toBe(401)
  })
})
