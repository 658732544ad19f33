/*
 * Drives the distribution programme through its HTTP routes, from application and approval through
 * binding, purchases and refunds to the withdrawal of commission. Each test gets its own app and a
 * clock it can move, and most outcomes are read back as the member or the operator would see them.
 * The usual path is to bind a buyer to a distributor, buy, ship and receive, perhaps refund, and
 * then look at the distributor's record. Repository amounts and the rates here are in fen, while
 * the answers give yuan, hence the divisions by 100.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { parseDateTime } from '../../../../src/db/clock.js'
import { expandGoodsTemplates, type GoodsTemplateFile } from '../../../../src/catalogue/goods-templates.js'
import templates from '../../../../seed/goods-templates.json' with { type: 'json' }
import { buildTestApp, type TestContext } from '../../../helper.js'
import { DEMO_STORE, staffInject, staffToken } from '../../../support-staff.js'
import { FIRST, makeDistributor, member, operator, SECOND, THIRD } from '../../../support-distribution.js'
import { memberWithWallet, SKU } from '../../../trade-support.js'

let t: TestContext
/**
 * The app reads this variable through the `now` closure, so adding to it moves the app's clock at
 * once, without waiting. It is set again before each test, so no test inherits a moved clock.
 */
let time: number
const DAY = 86_400_000
beforeEach(async () => {
  time = parseDateTime('2026-12-24 10:00:00')
  t = await buildTestApp({}, { now: () => time })
})
afterEach(() => t.close())

/** 壳牌 蓝喜力 at its only store: on sale, not open to distribution. */
const NO_COMMISSION_SKU = expandGoodsTemplates(templates as GoodsTemplateFile, id => id, () => '').placements.get('blue@11')!.skuIds[0]

/** Commission per unit of the SKUs bought here (seeded): 3M 四季玻璃水 ¥3, 曼牌 机油滤清器 ¥5, 小保养卡 ¥18. */
const RATE = { washer: 300, filter: 500, eCard: 1800 }

/**
 * Logs in with the store's staff account and returns a function that posts below /staff/api and
 * gives the parsed body. The HTTP status is dropped, so callers have to check `success`
 * themselves.
 */
async function asStore() {
  const token = await staffToken(t, DEMO_STORE.account)
  return (url: string, payload: object = {}) =>
    staffInject(t, token, { method: 'POST', url: `/staff/api${url}`, payload }).then(response => response.json())
}

/** SECOND is a distributor and FIRST (who has a delivery address) their client. */
async function boundPair() {
  const distributorId = await makeDistributor(t, SECOND.id)
  const seller = member(t, SECOND.id)
  const buyer = member(t, FIRST.id)
  // Checked here so that a failed binding shows up at once and not later as commission that is
  // missing for no clear reason.
  expect((await buyer.bind(distributorId)).result).toBe(true)
  return { distributorId, seller, buyer }
}

/**
 * The store ships first and the buyer confirms receipt after it. The receipt completes the order,
 * which is what turns frozen commission into withdrawable commission in the tests below.
 */
async function shipAndReceive(buyer: ReturnType<typeof member>, orderSn: string) {
  const store = await asStore()
  expect(await store(`/orders/${orderSn}/ship`, { logisticsCode: 'SF', logisticsNo: 'SF1234567890' })).toMatchObject({ success: true })
  expect(await buyer.call({ method: 'POST', url: `/buyer/order/order/${orderSn}/receiving` })).toMatchObject({ success: true })
}

/** A refund of `num` units of the order's line: refund only before receipt, a return after it. */
async function refund(buyer: ReturnType<typeof member>, orderSn: string, num: number, { returned = false } = {}) {
  // An after-sale is opened for an order line, not for the order, so the line's own number is
  // looked up first. Only the first line is used, which suits orders of a single SKU.
  const itemSn = (await buyer.call({ url: `/buyer/order/order/${orderSn}` })).result.orderItems[0].sn as string
  const serviceType = returned ? 'RETURN_GOODS' : 'RETURN_MONEY'
  const saved = await buyer.call({ method: 'POST', url: `/buyer/order/afterSale/save/${itemSn}`, payload: { serviceType, num, reason: returned ? '商品质量问题' : '多拍/拍错/不想要' } })
  expect(saved).toMatchObject({ success: true })
  // `saved.result` is the number of the new after-sale, and each later step is addressed by it.
  const store = await asStore()
  expect(await store(`/after-sales/${saved.result}/pass`)).toMatchObject({ success: true })
  // A refund without goods ends with the store's approval. A return goes on: the buyer sends the
  // parcel, then the store confirms it, and only after that do the callers look at the commission.
  if (!returned) return
  const parcel = { logisticsCode: 'SF', logisticsNo: 'SF9876543210' }
  expect(await buyer.call({ method: 'POST', url: `/buyer/order/afterSale/delivery/${saved.result}`, payload: parcel })).toMatchObject({ success: true })
  expect(await store(`/after-sales/${saved.result}/confirm`)).toMatchObject({ success: true })
}

