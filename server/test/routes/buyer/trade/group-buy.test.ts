/*
 * Follows group purchases from order to payment and on to the group's end, filled or expired.
 * Every test makes its own paid-up buyers, lets one order and pay to open a group, and passes that
 * order's sn to the others as parentOrderSn. The order of payments and moves of the shared time
 * variable decide the outcome. Stock, balances and order states are read straight from the repos,
 * where money is in cents, while the HTTP answers give yuan.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, type TestContext } from '../../../helper.js'
import { memberWithWallet, payByWallet, shopper } from '../../../trade-support.js'

/** 博世 空气滤清器 at 马群店, ¥79; 两人拼团 at ¥59. */
const PAIR_SKU = '1880000000000000087'
/** 3M 四季玻璃水 at 马群店, ¥39; 三人拼团 at ¥26.90. */
const TRIO_SKU = '1880000000000000173'
const address = { name: '测试买家', mobile: '13600000000', consigneeAddressIdPath: '320000,320100,320115,320115001', detail: '东山街道双龙大道1号', isDefault: true }

let t: TestContext
let time: number
beforeEach(async () => {
  time = new Date('2026-12-24T10:00:00').getTime()
  // Reads time on each call, so adding 24 hours to it later expires groups in the running app.
  t = await buildTestApp({}, { now: () => time })
})
afterEach(() => t.close())

/** A member of the test's own with ¥500.00 and a delivery address. */
async function buyer(mobile: string) {
  // The amount is in cents. A fresh member per mobile number keeps balances and group memberships
  // from mixing within a test.
  const id = memberWithWallet(t, mobile, 50_000)
  const token = t.mintSession(id).accessToken
  const s = shopper(t, token)
  // Ordering needs a delivery address, and the freight of 6 in the totals below depends on it.
  await s.call({ method: 'POST', url: '/buyer/member/address', payload: { ...address, mobile } })
  return {
    id,
    s,
    /** A group-buy trade of the SKU, opening a group or joining `parentOrderSn`. */
    async order(skuId: string, parentOrderSn?: string) {
      await s.add(skuId, 1, 'PINTUAN')
      const answer = await s.createTrade('PINTUAN', parentOrderSn ? { parentOrderSn } : {})
      // A refusal is returned as it came, so tests can match its message. Callers that expect
      // success cast the result; the cast checks nothing, so a refused order shows up there as
      // undefined sns.
      return answer.success ? { tradeSn: answer.result.sn as string, orderSn: answer.result.orderSns[0] as string } : answer
    },
    pay: (tradeSn: string) => payByWallet(t, token, id, tradeSn),
    balance: () => t.repos.wallets.find(id).balance,
  }
}

const statusOf = (sn: string) => t.repos.trades.findOrder(sn)!.orderStatus
const stockOf = (skuId: string) => t.repos.goods.findSku(skuId)!.quantity

