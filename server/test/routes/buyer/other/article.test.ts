/*
 * Checks the public article routes by injecting requests into a fresh app per test. An article
 * found by type is fetched again by the id it returned, so the two lookups must agree. Unknown ids
 * and types must give a business failure in the JSON body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, type TestContext } from '../../../helper.js'

let t: TestContext
beforeEach(async () => {
  t = await buildTestApp()
})
afterEach(() => t.close())

const get = async (url: string) => (await t.app.inject({ url })).json()

describe('articles', () => {
  it.each([
    ['PRIVACY_POLICY', '隐私协议'],
    ['USER_AGREEMENT', '用户协议'],
    ['ABOUT', '关于我们'],
  ])('answers the %s article by type and by its id', async (type, title) => {
    const byType = await get(`/buyer/other/article/type/${type}`)
    expect(byType).toMatchObject({ success: true, result: { id: expect.stringMatching(/^\d{19}$/), title } })
    expect(byType.result.content).toMatch(/^<h3>.+<\/p>$/s)
    // No script tags or inline event handlers may appear in the HTML.
    expect(byType.result.content).not.toMatch(/<script|\son\w+=/i)
    // Only the timestamp may differ between the two answers.
    expect(await get(`/buyer/other/article/get/${byType.result.id}`)).toEqual({ ...byType, timestamp: expect.any(Number) })
  })

  it.each([
    '/buyer/other/article/get/1749316200315649999',
    '/buyer/other/article/get/..%2F..%2Fetc',
    '/buyer/other/article/type/REFUND_POLICY',
    '/buyer/other/article/type/privacy_policy',
  ])('answers 文章不存在 for %s', async url => {
    expect(await get(url)).toMatchObject({ success: false, message: '文章不存在', result: null })
  })
})
