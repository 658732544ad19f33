/*
 * Checks the region tree and the city search against known places. The tree is walked in full for
 * its structure, then sampled for codes and centres, and the search is tried with a full name, a
 * single character and a name that matches nothing. The requests just read, so the app is built
 * once for all tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestContext } from '../../../helper.js'

/** An answer body field as parsed. */
type Json = ReturnType<typeof JSON.parse>

let t: TestContext
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

describe('GET /common/common/region/allCity', () => {
  it('answers every province with at least one city, cities pointing at their province', async () => {
    const provinces = (await t.app.inject({ url: '/common/common/region/allCity' })).json().result as Json[]
    expect(provinces).toHaveLength(34)
    for (const province of provinces) {
      expect(province).toMatchObject({ level: 'province', parentId: '0' })
      expect(province.children.length).toBeGreaterThan(0)
      for (const city of province.children) {
        // The path lists the ancestors from the root 0 down to the province and leaves the city
        // itself out.
        expect(city).toMatchObject({ level: 'city', parentId: province.id, path: `,0,${province.id}` })
        expect(city.adCode).toMatch(/^\d{6}$/)
        expect(city.center).toMatch(/^\d+(\.\d+)?,\d+(\.\d+)?$/)
      }
    }
  })

  // The centre is longitude before latitude, matched loosely in its decimals. 北京市 stands as a city
  // under a province entry of the same name, and 济源市 is listed beside the ordinary cities of its
  // province.
  it.each([
    ['江苏省', '南京市', '320100', '025', expect.stringMatching(/^118\.79\d*,32\.0[56]/)],
    ['陕西省', '西安市', '610100', '029', expect.stringMatching(/^108\.9[34]\d*,34\.34/)],
    ['北京市', '北京市', '110100', '010', expect.any(String)],
    ['河南省', '济源市', '419001', expect.any(String), expect.any(String)],
  ])('holds %s %s with its codes and centre', async (provinceName, name, adCode, cityCode, center) => {
    const provinces = (await t.app.inject({ url: '/common/common/region/allCity' })).json().result as Json[]
    const province = provinces.find(entry => entry.name === provinceName)
    expect(province.children).toContainEqual(expect.objectContaining({ name, adCode, cityCode, center }))
  })
})

describe('GET /common/common/region/getCityByKeyword/:keyword', () => {
  it.each([
    ['南京', ['南京市']],
    ['安', ['西安市', '六安市', '淮安市', '安顺市']],
    ['不存在的城市', []],
  ])('finds the cities whose name holds "%s"', async (keyword, names) => {
    const response = await t.app.inject({ url: `/common/common/region/getCityByKeyword/${encodeURIComponent(keyword)}` })
    const found = (response.json().result as Json[]).map(city => city.name)
    // The expected names are a subset, so further cities holding 安 do not break the test.
    expect(found).toEqual(expect.arrayContaining(names))
    // An empty arrayContaining matches any array, so the case without matches needs this exact
    // comparison.
    if (names.length === 0) expect(found).toEqual([])
  })
})
