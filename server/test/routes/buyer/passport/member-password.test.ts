/*
 * Exercises the member's password change against an app built afresh for each test. A test mints a
 * session, sends the change with that session's access token, then judges the result from outside
 * by logging in with the old or new password and by trying the session's refresh token. The
 * passwords travel as MD5 digests, so the helpers expect a digest and the tests do the hashing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { md5Hex } from '../../../../src/auth/digests.js'
import { buildTestApp, DEMO_MEMBER_ID, type TestContext } from '../../../helper.js'

let t: TestContext
// A successful change alters the stored password, so each test needs its own app; otherwise the
// next test could no longer log in with the demo password.
beforeEach(async () => {
  t = await buildTestApp()
})
afterEach(() => t.close())

const modify = (token: string, password: string, newPassword: string) =>
  t.signedInject(token, { method: 'PUT', url: '/buyer/passport/member/modifyPass', query: { password, newPassword } })
/**
 * Answers the raw response, since a failed login is read from success in the body.
 */
const userLogin = (password: string) =>
  t.app.inject({ method: 'POST', url: '/buyer/passport/member/userLogin', payload: { username: 'qinghe_demo', password } })
const refresh = (refreshToken: string) => t.app.inject({ url: `/buyer/passport/member/refresh/${refreshToken}` })

describe('PUT /buyer/passport/member/modifyPass', () => {
  it('changes the password after the current one is checked, and ends every session', async () => {
    // The session is minted directly rather than through userLogin, so the login checks below are
    // the first use of either password.
    const session = t.mintSession()
    const response = await modify(session.accessToken, md5Hex(t.settings.demoPassword), md5Hex('Drive2027'))
    expect(response.json()).toMatchObject({ success: true })
    expect((await userLogin(md5Hex(t.settings.demoPassword))).json().success).toBe(false)
    expect((await userLogin(md5Hex('Drive2027'))).json().success).toBe(true)
    // This token was issued before the change, so a refusal here shows that the change reached
    // sessions that already existed.
    expect((await refresh(session.refreshToken)).json().success).toBe(false)
  })

  // The digests are wrapped in functions because the table is evaluated while tests are collected,
  // before beforeEach has assigned t.
  it.each([
    ['a wrong current password', () => md5Hex('wrong-one'), () => md5Hex('Drive2027'), '用户名或密码错误'],
    ['the same password again', () => md5Hex(t.settings.demoPassword), () => md5Hex(t.settings.demoPassword), '新密码不能与当前密码相同'],
  ])('refuses %s and keeps the old password', async (_, current, next, message) => {
    const session = t.mintSession()
    const response = await modify(session.accessToken, current(), next())
    expect(response.json()).toMatchObject({ success: false, message })
    expect((await userLogin(md5Hex(t.settings.demoPassword))).json().success).toBe(true)
  })

  // The current password is right here, so only the plain text 'Drive2027' in place of its digest
  // can cause the refusal.
  it('takes only a digest as the new password', async () => {
    const session = t.mintSession()
    const response = await modify(session.accessToken, md5Hex(t.settings.demoPassword), 'Drive2027')
    expect(response.json().success).toBe(false)
    expect(t.repos.members.findById(DEMO_MEMBER_ID)?.passwordHash).not.toBe('')
  })

  it('needs a signed-in member', async () => {
    const response = await t.app.inject({ method: 'PUT', url: '/buyer/passport/member/modifyPass', query: { password: md5Hex('a'), newPassword: md5Hex('b') } })
    expect(response.statusCode).toBe(401)
  })
})