describe('application and review', () => {
  it('has no record before applying, then moves through review, withdrawal and appeal as the operator decides', async () => {
    const m = member(t, THIRD.id)
    const op = await operator(t)
    expect(await m.get('/distribution')).toMatchObject({ success: true, result: null })
    expect(await m.apply({ name: '李四', phone: THIRD.mobile })).toMatchObject({ success: true })
    const { id } = await m.record()
    const status = async () => (await m.record()).distributionStatus
    expect(await status()).toBe('APPLY')
    expect(await m.apply({ name: '李四', phone: THIRD.mobile })).toMatchObject({ success: false, message: '您的信息正在审核' })
    expect((await op.list('applications')).map((row: { id: string }) => row.id)).toContain(id)

    // The steps form one chain, each starting from the status the step before it left. A refused
    // appeal leads back to RETREAT, from where the member can appeal again. Applying and appealing
    // use the same call: after a refusal it carries name and phone, after a withdrawal of standing
    // it carries nothing.
    for (const [action, next] of [
      ['refuse', 'REFUSE'], ['apply', 'APPLY'], ['pass', 'PASS'], ['retreat', 'RETREAT'], ['appeal', 'APPEAL'],
      ['appeal-refuse', 'RETREAT'], ['appeal', 'APPEAL'], ['appeal-pass', 'PASS'],
    ] as const) {
      if (action === 'apply') expect(await m.apply({ name: '李四', phone: THIRD.mobile })).toMatchObject({ success: true })
      else if (action === 'appeal') expect(await m.apply()).toMatchObject({ success: true })
      else expect(await op.review(id, action)).toMatchObject({ success: true })
      expect(await status()).toBe(next)
    }
    // A decision taken already is not taken twice.
    expect(await op.review(id, 'pass')).toMatchObject({ success: false })
    expect(await m.apply()).toMatchObject({ success: false })
  })

  it('refuses an application only with a reason, which the member reads until applying again', async () => {
    const m = member(t, THIRD.id)
    const op = await operator(t)
    await m.apply({ name: '李四', phone: THIRD.mobile })
    const { id } = await m.record()
    // A reason of blanks counts as none, and the application must stay in review, so the operator
    // can still decide it afterwards.
    expect(await op.review(id, 'refuse', '  ')).toMatchObject({ success: false, message: '请填写拒绝原因' })
    expect(await m.record()).toMatchObject({ distributionStatus: 'APPLY' })
    expect(await op.review(id, 'refuse', '姓名与实名信息不符')).toMatchObject({ success: true })
    expect(await m.record()).toMatchObject({ distributionStatus: 'REFUSE', refuseReason: '姓名与实名信息不符', name: '李四' })
    // Applying again replaces the name on the record, so the review that follows sees the new
    // details.
    expect(await m.apply({ name: '李思', phone: THIRD.mobile })).toMatchObject({ success: true })
    expect(await m.record()).toMatchObject({ distributionStatus: 'APPLY', name: '李思' })
  })

  // The names fail for Latin letters and for a digit, the third phone for having ten digits
  // instead of eleven. An applicant's own number is no valid invitation code. Sending nothing is
  // refused here because there is no earlier record, unlike an appeal, which needs no details.
  it.each([
    [{ name: 'Li Si', phone: '13700137000' }, '姓名输入不正确'],
    [{ name: '李四2', phone: '13700137000' }, '姓名输入不正确'],
    [{ name: '李四', phone: '1370013700' }, '手机号不正确'],
    [{ name: '李四', phone: '13700137000', phone2: '13100000000' }, '邀请码无效，请填写邀请人的手机号'],
    [{ name: '李四', phone: '13700137000', phone2: '13700137000' }, '邀请码无效，请填写邀请人的手机号'],
    [undefined, '请填写姓名和手机号'],
  ])('refuses the application %j with "%s"', async (payload, message) => {
    expect(await member(t, THIRD.id).apply(payload)).toMatchObject({ success: false, message })
    // A refused form must leave no record behind, otherwise the member would appear to have
    // applied.
    expect(await member(t, THIRD.id).record()).toBeNull()
  })

  it('puts an applicant invited by code or by a binding in the inviter\'s team once approved', async () => {
    const inviterId = await makeDistributor(t, SECOND.id)
    const byCode = member(t, THIRD.id)
    expect(await byCode.apply({ name: '李四', phone: THIRD.mobile, phone2: SECOND.mobile })).toMatchObject({ success: true })
    // An invitation alone does not fill the team: the invitee is missing from it until the
    // operator approves.
    expect(await member(t, SECOND.id).records('/distribution/groupList')).toEqual([])
    await (await operator(t)).review((await byCode.record()).id, 'pass')
    const byBinding = member(t, FIRST.id)
    await byBinding.bind(inviterId)
    // No invitation code is given this time; the binding made just before takes its place. The
    // clock stands still, so both members have the same createTime, and the one approved later is
    // still expected first.
    await makeDistributor(t, FIRST.id, '张三')
    const team = await member(t, SECOND.id).records('/distribution/groupList')
    expect(team).toHaveLength(2)
    expect(team.map((row: { createTime: string }) => row.createTime)).toEqual(['2026-12-24 10:00:00', '2026-12-24 10:00:00'])
    expect(team[0]).toMatchObject({ memberName: 'qinghe_demo', distributionOrderPrice: 0, distributionOrderCount: 0 })
    expect((await member(t, SECOND.id).get('/distribution/order/statistics')).result).toMatchObject({ todayInvitationNum: 2, totalInvitationNum: 2 })
  })

  it('counts an invitee on the day of approval, not of application', async () => {
    await makeDistributor(t, SECOND.id)
    const invitee = member(t, THIRD.id)
    await invitee.apply({ name: '李四', phone: THIRD.mobile, phone2: SECOND.mobile })
    // Application on the 24th, approval on the 25th: the invitee must count as today's on the 25th
    // and carry that day's createTime. Counting from the application would give 0 for today.
    time += DAY
    await (await operator(t)).review((await invitee.record()).id, 'pass')
    expect((await member(t, SECOND.id).get('/distribution/order/statistics')).result).toMatchObject({ todayInvitationNum: 1, totalInvitationNum: 1 })
    expect((await member(t, SECOND.id).records('/distribution/groupList'))[0]).toMatchObject({ createTime: '2026-12-25 10:00:00' })
  })
})

