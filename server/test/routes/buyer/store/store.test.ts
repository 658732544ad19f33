/*
 * Checks the public store routes: the list with its sorting, paging and filters, the service
 * items, a store's detail and its own categories. All tests share one app, built once, which works
 * because they only read and so cannot disturb each other. Expected values are mostly derived from
 * a second, wider request or from the repositories, and some are fixed counts that hold only for
 * the seeded stores.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { greatCircleMetres } from '../../../../src/stores/distance.js'
import { buildTestApp, type TestContext } from '../../../helper.js'

/** An answer body field as parsed. */
type Json = ReturnType<typeof JSON.parse>

let t: TestContext
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

const DEFAULT_POSITION = { longitude: '118.9', latitude: '32.07' }
/**
 * Leaves pageNumber out, so a test that pages must add it. Tests that want the full list raise
 * pageSize to 100, well above the 36 seeded stores.
 */
const listQuery = { ...DEFAULT_POSITION, sort: 'distance', order: 'asc', storeDisable: 'OPEN', pageSize: '10' }

/**
 * Requires status 200 before unpacking the result, so a rejected query fails here and not later on
 * a missing field. A test that expects an error status has to call inject itself.
 */
async function list(query: Record<string, string>) {
  const response = await t.app.inject({ url: '/buyer/store/store', query })
  expect(response.statusCode).toBe(200)
  return response.json().result as { records: Record<string, Json>[]; total: number; pages: number; current: number }
}

describe('GET /buyer/store/store', () => {
  it('lists the open stores nearest the default position, nearest first, ten a page, page 2 going on', async () => {
    const first = await list({ ...listQuery, pageNumber: '1' })
    const second = await list({ ...listQuery, pageNumber: '2' })
    const all = await list({ ...listQuery, pageSize: '100' })

    expect(first.records).toHaveLength(10)
    expect(first.total).toBe(all.records.length)
    // A partly filled last page counts as a page: 23 stores at ten a page would give 3.
    expect(first.pages).toBe(Math.ceil(all.records.length / 10))
    expect(all.records.every(store => store.storeDisable === 'OPEN')).toBe(true)
    // The two pages joined must equal the first twenty of the full list, which would reveal a
    // store repeated or skipped at the page boundary.
    expect([...first.records, ...second.records].map(store => store.id)).toEqual(all.records.slice(0, 20).map(store => store.id))

    const distances = all.records.map(store => store.distance as number)
    // The distances are copied before sorting because sort works in place. Without the copy the
    // array would be compared with itself and always match.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    // The nearest store is within 3 km and its distance is the great circle from the position.
    const nearest = first.records[0]
    // storeCenter is a string with longitude first, the same order in which greatCircleMetres
    // takes its arguments.
    const [lon, lat] = (nearest.storeCenter as string).split(',').map(Number)
    expect(nearest.distance).toBe(Math.round(greatCircleMetres(118.9, 32.07, lon, lat)))
    expect(nearest.distance).toBeLessThan(3000)
  })

  it('leaves closed and applying stores out, even the one next to the position', async () => {
    const all = await list({ ...listQuery, pageSize: '100' })
    // Without storeDisable the list holds stores in every state, which gives the number of open
    // ones to compare with.
    const everything = await list({ ...DEFAULT_POSITION, pageSize: '100' })
    expect(everything.total).toBe(36)
    expect(all.total).toBe(everything.records.filter(store => store.storeDisable === 'OPEN').length)
    expect(all.records.map(store => store.id)).not.toContain('1860000000000000024')
  })

  it('sends records without distance when no position is given', async () => {
    const result = await list({ storeDisable: 'OPEN' })
    // The field must be absent altogether, not present with null.
    expect(result.records[0]).not.toHaveProperty('distance')
    expect(result.records[0]).toMatchObject({ storeName: expect.any(String), goodsServiceItemNames: expect.any(Array) })
  })

  // The percent sign must match literally. Treated as an SQL LIKE wildcard it would find every
  // open store instead of none.
  it.each([
    ['轮友', 4],
    ['青禾汽服', 6],
    ['bosch', 0],
    ['%', 0],
  ])('finds open stores by a part of the name: %s', async (storeName, count) => {
    const result = await list({ ...listQuery, storeName, pageSize: '100' })
    expect(result.total).toBe(count)
    // On an empty list this check is true by itself, so the rows expecting 0 rest on the total
    // alone.
    expect(result.records.every(store => (store.storeName as string).includes(storeName))).toBe(true)
  })

  it('filters by service item, and by a service SKU, honouring both together', async () => {
    const items = await t.app.inject({ url: '/buyer/store/storeServiceItem', query: { status: '1', pageNumber: '1', pageSize: '100' } })
    // Finds the id by the item's name. An unknown name gives undefined, and reading its id below
    // would then throw.
    const byName = (name: string) => (items.json().result.records as { id: string; serviceItemName: string }[])
      .find(item => item.serviceItemName === name)!
    const glass = byName('玻璃修复')
    const byCategory = await list({ ...listQuery, goodsServiceCategory: glass.id, pageSize: '100' })
    expect(byCategory.total).toBeGreaterThan(0)
    expect(byCategory.records.every(store => store.goodsServiceItemNames.includes('玻璃修复'))).toBe(true)

    // 精致洗车服务 (轿车) of 马群店: the stores selling that same service.
    const washSku = '1880000000000000204'
    // Works out independently which stores have a listing of that name on sale. Open or closed is
    // not considered here, so the check below asks only that each listed store is a seller, not
    // that each seller is listed.
    const sellers = new Set(t.repos.goods.findGoodsListings()
      .filter(goods => goods.goodsName === '精致洗车服务' && goods.marketEnable === 'UPPER').map(goods => goods.storeId))
    const bySku = await list({ ...listQuery, goodsServiceItem: washSku, pageSize: '100' })
    expect(bySku.total).toBeGreaterThan(0)
    expect(bySku.records.every(store => sellers.has(store.id as string))).toBe(true)

    const both = await list({ ...listQuery, goodsServiceItem: washSku, goodsServiceCategory: glass.id, pageSize: '100' })
    // The expected result is the intersection of the two single filters, kept in the order of
    // bySku. Both requests sort by distance, so the order is compared as well.
    const inBoth = bySku.records.filter(store => byCategory.records.some(other => other.id === store.id)).map(store => store.id)
    expect(both.records.map(store => store.id)).toEqual(inBoth)
  })

  it('lists for a car-wash card item every open store with the service, the platform\'s own among them', async () => {
    // The e-card store choice sends selfOperated 0: no bound on who runs the store.
    const washSku = '1880000000000000204'
    const all = await list({ ...listQuery, goodsServiceItem: washSku, pageSize: '100' })
    const chooser = await list({ ...listQuery, goodsServiceItem: washSku, selfOperated: '0', pageSize: '100' })
    // The value 0 must give the same stores in the same order as leaving the parameter out. Only 1
    // narrows the list.
    expect(chooser.records.map(store => store.id)).toEqual(all.records.map(store => store.id))
    expect(chooser.records.some(store => (store.storeName as string).startsWith('青禾汽服'))).toBe(true)
    const own = await list({ ...listQuery, goodsServiceItem: washSku, selfOperated: '1', pageSize: '100' })
    expect(own.total).toBeGreaterThan(0)
    expect(own.records.every(store => (store.storeName as string).startsWith('青禾汽服'))).toBe(true)
  })

  it('refuses a malformed position instead of guessing', async () => {
    // Calls inject directly because the list helper insists on status 200.
    const response = await t.app.inject({ url: '/buyer/store/store', query: { latitude: 'north', longitude: '118.9' } })
    expect(response.statusCode).toBe(400)
  })
})

