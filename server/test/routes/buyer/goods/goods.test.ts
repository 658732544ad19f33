/*
 * Runs the buyer's goods routes against the seeded catalogue: search with its filters, order and
 * paging, then related filter values, SKU detail, recommendations, categories and evaluations.
 * Tests that leave the catalogue alone share one app, while those that change goods or move the
 * clock build their own, so that the exact ids and counts expected elsewhere keep holding. Two
 * groups check that search results stay current, one after writes by requests and by a second
 * database connection, the other when only time has passed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { formatDateTime } from '../../../../src/db/clock.js'
import { openDatabase } from '../../../../src/db/database.js'
import { buildTestApp, DEMO_MEMBER_ID, fakeClock, type TestContext } from '../../../helper.js'

/** An answer body field as parsed. */
type Json = ReturnType<typeof JSON.parse>

let t: TestContext
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

type GoodsPage = { records: Record<string, Json>[]; totalElements: number }
/**
 * The query is spread after the default page size, so a test can ask for smaller pages. The status
 * is checked here, which makes a refused search fail at once and not as a missing field later.
 */
const goodsList = async (query: Record<string, string>): Promise<GoodsPage> => {
  const response = await t.app.inject({ url: '/buyer/goods/goods/es', query: { pageSize: '100', ...query } })
  expect(response.statusCode).toBe(200)
  return response.json().result
}
const OIL = '1830000000000000002'

