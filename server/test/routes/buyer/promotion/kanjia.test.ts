/*
 * Follows a bargain from the offer page through starting it and having friends cut the price, down
 * to the floor or the end of the promotion. All tests share one app, where a member may start one
 * bargain per offer and help once per bargain. Tests that need successful cuts therefore create
 * their own offers and members, and the seeded bargain keeps its three cuts for those that read
 * it. The clock stands within the promotion except inside `atEnd`, which puts it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chinaInstant } from '../../../../src/db/clock.js'
import { toFen } from '../../../../src/trade/pricing.js'
import { buildTestApp, DEMO_MEMBER_ID, fakeClock, type TestContext } from '../../../helper.js'

/** An answer body field as parsed. */
type Json = ReturnType<typeof JSON.parse>

const KANJIA_PROMOTION = '1789000000000000004'
const COATING_OFFER = '1791000000000000001'
const WASH_CARD_OFFER = '1791000000000000002'
const WANG_BARGAIN = '1792000000000000001'
const WANG = '1749316200315641858'
const LI = '1749316200315641859'
/**
 * The offers' promotion ends on 2027-12-31 at 23:59:59, so this is more than a day past its end.
 */
const AFTER_PROMOTION = chinaInstant(2028, 1, 2, 10)

const clock = fakeClock(chinaInstant(2027, 1, 15, 10))
let t: TestContext
/**
 * Counts up across the whole run and is not reset between tests, which keeps ids, names and mobile
 * numbers of new members distinct.
 */
let helperCount = 0

beforeAll(async () => {
  t = await buildTestApp({}, { now: clock.now })
})
afterAll(() => t.close())

/** A fresh member and its access token. */
function newMember(): { id: string; token: string } {
  // The first call gives the id 1900000000000000001 and the mobile 15000000001. The padding keeps
  // both at a fixed length, the mobile up to 9999 members.
  helperCount += 1
  const id = `19000000000000${String(helperCount).padStart(5, '0')}`
  // The password hash is a plain filler, as the session is minted directly and no password is
  // entered.
  t.repos.members.insert({
    id, username: `helper${helperCount}`, mobile: `1500000${String(helperCount).padStart(4, '0')}`,
    nickName: `帮砍${helperCount}`, face: null, sex: 1, birthday: null, region: [], regionId: null, point: 0,
    experience: 0, passwordHash: 'unused', createTime: '2026-01-01 00:00:00',
  })
  return { id, token: t.mintSession(id).accessToken }
}

/** A bargain offer on the first SKU of the first goods (price 399) with the given purchase price and cut bounds (yuan). */
function offerFixture(id: string, purchasePrice: number, lowestPrice: number, highestPrice: number, stock = 10): string {
  // The repository takes amounts in fen, so a purchase price of 387 yuan goes in as 38700. The id
  // must be new for each call, since the offers stay in the shared app.
  t.repos.kanjia.insertGoods({
    id, promotionId: KANJIA_PROMOTION, skuId: '1880000000000000001', purchasePrice: toFen(purchasePrice),
    settlementPrice: toFen(purchasePrice), lowestPrice: toFen(lowestPrice), highestPrice: toFen(highestPrice), stock,
  })
  return id
}

const tokenOf = (memberId: string) => t.mintSession(memberId).accessToken

/**
 * Runs one request after the promotion has ended. `back` is negative, so advancing by `-back` goes
 * forward and advancing by `back` returns. The `finally` restores the clock even if the request
 * throws; otherwise the tests that follow would find the promotion over.
 */
async function atEnd<T>(run: () => Promise<T>): Promise<T> {
  const back = clock.now() - AFTER_PROMOTION
  clock.advance(-back)
  try {
    return await run()
  } finally {
    clock.advance(back)
  }
}

const detail = async (id: string) => (await t.app.inject({ url: `/buyer/promotion/kanjiaGoods/${id}` })).json()
/**
 * The token is optional because visitors may read a bargain too; without one the request goes out
 * unsigned.
 */
