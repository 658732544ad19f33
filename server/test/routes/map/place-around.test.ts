/*
 * Drives the around-search endpoint through injected GET requests against one app, built once and
 * shared by all the tests here. A helper fills in a well-formed key, a centre, a 25 km radius and
 * a page size, so each test states only the parameters it is about. The cases cover the content
 * and order of one page, paging to the end, an empty region and refused parameters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestContext } from '../../helper.js'

let t: TestContext
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(async () => {
  await t.close()
})

const KEY = '0123456789abcdef0123456789abcdef'
const HOME = '118.9,32.07'

/**
 * The caller's query is spread last, so it replaces the defaults: passing key as '' really sends
 * an empty key instead of KEY.
 */
async function around(query: Record<string, string>) {
  return (await t.app.inject({ url: '/v5/place/around', query: { key: KEY, location: HOME, radius: '25000', page_size: '25', ...query } })).json()
}

describe('GET /v5/place/around', () => {
  it.each(['加油站', '充电桩', '换电站', '停车场'])('finds %s places near the member, nearest first, within the radius', async keywords => {
    const body = await around({ keywords, page_num: '1' })
    expect(body).toMatchObject({ status: '1', info: 'OK', infocode: '10000' })
    expect(body.pois.length).toBeGreaterThan(0)
    expect(body.count).toBe(String(body.pois.length))
    const distances = body.pois.map((poi: { distance: string }) => Number(poi.distance))
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(Math.max(...distances)).toBeLessThanOrEqual(25000)
    for (const poi of body.pois) {
      expect(poi.location).toMatch(/^1\d{2}\.\d+,\d{2}\.\d+$/)
      // Places found with the keyword 充电桩 carry 充电站 in their type, so that keyword is mapped
      // before comparing.
      expect(poi.type).toContain(keywords === '充电桩' ? '充电站' : keywords === '停车场' ? '停车场' : keywords)
    }
  })

  it('pages charging stations 25 at a time without repeating one, and ends with an empty page', async () => {
    const pages = []
    for (let pageNum = 1; pageNum <= 4; pageNum++) pages.push((await around({ keywords: '充电桩', page_num: String(pageNum) })).pois)
    expect(pages[0]).toHaveLength(25)
    const ids = pages.flat().map((poi: { id: string }) => poi.id)
    expect(new Set(ids).size).toBe(ids.length)
    // With full pages, an empty page 4 together with a first entry on page 2 means the seed must
    // hold 26 to 75 charging stations within 25 km.
    expect(pages.at(-1)).toEqual([])
    expect(Number(pages[1][0].distance)).toBeGreaterThanOrEqual(Number(pages[0][24].distance))
  })

  it('finds nothing far from every store', async () => {
    expect((await around({ keywords: '加油站', location: '100,40' })).pois).toEqual([])
  })

  it.each([
    ['no key', { key: '' }, 'INVALID_USER_KEY'],
    ['a page larger than 25', { keywords: '充电桩', page_size: '26' }, 'INVALID_PARAMS'],
    ['a radius over 50 km', { keywords: '充电桩', radius: '50001' }, 'INVALID_PARAMS'],
    ['page 0', { keywords: '充电桩', page_num: '0' }, 'INVALID_PARAMS'],
    ['a broken location', { keywords: '充电桩', location: '118.9;32.07' }, 'INVALID_PARAMS'],
  ])('refuses %s in the service\'s own shape', async (_case, query, info) => {
    expect(await around(query)).toMatchObject({ status: '0', info })
  })
})