describe('binding', () => {
  // A link that cannot bind is not an error: `success` is true in each row and only `result` tells
  // whether a binding was made. The rows name a key instead of an id, because the ids exist only
  // once the test has created the distributors.
  it.each([
    ['the member\'s own id', 'own', false],
    ['an id that is no distributor\'s', 'unknown', false],
    ['an applicant still in review', 'applicant', false],
    ['an approved distributor', 'other', true],
  ])('answers a link carrying %s with %s', async (_name, which, bound) => {
    const own = await makeDistributor(t, FIRST.id)
    const other = await makeDistributor(t, SECOND.id)
    await member(t, THIRD.id).apply({ name: '李四', phone: THIRD.mobile })
    const applicant = (await member(t, THIRD.id).record()).id
    const ids: Record<string, string> = { own, other, applicant, unknown: '1234567890123456789' }
    expect(await member(t, FIRST.id).bind(ids[which])).toMatchObject({ success: true, result: bound })
  })

  // While a binding lasts, even the same distributor's link answers false, and the tries in
  // between do not restart the window. One second short of 30 days the second link is still
  // refused; at exactly 30 days it binds. The client then leaves the first distributor's list and
  // appears in the second's.
  it('keeps the first binding for the window, then lets a new link bind anew', async () => {
    const first = await makeDistributor(t, SECOND.id)
    const second = await makeDistributor(t, THIRD.id)
    const client = member(t, FIRST.id)
    expect((await client.bind(first)).result).toBe(true)
    expect((await client.bind(second)).result).toBe(false)
    expect((await client.bind(first)).result).toBe(false)
    time += 30 * DAY - 1000
    expect((await client.bind(second)).result).toBe(false)
    time += 1000
    expect((await client.bind(second)).result).toBe(true)
    expect(await member(t, SECOND.id).records('/distribution/memberList')).toEqual([])
    expect(await member(t, THIRD.id).records('/distribution/memberList')).toEqual([expect.objectContaining({ nickName: '青禾车主' })])
  })

  it('takes the window from DISTRIBUTION_BIND_DAYS', async () => {
    // The app from beforeEach is closed before `t` is replaced, since afterEach closes only the
    // app that `t` holds at the end.
    await t.close()
    t = await buildTestApp({ distributionBindDays: 2 }, { now: () => time })
    const first = await makeDistributor(t, SECOND.id)
    const second = await makeDistributor(t, THIRD.id)
    const client = member(t, FIRST.id)
    await client.bind(first)
    // Exactly two days is already enough, the same boundary as with the 30-day window.
    time += 2 * DAY
    expect((await client.bind(second)).result).toBe(true)
  })
})