describe('GET /buyer/goods/goods/es', () => {
  it('starts with the first goods: 美孚1号 0W-20 4L of store 001', async () => {
    const { records } = await goodsList({ storeId: '1860000000000000001', keyword: '美孚1号' })
    expect(records[0]).toMatchObject({
      id: '1880000000000000001', goodsId: '1870000000000000001', goodsName: '美孚1号 全合成机油 0W-20 4L',
      storeName: '青禾汽服·马群店', selfOperated: 1,
    })
    // Only the first key is looked at, so the flash sale has to come before any other promotion of
    // the goods.
    expect(Object.keys(records[0].promotionMap)[0]).toMatch(/^SECKILL-\d+$/)
  })

  it('finds "机油" by name and by category, names first', async () => {
    const { records, totalElements } = await goodsList({ keyword: '机油' })
    const inOilCategory = await goodsList({ categoryId: OIL })
    const names = records.map(goods => goods.goodsName as string)
    // Filters match 机油 only through their category path "保养 / 滤清器 / 机油滤清器".
    expect(names.some(name => name.includes('机油滤清器'))).toBe(true)
    // Greater than the total minus one means at least the total: the keyword may find more than
    // the category holds, but not fewer.
    expect(totalElements).toBeGreaterThan(inOilCategory.totalElements - 1)
    // Finds where the goods matched by something other than their name begin; from there on no
    // name may contain the keyword. The index is -1 when every name matches, and then there is no
    // order to check.
    const firstNonName = names.findIndex(name => !name.includes('机油'))
    if (firstNonName >= 0) expect(names.slice(firstNonName).every(name => !name.includes('机油'))).toBe(true)
  })

  it.each([
    ['美孚 机油', (name: string) => name.includes('美孚')],
    ['美孚机油', (name: string) => name.includes('美孚')],
    ['米其林轮胎', (name: string) => name.includes('米其林')],
  ])('matches every term of "%s"', async (keyword, check) => {
    const { records } = await goodsList({ keyword })
    expect(records.length).toBeGreaterThan(0)
    expect(records.every(goods => check(goods.goodsName))).toBe(true)
  })

  it('lists all goods on sale for an empty keyword, never the ones taken off sale', async () => {
    const all = await goodsList({ keyword: '' })
    expect(all.totalElements).toBeGreaterThan(60)
    expect(all.records.map(goods => goods.goodsName).join()).not.toContain('磁护')
    // The total counts matches on all pages, so 0 rules the goods out altogether, even when
    // searched for by name.
    expect((await goodsList({ keyword: '磁护' })).totalElements).toBe(0)
  })

  it('filters by brands joined with "@"', async () => {
    const { records } = await goodsList({ brandId: '1820000000000000001@1820000000000000002' })
    // The seeded names start with a two-character brand. Comparing sets demands that both brands
    // appear and that no third one does, so a filter that reads only the first id fails.
    expect(new Set(records.map(goods => (goods.goodsName as string).slice(0, 2)))).toEqual(new Set(['美孚', '壳牌']))
  })

  it('filters by parameter values: alternatives of one name, every name applying', async () => {
    // Two values of the same parameter name widen the result, while values of different names
    // narrow it. Hence both must exceed summer, and quietSummer must fall below it.
    const both = await goodsList({ prop: '轮胎类型_夏季胎@轮胎类型_雪地胎' })
    const summer = await goodsList({ prop: '轮胎类型_夏季胎' })
    const quietSummer = await goodsList({ prop: '轮胎类型_夏季胎@静音_是' })
    expect(summer.totalElements).toBeGreaterThan(0)
    expect(both.totalElements).toBeGreaterThan(summer.totalElements)
    expect(quietSummer.totalElements).toBeLessThan(summer.totalElements)
    expect(quietSummer.records.every(goods => goods.goodsName.includes('米其林'))).toBe(true)
  })

  it.each([
    ['_300', null, 300],
    ['300_', 300, null],
    ['100_400', 100, 400],
  ])('keeps prices within %s', async (price, min, max) => {
    const { records } = await goodsList({ price })
    expect(records.length).toBeGreaterThan(0)
    for (const goods of records) {
      // Bounds are inclusive, so a price of exactly 300 is accepted both by "_300" and by "300_".
      // A null in the table means that side is open.
      if (min !== null) expect(goods.price).toBeGreaterThanOrEqual(min)
      if (max !== null) expect(goods.price).toBeLessThanOrEqual(max)
    }
  })

  it('treats price 0 as no bound', async () => {
    expect((await goodsList({ price: '0' })).totalElements).toBe((await goodsList({})).totalElements)
  })

  it.each(['asc', 'desc'])('really orders by price %s', async order => {
    const prices = (await goodsList({ sort: 'price', order })).records.map(goods => goods.price as number)
    // Sorts a copy, since sort works in place and would otherwise reorder the very list being
    // checked. The comparison is numeric, because a plain sort would put 100 before 99.
    expect(prices).toEqual([...prices].sort((a, b) => (order === 'asc' ? a - b : b - a)))
  })

  it('pages through the results with the total of all matches', async () => {
    const all = await goodsList({ categoryId: OIL, sort: 'price', order: 'asc' })
    // Three pages of 5 must join up to the first 15 records of the full list. This also needs
    // goods of equal price to keep the same order from one request to the next, or a record could
    // show up on two pages and another on none.
    const pages = await Promise.all(['1', '2', '3'].map(pageNumber =>
      goodsList({ categoryId: OIL, sort: 'price', order: 'asc', pageSize: '5', pageNumber })))
    expect(pages.every(result => result.totalElements === all.totalElements)).toBe(true)
    expect(pages.flatMap(result => result.records).map(goods => goods.id)).toEqual(all.records.slice(0, 15).map(goods => goods.id))
  })

  it('filters by goods type and promotion type', async () => {
    const cards = await goodsList({ goodsType: 'E_CARD_GOODS' })
    expect(cards.totalElements).toBeGreaterThan(0)
    expect(cards.records.every(goods => goods.goodsType === 'E_CARD_GOODS')).toBe(true)
    const seckill = await goodsList({ promotionType: 'SECKILL' })
    // A goods may be in several promotions at once, so one flash-sale key among them is enough.
    expect(seckill.records.every(goods => Object.keys(goods.promotionMap).some(key => key.startsWith('SECKILL-')))).toBe(true)
  })
})

