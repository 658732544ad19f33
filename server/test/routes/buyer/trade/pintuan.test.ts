/*
 * Follows a group purchase from opening or joining a group to payment, using a group the seed
 * leaves open for one more buyer. The tests share one app with a fixed clock, so their order
 * matters: the last one fills the group that the first one needs open. Requests go through
 * shoppers of three different members, and the stored order is checked in the repository.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { md5Hex } from '../../../../src/auth/digests.js'
import { buildTestApp, type TestContext } from '../../../helper.js'
import { SECOND_MEMBER_ID, shopper } from '../../../trade-support.js'

const GROUP_SKU = '1880000000000000087'
const OPEN_GROUP = 'O1790000000000000001'

let t: TestContext
const time = new Date('2026-12-24T10:00:00').getTime()
// Built once for the whole file, so carts and trades of one test are still there in the next.
beforeAll(async () => {
  t = await buildTestApp({}, { now: () => time })
})
afterAll(() => t.close())

describe('group buying', () => {
  it('refuses joining a group one already belongs to', async () => {
    // The second member opened the seeded group, so joining it again is refused.
    const opener = shopper(t, t.mintSession(SECOND_MEMBER_ID).accessToken)
    await opener.add(GROUP_SKU, 1, 'PINTUAN')
    expect(await opener.call({ url: '/buyer/trade/carts/select/group', query: { parentOrderSn: OPEN_GROUP } }))
      .toMatchObject({ success: false, message: '您已在该团中，不能重复参团' })
    // The group is hidden from its own member, whereas the last test shows it listed for somebody
    // else.
    expect((await opener.call({ url: '/buyer/trade/pintuan/groups', query: { skuId: GROUP_SKU } })).result).toEqual([])
  })

  it('prices the cart at the SKU price and a group purchase at the group price', async () => {
    const s = shopper(t, t.mintSession().accessToken)
    await s.add(GROUP_SKU, 1)
    expect((await s.cart()).result.cartList[0].skuList[0].purchasePrice).toBe(79)
    // The same SKU sits in the cart at 79 and in the group purchase at 59. The two are kept apart
    // by the way named when adding.
    await s.add(GROUP_SKU, 1, 'PINTUAN')
    const record = (await s.checkout('PINTUAN')).result
    expect(record.cartList[0].checkedSkuList[0].purchasePrice).toBe(59)
    // No group was selected, so this purchase would open a new one. It needs 2 members, and the
    // opener counts as one, which leaves 1 to find.
    expect(record.pintuan).toMatchObject({ opening: true, requiredNum: 2, toBeGroupedNum: 1, members: [{ nickname: '青禾车主', leader: true }] })
  })

  it('joins the seeded open group, which is full once the joiner has paid', async () => {
    const token = t.mintSession().accessToken
    const s = shopper(t, token)
    const groups = (await s.call({ url: '/buyer/trade/pintuan/groups', query: { skuId: GROUP_SKU } })).result
    expect(groups).toMatchObject([{ sn: OPEN_GROUP, toBeGroupedNum: 1, members: [{ nickname: '王师傅', leader: true }] }])
    // Strangers see the nickname of a group member but not the member id.
    expect(groups[0].members[0].memberId).toBeUndefined()

    // The previous test already put one unit into this member's group purchase. The order below
    // still costs a single unit, so adding again does not pile up.
    await s.add(GROUP_SKU, 1, 'PINTUAN')
    const joined = (await s.call({ url: '/buyer/trade/carts/select/group', query: { parentOrderSn: OPEN_GROUP } })).result
    expect(joined.pintuan).toMatchObject({ opening: false, parentOrderSn: OPEN_GROUP, toBeGroupedNum: 1 })
    const trade = (await s.createTrade('PINTUAN')).result
    const [orderSn] = trade.orderSns
    // The repository keeps cents: 59.00 for the goods and 6.00 freight make 6500.
    expect(t.repos.trades.findOrder(orderSn)).toMatchObject({ orderPromotionType: 'PINTUAN', parentOrderSn: OPEN_GROUP, flowPrice: 6500 })

    // The wallet takes the MD5 digest, not the plain digits, and the same digest must be used for
    // setting and checking.
    const password = md5Hex('135790')
    await s.call({ method: 'POST', url: '/buyer/wallet/wallet/set-password', query: { password, confirmPassword: password } })
    await s.cashier(trade.sn)
    await t.signedInject(token, { url: '/buyer/wallet/wallet/check/password', query: { password } })
    expect((await s.pay(trade.sn)).success).toBe(true)
    // Joining alone left one place open, as joined.pintuan showed. The place is taken once the
    // payment has gone through, and the group then leaves the list.
    expect((await s.call({ url: `/buyer/trade/pintuan/group/${OPEN_GROUP}` })).result).toMatchObject({ toBeGroupedNum: 0 })
    expect((await s.call({ url: '/buyer/trade/pintuan/groups', query: { skuId: GROUP_SKU } })).result).toEqual([])

    // A member outside the group, so the refusal comes from the full group and not from the rule
    // against joining twice.
    const third = shopper(t, t.mintSession('1749316200315641859').accessToken)
    await third.add(GROUP_SKU, 1, 'PINTUAN')
    expect(await third.call({ url: '/buyer/trade/carts/select/group', query: { parentOrderSn: OPEN_GROUP } }))
      .toMatchObject({ success: false, message: '该团已满员' })
  })
})