describe('GET /buyer/store/storeServiceItem', () => {
  it('lists the ten enabled service items in order', async () => {
    const response = await t.app.inject({ url: '/buyer/store/storeServiceItem', query: { status: '1', pageNumber: '1', pageSize: '100' } })
    const { records, total } = response.json().result
    expect(total).toBe(10)
    // Compares exactly, so any further field in the answer would fail the test. The status comes
    // back as a number although the query sends it as text.
    expect(records[0]).toEqual({ id: '1890000000000000001', serviceItemName: '精致洗车', status: 1 })
  })
})

describe('GET /buyer/store/store/get/detail/:id', () => {
  it('answers an open store with its licence picture, distance and whether it has a decorated page', async () => {
    const response = await t.app.inject({ url: '/buyer/store/store/get/detail/1860000000000000001', query: DEFAULT_POSITION })
    expect(response.json().result).toMatchObject({
      id: '1860000000000000001',
      storeName: '青禾汽服·马群店',
      selfOperated: 1,
      licencePhoto: '/static/stores/licence.webp',
      pageShow: true,
      distance: expect.any(Number),
    })
    // Asked without a position, so distance must be missing here, while the first request, which
    // sends one, gets a number.
    const plain = await t.app.inject({ url: '/buyer/store/store/get/detail/1860000000000000002' })
    expect(plain.json().result.pageShow).toBe(false)
    expect(plain.json().result).not.toHaveProperty('distance')
  })

  // All four cases share one message, so the answer does not reveal whether a store exists but is
  // closed or still applying.
  it.each([
    ['a closed store', '1860000000000000024'],
    ['an applying store', '1860000000000000025'],
    ['an unknown store', '1860000000000000999'],
    ['a malformed id', 'abc'],
  ])('refuses %s', async (_case, id) => {
    const response = await t.app.inject({ url: `/buyer/store/store/get/detail/${id}` })
    expect(response.json()).toMatchObject({ success: false, message: '店铺不存在或已关闭' })
  })
})

describe('GET /buyer/goods/label/get/:storeId', () => {
  it('answers the two levels of a store\'s own categories', async () => {
    const response = await t.app.inject({ url: '/buyer/goods/label/get/1860000000000000001' })
    const labels = response.json().result
    // Array lengths must match here, so the first category has exactly two children, and the first
    // child's empty list shows that the tree ends there.
    expect(labels[0]).toMatchObject({ labelName: '保养套餐', children: [{ labelName: '小保养套餐', children: [] }, { labelName: '大保养套餐' }] })
    const none = await t.app.inject({ url: '/buyer/goods/label/get/1860000000000000020' })
    // A store without categories gets an empty list, not null or an error.
    expect(none.json().result).toEqual([])
  })
})
