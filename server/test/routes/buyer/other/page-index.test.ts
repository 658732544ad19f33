/*
 * Reads decorated pages from the getIndex route, picked by client type, page type and, for stores,
 * a store number. The tests only read, so one app serves them all. Page content is JSON text in
 * pageData and has to be parsed separately.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestContext } from '../../../helper.js'

let t: TestContext
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

const getIndex = async (query: Record<string, string>) =>
  (await t.app.inject({ url: '/buyer/other/pageData/getIndex', query })).json().result

describe('GET /buyer/other/pageData/getIndex', () => {
  it('answers the home page modules as JSON text, with links of every link type', async () => {
    const result = await getIndex({ clientType: 'H5', pageType: 'INDEX' })
    const { list } = JSON.parse(result.pageData)
    // Order and extra modules are free; only a missing kind fails.
    expect(list.map((module: { type: string }) => module.type)).toEqual(expect.arrayContaining(
      ['carousel', 'menu', 'leftOneRightTwo', 'hotzone', 'promotions', 'joinGroup', 'goods']))
    // Links are searched for in the raw text, so nesting depth does not matter. The set drops
    // repeats and sorting makes the comparison independent of page order.
    const types = new Set([...result.pageData.matchAll(/"___type":"(\w+)"/g)].map(match => match[1]))
    expect([...types].sort()).toEqual(['category', 'goods', 'marketing', 'other', 'pages', 'shops'])
  })

  it('answers the decorated page of a store, and null for a store without one', async () => {
    const page = await getIndex({ clientType: 'H5', pageType: 'STORE', num: '1860000000000000001' })
    expect(JSON.parse(page.pageData).list[0].type).toBe('search')
    expect(await getIndex({ clientType: 'H5', pageType: 'STORE', num: '1860000000000000002' })).toBeNull()
    expect(await getIndex({ clientType: 'H5', pageType: 'STORE' })).toBeNull()
  })
})
