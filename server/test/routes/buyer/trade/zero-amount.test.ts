/*
 * Checks that a trade brought down to zero by a coupon is paid the moment it is made, without the
 * cashier or the wallet. The coupon and the member's copy of it are written straight to the
 * repository, then chosen over HTTP for a BUY_NOW purchase.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, DEMO_MEMBER_ID, type TestContext } from '../../../helper.js'
import { shopper } from '../../../trade-support.js'

let t: TestContext
beforeEach(async () => {
  // No clock is passed, so the coupon's dates below span a wide range to cover the moment the test
  // runs at.
  t = await buildTestApp()
})
afterEach(() => t.close())

describe('a trade that costs nothing', () => {
  it('is settled when it is made, with its coupon used', async () => {
    // A store coupon of 马群店 worth more than the service it is put on.
    t.repos.coupons.insert({
      id: '1790000000000000901', couponName: '洗车全免券', couponType: 'PRICE', couponDiscount: null, price: 10000, consumeThreshold: 0,
      scopeType: 'ALL', scopeName: null, storeId: '1860000000000000001', description: null, startTime: '2026-01-01 00:00:00',
      endTime: '2099-12-31 23:59:59', couponLimitNum: 1, publishNum: 10, receivedNum: 1, createTime: '2026-01-01 00:00:00',
    })
    // The member's own copy has a separate id, and this is the id the select request takes.
    t.repos.coupons.insertHeld({ id: '1791000000000000901', memberId: DEMO_MEMBER_ID, couponId: '1790000000000000901', status: 'NEW', createTime: '2026-01-01 00:00:00', usedTime: null, usedOrderSn: null })
    const s = shopper(t, t.mintSession().accessToken)
    // 精致洗车服务 (轿车) of 马群店, no freight.
    await s.add('1880000000000000204', 1, 'BUY_NOW')
    // The goods must be in the purchase first, and the way must match the one they were added
    // with.
    await s.call({ url: '/buyer/trade/carts/select/couponList', query: { way: 'BUY_NOW', memberCouponIds: '1791000000000000901' } })
    const trade = (await s.createTrade('BUY_NOW')).result
    // The coupon exceeds the price, yet the total stops at 0 and does not go negative.
    expect(trade).toMatchObject({ flowPrice: 0, payStatus: 'PAID' })
    expect(t.repos.trades.findOrder(trade.orderSns[0])).toMatchObject({ payStatus: 'PAID', orderStatus: 'TAKE', paymentMethod: 'FREE' })
    expect(t.repos.coupons.findHeld('1791000000000000901', DEMO_MEMBER_ID)!.status).toBe('USED')
    // With nothing left to pay, the cashier refuses to open, and the wallet keeps its 2000.
    expect(await s.cashier(trade.sn)).toMatchObject({ success: false, code: 32000 })
    expect(await s.balance()).toBe(2000)
  })
})