describe('the search after the catalogue changes', () => {
  // An app of its own: this test changes goods the others look at.
  let own: TestContext
  beforeAll(async () => {
    own = await buildTestApp()
  })
  afterAll(() => own.close())
  const search = async (): Promise<GoodsPage> =>
    (await own.app.inject({ url: '/buyer/goods/goods/es', query: { pageSize: '100', storeId: '1860000000000000001', keyword: '美孚1号' } })).json().result

  it('keeps the catalogue it read through a member\'s signed requests, and reads it again when goods change', async () => {
    const token = own.mintSession(DEMO_MEMBER_ID).accessToken
    // Kept as a reference to compare by identity later: toBe passes only for the very same array,
    // which shows whether the listings were read again, where equal contents would not.
    const kept = own.app.repos.goods.findGoodsListings()
    const nonces = own.app.repos.seenNonces.count()
    // Each signed request records its nonce; viewing a product also records a footprint.
    const viewed = await own.signedInject(token, { url: '/buyer/goods/goods/sku/1870000000000000001/1880000000000000001' })
    expect(viewed.statusCode).toBe(200)
    expect((await own.signedInject(token, { url: '/buyer/goods/goods/es', query: { keyword: '机油' } })).statusCode).toBe(200)
    // The two signed requests leave two nonces, so the database was certainly written to. The
    // listings must survive such writes, or each signed request would make the next search read
    // the whole catalogue again.
    expect(own.app.repos.seenNonces.count()).toBe(nonces + 2)
    expect(own.app.repos.goods.findGoodsListings()).toBe(kept)
    // Following a goods counts it on the goods.
    const follow = await own.signedInject(token, { method: 'POST', url: '/buyer/member/collection/add/GOODS/1880000000000000001' })
    expect(follow.json()).toMatchObject({ success: true })
    // The follow changes a goods row, so this time a new array is required.
    expect(own.app.repos.goods.findGoodsListings()).not.toBe(kept)
  })

  it('drops goods taken off sale and shows a promotion ended, also when another program wrote it', async () => {
    const before = await search()
    // Taken from the search and not written down, so the promotion ended and the goods taken off
    // sale below are sure to be ones that the search was showing.
    const first = before.records[0]!
    const promotionId = Object.values(first.promotionMap as Record<string, { id: string }>)[0]!.id
    // A second connection to the same database file stands for another program: its writes do not
    // pass through the app's repositories, so the app has to notice them by itself.
    const tool = openDatabase(own.settings.databaseFile)
    try {
      // An end time in the year 2000 is past for any clock, so the promotion must be gone from the
      // very next search.
      tool.prepare("UPDATE promotion SET end_time = '2000-01-01 00:00:00' WHERE id = ?").run(promotionId)
      const after = await search()
      expect(after.records.find(goods => goods.id === first.id)?.promotionMap).not.toHaveProperty(Object.keys(first.promotionMap)[0]!)
      tool.prepare("UPDATE goods SET market_enable = 'DOWN' WHERE id = ?").run(first.goodsId)
    } finally {
      // Closed even when an expectation fails, so the connection does not outlive the test.
      tool.close()
    }
    const offSale = await search()
    // Both checks are needed: the total shows that exactly one record went, the ids that it was
    // the right one.
    expect(offSale.totalElements).toBe(before.totalElements - 1)
    expect(offSale.records.map(goods => goods.id)).not.toContain(first.id)
  })
})

