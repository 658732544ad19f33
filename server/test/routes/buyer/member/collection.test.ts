/*
 * Checks following and unfollowing a store, including repeated requests, unknown targets and a
 * missing session. The main test reads two views of the same fact, the member's own flag and the
 * store's public follower count, before and after each change, and they must move together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestContext } from '../../../helper.js'

let t: TestContext
let token: string
beforeAll(async () => {
  t = await buildTestApp()
  token = t.mintSession().accessToken
})
afterAll(() => t.close())

const STORE = '1860000000000000007'

const call = (method: 'POST' | 'DELETE' | 'GET', url: string) => t.signedInject(token, { method, url })
/**
 * Read without a session from the public store page, so it shows the count that visitors see.
 */
const followers = async () =>
  (await t.app.inject({ url: `/buyer/store/store/get/detail/${STORE}` })).json().result.collectionNum as number
const isFollowed = async (type = 'STORE', id = STORE) =>
  (await call('GET', `/buyer/member/collection/isCollection/${type}/${id}`)).json().result as boolean

describe('following a store', () => {
  it('is idempotent both ways, counted once, and isCollection follows it', async () => {
    // Later counts are compared with this one, so the test does not depend on how many followers
    // the seed gives the store.
    const before = await followers()
    expect(await isFollowed()).toBe(false)

    // The second request must succeed as well, yet the count may rise by just 1: from 10 to 11,
    // not to 12.
    for (let i = 0; i < 2; i++) {
      const response = await call('POST', `/buyer/member/collection/add/STORE/${STORE}`)
      expect(response.json()).toMatchObject({ success: true, result: null })
    }
    expect(await isFollowed()).toBe(true)
    expect(await followers()).toBe(before + 1)

    for (let i = 0; i < 2; i++) {
      const response = await call('DELETE', `/buyer/member/collection/delete/STORE/${STORE}`)
      expect(response.json()).toMatchObject({ success: true })
    }
    expect(await isFollowed()).toBe(false)
    expect(await followers()).toBe(before)
  })

  it.each([
    ['an unknown store', 'STORE', '1860000000000000999'],
    ['an unknown goods', 'GOODS', '1870000000000099999'],
  ])('refuses %s', async (_case, type, id) => {
    const response = await call('POST', `/buyer/member/collection/add/${type}/${id}`)
    expect(response.json()).toMatchObject({ success: false, message: '关注对象不存在' })
  })

  it('needs a signed-in member', async () => {
    // Goes through the plain `inject`, because `call` would attach the member's token.
    const response = await t.app.inject({ method: 'POST', url: `/buyer/member/collection/add/STORE/${STORE}` })
    expect(response.statusCode).toBe(401)
  })
})