describe('commission', () => {
  it.each([[1, 300], [3, 900]])('earns the goods\' commission times the quantity (%i units: %i fen), frozen until completion', async (num, fen) => {
    const { seller, buyer } = await boundPair()
    const orderSn = await buyer.buy(SKU.washer, num)
    expect(RATE.washer * num).toBe(fen)
    expect(await seller.records('/distribution/order')).toEqual([expect.objectContaining({
      orderSn, goodsName: '3M 四季玻璃水', num, rebate: fen / 100, distributionOrderStatus: 'NO_COMPLETED', memberName: '青禾车主',
    })])
    // From payment on, the commission counts in rebateTotal but sits in commissionFrozen, so
    // nothing can be withdrawn yet. For three units that is 3 × 300 = 900 fen, shown as 9.
    expect(await seller.record()).toMatchObject({ canRebate: 0, commissionFrozen: fen / 100, rebateTotal: fen / 100, distributionOrderCount: 1 })
    expect((await seller.get('/distribution/order/statistics')).result).toMatchObject({
      todayOrderCount: 1, totalOrderCount: 1, todayCustomerNum: 1, totalCustomerNum: 1, nickName: '王师傅', mobile: SECOND.mobile,
    })
  })

  // Commission needs both a bound buyer and goods that carry a rate. Each row takes away one of
  // the two and leaves the other as it is, except that the unbound buyer buys goods which would
  // have earned ¥3.
  it.each([
    ['a buyer bound to nobody', false, SKU.washer],
    ['goods without commission', true, NO_COMMISSION_SKU],
  ])('earns nothing for %s', async (_name, bind, skuId) => {
    const distributorId = await makeDistributor(t, SECOND.id)
    const buyer = member(t, FIRST.id)
    if (bind) await buyer.bind(distributorId)
    await buyer.buy(skuId, 1)
    expect(await member(t, SECOND.id).records('/distribution/order')).toEqual([])
  })

  // The binding was made while the distributor was approved and is not undone here, so standing
  // has to be judged at payment. The count is read from the repository by id, because the member's
  // own lists are meant for approved distributors.
  it('earns nothing for a distributor whose standing was withdrawn before the payment', async () => {
    const { distributorId, buyer } = await boundPair()
    await (await operator(t)).review(distributorId, 'retreat')
    await buyer.buy(SKU.washer, 1)
    expect(t.repos.distribution.findOrders(distributorId, { goodsName: null, status: null }, 'desc', 10, 0).total).toBe(0)
  })

  it('earns nothing on the distributor\'s own purchases', async () => {
    const distributorId = await makeDistributor(t, FIRST.id)
    const own = member(t, FIRST.id)
    // The member's own link does not bind, so the purchase that follows has no distributor to
    // credit, although the buyer is one.
    expect((await own.bind(distributorId)).result).toBe(false)
    await own.buy(SKU.washer, 1)
    expect(await own.records('/distribution/order')).toEqual([])
  })

  // Two filters earn 2 × 500 = 1000 fen. On receipt the ¥10 moves from frozen to withdrawable,
  // while rebateTotal stays at ¥10, because it counted the amount from payment on.
  it('makes the commission withdrawable when the order completes', async () => {
    const { seller, buyer } = await boundPair()
    const orderSn = await buyer.buy(SKU.filter, 2)
    await shipAndReceive(buyer, orderSn)
    expect((await seller.records('/distribution/order'))[0]).toMatchObject({ distributionOrderStatus: 'COMPLETE', rebate: 10 })
    expect(await seller.record()).toMatchObject({ canRebate: 10, commissionFrozen: 0, rebateTotal: 10 })
  })

  it('settles an e-card at once, since the card is in the buyer\'s hands on payment', async () => {
    const { seller, buyer } = await boundPair()
    // No shipping or receipt follows, so the amount must already be withdrawable when the purchase
    // returns.
    await buyer.buy(SKU.eCard, 1)
    expect(await seller.record()).toMatchObject({ canRebate: RATE.eCard / 100, commissionFrozen: 0 })
  })

  // Three filters earn ¥15. Refunding one unit takes back ¥5 and leaves ¥10 with the status
  // unchanged; refunding all three leaves 0 and sets REFUND. Before completion the rest is still
  // frozen, after completion it is withdrawable, which is why canRebate differs between the two
  // partial rows.
  it.each([
    ['a refund of the whole line before completion', false, 3, 'REFUND', 0, 0],
    ['a refund of one of three units before completion', false, 1, 'NO_COMPLETED', 10, 0],
    ['a refund of the whole line after completion', true, 3, 'REFUND', 0, 0],
    ['a refund of one of three units after completion', true, 1, 'COMPLETE', 10, 10],
  ])('takes back the commission on %s', async (_name, complete, num, status, rebate, canRebate) => {
    const { seller, buyer } = await boundPair()
    const orderSn = await buyer.buy(SKU.filter, 3)
    if (complete) await shipAndReceive(buyer, orderSn)
    // A completed order has been received, so its refund has to go the longer way of a return.
    await refund(buyer, orderSn, num, { returned: complete })
    expect((await seller.records('/distribution/order'))[0]).toMatchObject({ distributionOrderStatus: status, rebate })
    expect(await seller.record()).toMatchObject({ canRebate, rebateTotal: rebate, commissionFrozen: complete ? 0 : rebate })
  })

  it('takes back the commission of an order cancelled before shipping', async () => {
    const { seller, buyer } = await boundPair()
    const orderSn = await buyer.buy(SKU.filter, 1)
    // The reason is read from the stored cancel reasons instead of being written out here, so the
    // test does not depend on their wording.
    const reason = t.repos.orders.findReasons('CANCEL')[0].reason
    expect(await buyer.call({ method: 'POST', url: `/buyer/order/order/${orderSn}/cancel`, payload: { reason } })).toMatchObject({ success: true })
    // A cancelled order stays in the list as CANCEL, not REFUND, with its commission at 0. It also
    // no longer counts in distributionOrderCount.
    expect((await seller.records('/distribution/order'))[0]).toMatchObject({ distributionOrderStatus: 'CANCEL', rebate: 0 })
    expect(await seller.record()).toMatchObject({ canRebate: 0, commissionFrozen: 0, rebateTotal: 0, distributionOrderCount: 0 })
  })

  // Of ¥15 earned, ¥12 is in the withdrawal and ¥3 is left. A full refund takes back ¥15: ¥3 from
  // the balance and ¥12 noted as clawback, so refusing the withdrawal returns 12 - 12 = 0.
  // Refunding one unit takes back ¥5: ¥3 from the balance and ¥2 as clawback, so the refusal
  // returns ¥10. Without the clawback, a refusal would hand back commission already taken away.
  it.each([
    ['the whole line', 3, 0, 12],
    ['one of three units', 1, 10, 2],
  ])('keeps a refund of %s taken back when the withdrawal it fell on is refused', async (_name, num, canRebate, clawback) => {
    const { seller, buyer } = await boundPair()
    const orderSn = await buyer.buy(SKU.filter, 3)
    await shipAndReceive(buyer, orderSn)
    expect(await seller.cash('12')).toMatchObject({ success: true })
    await refund(buyer, orderSn, num, { returned: true })
    const op = await operator(t)
    const [cash] = await op.list('cash')
    expect(cash).toMatchObject({ price: 12, clawback })
    expect(await op.call('POST', `/cash/${cash.sn}/refuse`, { reason: '信息不全' })).toMatchObject({ success: true })
    expect(await seller.record()).toMatchObject({ canRebate, rebateTotal: canRebate })
  })

  it('takes back only what was not withdrawn yet when a refund follows a withdrawal', async () => {
    const { seller, buyer } = await boundPair()
    const orderSn = await buyer.buy(SKU.filter, 3)
    await shipAndReceive(buyer, orderSn)
    expect(await seller.cash('12')).toMatchObject({ success: true })
    await refund(buyer, orderSn, 3, { returned: true })
    // Only ¥3 was left when ¥15 had to be taken back. The balance stops at 0 and does not go to
    // -12.
    expect(await seller.record()).toMatchObject({ canRebate: 0, rebateTotal: 0 })
  })
})

