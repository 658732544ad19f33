/*
 * Exercises prepaid card items and service orders through the HTTP routes, from the member who
 * obtains a code to the store staff who redeem it. Each test builds its own app, whose clock reads
 * the shared variable time, so a test can move time forward while the app runs. The helpers chain:
 * wang opens a member session, codeFor asks for a code in that session, and redeem logs a store
 * account in and posts the code. The last group sends a service order's code through the same
 * staff route, where the refusal messages differ.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { md5Hex } from '../../../../src/auth/digests.js'
import { buildTestApp, type TestContext } from '../../../helper.js'
import { DEMO_STORE, OTHER_STORE, staffInject, staffToken } from '../../../support-staff.js'
import { SECOND_MEMBER_ID, shopper, SKU } from '../../../trade-support.js'

/** 13900139000's seeded wash card: 10 washes, 2 used. */
const SEEDED_CARD = '1792000000000000001'
const SEEDED_ITEM = '1792000000000000010'

let t: TestContext
let time: number
beforeEach(async () => {
  // Set before the app is built. The app receives a function that reads the variable at each call,
  // so a later change to time takes effect without a rebuild.
  time = Date.now()
  t = await buildTestApp({}, { now: () => time })
})
afterEach(() => t.close())

const wang = () => shopper(t, t.mintSession(SECOND_MEMBER_ID).accessToken)
/**
 * Answers the whole response body, not just its result, so that callers can also check success and
 * message on a refusal.
 */
const codeFor = (s: ReturnType<typeof shopper>, storeId: string, userCardItemId = SEEDED_ITEM) =>
  s.call({ method: 'POST', url: '/buyer/promotion/userCard/generateVerificationCode', payload: { userCardItemId, storeId, userCenter: '118.9,32.07' } })
/**
 * Logs the store account in on each call. The payload carries only the code, so the redeeming
 * store follows from the account.
 */
const redeem = async (code: string, storeAccount = DEMO_STORE.account) =>
  (await staffInject(t, await staffToken(t, storeAccount), { method: 'POST', url: '/staff/api/verification/redeem', payload: { code } })).json()

