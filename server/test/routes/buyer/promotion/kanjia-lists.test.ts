/*
 * Checks the list of bargain offers and the list of a member's own bargains, both read through one
 * app with a fake clock. The tests share that app and run in order: the first expects no
 * participants on the wash card offer, and the next one adds a bargain to it. The test that moves
 * the clock must put it back, because the member lists are read afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, DEMO_MEMBER_ID, fakeClock, type TestContext } from '../../../helper.js'

const COATING_OFFER = '1791000000000000001'
const WASH_CARD_OFFER = '1791000000000000002'
const WANG = '1749316200315641858'
const LI = '1749316200315641859'

/**
 * A moment while the promotion runs; built from local time, like the later date the clock jumps
 * to.
 */
const clock = fakeClock(new Date(2027, 0, 15, 10, 0, 0).getTime())
let t: TestContext

beforeAll(async () => {
  t = await buildTestApp({}, { now: clock.now })
})
afterAll(() => t.close())

const offers = async () => (await t.app.inject({ url: '/buyer/promotion/kanjiaGoods?pageNumber=1&pageSize=10' })).json()
const mine = async (memberId: string) =>
  (await t.signedInject(t.mintSession(memberId).accessToken, { url: '/buyer/promotion/kanjiaActivities?pageNumber=1&pageSize=10' })).json()

describe('GET /buyer/promotion/kanjiaGoods', () => {
  it('lists the offers open to bargaining with the goods price, the lowest price and how many bargain on each', async () => {
    const { result } = await offers()
    expect(result.total).toBe(2)
    // Keyed by id, so the checks do not depend on the order of the records.
    const byId = Object.fromEntries(result.records.map((record: { id: string }) => [record.id, record]))
    expect(byId[COATING_OFFER]).toMatchObject({ goodsName: '龟牌 硬壳 镀晶套装', purchasePrice: 9.9, participants: 1 })
    expect(byId[WASH_CARD_OFFER]).toMatchObject({ price: 119, purchasePrice: 19.9, participants: 0, stock: 100 })
  })

  it('counts a new bargain', async () => {
    // LI has no bargain on this offer before, so the count goes from 0 to 1.
    await t.signedInject(t.mintSession(LI).accessToken, { method: 'POST', url: '/buyer/promotion/kanjiaGoods', payload: { id: WASH_CARD_OFFER } })
    const { result } = await offers()
    expect(result.records.find((record: { id: string }) => record.id === WASH_CARD_OFFER).participants).toBe(1)
  })

  it('lists nothing once the promotion is over', async () => {
    // `back` is negative, because the target date lies ahead of the clock. Advancing by `-back`
    // jumps forward about 352 days, and advancing by `back` returns to the start, even when the
    // expectation fails.
    const back = clock.now() - new Date(2028, 0, 2).getTime()
    clock.advance(-back)
    try {
      expect((await offers()).result).toMatchObject({ records: [], total: 0 })
    } finally {
      clock.advance(back)
    }
  })
})

describe('GET /buyer/promotion/kanjiaActivities', () => {
  it('lists the member\'s own bargains with what is left to cut', async () => {
    const { result } = await mine(WANG)
    expect(result.total).toBe(1)
    expect(result.records[0]).toMatchObject({
      kanjiaActivityGoodsId: COATING_OFFER, memberId: WANG, surplusPrice: 200.35, purchasePrice: 9.9, pass: false,
      status: 'START', goodsName: '龟牌 硬壳 镀晶套装',
    })
    // The floor, what is left and the three cuts made so far add up to the goods price: 9.9 +
    // 200.35 + 26.8 + 18.35 + 12.6 = 268. Summing decimals can leave a tiny error, hence the close
    // comparison.
    expect(result.records[0].price).toBeCloseTo(9.9 + 200.35 + 26.8 + 18.35 + 12.6, 2)
  })

  it('shows no one else\'s bargain', async () => {
    expect((await mine(DEMO_MEMBER_ID)).result).toMatchObject({ records: [], total: 0 })
  })

  it('needs a signed-in member', async () => {
    const response = await t.app.inject({ url: '/buyer/promotion/kanjiaActivities' })
    expect(response.json()).toMatchObject({ success: false })
  })
})