const activity = async (body: Record<string, string>, token?: string) => {
  const request = { method: 'POST' as const, url: '/buyer/promotion/kanjiaGoods/getKanjiaActivity', payload: body }
  return (await (token ? t.signedInject(token, request) : t.app.inject(request))).json()
}
/**
 * Takes the id of an offer, whereas `help` takes the id of the bargain that a start returned.
 */
const start = async (token: string, id: string) =>
  (await t.signedInject(token, { method: 'POST', url: '/buyer/promotion/kanjiaGoods', payload: { id } })).json()
const help = async (token: string, activityId: string) =>
  (await t.signedInject(token, { method: 'POST', url: `/buyer/promotion/kanjiaGoods/help/${activityId}` })).json()

describe('GET /buyer/promotion/kanjiaGoods/:id', () => {
  it('shows the offer with its goods and the introduction as pictures', async () => {
    const { result } = await detail(COATING_OFFER)
    expect(result).toMatchObject({
      id: COATING_OFFER, purchasePrice: 9.9, price: 268, stock: 50, goodsName: '龟牌 硬壳 镀晶套装 标准装',
      startTime: '2026-12-01 00:00:00', endTime: '2027-12-31 23:59:59',
    })
    // The goods data is given twice, at the top level and in `goodsSku`, and the two must agree.
    expect(result.goodsSku).toMatchObject({ id: result.skuId, goodsId: result.goodsId, price: 268, goodsName: result.goodsName })
    expect(result.goodsSku.mobileIntro).toBe(result.mobileIntro)
    // The pattern is tied to the start only, so it checks the first picture and lets more follow.
    expect(result.mobileIntro).toMatch(/^<p><img src="\/static\/goods\/intro-[^"]+\.webp" style="width:100%"><\/p>/)
  })

  it('refuses an unknown offer', async () => {
    expect(await detail('1791000000000009999')).toMatchObject({ success: false, message: '砍价商品不存在' })
    // An id that is not a number is turned away with 400, while a well-formed unknown id gets a
    // normal answer with `success: false`.
    expect((await t.app.inject({ url: '/buyer/promotion/kanjiaGoods/abc' })).statusCode).toBe(400)
  })
})

describe('POST /buyer/promotion/kanjiaGoods/getKanjiaActivity', () => {
  it('shows a visitor the shared bargain with its cuts, newest first', async () => {
    const { result } = await activity({ kanjiaActivityGoodsId: COATING_OFFER, kanjiaActivityId: WANG_BARGAIN })
    expect(result).toMatchObject({
      id: WANG_BARGAIN, kanjiaActivityGoodsId: COATING_OFFER, memberId: WANG, surplusPrice: 200.35, purchasePrice: 9.9,
      pass: false, status: 'START',
    })
    // The starter's own cut of 26.8 is the oldest and so comes last.
    expect(result.kanjiaActivityLogList.map((log: Json) => [log.kanjiaMemberName, log.kanjiaPrice])).toEqual([
      ['李女士', 12.6], ['青禾车主', 18.35], ['王师傅', 26.8],
    ])
    expect(result.kanjiaActivityLogList[1]).toMatchObject({ kanjiaMemberId: DEMO_MEMBER_ID, kanjiaMemberFace: '/static/missing-face.png' })
  })

  // Finding nothing is a successful answer with an empty result, not an error. Naming a member in
  // the body does not replace a session, and a bargain is found only together with the offer it
  // belongs to.
  it.each([
    ['the caller\'s own bargain', {}, WANG, WANG_BARGAIN],
    ['nothing for a visitor who names another member', { memberId: WANG }, undefined, null],
    ['nothing for a visitor who names no bargain', {}, undefined, null],
    ['nothing for a member without a bargain', {}, LI, null],
    ['nothing for a bargain of another offer', { kanjiaActivityId: WANG_BARGAIN, goods: WASH_CARD_OFFER }, undefined, null],
    ['nothing for an unknown bargain', { kanjiaActivityId: '1792000000000009999' }, undefined, null],
    ['nothing for an unknown offer', { goods: '1791000000000009999' }, WANG, null],
  ])('finds %s', async (_case, { goods, ...body }: Record<string, string>, memberId, expected) => {
    // `goods` only chooses the offer and is taken out of the body before sending. Without a
    // `memberId` the second argument is undefined, which makes `activity` ask as a visitor.
    const answer = await activity({ kanjiaActivityGoodsId: goods ?? COATING_OFFER, ...body }, memberId && tokenOf(memberId))
    expect(answer.success).toBe(true)
    // A missing result and a null one both count as nothing found.
    expect(answer.result?.id ?? null).toBe(expected)
  })

  // The same bargain reads START while the promotion runs, so its status depends on the time of
  // reading.
  it('reads a bargain as ended once its promotion is over', async () => {
    const { result } = await atEnd(() => activity({ kanjiaActivityGoodsId: COATING_OFFER, kanjiaActivityId: WANG_BARGAIN }))
    expect(result.status).toBe('END')
  })
})

