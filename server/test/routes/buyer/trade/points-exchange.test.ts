/*
 * Tests buying goods with loyalty points: listing, checkout, exchange, overlapping exchanges and
 * cancellation. The helper member makes a buyer with a chosen balance and an address, and its
 * exchange method runs the add and trade steps together. Results are compared on three sides that
 * must agree, namely the points balance, the stock and the points history. The app is rebuilt for
 * each test with a fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextId } from '../../../../src/db/ids.js'
import { buildTestApp, type TestContext } from '../../../helper.js'
import { memberWithWallet, shopper, SKU } from '../../../trade-support.js'

/** Points goods of the seed: 3M 四季玻璃水 for 400, 龟牌 极限白蜡 for 800, 曼牌 活性炭空调滤清器 for 900 points. */
const WASHER = { id: '1791000000000000001', skuId: '1880000000000000177', points: 400 }
const WAX = { id: '1791000000000000002', skuId: '1880000000000000186', points: 800 }
const FILTER = { id: '1791000000000000003', skuId: '1880000000000000093', points: 900 }
/**
 * The mobile is replaced by the buyer's own in the helper below.
 */
const address = { name: '测试买家', mobile: '13600000000', consigneeAddressIdPath: '320000,320100,320115,320115001', detail: '东山街道双龙大道1号', isDefault: true }

let t: TestContext
beforeEach(async () => {
  t = await buildTestApp({}, { now: () => new Date('2026-12-24T10:00:00').getTime() })
})
afterEach(() => t.close())

/**
 * Makes a fresh member with an empty wallet, so nothing could be paid with money instead of
 * points. The address is added because an exchange ships goods, and without one it would be
 * refused for that reason and not for its points.
 */
async function member(mobile: string, points: number) {
  const id = memberWithWallet(t, mobile, 0)
  // Skipped for 0, so such a buyer has no points entry at all. Otherwise the balance comes from a
  // normal INCREASE entry in the history.
  if (points > 0) t.repos.points.change(id, { id: nextId(), content: '测试积分', pointType: 'INCREASE', variablePoint: points, createTime: '2026-12-01 10:00:00' })
  const s = shopper(t, t.mintSession(id).accessToken)
  await s.call({ method: 'POST', url: '/buyer/member/address', payload: { ...address, mobile } })
  return {
    id,
    s,
    async exchange(skuId: string, num = 1) {
      await s.add(skuId, num, 'POINTS')
      return s.createTrade('POINTS')
    },
    // Reads the stored balance afresh at each call.
    points: () => t.repos.points.balanceOf(id),
  }
}

describe('points mall', () => {
  it('lists the points goods and shows one', async () => {
    const s = shopper(t, t.mintSession().accessToken)
    const list = (await s.call({ url: '/buyer/promotion/pointsGoods' })).result
    expect(list.total).toBe(4)
    expect(list.records[0]).toMatchObject({ id: WASHER.id, skuId: WASHER.skuId, points: 400, originalPrice: 44 })
    expect((await s.call({ url: `/buyer/promotion/pointsGoods/${WAX.id}` })).result).toMatchObject({ points: 800, goodsName: '龟牌 极限白蜡' })
    // This filter is sold for money but is not among the points goods, so it is turned down on
    // adding, before any checkout.
    expect(await s.add(SKU.filter, 1, 'POINTS')).toMatchObject({ success: false, message: '该商品已不在积分商城' })
  })
})

