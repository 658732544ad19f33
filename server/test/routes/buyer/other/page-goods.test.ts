/*
 * Compares the goods placed on the home page with the catalogue and with each product's own page.
 * placedGoods moves the shared clock to a given time and takes the placed goods out of the page
 * JSON; pagePrice works out what the product page asks at the clock's current time, so it has to
 * be called before the clock moves again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseDateTime } from '../../../../src/db/clock.js'
import { buildTestApp, fakeClock, type TestContext } from '../../../helper.js'

// Goods an operator placed on the home page say what their product page says: the SKU's picture, store and price.
const clock = fakeClock()
let t: TestContext
beforeAll(async () => {
  t = await buildTestApp({}, { now: clock.now })
})
afterAll(() => t.close())

type Placed = { id: string; goodsId: string; img: string; title: string; price: number; storeName: string; type: string }

async function placedGoods(at: string): Promise<Placed[]> {
  // Moves by the difference, which may be negative: going from 10:30 to 08:00 on the same day
  // advances by -9,000,000 ms.
  clock.advance(parseDateTime(at) - clock.now())
  const result = (await t.app.inject({ url: '/buyer/other/pageData/getIndex', query: { clientType: 'H5', pageType: 'INDEX' } })).json().result
  const goods = JSON.parse(result.pageData).list.find((module: { type: string }) => module.type === 'goods')
  return goods.options.list[0].listWay
}

async function pagePrice(goods: Placed): Promise<number> {
  const answer = (await t.app.inject({ url: `/buyer/goods/goods/sku/${goods.goodsId}/${goods.id}` })).json().result
  // Keys starting with KANJIA or PINTUAN are left out, so those prices don't count as the selling
  // price here. The rest compete with the base price and the lowest wins: a base of 100 with
  // offers of 80 and 90 gives 80, and no offers at all gives 100.
  const offers = Object.entries(answer.promotionMap ?? answer.data.promotionMap ?? {})
    .filter(([key]) => !/^(KANJIA|PINTUAN)/.test(key)).map(([, promotion]) => (promotion as { price: number }).price)
  return Math.min(answer.data.price, ...offers)
}

describe('goods placed on the home page', () => {
  it.each([
    ['inside a flash-sale slot', '2027-01-15 10:30:00'],
    ['before the day\'s first slot', '2027-01-15 08:00:00'],
  ])('show the SKU\'s picture, store and the price it sells for %s', async (_case, at) => {
    const placed = await placedGoods(at)
    expect(placed.length).toBeGreaterThan(0)
    for (const goods of placed) {
      const sku = t.repos.goods.findSku(goods.id)!
      expect(goods, goods.title).toMatchObject({ img: sku.thumbnail, storeName: sku.storeName, price: await pagePrice(goods) })
    }
    const flashSale = placed.find(goods => goods.title.startsWith('美孚1号') && goods.storeName === '青禾汽服·马群店')!
    // The catalogue keeps fen; the page shows yuan.
    expect(flashSale.price * 100 < t.repos.goods.findSku(flashSale.id)!.price).toBe(at.endsWith('10:30:00'))
  })

  it('show each goods of a tab once', async () => {
    const placed = await placedGoods('2027-01-15 10:30:00')
    // Titles have to be unique within a tab; the same title may still appear under two tabs.
    for (const tab of new Set(placed.map(goods => goods.type))) {
      const names = placed.filter(goods => goods.type === tab).map(goods => goods.title)
      expect(new Set(names).size, tab).toBe(names.length)
    }
  })
})