describe('POST /buyer/promotion/kanjiaGoods', () => {
  it('starts a member\'s bargain once, with the starter\'s own first cut', async () => {
    const token = tokenOf(LI)
    const { result } = await start(token, WASH_CARD_OFFER)
    // 精致洗车卡 5次 at 119, sold at 19.9 once fully cut; one cut is 3 to 20.
    expect(result).toMatchObject({ kanjiaActivityGoodsId: WASH_CARD_OFFER, memberId: LI, purchasePrice: 19.9, pass: false, status: 'START' })
    expect(result.kanjiaActivityId).toBe(result.id)
    expect(result.kanjiaPrice).toBeGreaterThanOrEqual(3)
    expect(result.kanjiaPrice).toBeLessThanOrEqual(20)
    // 119 less the floor of 19.9 leaves 99.1 to cut. A first cut of 8, for example, would leave
    // 91.1.
    expect(result.surplusPrice).toBeCloseTo(99.1 - result.kanjiaPrice, 2)

    // No bargain id is sent here: the token alone leads to the member's own bargain on the offer.
    const own = (await activity({ kanjiaActivityGoodsId: WASH_CARD_OFFER }, token)).result
    expect(own).toMatchObject({ id: result.id, surplusPrice: result.surplusPrice })
    expect(own.kanjiaActivityLogList).toEqual([expect.objectContaining({ kanjiaMemberId: LI, kanjiaPrice: result.kanjiaPrice })])

    expect(await start(token, WASH_CARD_OFFER)).toMatchObject({ success: false, message: '您已发起过该商品的砍价' })
  })

  // The offers are given as functions because the table is built while tests are collected, before
  // `beforeAll` has set `t`. Calling `offerFixture` there directly would fail.
  it.each([
    ['an unknown offer', () => '1791000000000009999', '砍价商品不存在'],
    ['an offer out of stock', () => offerFixture('1791000000000000801', 300, 5, 30, 0), '砍价商品已售罄'],
  ])('refuses %s', async (_case, offer, message) => {
    // A new member has no bargain yet, so the refusal can only come from the offer.
    expect(await start(newMember().token, offer())).toMatchObject({ success: false, message })
  })

  it('refuses once the promotion is over', async () => {
    const { token } = newMember()
    expect(await atEnd(() => start(token, COATING_OFFER))).toMatchObject({ success: false, message: '活动已结束' })
  })

  it('needs a signed-in member', async () => {
    const response = await t.app.inject({ method: 'POST', url: '/buyer/promotion/kanjiaGoods', payload: { id: COATING_OFFER } })
    expect(response.statusCode).toBe(401)
  })
})