describe('withdrawal', () => {
  // Credits the commission straight through the repository, so these tests need no orders. The
  // argument is in fen, whereas `cash` takes a string in yuan: 1234 here is "12.34" there.
  async function distributorWith(fen: number) {
    const distributorId = await makeDistributor(t, SECOND.id)
    t.repos.distribution.addRebate(distributorId, fen)
    return { distributorId, seller: member(t, SECOND.id) }
  }

  // "1e2" would parse as the number 100, so the written form itself is checked, as it is for a
  // third decimal. The last amount is well formed but one fen above the 1000 fen available, and so
  // gets a different message.
  it.each([
    ['', '请输入正确金额'], ['0', '请输入正确金额'], ['-1', '请输入正确金额'], ['abc', '请输入正确金额'], ['1.234', '请输入正确金额'],
    ['1e2', '请输入正确金额'], ['10.01', '可提现金额不足，当前可提现 10.00 元'],
  ])('refuses the amount "%s" with "%s" and takes nothing', async (price, message) => {
    const { seller } = await distributorWith(1000)
    expect(await seller.cash(price)).toMatchObject({ success: false, message })
    expect(await seller.record()).toMatchObject({ canRebate: 10 })
    expect(await seller.records('/distribution/cash')).toEqual([])
  })

  it('takes exactly the withdrawable amount, records it as applied, and the operator pays it into the wallet', async () => {
    const { seller } = await distributorWith(1234)
    const wallet = await seller.balance()
    expect(await seller.cash('12.34')).toMatchObject({ success: true })
    expect(await seller.record()).toMatchObject({ canRebate: 0 })
    const [cash] = await seller.records('/distribution/cash')
    expect(cash).toMatchObject({ price: 12.34, distributionCashStatus: 'APPLY' })
    const op = await operator(t)
    expect((await op.list('cash'))[0]).toMatchObject({ sn: cash.sn, memberName: 'qinghe_wang', price: 12.34, distributionCashStatus: 'APPLY' })
    expect(await op.call('POST', `/cash/${cash.sn}/pay`)).toMatchObject({ success: true })
    // Paying a second time must fail without touching the wallet: the last check expects the
    // balance to have risen by 12.34 once, not twice. It compares to two decimals because the sum
    // is in floating-point yuan.
    expect(await op.call('POST', `/cash/${cash.sn}/pay`)).toMatchObject({ success: false, message: '该提现已打款' })
    expect((await seller.records('/distribution/cash'))[0]).toMatchObject({ distributionCashStatus: 'SUCCESS' })
    expect(await seller.balance()).toBeCloseTo(wallet + 12.34, 2)
  })

  it('gives a refused withdrawal back to the withdrawable commission once, with the reason in the history', async () => {
    const { seller } = await distributorWith(2000)
    const wallet = await seller.balance()
    await seller.cash('15')
    const [cash] = await seller.records('/distribution/cash')
    const op = await operator(t)
    // The withdrawable amount goes 20, then 5 while ¥15 is applied for, and back to 20 on refusal.
    // A blank reason leaves it at 5. A second refusal or a payment after the first refusal must
    // leave it at 20, otherwise the ¥15 would be given back or paid out again.
    const refuse = (reason: string) => op.call('POST', `/cash/${cash.sn}/refuse`, { reason })
    expect(await refuse('  ')).toMatchObject({ success: false, message: '请填写拒绝原因' })
    expect(await seller.record()).toMatchObject({ canRebate: 5 })
    expect(await refuse('收款账户信息有误')).toMatchObject({ success: true })
    expect(await seller.record()).toMatchObject({ canRebate: 20 })
    expect((await seller.records('/distribution/cash'))[0]).toMatchObject({
      sn: cash.sn, distributionCashStatus: 'FAIL_AUDITING', refuseReason: '收款账户信息有误', price: 15,
    })
    expect((await op.list('cash'))[0]).toMatchObject({ sn: cash.sn, distributionCashStatus: 'FAIL_AUDITING', refuseReason: '收款账户信息有误' })
    expect(await refuse('再拒绝一次')).toMatchObject({ success: false, message: '该提现已拒绝' })
    expect(await op.call('POST', `/cash/${cash.sn}/pay`)).toMatchObject({ success: false, message: '该提现已拒绝' })
    expect(await seller.record()).toMatchObject({ canRebate: 20 })
    expect(await seller.balance()).toBeCloseTo(wallet, 2)
  })

  // The first decision is final, whichever it was, and the message names that first decision, not
  // the one attempted.
  it.each([
    ['pay', 'pay', '该提现已打款'], ['pay', 'refuse', '该提现已打款'], ['refuse', 'pay', '该提现已拒绝'],
  ] as const)('after "%s" refuses a second decision "%s" with "%s"', async (first, second, message) => {
    const { seller } = await distributorWith(1000)
    await seller.cash('10')
    const [cash] = await seller.records('/distribution/cash')
    const op = await operator(t)
    const decide = (action: string) => op.call('POST', `/cash/${cash.sn}/${action}`, action === 'refuse' ? { reason: '信息不全' } : undefined)
    expect(await decide(first)).toMatchObject({ success: true })
    expect(await decide(second)).toMatchObject({ success: false, message })
    // The balance follows the first decision alone: ¥10 is back after a refusal and 0 remains
    // after a payment.
    expect(await seller.record()).toMatchObject({ canRebate: first === 'refuse' ? 10 : 0 })
  })

  it('answers an unknown withdrawal with 提现记录不存在', async () => {
    const op = await operator(t)
    expect(await op.call('POST', '/cash/D1234567/refuse', { reason: '信息不全' })).toMatchObject({ success: false, message: '提现记录不存在' })
  })

  // 1000 fen cover six withdrawals of 150, which makes 900 and leaves 100, so exactly 6 of the 20
  // may succeed and ¥1 remains. If the balance were checked in one step and reduced in a later
  // one, several requests could pass on the same money.
  it('never overdraws under 20 concurrent withdrawals', async () => {
    const { seller } = await distributorWith(1000)
    const answers = await Promise.all(Array.from({ length: 20 }, () => seller.cash('1.5')))
    expect(answers.filter(answer => answer.success)).toHaveLength(6)
    expect(await seller.record()).toMatchObject({ canRebate: 1 })
    const taken = (await seller.records('/distribution/cash')).reduce((sum: number, cash: { price: number }) => sum + cash.price, 0)
    expect(taken).toBeCloseTo(9, 2)
  })
})

