/*
 * Follows a coupon through checkout: it is offered, chosen, checked again when the trade is made,
 * held by that trade, and then released or used. Each test has its own app and a clock read from
 * the variable time, so an unpaid trade can be made overdue. withCheckout prepares the cart that
 * most tests start from, and its use function changes the chosen coupons and returns the
 * recalculated checkout.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { md5Hex } from '../../../../src/auth/digests.js'
import { buildTestApp, type TestContext } from '../../../helper.js'
import { SECOND_MEMBER_ID, shopper, SKU } from '../../../trade-support.js'

/** Held by the demo member: 青禾养车新人券满100减10 (platform). */
const PLATFORM_10 = '1791000000000000001'
/** Held by the demo member: 年末回馈满60减8 (platform, ends in two days). */
const PLATFORM_8 = '1791000000000000002'
/** Held by the demo member, expired: 云驰工场店夏日9折. */
const EXPIRED = '1791000000000000004'

let t: TestContext
let time: number
beforeEach(async () => {
  time = Date.now()
  t = await buildTestApp({}, { now: () => time })
})
afterEach(() => t.close())

async function withCheckout() {
  const token = t.mintSession().accessToken
  const s = shopper(t, token)
  // Two filters cost 118, which clears the thresholds of both platform coupons, 100 and 60.
  await s.add(SKU.filter, 2)
  // An undefined argument leaves the parameter out of the query entirely, which is how the choice
  // is cleared.
  const use = (memberCouponIds?: string) =>
    s.call({ url: '/buyer/trade/carts/select/couponList', query: { way: 'CART', ...(memberCouponIds === undefined ? {} : { memberCouponIds }) } })
  return { s, token, use }
}

describe('coupons at checkout', () => {
  it('lists usable and unusable coupons with reasons, and takes exactly the coupon off', async () => {
    const { s, use } = await withCheckout()
    const before = (await s.checkout()).result
    expect(before.priceDetailDTO).toMatchObject({ goodsPrice: 118, couponPrice: 0, flowPrice: 118 })
    // Both sides are sorted, so the test does not depend on the order in which coupons are
    // offered.
    expect(before.canUseCoupons.map((coupon: { id: string }) => coupon.id).sort()).toEqual([PLATFORM_10, PLATFORM_8].sort())
    expect(before.canUseCoupons.find((coupon: { id: string }) => coupon.id === PLATFORM_8)).toMatchObject({ used_status: 1, used_status_text: '将过期' })
    // An expired coupon is left out completely and is not listed among the unusable ones with a
    // reason.
    expect(before.cantUseCoupons.map((coupon: { id: string }) => coupon.id)).not.toContain(EXPIRED)
    expect((await s.call({ url: '/buyer/trade/carts/coupon/num', query: { way: 'CART' } })).result).toBe(2)

    const after = (await use(PLATFORM_10)).result
    // 118 less 10 leaves 108, and only the chosen coupon counts although two are usable.
    expect(after.priceDetailDTO).toMatchObject({ couponPrice: 10, flowPrice: 108 })
    expect(after.selectedCouponIds).toEqual([PLATFORM_10])
    // No ids (the client drops an empty parameter): the coupons come off again.
    expect((await use()).result.priceDetailDTO).toMatchObject({ couponPrice: 0, flowPrice: 118 })
  })

  it.each([
    ['two coupons of one issuer', `${PLATFORM_10},${PLATFORM_8}`, '同平台优惠券不可叠加使用'],
    ['an expired coupon', EXPIRED, '优惠券不存在或不可用'],
    ["another member's coupon", '1791000000000000099', '优惠券不存在或不可用'],
  ])('refuses %s and keeps the choice', async (_case, ids, message) => {
    const { s, use } = await withCheckout()
    // A valid coupon is chosen first, so that the refused request has an earlier choice it could
    // wrongly overwrite.
    await use(PLATFORM_8)
    expect(await use(ids)).toMatchObject({ success: false, message })
    expect((await s.checkout()).result.selectedCouponIds).toEqual([PLATFORM_8])
  })

  it('checks the coupon again when the trade is made', async () => {
    const { s, use } = await withCheckout()
    await use(PLATFORM_10)
    // One filter costs 59, below the coupon's minimum of 100, so a choice that was valid when made
    // no longer holds at the trade.
    await s.call({ method: 'POST', url: `/buyer/trade/carts/sku/num/${SKU.filter}`, query: { num: '1' } })
    expect(await s.createTrade()).toMatchObject({ success: false, message: expect.stringContaining('所选优惠券已不可用') })
  })

  it('holds the coupon for the trade, uses it when paid and gives it back when an unpaid order is cancelled', async () => {
    const { s, token, use } = await withCheckout()
    await use(PLATFORM_10)
    const first = (await s.createTrade()).result
    expect(first.flowPrice).toBe(108)
    // Held: another checkout cannot use it.
    await s.add(SKU.filter, 2)
    expect(await use(PLATFORM_10)).toMatchObject({ success: false })
    // After 31 minutes the first trade is overdue. The coupon is inspected after the cashier
    // request for it, and must then be new again with no trade holding it.
    time += 31 * 60_000
    await s.cashier(first.sn)
    expect(t.repos.coupons.findHeld(PLATFORM_10, t.repos.members.findByMobile('13800138000')!.id)).toMatchObject({ status: 'NEW', lockedBy: null })

    await use(PLATFORM_10)
    const second = (await s.createTrade()).result
    const password = md5Hex('135790')
    await s.call({ method: 'POST', url: '/buyer/wallet/wallet/set-password', query: { password, confirmPassword: password } })
    await s.cashier(second.sn)
    await t.signedInject(token, { url: '/buyer/wallet/wallet/check/password', query: { password } })
    expect((await s.pay(second.sn)).result).toBe(108)
    const held = t.repos.coupons.findHeld(PLATFORM_10, t.repos.members.findByMobile('13800138000')!.id)!
    expect(held).toMatchObject({ status: 'USED', usedOrderSn: second.orderSns[0] })
    // The answers keep the order of the statuses, whichever finishes first, so they can be
    // unpacked by position.
    const tabs = await Promise.all(['NEW', 'USED', 'EXPIRE'].map(status => s.call({ url: '/buyer/promotion/coupon/getCoupons', query: { status } })))
    const [fresh, used, expired] = tabs.map(tab => tab.result.records.map((coupon: { id: string }) => coupon.id))
    expect(fresh).toEqual([PLATFORM_8])
    // The used tab also holds a coupon that this test never touches, because it was already used
    // in the seed.
    expect([...used].sort()).toEqual([PLATFORM_10, '1791000000000000003'].sort())
    expect(expired).toEqual([EXPIRED])
  })

  it("shows another member none of the demo member's coupons", async () => {
    const other = shopper(t, t.mintSession(SECOND_MEMBER_ID).accessToken)
    // Reading the coupon by its id fails for another member, so knowing the id does not give
    // access to it.
    expect((await other.call({ url: `/buyer/promotion/coupon/memberCoupon/${PLATFORM_10}` })).success).toBe(false)
    expect((await other.call({ url: '/buyer/promotion/coupon/getCoupons', query: { status: 'NEW' } })).result.total).toBe(0)
  })
})