describe('the same search asked again as the clock moves', () => {
  // Starts at the real time, so which promotions run at first depends on when the tests are run.
  // The expectations therefore compare with the repository and name no promotion.
  const clock = fakeClock(Date.now())
  let own: TestContext
  beforeAll(async () => {
    own = await buildTestApp({}, { now: clock.now })
  })
  afterAll(() => own.close())

  it('shows the promotions running at each time, though nothing was written', async () => {
    // Pairs what the search shows for each goods with what the repository says is running at the
    // same clock time, written in the same type-id form so that the two lists can be compared
    // directly.
    const promotionKeys = async () => {
      const { records } = (await own.app.inject({ url: '/buyer/goods/goods/es', query: { keyword: '机油', pageSize: '20' } })).json().result
      const now = formatDateTime(new Date(clock.now()))
      return (records as { id: string; promotionMap: object }[]).map(record => ({
        shown: Object.keys(record.promotionMap),
        running: own.app.repos.goods.findLivePromotions(record.id, now).map(promotion => `${promotion.promotionType}-${promotion.id}`),
      }))
    }
    const seen = [await promotionKeys()]
    // A flash-sale slot later, a day later, a year later.
    for (const later of [2 * 3600_000, 24 * 3600_000, 365 * 24 * 3600_000]) {
      // The steps add up: 2 hours, then 26 hours, then 366 days and 2 hours after the first look.
      clock.advance(later)
      seen.push(await promotionKeys())
    }
    // These two checks keep the comparison after them from passing on nothing: some promotion must
    // be shown at the start, and the answers must differ at least once as time passes.
    expect(seen[0]!.some(({ shown }) => shown.length > 0)).toBe(true)
    expect(new Set(seen.map(keys => JSON.stringify(keys))).size).toBeGreaterThan(1)
    for (const { shown, running } of seen.flat()) expect(shown).toEqual(running)
  })
})

describe('GET /buyer/goods/goods/es/related', () => {
  it('offers the brands, categories and parameter values of the goods found', async () => {
    const result = (await t.app.inject({ url: '/buyer/goods/goods/es/related', query: { keyword: '轮胎' } })).json().result
    // Other brands may be offered too; only these two are required, in whatever order.
    expect(result.brands.map((brand: { name: string }) => brand.name)).toEqual(expect.arrayContaining(['米其林', '马牌']))
    expect(result.categories).toContainEqual({ name: '夏季胎', value: '1830000000000000016' })
    expect(result.paramOptions).toContainEqual({ key: '轮胎类型', values: expect.arrayContaining(['夏季胎', '四季胎']) })
  })
})

describe('GET /buyer/goods/goods/sku/:goodsId/:skuId', () => {
  it('answers the SKU detail with its gallery, parameters, specifications and category names', async () => {
    const result = (await t.app.inject({ url: '/buyer/goods/goods/sku/1870000000000000001/1880000000000000001' })).json().result
    expect(result.data).toMatchObject({ id: '1880000000000000001', quantity: expect.any(Number), storeId: '1860000000000000001' })
    expect(result.data.goodsGalleryList.length).toBeGreaterThan(1)
    expect(result.data.mobileIntro.split(',').length).toBeGreaterThan(0)
    expect(result.data.goodsParamsDTOList[0].goodsParamsItemDTOList[0]).toHaveProperty('paramName')
    expect(result.specs).toHaveLength(6)
    // Names run from the top category down to the goods' own one.
    expect(result.categoryName).toEqual(['保养', '机油', '全合成'])
  })

  it('refuses goods taken off sale', async () => {
    // The listings in the repository include goods taken off sale, so one can be picked here
    // although the search hides it.
    const down = t.repos.goods.findGoodsListings().find(goods => goods.marketEnable === 'DOWN')!
    const response = await t.app.inject({ url: `/buyer/goods/goods/sku/${down.goodsId}/${down.id}` })
    expect(response.json()).toMatchObject({ success: false, message: '商品已下架' })
  })

  it('records one footprint per member and goods, refreshed on every view', async () => {
    const { accessToken } = t.mintSession()
    // Two SKUs of one goods are viewed in turn. One footprint must remain, and it must carry the
    // second SKU: a record per SKU would give two, and one that is not refreshed would still name
    // the first.
    for (const skuId of ['1880000000000000001', '1880000000000000002']) {
      await t.signedInject(accessToken, { url: `/buyer/goods/goods/sku/1870000000000000001/${skuId}` })
    }
    const footprints = t.repos.goods.findFootprints(DEMO_MEMBER_ID)
    expect(footprints).toEqual([expect.objectContaining({ goodsId: '1870000000000000001', skuId: '1880000000000000002' })])
  })
})