describe('points exchange', () => {
  it('checks out for points only, delivery included, no coupons', async () => {
    const buyer = await member('13600000101', 1000)
    await buyer.s.add(WAX.skuId, 1, 'POINTS')
    const record = (await buyer.s.checkout('POINTS')).result
    // The price in points stands in payPoint, and the money amounts, freight included, are zero.
    expect(record.priceDetailDTO).toMatchObject({ goodsPrice: 0, freightPrice: 0, flowPrice: 0, payPoint: 800 })
    expect(record.canUseCoupons).toEqual([])
    expect(record.cartList[0].checkedSkuList[0]).toMatchObject({ point: 800, purchasePrice: 0 })
  })

  // The last column is the balance left, and null means refused. Exactly 400 points pay for a 400
  // point washer and leave 0, while 399 do not. Two washers cost 800 of 1000 and leave 200.
  it.each([
    ['the exact balance', '13600000201', 400, WASHER, 1, 0],
    ['more than enough', '13600000202', 1000, WAX, 1, 200],
    ['two units', '13600000203', 1000, WASHER, 2, 200],
    ['one point short', '13600000204', 399, WASHER, 1, null],
    ['no points', '13600000205', 0, FILTER, 1, null],
  ])('with %s: takes the points with the order settled, or refuses', async (_case, mobile, balance, goods, num, left) => {
    const buyer = await member(mobile, balance)
    // Read before the exchange, so the check holds whatever stock the seed has.
    const stock = t.repos.goods.findSku(goods.skuId)!.quantity
    const answer = await buyer.exchange(goods.skuId, num)
    if (left === null) {
      expect(answer).toMatchObject({ success: false, message: '积分不足' })
      // A refusal changes nothing: neither the balance nor the stock has moved.
      expect(buyer.points()).toBe(balance)
      expect(t.repos.goods.findSku(goods.skuId)!.quantity).toBe(stock)
      return
    }
    // There is no cashier step. The trade is already PAID in the answer that creates it, and its
    // order already waits for delivery.
    expect(answer.result).toMatchObject({ payStatus: 'PAID', flowPrice: 0 })
    expect(buyer.points()).toBe(left)
    expect(t.repos.trades.findOrder(answer.result.orderSns[0])).toMatchObject({ orderStatus: 'UNDELIVERED', paymentMethod: 'POINTS', payPoint: goods.points * num })
    expect(t.repos.goods.findSku(goods.skuId)!.quantity).toBe(stock - num)
    const history = (await buyer.s.call({ url: '/buyer/member/memberPointsHistory/getByPage' })).result.records
    // The newest entry comes first, and it records the amount as a positive number with REDUCE
    // giving the direction.
    expect(history[0]).toMatchObject({ pointType: 'REDUCE', variablePoint: goods.points * num, content: expect.stringContaining('积分兑换') })
  })

  // The five exchanges would cost 400 + 800 + 900 + 800 + 400 = 3300 points against a balance of
  // 1000. Which of them succeed depends on timing, so the test checks the sums and not a fixed
  // winner.
  it('cannot overdraw with exchanges sent at once', async () => {
    const buyer = await member('13600000301', 1000)
    // Makes sure the address exists, so a refusal cannot be blamed on a missing one.
    expect(t.repos.addresses.findDefault(buyer.id)).toBeTruthy()
    const answers = await Promise.all([WASHER, WAX, FILTER, WAX, WASHER].map(goods => buyer.exchange(goods.skuId)))
    // Overlapping requests may answer with the same trade, since they share one member's points
    // purchase. Keying by trade number counts such a trade once.
    const trades = new Map(answers.filter(answer => answer.success).map(answer => [answer.result.sn, answer.result]))
    const spent = [...trades.keys()].reduce((sum, sn) => sum + (t.repos.trades.findTrade(sn)!.payPoint ?? 0), 0)
    // Without this the sums below would also hold if each request had failed.
    expect(trades.size).toBeGreaterThan(0)
    expect(buyer.points()).toBe(1000 - spent)
    expect(buyer.points()).toBeGreaterThanOrEqual(0)
    const ledger = (await buyer.s.call({ url: '/buyer/member/memberPointsHistory/getByPage' })).result.records
      .filter((entry: { pointType: string }) => entry.pointType === 'REDUCE')
    // The history must tell the same story as the balance: its REDUCE entries add up to what the
    // trades cost.
    expect(ledger.reduce((sum: number, entry: { variablePoint: number }) => sum + entry.variablePoint, 0)).toBe(spent)
  })

  it('gives the points back when the exchange is cancelled before it ships', async () => {
    const buyer = await member('13600000401', 900)
    const { result } = await buyer.exchange(WAX.skuId)
    // 900 less 800 for the wax. The cancellation below must bring back the full 800.
    expect(buyer.points()).toBe(100)
    // The reason is taken from the stored cancel reasons, not invented here.
    const reason = t.repos.orders.findReasons('CANCEL')[0].reason
    expect((await buyer.s.call({ method: 'POST', url: `/buyer/order/order/${result.orderSns[0]}/cancel`, payload: { reason } })).success).toBe(true)
    expect(buyer.points()).toBe(900)
  })
})
