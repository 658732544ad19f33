/*
 * Runs the same checks with the process set to each of three time zones and expects identical
 * slots, prices and check-in days. The tests of a zone share one app and one fake clock, so each
 * test that depends on the time sets the clock itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { chinaInstant, formatDateTime, parseDateTime } from '../src/db/clock.js'
import { buildTestApp, fakeClock, type TestContext } from './helper.js'
import { SKU } from './trade-support.js'

// The marketplace keeps China time whatever zone the server's machine runs in: the same instants give the
// same slots, prices and days under every zone.
const ZONES = ['UTC', 'America/Los_Angeles', 'Asia/Shanghai']
const machineZone = process.env.TZ
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (machineZone === undefined) delete process.env.TZ
  else process.env.TZ = machineZone
})

describe.each(ZONES)('on a server set to %s', zone => {
  const clock = fakeClock()
  let t: TestContext
  beforeAll(async () => {
    // Set before the app is built, so that its start-up already runs in this zone.
    process.env.TZ = zone
    t = await buildTestApp({}, { now: clock.now })
  })
  afterAll(() => t.close())
  afterEach(() => {
    process.env.TZ = zone
  })
  // Moves the clock by the difference to the wanted time. The difference is negative when a test
  // goes back to an earlier moment than the one before it.
  const setClock = (text: string) => clock.advance(parseDateTime(text) - clock.now())

  it('reads and writes times on the China clock', () => {
    expect(formatDateTime(chinaInstant(2027, 1, 15, 10))).toBe('2027-01-15 10:00:00')
    // China is eight hours ahead of UTC, so 10:00 there is 02:00Z.
    expect(new Date(parseDateTime('2027-01-15 10:00:00')).toISOString()).toBe('2027-01-15T02:00:00.000Z')
  })

  it('starts the flash sale\'s "10" slot at 10:00 in China', async () => {
    setClock('2027-01-15 09:00:00')
    const slots = (await t.app.inject({ url: '/buyer/promotion/seckill/timeline' })).json().result
    // startTime is in milliseconds, distanceStartTime in seconds: from 09:00 to 10:00 is 3600.
    expect(slots[0]).toEqual({ timeLine: 10, startTime: Date.parse('2027-01-15T02:00:00Z'), distanceStartTime: 3600 })
  })

  // The rows sit on both edges: the sale price starts exactly at 10:00:00, still holds at 23:59:59
  // and is gone one second later.
  it.each([
    ['2027-01-15 09:59:59', 399],
    ['2027-01-15 10:00:00', 319.2],
    ['2027-01-15 23:59:59', 319.2],
    ['2027-01-16 00:00:00', 399],
  ])('sells the flash-sale goods at %s for ￥%d', async (moment, price) => {
    setClock(moment)
    const listing = t.repos.goods.findSku(SKU.flashSale)!
    const detail = (await t.app.inject({ url: `/buyer/goods/goods/sku/${listing.goodsId}/${SKU.flashSale}` })).json().result
    // The promotions may stand at either of two places in the answer. Without an entry whose key
    // starts with SECKILL, the plain price of the product is compared.
    const seckill = Object.entries(detail.promotionMap ?? detail.data.promotionMap ?? {}).find(([key]) => key.startsWith('SECKILL'))
    expect(seckill ? (seckill[1] as { price: number }).price : detail.data.price).toBe(price)
  })

  it('ends a cart line\'s flash-sale price at midnight in China, when its slots stop', async () => {
    const token = t.mintSession().accessToken
    setClock('2027-01-15 15:00:00')
    await t.signedInject(token, { method: 'POST', url: '/buyer/trade/carts', query: { skuId: SKU.flashSale, num: '1', cartType: 'CART' } })
    const cart = (await t.signedInject(token, { url: '/buyer/trade/carts/all' })).json().result
    // The cart groups its lines by store, so they are flattened before the search.
    const line = cart.cartList.flatMap((store: { skuList: { goodsSku: { id: string } }[] }) => store.skuList)
      .find((entry: { goodsSku: { id: string } }) => entry.goodsSku.id === SKU.flashSale)
    expect(line).toMatchObject({ purchasePrice: 319.2, seckillEndTime: '2027-01-15 23:59:59' })
    // Takes the line out again, because the later tests of this zone use the same app.
    await t.signedInject(token, { method: 'DELETE', url: '/buyer/trade/carts/sku/remove', query: { skuIds: SKU.flashSale } })
  })

  // One moment before the 10:00 slot and one inside it: the list has to halve the price from 39 to
  // 19.5.
  it.each([
    ['2027-01-15 09:30:00', 39],
    ['2027-01-15 10:30:00', 19.5],
  ])('lists a store\'s car wash at %s for ￥%d, as its product page sells it', async (moment, price) => {
    setClock(moment)
    const services = (await t.app.inject({ url: '/buyer/store/store/1860000000000000001/serviceGoods' })).json().result
    expect(services.find((goods: { spuName: string }) => goods.spuName.startsWith('精致洗车服务'))).toMatchObject({ price })
  })

  // The two check-ins are twenty minutes apart, at 15:50 and 16:10 UTC. By UTC or Los Angeles time
  // they fall on one day, so only counting by China's midnight gives two days in a row.
  it('counts a check-in just after midnight in China for the new day', async () => {
    const token = t.mintSession().accessToken
    setClock('2027-01-15 23:50:00')
    expect((await t.signedInject(token, { method: 'POST', url: '/buyer/member/sign' })).json().success).toBe(true)
    setClock('2027-01-16 00:10:00')
    const signed = (await t.signedInject(token, { method: 'POST', url: '/buyer/member/sign' })).json()
    expect(signed).toMatchObject({ success: true, result: { signedToday: true, continuousDays: 2 } })
    expect(signed.result.signedDays).toContain('2027-01-16')
  })
})