describe('other goods lookups', () => {
  it('answers the three-level category tree', async () => {
    const tree = (await t.app.inject({ url: '/buyer/goods/category/get/0' })).json().result
    // In toMatchObject an empty object accepts any object, but arrays must have the same length.
    // So this asks for three top categories' worth of children under the first one, and three
    // again under 机油, while naming only the first of each.
    expect(tree[0]).toMatchObject({ name: '保养', level: 0, children: [{ name: '机油', children: [{ name: '全合成', level: 2 }, {}, {}] }, {}, {}] })
  })

  it('recommends other goods of the same category, at most 10', async () => {
    const list = (await t.app.inject({ url: '/buyer/goods/goods/recommend/1870000000000000001' })).json().result
    expect(list.length).toBeGreaterThan(0)
    expect(list.length).toBeLessThanOrEqual(10)
    expect(list.map((goods: { goodsId: string }) => goods.goodsId)).not.toContain('1870000000000000001')
  })

  it.each([
    ['a Nanjing store', '青禾汽服·马群店', '320100'],
    ['a Xi\'an store', '青禾汽服·西安高新店', '610100'],
  ])('recommends for goods of %s only goods of stores in its city, each once', async (_case, storeName, city) => {
    // The goods must be on sale, because the recommendations are asked for a product a buyer could
    // open.
    const product = t.repos.goods.findGoodsListings().find(goods => goods.storeName === storeName && goods.marketEnable === 'UPPER')!
    const list = (await t.app.inject({ url: `/buyer/goods/goods/recommend/${product.goodsId}` })).json().result as { storeId: string; goodsName: string }[]
    // The second part of a store's address id path is its city, the id the table gives for each
    // case.
    const cities = list.map(goods => t.repos.stores.findById(goods.storeId)!.storeAddressIdPath.split(',')[1])
    // No recommendations at all is allowed too: an empty list is compared with an empty set.
    expect(new Set(cities)).toEqual(new Set(list.length ? [city] : []))
    // Compared by name, so the same goods sold by two stores of the city counts as a repeat.
    expect(new Set(list.map(goods => goods.goodsName)).size).toBe(list.length)
  })

  it('answers only the on-sale SKUs asked for', async () => {
    const down = t.repos.goods.findGoodsListings().find(goods => goods.marketEnable === 'DOWN')!
    // One id is on sale and one is not, so the answer has to leave out an id that was asked for
    // explicitly.
    const list = (await t.app.inject({
      url: '/buyer/goods/goods/sku', query: { ids: `1880000000000000001,${down.id}`, marketEnable: 'UPPER', authFlag: 'PASS' },
    })).json().result
    expect(list.map((goods: { id: string }) => goods.id)).toEqual(['1880000000000000001'])
  })

  it('answers the hot words and the store service goods', async () => {
    expect((await t.app.inject({ url: '/buyer/goods/goods/hot-words', query: { count: '3' } })).json().result).toHaveLength(3)
    const service = (await t.app.inject({ url: '/buyer/store/store/1860000000000000001/serviceGoods' })).json().result
    expect(service.length).toBeGreaterThan(0)
    expect(service[0]).toMatchObject({ id: expect.any(String), goodsId: expect.any(String), spuName: expect.any(String), price: expect.any(Number) })
  })

  it('counts evaluations by grade and lists them filtered', async () => {
    const numbers = (await t.app.inject({ url: '/buyer/member/evaluation/1870000000000000001/evaluationNumber' })).json().result
    // The grades add up to the total, 3 + 1 + 1 = 5. Evaluations with images are counted across
    // the grades and are not a further part of the sum.
    expect(numbers).toEqual({ all: 5, good: 3, moderate: 1, worse: 1, haveImage: 2 })
    const withImages = (await t.app.inject({
      url: '/buyer/member/evaluation/1870000000000000001/goodsEvaluation', query: { haveImage: '1' },
    })).json().result
    // Must agree with the haveImage count above, so the filter and the counter use the same rule.
    expect(withImages.total).toBe(2)
    expect(withImages.records[0].goodsName).toContain('美孚1号')
  })
})
