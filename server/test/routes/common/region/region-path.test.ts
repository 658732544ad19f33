/*
 * Looks up the chain from province down to a given adCode and expects ids and names as
 * comma-joined lists in the same order; the lookups change nothing, so one app serves all tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestContext } from '../../../helper.js'

let t: TestContext
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

describe('GET /common/common/region/path/:adCode', () => {
  it.each([
    ['320113', '320000,320100,320113', '江苏省,南京市,栖霞区'],
    ['610116', '610000,610100,610116', '陕西省,西安市,长安区'],
    ['320100', '320000,320100', '江苏省,南京市'],
  ])('answers the path of %s', async (adCode, id, name) => {
    expect((await t.app.inject({ url: `/common/common/region/path/${adCode}` })).json()).toMatchObject({ success: true, result: { id, name } })
  })

  // An unknown code, a code that is too short and letters all fail the same way.
  it.each(['999999', '3201', 'abcdef'])('refuses %s', async adCode => {
    expect((await t.app.inject({ url: `/common/common/region/path/${adCode}` })).json()).toMatchObject({ success: false })
  })
})