describe('group buying', () => {
  it('opens a group at payment, keeps its orders waiting, and lets them go on once it fills', async () => {
    const leader = await buyer('13600000001')
    const joiner = await buyer('13600000002')
    const opened = await leader.order(PAIR_SKU) as { tradeSn: string; orderSn: string }
    // Not a group before it is paid.
    expect((await joiner.s.call({ url: '/buyer/trade/pintuan/groups', query: { skuId: PAIR_SKU } })).result.map((g: { sn: string }) => g.sn))
      .not.toContain(opened.orderSn)
    expect((await leader.pay(opened.tradeSn)).success).toBe(true)
    // PAID is the waiting state: the money is in, but the order may not be shipped until the group
    // is full.
    expect(statusOf(opened.orderSn)).toBe('PAID')

    const groups = (await joiner.s.call({ url: '/buyer/trade/pintuan/groups', query: { skuId: PAIR_SKU } })).result
    // The 24 hours count from the payment; the clock has not moved in this test, so time is still
    // that moment.
    expect(groups[0]).toMatchObject({ sn: opened.orderSn, status: 'OPEN', requiredNum: 2, toBeGroupedNum: 1, expiresAt: time + 24 * 3_600_000 })
    const list = (await joiner.s.call({ url: '/buyer/promotion/pintuan' })).result
    // Two open groups: the one just paid for and one that the seed already holds for this SKU.
    expect(list.records.find((goods: { skuId: string }) => goods.skuId === PAIR_SKU)).toMatchObject({ price: 59, originalPrice: 79, requiredNum: 2, openGroupCount: 2 })

    const joined = await joiner.order(PAIR_SKU, opened.orderSn) as { tradeSn: string; orderSn: string }
    // Stored in cents: 5900 group price plus 600 freight.
    expect(t.repos.trades.findOrder(joined.orderSn)).toMatchObject({ parentOrderSn: opened.orderSn, flowPrice: 6500 })
    expect((await joiner.pay(joined.tradeSn)).success).toBe(true)
    // The second payment fills the group and must release both orders, the leader's included, not
    // only the one being paid.
    expect([statusOf(opened.orderSn), statusOf(joined.orderSn)]).toEqual(['UNDELIVERED', 'UNDELIVERED'])
    // Asked for by the joiner's own order, the group still answers with the opener's sn, which
    // identifies it.
    const group = (await joiner.s.call({ url: `/buyer/trade/pintuan/group/${joined.orderSn}` })).result
    expect(group).toMatchObject({ sn: opened.orderSn, status: 'FILLED', toBeGroupedNum: 0 })
    expect(group.members.map((m: { leader: boolean }) => m.leader)).toEqual([true, false])
  })

  // The rule has to hold on both ways into a group, since a trade can name parentOrderSn directly
  // without the selecting call before it.
  it.each([
    ['selecting the group', (s: ReturnType<typeof shopper>, sn: string) => s.call({ url: '/buyer/trade/carts/select/group', query: { parentOrderSn: sn } })],
    ['submitting the trade', (s: ReturnType<typeof shopper>, sn: string) => s.createTrade('PINTUAN', { parentOrderSn: sn })],
  ])('refuses the leader joining their own group when %s', async (_case, attempt) => {
    const leader = await buyer('13600000011')
    const opened = await leader.order(PAIR_SKU) as { tradeSn: string; orderSn: string }
    await leader.pay(opened.tradeSn)
    // A new group purchase has to be under way first, so that the refusal is about the membership
    // and not about an empty checkout.
    await leader.s.add(PAIR_SKU, 1, 'PINTUAN')
    expect(await attempt(leader.s, opened.orderSn)).toMatchObject({ success: false, message: '您已在该团中，不能重复参团' })
  })

  it('refuses a payment for a group that filled meanwhile, cancelling the order with its stock back', async () => {
    const leader = await buyer('13600000021')
    const first = await buyer('13600000022')
    const late = await buyer('13600000023')
    const opened = await leader.order(PAIR_SKU) as { tradeSn: string; orderSn: string }
    await leader.pay(opened.tradeSn)
    // Both may place an order while a place is free; only the first to pay gets it.
    const a = await first.order(PAIR_SKU, opened.orderSn) as { tradeSn: string; orderSn: string }
    const b = await late.order(PAIR_SKU, opened.orderSn) as { tradeSn: string; orderSn: string }
    // Read after all three orders, each of which has already taken its unit. Payment takes no
    // more, so the cancelled order alone accounts for the + 1 below.
    const stock = stockOf(PAIR_SKU)
    expect((await first.pay(a.tradeSn)).success).toBe(true)

    // The late payment does not just fail: the order is cancelled on the spot and the message
    // tells the buyer so. The balance must stay at the full 50,000.
    expect(await late.pay(b.tradeSn)).toMatchObject({ success: false, code: 32000, message: '该团已满员，订单已取消，库存已退回，请重新开团或参加其他团' })
    expect(statusOf(b.orderSn)).toBe('CANCELLED')
    expect(stockOf(PAIR_SKU)).toBe(stock + 1)
    expect(late.balance()).toBe(50_000)
    expect(await late.s.cashier(b.tradeSn)).toMatchObject({ success: false, code: 32000 })
  })

  it('refuses a channel payment confirmed after the group filled, taking nothing', async () => {
    const leader = await buyer('13600000031')
    const first = await buyer('13600000032')
    const late = await buyer('13600000033')
    const opened = await leader.order(PAIR_SKU) as { tradeSn: string; orderSn: string }
    await leader.pay(opened.tradeSn)
    const b = await late.order(PAIR_SKU, opened.orderSn) as { tradeSn: string; orderSn: string }
    // The channel payment has to be started while a place is still free. The group fills only
    // afterwards, which leaves the confirmation to discover it.
    const orderInfo = (await late.s.pay(b.tradeSn, 'ALIPAY')).result as string
    const a = await first.order(PAIR_SKU, opened.orderSn) as { tradeSn: string; orderSn: string }
    await first.pay(a.tradeSn)

    const confirmed = (await t.app.inject({ method: 'POST', url: '/demo-pay/confirm', payload: { orderInfo } })).json()
    expect(confirmed).toMatchObject({ outcome: 'failed', message: '该团已满员，订单已取消，库存已退回，请重新开团或参加其他团' })
    expect(statusOf(b.orderSn)).toBe('CANCELLED')
    // Zero refunded shows that the payment was turned down, not accepted and then paid back.
    expect(t.repos.orders.refundedAmount(b.orderSn)).toBe(0)
  })

  it('refunds the paid orders of a group that runs out unfilled, the way each was paid, with the stock back', async () => {
    const leader = await buyer('13600000041')
    const joiner = await buyer('13600000042')
    const waiting = await buyer('13600000043')
    const opened = await leader.order(TRIO_SKU) as { tradeSn: string; orderSn: string }
    await leader.pay(opened.tradeSn)
    const joined = await joiner.order(TRIO_SKU, opened.orderSn) as { tradeSn: string; orderSn: string }
    await joiner.pay(joined.tradeSn)
    // Takes the third place as an order but is never paid, so the group stands at two paid members
    // of three.
    const unpaid = await waiting.order(TRIO_SKU, opened.orderSn) as { tradeSn: string; orderSn: string }
    const stock = stockOf(TRIO_SKU)
    // Each paid 2690 + 600 freight = 3290 cents.
    expect([leader.balance(), joiner.balance()]).toEqual([50_000 - 3290, 50_000 - 3290])

    // Exactly the group's lifetime, so it counts as expired at the limit itself.
    time += 24 * 3_600_000
    const list = (await joiner.s.call({ url: '/buyer/promotion/pintuan' })).result
    expect(list.records.find((goods: { skuId: string }) => goods.skuId === TRIO_SKU)).toMatchObject({ openGroupCount: 0, groups: [] })
    // The unpaid order goes too, not only the two paid ones.
    expect([statusOf(opened.orderSn), statusOf(joined.orderSn), statusOf(unpaid.orderSn)]).toEqual(['CANCELLED', 'CANCELLED', 'CANCELLED'])
    expect([leader.balance(), joiner.balance()]).toEqual([50_000, 50_000])
    expect(t.repos.orders.refundedAmount(opened.orderSn)).toBe(3290)
    // All three orders return their unit, as the stock was taken when they were placed and not
    // when they were paid.
    expect(stockOf(TRIO_SKU)).toBe(stock + 3)
    // The group stays readable by its opener's order after it has ended, although the list no
    // longer shows it.
    expect((await leader.s.call({ url: `/buyer/trade/pintuan/group/${opened.orderSn}` })).result).toMatchObject({ status: 'EXPIRED' })
    expect(await waiting.s.call({ url: '/buyer/trade/carts/select/group', query: { parentOrderSn: opened.orderSn } }))
      .toMatchObject({ success: false })
  })

  it('sells one unit per group order', async () => {
    const member = await buyer('13600000051')
    // The answer to this call is not checked; the limit of one is asserted where the trade is
    // made.
    await member.s.add(PAIR_SKU, 2, 'PINTUAN')
    expect(await member.s.createTrade('PINTUAN')).toMatchObject({ success: false, message: '拼团商品每人限购1件' })
  })

  it("shows another member's group only by its opener's order", async () => {
    const leader = await buyer('13600000061')
    const joiner = await buyer('13600000062')
    const stranger = await buyer('13600000063')
    const opened = await leader.order(PAIR_SKU) as { tradeSn: string; orderSn: string }
    await leader.pay(opened.tradeSn)
    const joined = await joiner.order(PAIR_SKU, opened.orderSn) as { tradeSn: string; orderSn: string }
    expect((await stranger.s.call({ url: `/buyer/trade/pintuan/group/${opened.orderSn}` })).success).toBe(true)
    // The group exists and is visible under the opener's sn, but a joiner's order sn works as a
    // key for its owner only. A stranger gets the same message as for a group that has ended.
    expect(await stranger.s.call({ url: `/buyer/trade/pintuan/group/${joined.orderSn}` })).toMatchObject({ success: false, message: '拼团不存在或已结束' })
  })
})