describe('ownership', () => {
  it('answers every list with the token\'s distributor\'s records only, whatever id is sent', async () => {
    const { distributorId, buyer } = await boundPair()
    await buyer.buy(SKU.washer, 1)
    // The commission from the purchase is still frozen, so ¥5 is added directly to have something
    // to withdraw.
    t.repos.distribution.addRebate(distributorId, 500)
    await member(t, SECOND.id).cash('5')
    // The second member is an approved distributor too. The lists therefore answer instead of
    // refusing, and an empty list shows that the foreign id had no effect.
    const otherId = await makeDistributor(t, THIRD.id)
    const other = member(t, THIRD.id)
    for (const url of ['/distribution/order', '/distribution/memberList', '/distribution/cash', '/distribution/groupList']) {
      expect(await other.records(url, { id: distributorId })).toEqual([])
    }
    expect((await other.get('/distribution/order/statistics', { id: distributorId })).result).toMatchObject({ id: otherId, totalOrderCount: 0, totalCustomerNum: 0 })
    expect(await other.record()).toMatchObject({ id: otherId, canRebate: 0 })
  })

  it.each(['/distribution/order/statistics', '/distribution/order', '/distribution/memberList', '/distribution/groupList', '/distribution/goods', '/distribution/cash'])(
    'refuses %s to a member who is no approved distributor',
    async url => {
      // The member has applied but is not approved, so a mere record is shown not to be enough for
      // these routes.
      await member(t, THIRD.id).apply({ name: '李四', phone: THIRD.mobile })
      expect(await member(t, THIRD.id).get(url)).toMatchObject({ success: false, message: '您还不是分销员' })
    },
  )

  // A store's staff token is valid but lacks the right, which gives 403. Without a token the
  // answer is 401.
  it('lets only the operator use the distribution tab', async () => {
    const storeToken = await staffToken(t, DEMO_STORE.account)
    for (const url of ['/applications', '/distributors', '/appeals', '/cash']) {
      expect((await staffInject(t, storeToken, { url: `/staff/api/distribution${url}` })).statusCode).toBe(403)
    }
    expect((await t.app.inject({ url: '/staff/api/distribution/applications' })).statusCode).toBe(401)
  })
})

