/*
 * Exercises staff sign-in, session lookup, sign-out and the role guard through requests injected
 * into a test app, so no port is opened. A login returns a token, later requests carry it as a
 * bearer header, and the session is found by the token's hash. Each test gets a new app and a new
 * fake clock, so lockout and expiry are reached by advancing time instead of waiting. The role
 * tests add a small second Fastify instance that shares the app's repositories and clock.
 */
import Fastify from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sha256Hex } from '../../../src/auth/digests.js'
import { registerStaffGuard, requireStaff } from '../../../src/routes/staff/staff-guard.js'
import { STAFF_LOGIN_FAILED, STAFF_LOGIN_LOCKED } from '../../../src/staff/staff-sessions.js'
import { buildTestApp, fakeClock, type TestContext } from '../../helper.js'
import { DEMO_STORE, staffInject, staffLogin, staffToken } from '../../support-staff.js'

let t: TestContext
let clock: ReturnType<typeof fakeClock>
beforeEach(async () => {
  clock = fakeClock()
  // The clock has to exist before the app is built, because the app takes its `now` function. The
  // lifetime is given in seconds: 3600 here is the 3,600,000 ms that the expiry test steps
  // through.
  t = await buildTestApp({ staffSessionTtl: 3600 }, { now: clock.now })
})
afterEach(() => t.close())

const session = (token: string) => staffInject(t, token, { url: '/staff/api/session' })

describe('staff sign-in', () => {
  it('signs a store in with its telephone and shows that store', async () => {
    const response = await staffLogin(t, DEMO_STORE.account, 'Staff@2026')
    const { token, account } = response.json().result
    expect(account).toEqual({
      account: DEMO_STORE.account, role: 'STORE', displayName: DEMO_STORE.name, storeId: DEMO_STORE.id,
      storeName: DEMO_STORE.name, storeAddress: expect.any(String),
    })
    expect((await session(token)).json().result).toEqual(account)
  })

  it('signs the operator in with its own password only', async () => {
    expect((await staffLogin(t, 'operator', 'Staff@2026')).json()).toMatchObject({ success: false, message: STAFF_LOGIN_FAILED })
    const { result } = (await staffLogin(t, 'operator', 'Operator@2026')).json()
    expect(result.account).toMatchObject({ role: 'OPERATOR', storeId: null, storeName: null })
  })

  it('keeps passwords and tokens only as hashes', async () => {
    const token = await staffToken(t)
    const stored = t.repos.staff.findByAccount(DEMO_STORE.account)!
    expect(stored.passwordHash).toMatch(/^scrypt\$/)
    expect(stored.passwordHash).not.toContain('Staff@2026')
    // Sessions are looked up by the SHA-256 hex of the token; the raw token, passed on the next
    // line, must match nothing.
    expect(t.repos.staff.findSessionAccount(sha256Hex(token), clock.now())?.id).toBe(stored.id)
    expect(t.repos.staff.findSessionAccount(token, clock.now())).toBeUndefined()
  })

  it.each([
    ['a wrong password', DEMO_STORE.account, 'staff@2026'],
    ['an unknown account', '025-00000000', 'Staff@2026'],
    ['an empty account', '', 'Staff@2026'],
  ])('refuses %s with the same message', async (_case, account, password) => {
    expect((await staffLogin(t, account, password)).json()).toEqual(expect.objectContaining({
      success: false, message: STAFF_LOGIN_FAILED, result: null,
    }))
  })

  it('holds back the address that guessed the operator password, not the operator', async () => {
    // `staffLogin` has no way to choose the client address, so this test sends its own login
    // request and sets `remoteAddress`.
    const from = (remoteAddress: string, password: string) =>
      t.app.inject({ method: 'POST', url: '/staff/api/session', remoteAddress, payload: { account: 'operator', password } })
    // Awaited one at a time, so all five failures are complete before the sixth attempt. That one
    // has the right password and is still refused, while the same login from another address
    // succeeds.
    for (let i = 0; i < 5; i++) await from('203.0.113.9', 'wrong')
    expect((await from('203.0.113.9', 'Operator@2026')).json().message).toBe(STAFF_LOGIN_LOCKED)
    expect((await from('198.51.100.7', 'Operator@2026')).json().success).toBe(true)
  })

  it('holds back the address after five failures for fifteen minutes', async () => {
    for (let i = 0; i < 5; i++) await staffLogin(t, DEMO_STORE.account, 'wrong')
    expect((await staffLogin(t, DEMO_STORE.account, 'Staff@2026')).json().message).toBe(STAFF_LOGIN_LOCKED)
    // One millisecond past the fifteen minutes, 900,001 ms in all, so the test does not depend on
    // how the exact boundary is treated.
    clock.advance(15 * 60_000 + 1)
    expect((await staffLogin(t, DEMO_STORE.account, 'Staff@2026')).json().success).toBe(true)
  })
})

describe('staff session checks', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'staff.not-a-session'],
    ['a member token', 'member'],
  ])('answers 401 to %s', async (_case, kind) => {
    // 'member' is a marker, not a token: the table is built before `beforeEach` has assigned `t`,
    // so a real member token can only be minted here.
    const headers = kind === undefined ? {} : { authorization: `Bearer ${kind === 'member' ? t.mintSession().accessToken : kind}` }
    const response = await t.app.inject({ url: '/staff/api/session', headers })
    expect(response.statusCode).toBe(401)
    expect(response.json()).toMatchObject({ success: false, code: 401 })
  })

  it('ends a session at its expiry', async () => {
    const token = await staffToken(t)
    clock.advance(3600_000 - 1)
    expect((await session(token)).statusCode).toBe(200)
    // The session is alive at 3,599,999 ms and gone at 3,600,000 ms. The successful request just
    // before the end therefore does not extend it.
    clock.advance(1)
    expect((await session(token)).statusCode).toBe(401)
  })

  it('ends a session at sign-out, leaving other sessions alive', async () => {
    const [first, second] = [await staffToken(t), await staffToken(t)]
    expect((await staffInject(t, first, { method: 'DELETE', url: '/staff/api/session' })).json().result).toBe(true)
    expect((await session(first)).statusCode).toBe(401)
    expect((await session(second)).statusCode).toBe(200)
  })

  it('does not let the member API accept a staff token', async () => {
    const token = await staffToken(t)
    const response = await t.signedInject(token, { url: '/buyer/passport/member' })
    expect(response.statusCode).toBe(401)
  })
})

describe('staff guard roles', () => {
  it.each([
    ['STORE', 'store', 200], ['STORE', 'operator', 403],
    ['OPERATOR', 'operator', 200], ['OPERATOR', 'store', 403],
    ['ANY', 'store', 200], ['ANY', 'operator', 200],
  ] as const)('a %s route answers %s staff with %i', async (role, who, status) => {
    const scope = Fastify()
    // The token comes from a login on `t.app`, so this instance needs the same repositories to
    // find its session and the same clock to judge its expiry.
    scope.decorate('repos', t.repos)
    scope.decorate('now', clock.now)
    await scope.register(async api => {
      registerStaffGuard(api)
      api.get('/who', { config: { staffRole: role } }, async request => ({ account: requireStaff(request).account }))
    })
    // Every token here is valid, so a mismatch of roles answers 403 and not the 401 of a missing
    // session.
    const token = await staffToken(t, who === 'operator' ? 'operator' : DEMO_STORE.account)
    const response = await scope.inject({ url: '/who', headers: { authorization: `Bearer ${token}` } })
    expect(response.statusCode).toBe(status)
    await scope.close()
  })
})
