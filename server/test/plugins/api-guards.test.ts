/*
 * Exercises the checks a request passes before its route answers: the signature, its time window,
 * the refusal of replays, and the access token with its session. Tests mint a session, sign a
 * query with signFor and then spoil or repeat one part of it. A new app is built for each test, so
 * sessions and remembered nonces start afresh, which the nonce counts rely on.
 */
import jwt from 'jsonwebtoken'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../../src/app.js'
import { refreshSession } from '../../src/auth/sessions.js'
import { buildTestApp, DEMO_MEMBER_ID, signFor, type TestContext } from '../helper.js'

let t: TestContext
beforeEach(async () => {
  t = await buildTestApp()
})
afterEach(() => t.close())

const MEMBER = '/buyer/passport/member'
/**
 * Whole seconds, the unit signatures use; a timestamp in milliseconds is refused as expired.
 */
const now = () => Math.floor(Date.now() / 1000)

describe('request signature', () => {
  // The message tells the two refusals apart. Rows that pass a timestamp to signFor are correctly
  // signed for it, so only the window can refuse them; the row that changes the timestamp after
  // signing fails on the signature instead.
  it.each([
    ['no signature at all', (_token: string) => ({}), '签名校验失败'],
    ['no sign', (token: string) => ({ ...signFor(token), sign: undefined }), '签名校验失败'],
    ['no nonce', (token: string) => ({ ...signFor(token), nonce: undefined }), '签名校验失败'],
    ['a sign over another token', (_token: string) => signFor('someone-else'), '签名校验失败'],
    ['an upper-case sign', (token: string) => {
      const signature = signFor(token)
      return { ...signature, sign: signature.sign.toUpperCase() }
    }, '签名校验失败'],
    ['a sign of another timestamp', (token: string) => ({ ...signFor(token), timestamp: String(now() + 1) }), '签名校验失败'],
    ['a timestamp in milliseconds', (token: string) => signFor(token, { timestamp: Date.now() }), '请求已过期'],
    ['a stale timestamp', (token: string) => signFor(token, { timestamp: now() - 301 }), '请求已过期'],
    ['a timestamp from the future', (token: string) => signFor(token, { timestamp: now() + 301 }), '请求已过期'],
  ])('refuses a request with %s', async (_case, queryFor, message) => {
    const { accessToken } = t.mintSession()
    // Drops undefined entries, so the parameter is really absent and not sent as some text.
    const query = Object.fromEntries(
      Object.entries(queryFor(accessToken)).filter((entry): entry is [string, string] => entry[1] !== undefined))
    const response = await t.app.inject({ url: MEMBER, headers: { accessToken }, query })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toMatchObject({ success: false, code: 400, message })
  })

  it('accepts a timestamp at the edge of the window', async () => {
    const { accessToken } = t.mintSession()
    // 301 seconds is refused, so 299 leaves room for the clock to tick between signing and
    // checking.
    const response = await t.signedInject(accessToken, { url: MEMBER }, signFor(accessToken, { timestamp: now() - 299 }))
    expect(response.statusCode).toBe(200)
  })

  it('refuses a replayed request but accepts the same nonce with another timestamp', async () => {
    const { accessToken } = t.mintSession()
    const signature = signFor(accessToken, { nonce: 'a1b2c3' })
    expect((await t.signedInject(accessToken, { url: MEMBER }, signature)).statusCode).toBe(200)

    // Sends the very same nonce, timestamp and sign a second time.
    const replay = await t.signedInject(accessToken, { url: MEMBER }, signature)
    expect(replay.statusCode).toBe(400)
    expect(replay.json()).toMatchObject({ code: 400, message: '重复的请求' })

    // The nonce is reused with a timestamp one second earlier and a fresh sign. Its acceptance
    // shows that a replay is recognised by nonce and timestamp together, not by the nonce alone.
    const later = signFor(accessToken, { nonce: 'a1b2c3', timestamp: Number(signature.timestamp) - 1 })
    expect((await t.signedInject(accessToken, { url: MEMBER }, later)).statusCode).toBe(200)
  })

  it('checks the signature before the token, so a forged token cannot skip it', async () => {
    // The token is bad as well, which alone would give 401; the 400 shows that the signature is
    // judged first.
    const response = await t.app.inject({ url: MEMBER, headers: { accessToken: 'forged' } })
    expect(response.statusCode).toBe(400)
  })

  it('needs no signature when no token is sent', async () => {
    const { refreshToken } = t.mintSession()
    // The refresh token travels in the path and no accessToken header is sent, so there is nothing
    // to sign.
    const response = await t.app.inject({ url: `/buyer/passport/member/refresh/${refreshToken}` })
    expect(response.json().success).toBe(true)
  })
})

