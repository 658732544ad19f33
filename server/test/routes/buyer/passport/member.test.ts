/*
 * Checks how a member's record is read with an access token and how refresh tokens are exchanged
 * and killed. Sessions are minted straight into a new app for each test, some with a negative
 * lifetime so that they start out expired. The answers differ in ways the client depends on: a bad
 * access token gives HTTP 401 with status 401 in the body, a missing one gives a 401 without that
 * field, and a dead refresh token gives HTTP 200 with code 20004.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { revokeRefreshToken, revokeSession } from '../../../../src/auth/sessions.js'
import { buildTestApp, DEMO_MEMBER_ID, type TestContext } from '../../../helper.js'

let t: TestContext
beforeEach(async () => {
  t = await buildTestApp()
})
afterEach(() => t.close())

/**
 * The token is part of the path, so it is encoded to stay a single segment whatever characters it
 * holds.
 */
const refresh = (token: string) => t.app.inject({ url: `/buyer/passport/member/refresh/${encodeURIComponent(token)}` })
/**
 * Takes the parsed body, not the response. The whole refusal is pinned, including the null result,
 * so no new tokens can slip out with it.
 */
const isDead = (body: unknown) =>
  expect(body).toMatchObject({ success: false, code: 20004, message: '登录已失效，请重新登录', result: null })

describe('GET /buyer/passport/member', () => {
  it('answers the signed-in member record without credentials', async () => {
    const { accessToken } = t.mintSession()
    const response = await t.signedInject(accessToken, { url: '/buyer/passport/member' })
    expect(response.statusCode).toBe(200)
    const body = response.json()
    expect(body).toMatchObject({ success: true, code: 200, message: 'success' })
    expect(typeof body.timestamp).toBe('number')
    // toEqual compares the full object, so a field added to the answer, such as a password hash,
    // fails the test. toMatchObject would let it pass.
    expect(body.result).toEqual({
      id: DEMO_MEMBER_ID,
      username: 'qinghe_demo',
      nickName: '青禾车主',
      face: '/static/missing-face.png',
      mobile: '13800138000',
      sex: 1,
      birthday: '1988-06-18',
      region: ['江苏省', '南京市', '鼓楼区'],
      regionId: '320000,320100,320106',
      point: 1280,
      experience: 3560,
      createTime: '2025-03-12 09:26:41',
    })
  })

  it.each([
    ['an empty token (one the client found expired)', ''],
    ['a token signed with another key', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxNzQ5MzE2MjAwMzE1NjQxODU3In0.AAAA'],
  ])('asks the client to refresh with %s', async (_case, token) => {
    const response = token
      ? await t.signedInject(token, { url: '/buyer/passport/member' })
      : await t.app.inject({ url: '/buyer/passport/member', headers: token === '' ? { accessToken: '' } : {} })
    expect(response.statusCode).toBe(401)
    expect(response.json()).toMatchObject({ success: false, code: 401, status: 401, message: '登录已过期，请重新登录' })
  })

  it('answers a request without any token with a plain 401 that asks for no refresh', async () => {
    const response = await t.app.inject({ url: '/buyer/passport/member' })
    expect(response.statusCode).toBe(401)
    // The absent status field is what tells this case apart from an empty or expired token, which
    // carries status 401.
    expect(response.json()).not.toHaveProperty('status')
    expect(response.json()).toMatchObject({ success: false, message: '请先登录' })
    // Not the code that ends a session: a request sent during a refresh carries no token either.
    expect(response.json().code).not.toBe(401)
  })

  it('refuses an expired access token with status 401', async () => {
    // A lifetime of -1 puts the expiry in the past at the moment of minting, so the test needs no
    // waiting and no fake clock.
    const { accessToken } = t.mintSession(DEMO_MEMBER_ID, { accessTtl: -1 })
    const response = await t.signedInject(accessToken, { url: '/buyer/passport/member' })
    expect(response.statusCode).toBe(401)
    expect(response.json()).toMatchObject({ code: 401, status: 401 })
  })
})

describe('GET /buyer/passport/member/refresh/:refreshToken', () => {
  it('rotates: the new pair works and the old refresh token is dead', async () => {
    const first = t.mintSession()
    const response = await refresh(first.refreshToken)
    expect(response.json()).toMatchObject({ success: true, code: 200 })
    const { result } = response.json()
    expect(result.refreshToken).not.toBe(first.refreshToken)

    const member = await t.signedInject(result.accessToken, { url: '/buyer/passport/member' })
    expect(member.json().result.id).toBe(DEMO_MEMBER_ID)

    // The first token was already exchanged above, so this is its second use. The refusal still
    // comes as HTTP 200; only the body says it failed.
    const again = await refresh(first.refreshToken)
    expect(again.statusCode).toBe(200)
    isDead(again.json())
  })

  // The second token has never been used when it is presented, so its refusal can only come from
  // the reuse of the first one. The order matters: refreshing with the second token before the
  // reuse would succeed.
  it('ends the whole session when a rotated token is presented again', async () => {
    const first = t.mintSession()
    const second = (await refresh(first.refreshToken)).json().result
    isDead((await refresh(first.refreshToken)).json())
    isDead((await refresh(second.refreshToken)).json())
  })

  it('leaves other sessions of the member alive when one is reused', async () => {
    // Two mints for the same member give two separate sessions, which is what lets the test tell
    // ending one session from ending them all.
    const stolen = t.mintSession()
    const other = t.mintSession()
    await refresh(stolen.refreshToken)
    // The first refresh rotates the token, and this repeat is the reuse that ends its session.
    await refresh(stolen.refreshToken)
    expect((await refresh(other.refreshToken)).json().success).toBe(true)
  })

  // Each row holds a function because minting and revoking need t, which is assigned only when a
  // test runs. All four causes must look the same to the client.
  it.each([
    ['unknown', () => 'not-a-token-we-issued'],
    ['expired', () => t.mintSession(DEMO_MEMBER_ID, { refreshTtl: -1 }).refreshToken],
    ['revoked', () => {
      const { refreshToken } = t.mintSession()
      revokeRefreshToken(t.repos, refreshToken)
      return refreshToken
    }],
    ['from a signed-out session', () => {
      const { refreshToken } = t.mintSession()
      // The session is found through its refresh token, so the token serves here as a handle to
      // the session and not only as the thing revoked.
      revokeSession(t.repos, refreshToken)
      return refreshToken
    }],
  ])('answers 20004 for an %s refresh token', async (_case, tokenOf) => {
    const response = await refresh(tokenOf())
    expect(response.statusCode).toBe(200)
    isDead(response.json())
  })
})
