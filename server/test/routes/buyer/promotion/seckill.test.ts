/*
 * Checks the flash sale timeline, the goods listed for one slot and the sold percentage. Every
 * timed request first sets the shared clock to a given China time, so the tests do not depend on
 * each other's clock. The flash sales added here run on single days of their own, 1 March and 1
 * April 2027, which leaves the January expectations untouched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chinaInstant } from '../../../../src/db/clock.js'
import { buildTestApp, fakeClock, type TestContext } from '../../../helper.js'
import { soldRate } from '../../../../src/routes/buyer/promotion/seckill.js'

const clock = fakeClock()
let t: TestContext

beforeAll(async () => {
  t = await buildTestApp({}, { now: clock.now })
  // A second flash sale from noon of one day only: its 8 o'clock slot is before it starts, its 14 one is shared.
  t.repos.goods.insertPromotion({
    id: '1789000000000009001', promotionType: 'SECKILL', title: '午后加场', startTime: '2027-03-01 12:00:00',
    endTime: '2027-03-01 23:59:59', detail: JSON.stringify({ hours: '16,8,14' }),
  }, [])
})
afterAll(() => t.close())

async function timelineAt(year: number, month: number, day: number, hour: number, minute = 0) {
  // Advances by the difference to the wanted moment, which is negative when that lies earlier, so
  // tests may jump in either direction.
  clock.advance(chinaInstant(year, month, day, hour, minute) - clock.now())
  const response = await t.app.inject({ url: '/buyer/promotion/seckill/timeline' })
  expect(response.statusCode).toBe(200)
  return response.json().result as { timeLine: number; startTime: number; distanceStartTime: number }[]
}

/**
 * Builds an expected entry: `startTime` is an instant in milliseconds, while `distanceStartTime`
 * is in seconds.
 */
const slot = (hour: number, distanceStartTime: number, [year, month, day]: [number, number, number] = [2027, 1, 15]) =>
  ({ timeLine: hour, startTime: chinaInstant(year, month, day, hour), distanceStartTime })

describe('GET /buyer/promotion/seckill/timeline', () => {
  it('lists the day\'s slots by hour with the seconds until each starts', async () => {
    // At 9 o'clock the slots at 10, 14 and 20 are 1, 5 and 11 hours away.
    expect(await timelineAt(2027, 1, 15, 9)).toEqual([slot(10, 3600), slot(14, 5 * 3600), slot(20, 11 * 3600)])
  })

  // A running slot has distance 0 and those before it are dropped. At 15:30 the 10 o'clock slot is
  // gone, 14 is running until 20, and 20 is 4.5 hours or 16200 seconds away.
  it.each([
    ['at its first second', 10, 0, [slot(10, 0), slot(14, 4 * 3600), slot(20, 10 * 3600)]],
    ['between two slots', 15, 30, [slot(14, 0), slot(20, 4.5 * 3600)]],
    ['in the last slot, which runs until midnight', 23, 59, [slot(20, 0)]],
  ])('starts with the running slot %s', async (_case, hour, minute, expected) => {
    expect(await timelineAt(2027, 1, 15, hour, minute)).toEqual(expected)
  })

  it('merges the hours of every running flash sale, counting only those after it starts', async () => {
    const day: [number, number, number] = [2027, 3, 1]
    // Asked at 7, before the extra sale begins at noon, its 16 o'clock slot is already listed. Its
    // 8 o'clock one is left out although that hour is still to come, the shared 14 appears once,
    // and the hours come out sorted although they were stored as 16, 8, 14.
    expect(await timelineAt(2027, 3, 1, 7)).toEqual(
      [slot(10, 3 * 3600, day), slot(14, 7 * 3600, day), slot(16, 9 * 3600, day), slot(20, 13 * 3600, day)],
    )
  })

  // Each date is asked at 21 o'clock. On the closing day the slot of 20 is therefore running, and
  // nothing follows it.
  it.each([
    ['before the flash sales start', [2026, 11, 20], []],
    ['after the last one has ended', [2028, 1, 2], []],
    ['on the last day, up to its closing', [2027, 12, 31], [slot(20, 0, [2027, 12, 31] as [number, number, number])]],
  ])('answers %s', async (_case, [year, month, day], expected) => {
    expect(await timelineAt(year, month, day, 21)).toEqual(expected)
  })

  it('needs no member', async () => {
    const response = await t.app.inject({ url: '/buyer/promotion/seckill/timeline' })
    expect(response.json()).toMatchObject({ success: true })
  })
})

/**
 * The fields of a listed product that the tests read. Prices are in yuan, the two times in
 * milliseconds.
 */
interface SlotGoods { skuId: string; price: number; originalPrice: number; quantity: number; soldRate: number; startTime: number; endTime: number }