describe('sorting and searching the lists', () => {
  const HOUR = 3_600_000
  /**
   * SECOND's lists: FIRST (bound first) bought 3 × 3M 四季玻璃水 (¥9 commission) and an hour later 1 × 曼牌 机油滤清器
   * (¥5); THIRD bound an hour after that and bought nothing. FIRST, then THIRD, joined the team; SECOND, bound to
   * FIRST, bought a 小保养卡 through FIRST.
   */
  async function lists() {
    // The clock moves an hour between steps so that orders, bindings and team members have
    // distinct times. With equal times the expected orders below would depend on how ties are
    // broken.
    const distributorId = await makeDistributor(t, SECOND.id)
    const client = member(t, FIRST.id)
    await client.bind(distributorId)
    await client.buy(SKU.washer, 3)
    time += HOUR
    await client.buy(SKU.filter, 1)
    time += HOUR
    await member(t, THIRD.id).bind(distributorId)
    time += HOUR
    // FIRST is already bound to SECOND, so approval puts them in SECOND's team without an
    // invitation code. The same holds for THIRD two lines on.
    const firstId = await makeDistributor(t, FIRST.id, '张三')
    time += HOUR
    await makeDistributor(t, THIRD.id, '李四')
    const seller = member(t, SECOND.id)
    // Two distributors may be bound to each other. This purchase gives FIRST one distribution
    // order, so the team list has counts of 1 and 0 to sort by.
    await seller.bind(firstId)
    memberWithWallet(t, SECOND.mobile, 50_000)
    await seller.buy(SKU.eCard, 1)
    return seller
  }
  const FIRST_NAME = '青禾车主'
  const THIRD_NAME = '李女士'

  // Without a sort, the orders come newest first. A goods name narrows clients by what they
  // bought, but team members by what was sold through them: 保养卡 finds FIRST, through whom SECOND
  // bought the card, while 玻璃水 finds nobody, since FIRST bought that as a client.
  it.each([
    ['/distribution/order', {}, 'goodsName', ['曼牌 机油滤清器', '3M 四季玻璃水']],
    ['/distribution/order', { sort: 'createTime', order: 'asc' }, 'goodsName', ['3M 四季玻璃水', '曼牌 机油滤清器']],
    ['/distribution/order', { sort: 'rebate', order: 'desc' }, 'rebate', [9, 5]],
    ['/distribution/order', { sort: 'rebate', order: 'asc' }, 'rebate', [5, 9]],
    ['/distribution/order', { sort: 'num', order: 'desc' }, 'num', [3, 1]],
    ['/distribution/order', { goodsName: '滤清器' }, 'goodsName', ['曼牌 机油滤清器']],
    ['/distribution/memberList', { sort: 'createTime', order: 'desc' }, 'nickName', [THIRD_NAME, FIRST_NAME]],
    ['/distribution/memberList', { sort: 'createTime', order: 'asc' }, 'nickName', [FIRST_NAME, THIRD_NAME]],
    ['/distribution/memberList', { goodsName: '玻璃水' }, 'nickName', [FIRST_NAME]],
    ['/distribution/memberList', { goodsName: '保养卡' }, 'nickName', []],
    ['/distribution/groupList', { sort: 'createTime', order: 'desc' }, 'memberName', ['qinghe_li', 'qinghe_demo']],
    ['/distribution/groupList', { sort: 'createTime', order: 'asc' }, 'memberName', ['qinghe_demo', 'qinghe_li']],
    ['/distribution/groupList', { sort: 'distributionOrderCount', order: 'asc' }, 'distributionOrderCount', [0, 1]],
    ['/distribution/groupList', { sort: 'distributionOrderPrice', order: 'desc' }, 'memberName', ['qinghe_demo', 'qinghe_li']],
    ['/distribution/groupList', { goodsName: '保养卡' }, 'memberName', ['qinghe_demo']],
    ['/distribution/groupList', { goodsName: '玻璃水' }, 'memberName', []],
  ] as const)('%s with %j lists %s as %j', async (url, query, field, expected) => {
    const seller = await lists()
    const answer = await seller.get(url, query)
    expect(answer.result.records.map((row: Record<string, unknown>) => row[field])).toEqual(expected)
    // The total has to follow the search as well, or paging would offer rows that the filter
    // removed.
    expect(answer.result.total).toBe(expected.length)
  })

  // Each list has its own set of sort names: `rebate` works for orders but is refused for clients.
  // Names with a table prefix and an order with extra text are refused with code 400 and not
  // ignored.
  it.each([
    ['/distribution/order', { sort: 'create_time; DROP TABLE distribution_order' }],
    ['/distribution/order', { sort: 'o.rebate' }],
    ['/distribution/memberList', { sort: 'rebate' }],
    ['/distribution/groupList', { order: 'DESC, d.id' }],
    ['/distribution/cash', { sort: 'sn' }],
  ])('refuses %s sorted by %j, a name the list does not offer', async (url, query) => {
    await makeDistributor(t, SECOND.id)
    expect(await member(t, SECOND.id).get(url, query)).toMatchObject({ success: false, code: 400 })
  })
})