describe('optional member', () => {
  it('still refuses an invalid token on a route open to everyone', async () => {
    const { refreshToken } = t.mintSession()
    // signedInject signs over this broken token, so the request gets past the signature check and
    // fails on the token with 401.
    const response = await t.signedInject('not.a.jwt', { url: `/buyer/passport/member/refresh/${refreshToken}` })
    expect(response.statusCode).toBe(401)
    expect(response.json()).toMatchObject({ code: 401, status: 401 })
  })
})

describe('replays across a restart', () => {
  it('refuses a signed request sent again after the server restarted inside the signing window', async () => {
    const { accessToken } = t.mintSession()
    const signature = signFor(accessToken)
    expect((await t.signedInject(accessToken, { url: MEMBER }, signature)).statusCode).toBe(200)

    await t.app.close()
    // The new app shares only the settings with the closed one, so the replay is refused only if
    // the nonce was kept outside the first instance.
    const restarted = buildApp({ settings: t.settings, logger: false })
    await restarted.ready()
    // t.close() doesn't know this second app, so it has to be closed here even when an expectation
    // fails.
    try {
      const replay = await restarted.inject({ url: MEMBER, headers: { accessToken }, query: { ...signature } })
      expect(replay.statusCode).toBe(400)
      expect(replay.json()).toMatchObject({ message: '重复的请求' })
    } finally {
      await restarted.close()
    }
  })

  it('forgets requests whose window has passed', async () => {
    const { accessToken } = t.mintSession()
    await t.signedInject(accessToken, { url: MEMBER }, signFor(accessToken, { timestamp: now() - 299 }))
    // Shows that the nonce was stored at all; without it the count of 0 below would prove nothing.
    expect(t.repos.seenNonces.count()).toBe(1)
    // Passes a time one full window ahead instead of waiting. The request was stamped 299 seconds
    // ago, so its window is over by then.
    t.repos.seenNonces.purge(now() + t.settings.signWindowSeconds)
    expect(t.repos.seenNonces.count()).toBe(0)
  })
})

describe('access tokens', () => {
  // Signs with the app's own secret, so a refusal must come from the claims. t is read at call
  // time, after beforeEach has set it.
  const sign = (claims: object) => jwt.sign(claims, t.settings.jwtSecret, { algorithm: 'HS256' })
  const iat = () => Math.floor(Date.now() / 1000)

  // Claims are functions, so iat and exp are taken when the test runs. The rows lack exp, lack
  // fam, and name an unknown session in fam.
  it.each([
    ['without exp', () => ({ sub: DEMO_MEMBER_ID, iat: iat(), jti: 'a', fam: '1' })],
    ['without its session', () => ({ sub: DEMO_MEMBER_ID, iat: iat(), exp: iat() + 900, jti: 'b' })],
    ['of a session that does not exist', () => ({ sub: DEMO_MEMBER_ID, iat: iat(), exp: iat() + 900, jti: 'c', fam: 'nope' })],
  ])('refuses a correctly signed token %s', async (_case, claims) => {
    const response = await t.signedInject(sign(claims()), { url: MEMBER })
    expect(response.statusCode).toBe(401)
    expect(response.json()).toMatchObject({ code: 401, status: 401 })
  })

  it('refuses the access token of a session whose refresh family was revoked', async () => {
    const { accessToken, refreshToken } = t.mintSession()
    expect((await t.signedInject(accessToken, { url: MEMBER })).statusCode).toBe(200)
    // Presenting a rotated refresh token again revokes the whole family.
    expect(refreshSession(t.repos, refreshToken, t.settings)).not.toBeNull()
    // The first refresh replaced this token, so presenting it again gives null and ends the
    // session. The access token used above is then refused before its own expiry.
    expect(refreshSession(t.repos, refreshToken, t.settings)).toBeNull()
    const response = await t.signedInject(accessToken, { url: MEMBER })
    expect(response.statusCode).toBe(401)
  })

  it('keeps the access token of a session that was refreshed', async () => {
    const { accessToken, refreshToken } = t.mintSession()
    const renewed = refreshSession(t.repos, refreshToken, t.settings)!
    // Refreshing replaces the refresh token but doesn't end the earlier access token; old and new
    // both work.
    expect((await t.signedInject(accessToken, { url: MEMBER })).statusCode).toBe(200)
    expect((await t.signedInject(renewed.accessToken, { url: MEMBER })).statusCode).toBe(200)
  })
})