describe('e-cards', () => {
  it('lists the seeded card with its items and usage record, to its member only', async () => {
    const s = wang()
    expect((await s.call({ url: '/buyer/promotion/userCard', query: { memberName: '', sort: 'create_time', order: 'desc' } })).result.records)
      .toMatchObject([{ id: SEEDED_CARD, cardName: '青禾精致洗车卡' }])
    expect((await s.call({ url: `/buyer/promotion/userCard/${SEEDED_CARD}` })).result.userCardItemList)
      .toMatchObject([{ id: SEEDED_ITEM, usedTimes: 2, remainingTimes: 8, isEnabled: true }])
    expect((await s.call({ url: '/buyer/promotion/userCardUsageRecord', query: { userCardId: SEEDED_CARD } })).result.total).toBe(2)

    // A session minted without an id belongs to a different member than wang's, which is what
    // makes the three refusals below meaningful.
    const other = shopper(t, t.mintSession().accessToken)
    expect((await other.call({ url: `/buyer/promotion/userCard/${SEEDED_CARD}` })).success).toBe(false)
    expect((await other.call({ url: '/buyer/promotion/userCardUsageRecord', query: { userCardId: SEEDED_CARD } })).success).toBe(false)
    expect(await codeFor(other, DEMO_STORE.id)).toMatchObject({ success: false, message: '卡项不存在' })
  })

  it('gives a card to the member who pays for an e-card', async () => {
    // Reading the first record and expecting a count of 1 below both rest on this member holding
    // no card before the purchase.
    const token = t.mintSession('1749316200315641859').accessToken
    const s = shopper(t, token)
    await s.add(SKU.eCard, 1, 'BUY_NOW')
    const { sn } = (await s.createTrade('BUY_NOW')).result
    // The wallet routes get the digest, not the digits, and the same value must go to set-password
    // and to check/password before the payment.
    const password = md5Hex('135790')
    await s.call({ method: 'POST', url: '/buyer/wallet/wallet/set-password', query: { password, confirmPassword: password } })
    await s.cashier(sn)
    await t.signedInject(token, { url: '/buyer/wallet/wallet/check/password', query: { password } })
    expect((await s.pay(sn)).success).toBe(true)
    const [card] = (await s.call({ url: '/buyer/promotion/userCard' })).result.records
    expect(card).toMatchObject({ cardName: '青禾小保养卡' })
    const items = (await s.call({ url: `/buyer/promotion/userCard/${card.id}` })).result.userCardItemList
    // The expected number of uses is the first run of digits in the SKU's first spec value, so a
    // value like "5次" would give 5. The test thus follows the seed instead of fixing the number.
    expect(items.map((item: { cardItemName: string; remainingTimes: number }) => [item.cardItemName, item.remainingTimes]))
      .toEqual([['小保养工时', Number(t.repos.goods.findSku(SKU.eCard)!.specs[0].specValue.match(/\d+/)![0])], ['保养后精致洗车', 1]])
    expect((await s.call({ url: '/buyer/passport/member/index' })).result.userCardCount).toBe(1)
  })

  it('issues a code for a store selling the service, and redeems it once', async () => {
    const s = wang()
    const answer = await codeFor(s, DEMO_STORE.id)
    expect(answer.result).toMatchObject({ cardItemName: '精致洗车（轿车）', remainingTimes: 8, storeVO: { storeName: DEMO_STORE.name } })
    const { code } = answer.result
    expect(code).toMatch(/^\d{12}$/)

    // A refusal at the wrong store must not use the code up: the same code is redeemed
    // successfully just below.
    expect(await redeem(code, OTHER_STORE.account)).toMatchObject({ success: false, message: '非本店核销码' })
    // Both requests start together and either may win. The outcomes are therefore sorted, false
    // before true, and the loser and winner are picked by their success flag rather than by
    // position.
    const [first, second] = await Promise.all([redeem(code), redeem(code)])
    expect([first.success, second.success].sort()).toEqual([false, true])
    expect([first, second].find(entry => !entry.success)).toMatchObject({ message: '核销码已使用' })
    // One wash is taken: 8 remaining becomes 7.
    expect([first, second].find(entry => entry.success).result).toMatchObject({ cardItemName: '精致洗车（轿车）', remainingTimes: 7 })
    const record = (await s.call({ url: '/buyer/promotion/userCardUsageRecord', query: { userCardId: SEEDED_CARD } })).result
    // Two seeded uses plus this one make 3, so neither the wrong store's attempt nor the losing
    // request leaves a record. The new use comes first in the list.
    expect(record.total).toBe(3)
    expect(record.records[0]).toMatchObject({ storeName: DEMO_STORE.name, userCardItemName: '精致洗车（轿车）', userCardName: '青禾精致洗车卡' })
  })

  // The codes are made by functions because this table is built before beforeEach has created the
  // app. They run inside the test instead.
  it.each([
    ['a superseded code', async (s: ReturnType<typeof shopper>) => {
      const old = (await codeFor(s, DEMO_STORE.id)).result.code
      // Asking again for the same card item makes the earlier code count as expired, although no
      // time has passed.
      await codeFor(s, DEMO_STORE.id)
      return old
    }, '核销码已过期'],
    ['an expired code', async (s: ReturnType<typeof shopper>) => {
      const { code } = (await codeFor(s, DEMO_STORE.id)).result
      // Exactly 30 minutes later the code is already refused. The staff login inside redeem
      // happens after this jump.
      time += 30 * 60_000
      return code
    }, '核销码已过期'],
    ['an unknown code', async () => '123456789012', '核销码无效'],
    ['a malformed code', async () => 'abc', '核销码无效'],
  ])('refuses %s', async (_case, make, message) => {
    expect(await redeem(await make(wang()))).toMatchObject({ success: false, message })
  })

  it('refuses a code for a store that does not sell the service', async () => {
    // 砺行汽车服务(迈皋桥店) sells no car wash.
    expect(await codeFor(wang(), '1860000000000000012')).toMatchObject({ success: false, message: '该门店不提供此项服务' })
  })

  it('lists for the store choice only stores selling the item\'s service', async () => {
    const s = wang()
    const item = (await s.call({ url: `/buyer/promotion/userCard/${SEEDED_CARD}` })).result.userCardItemList[0]
    const stores = (await s.call({ url: '/buyer/store/store', query: { goodsServiceItem: item.goodsSkuId, storeDisable: 'OPEN', pageSize: '100' } })).result.records
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(stores.length).toBeGreaterThan(0)
    for (const store of stores) expect((await codeFor(s, store.id)).success).toBe(true)
  })
})

describe('the 核销 route with a service order code', () => {
  it('completes a paid service order of the store once', async () => {
    const token = t.mintSession('1749316200315641859').accessToken
    const s = shopper(t, token)
    // 精致洗车服务 (轿车) of 马群店.
    await s.add('1880000000000000204', 1, 'BUY_NOW')
    const { sn, orderSns } = (await s.createTrade('BUY_NOW')).result
    const password = md5Hex('135790')
    await s.call({ method: 'POST', url: '/buyer/wallet/wallet/set-password', query: { password, confirmPassword: password } })
    await s.cashier(sn)
    await t.signedInject(token, { url: '/buyer/wallet/wallet/check/password', query: { password } })
    expect((await s.pay(sn)).success).toBe(true)
    const detail = (await s.call({ url: `/buyer/order/order/${orderSns[0]}` })).result
    // Searches the serialised order, so the test does not depend on where the code is nested. A
    // detail without a numeric code makes the match null and the test throws here.
    const code = JSON.stringify(detail).match(/"verificationCode":"(\d+)"/)![1]

    // For an order code, another store's staff get the same message as for an unknown code, while
    // a card code names the wrong store. The order stays redeemable, as the next step shows.
    expect(await redeem(code, OTHER_STORE.account)).toMatchObject({ success: false, message: '核销码无效' })
    expect((await redeem(code)).result).toMatchObject({ kind: 'ORDER', orderSn: orderSns[0], goodsName: '精致洗车服务' })
    expect(t.repos.trades.findOrder(orderSns[0])!.orderStatus).toBe('COMPLETE')
    expect(await redeem(code)).toMatchObject({ success: false, message: '该核销码已使用' })
  })
})