describe('goods', () => {
  it('lists goods open to distribution with their commission, searches them and keeps the selection', async () => {
    await makeDistributor(t, SECOND.id)
    const seller = member(t, SECOND.id)
    const all = await seller.get('/distribution/goods', { pageSize: '100' })
    expect(all.result.total).toBeGreaterThan(20)
    // Commission is in yuan here, so the ¥3 rate of the washer fluid is the lower bound.
    expect(all.result.records.every((goods: { commission: number }) => goods.commission >= 3 && goods.commission <= 40)).toBe(true)
    const found = await seller.records('/distribution/goods', { goodsName: '玻璃水' })
    expect(found.length).toBeGreaterThan(0)
    expect(found[0]).toMatchObject({ goodsName: '3M 四季玻璃水', commission: 3, checked: false })
    expect(found[0]).toHaveProperty('skuId')
    expect(found[0]).toHaveProperty('goodsId')
    expect(found[0].thumbnail).toMatch(/^\/static\/goods\//)
    // The percent sign has to be searched for as plain text. As an SQL LIKE wildcard it would
    // match every name and return the whole list.
    expect(await seller.records('/distribution/goods', { goodsName: '%' })).toEqual([])

    const put = (skuId: string) => seller.call({ method: 'PUT', url: `/buyer/distribution/goods/checked/${skuId}` })
    expect(await put(found[0].skuId)).toMatchObject({ success: true })
    expect(await put(SKU.offSale)).toMatchObject({ success: false, message: '该商品未参与分销' })
    expect((await seller.records('/distribution/goods', { checked: 'true' })).map((goods: { skuId: string }) => goods.skuId)).toEqual([found[0].skuId])
    // A wide page is asked for, so that the selected SKU is not missing merely because it falls on
    // a later page.
    expect((await seller.records('/distribution/goods', { checked: 'false', pageSize: '100' })).some((goods: { skuId: string }) => goods.skuId === found[0].skuId)).toBe(false)
    expect(await seller.call({ method: 'DELETE', url: `/buyer/distribution/goods/checked/${found[0].skuId}` })).toMatchObject({ success: true })
    // Removing the selection empties the checked list again, so the goods were marked and
    // unmarked, not copied.
    expect(await seller.records('/distribution/goods', { checked: 'true' })).toEqual([])
    expect(await member(t, THIRD.id).get('/distribution/goods')).toMatchObject({ success: false })
  })
})

describe('programme switched off', () => {
  it.each([
    ['GET', '/buyer/distribution'], ['POST', '/buyer/distribution'], ['POST', '/buyer/distribution/bind'],
    ['GET', '/buyer/distribution/order/statistics'], ['GET', '/buyer/distribution/order'], ['GET', '/buyer/distribution/memberList'],
    ['GET', '/buyer/distribution/groupList'], ['GET', '/buyer/distribution/goods'], ['PUT', '/buyer/distribution/goods/checked/1880000000000000001'],
    ['POST', '/buyer/distribution/cash'], ['GET', '/buyer/distribution/cash'],
  ] as const)('answers %s %s with code 22000', async (method, url) => {
    // Closes the app built by beforeEach, because the switch is a setting given when an app is
    // built.
    await t.close()
    t = await buildTestApp({ distributionEnabled: false }, { now: () => time })
    // The member is no distributor and no request carries a body, yet each route gives the same
    // answer. The switch must therefore be looked at before standing or input, whose refusals have
    // other messages.
    const answer = (await t.signedInject(t.mintSession(FIRST.id).accessToken, { method, url })).json()
    expect(answer).toMatchObject({ success: false, code: 22000, message: '分销功能暂未开启', result: null })
  })
})