/** The goods of a slot, asked at a China wall-clock time. */
async function goodsAt(timeLine: number | string, when: number, query = '') {
  // `when` is the time of asking and `timeLine` the slot asked for; they differ in several tests.
  // The raw response is returned so that callers can check the status as well.
  clock.advance(when - clock.now())
  const response = await t.app.inject({ url: `/buyer/promotion/seckill/${timeLine}${query}` })
  return response
}

describe('GET /buyer/promotion/seckill/:timeLine', () => {
  it('lists the goods of a slot at their flash price, the same one the product page charges', async () => {
    const response = await goodsAt(14, chinaInstant(2027, 1, 15, 15))
    expect(response.statusCode).toBe(200)
    const { records, total } = response.json().result as { records: SlotGoods[]; total: number }
    expect(total).toBeGreaterThan(0)
    // Without paging parameters a page holds 10 records, while `total` counts all of them.
    expect(records.length).toBe(Math.min(10, total))
    for (const goods of records) {
      expect(goods.price).toBeLessThan(goods.originalPrice)
      const sku = t.repos.goods.findSku(goods.skuId)!
      // The same moment as the clock's, written as China time, so the repository finds the
      // promotion that the route sees. Its price is in fen.
      const live = t.repos.goods.findLivePromotions(goods.skuId, '2027-01-15 15:00:00').find(p => p.promotionType === 'SECKILL')
      expect(live!.price! / 100).toBe(goods.price)
      expect(goods.originalPrice).toBe(sku.price / 100)
    }
    // The 14 o'clock slot lasts until the 20 o'clock one starts.
    expect(records[0]).toMatchObject({
      startTime: chinaInstant(2027, 1, 15, 14), endTime: chinaInstant(2027, 1, 15, 20),
    })
  })

  it('ends the last slot of the day at midnight', async () => {
    // The slot is asked for at 9 in the morning, before it starts, and its goods are listed
    // already.
    const { records } = (await goodsAt(20, chinaInstant(2027, 1, 15, 9))).json().result as { records: SlotGoods[] }
    expect(records[0].endTime).toBe(chinaInstant(2027, 1, 16))
  })

  it('adds the goods of a flash sale only to the slots it runs in', async () => {
    const [sku] = t.repos.goods.findGoodsListings().filter(goods => goods.goodsName.includes('风帆') && goods.marketEnable === 'UPPER')
    // The sale covers the whole day but names only the hour 16, so the slot has to be decided by
    // the hours and not by the dates alone.
    t.repos.goods.insertPromotion({
      id: '1789000000000009002', promotionType: 'SECKILL', title: '电瓶加场', startTime: '2027-04-01 00:00:00',
      endTime: '2027-04-01 23:59:59', detail: JSON.stringify({ hours: '16' }),
    }, [{ skuId: sku.id, price: 9900, quantity: null }])
    // A page size of 100 keeps paging from hiding the product, which would make the check for its
    // absence pass wrongly.
    const skusAt = async (hour: number) =>
      ((await goodsAt(hour, chinaInstant(2027, 4, 1, 9), '?pageSize=100')).json().result.records as SlotGoods[]).map(goods => goods.skuId)
    // The seeded sale has no slot at 16, so the added product stands alone there.
    expect(await skusAt(16)).toEqual([sku.id])
    expect(await skusAt(14)).not.toContain(sku.id)
  })

  // At 15 o'clock the slot of 10 ended when that of 14 began, and 11 is no slot. Both are valid
  // hours, so the answer is an empty list and not an error.
  it.each([
    ['an hour that is no slot today', 11],
    ['a slot that has ended', 10],
  ])('answers no goods for %s', async (_case, hour) => {
    const response = await goodsAt(hour, chinaInstant(2027, 1, 15, 15))
    expect(response.json().result).toMatchObject({ records: [], total: 0 })
  })

  // Hours outside 0 to 23 and text that is no number are refused with 400.
  it.each(['24', '-1', 'x'])('refuses the hour %s', async hour => {
    const response = await goodsAt(hour, chinaInstant(2027, 1, 15, 9))
    expect(response.statusCode).toBe(400)
  })
})

describe('soldRate', () => {
  // The rate is the sold share in whole percent, rounded down: 999 of 1000 is 99.9 and gives 99,
  // so 100 is not shown while a piece is left. With nothing left it is 100, also when nothing was
  // sold, where dividing 0 by 0 would give no number.
  it.each([
    [0, 10, 0],
    [5, 5, 50],
    [999, 1, 99],
    [12, 0, 100],
    [0, 0, 100],
  ])('sold %i with %i left is %i%%', (sold, left, rate) => {
    expect(soldRate(sold, left)).toBe(rate)
  })
})