describe('POST /buyer/promotion/kanjiaGoods/help/:kanjiaActivityId', () => {
  // The demo member already has a cut of 18.35 in the seeded bargain, so any help from it is a
  // second one. Rows without a fourth value fall back to that bargain.
  it.each([
    ['the starter\'s own bargain', WANG, '不能给自己砍价'],
    ['a second help by the same member', DEMO_MEMBER_ID, '您已经帮砍过了'],
    ['an unknown bargain', DEMO_MEMBER_ID, '砍价活动不存在', '1792000000000009999'],
  ])('refuses %s', async (_case, memberId, message, activityId = WANG_BARGAIN) => {
    expect(await help(tokenOf(memberId), activityId)).toMatchObject({ success: false, message })
  })

  it('refuses a help once the promotion is over, and cuts nothing', async () => {
    const { token } = newMember()
    expect(await atEnd(() => help(token, WANG_BARGAIN))).toMatchObject({ success: false, message: '活动已结束' })
    // Read after the clock is back. The seeded bargain must still have its three cuts, which shows
    // that the refused help left no entry.
    const { result } = await activity({ kanjiaActivityGoodsId: COATING_OFFER, kanjiaActivityId: WANG_BARGAIN })
    expect(result.kanjiaActivityLogList).toHaveLength(3)
  })

  it('stops the last cut at the purchase price, then passes and takes no more help', async () => {
    // 12 yuan to cut in fixed steps of 5: the starter 5, a friend 5, the next friend only the 2 left.
    const offer = offerFixture('1791000000000000802', 387, 5, 5)
    const started = (await start(newMember().token, offer)).result
    expect(started).toMatchObject({ kanjiaPrice: 5, surplusPrice: 7, pass: false })
    expect((await help(newMember().token, started.id)).result).toMatchObject({ kanjiaPrice: 5, surplusPrice: 2, pass: false })
    expect((await help(newMember().token, started.id)).result).toMatchObject({ kanjiaPrice: 2, surplusPrice: 0, pass: true })
    // Each help comes from a new member, so this refusal is due to the floor and not to a repeated
    // help.
    expect(await help(newMember().token, started.id)).toMatchObject({ success: false, message: '已砍至底价' })

    const { result } = await activity({ kanjiaActivityGoodsId: offer, kanjiaActivityId: started.id })
    // Reaching the floor turns the status to SUCCESS while the promotion is still running.
    expect(result).toMatchObject({ surplusPrice: 0, pass: true, status: 'SUCCESS' })
    expect(result.kanjiaActivityLogList.map((log: Json) => log.kanjiaPrice)).toEqual([2, 5, 5])
  })

  it('cuts random amounts within the bounds, each one off what is left, down to exactly the floor', async () => {
    // A floor of 349 leaves 50 to cut, with 5 to 30 per cut.
    const offer = offerFixture('1791000000000000803', 349, 5, 30)
    const started = (await start(newMember().token, offer)).result
    let left = started.surplusPrice as number
    let pass = false
    // Every cut but the last takes at least 5, so 50 is gone after at most ten cuts: the starter's
    // own and nine helps. The bound of 20 only keeps the loop from running forever if the floor is
    // never reached.
    for (let helps = 0; !pass && helps < 20; helps++) {
      const { result } = await help(newMember().token, started.id)
      expect(result.kanjiaPrice).toBeLessThanOrEqual(30)
      // Only the last cut may be smaller than the lowest: it takes what is left.
      if (!result.pass) expect(result.kanjiaPrice).toBeGreaterThanOrEqual(5)
      expect(result.surplusPrice).toBeCloseTo(left - result.kanjiaPrice, 2)
      expect(result.surplusPrice).toBeGreaterThanOrEqual(0)
      // Carries the remainder into the next round, so each answer is checked against the one
      // before it.
      left = result.surplusPrice
      pass = result.pass
    }
    expect(pass).toBe(true)
    // Exactly 0, not merely close: the last cut must leave no fraction behind.
    expect(left).toBe(0)
  })

  it('needs a signed-in member', async () => {
    const response = await t.app.inject({ method: 'POST', url: `/buyer/promotion/kanjiaGoods/help/${WANG_BARGAIN}` })
    expect(response.statusCode).toBe(401)
  })
})
