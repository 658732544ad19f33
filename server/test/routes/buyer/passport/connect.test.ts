/*
 * Covers two ways in which a WeChat identity reaches a member: binding it to a signed-in account,
 * and signing in from a mini-program. For binding, a ticket is put into connectTickets by the
 * authorize route or by the test itself, and a bind request then turns it into a row in
 * memberConnects. For the mini-program, the tests encrypt the phone data with the session key that
 * a stubbed fetch hands to the app. The app is rebuilt before each test, and a test that needs
 * other settings closes it and puts a new one in `t`.
 */
import { createCipheriv, randomBytes } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildTestApp, DEMO_MEMBER_ID, type TestContext } from '../../../helper.js'

let t: TestContext
beforeEach(async () => {
  t = await buildTestApp()
})
afterEach(() => t.close())

const OTHER_MEMBER_ID = '1749316200315641858'
/**
 * Mints a session on each call, so one identity can be tried by different members.
 */
const bind = (memberId: string, query: Record<string, string>) =>
  t.signedInject(t.mintSession(memberId).accessToken, { method: 'POST', url: '/buyer/passport/connect/bind', query })

describe('POST /buyer/passport/connect/bind', () => {
  // The field names match the query of the bind route, so the object can be sent whole or spread
  // with one field replaced.
  const account = { unionID: 'oXq3w5Ptz2r1ABCdefGhijKLmn', type: 'WECHAT_APP_OPEN_ID' }
  /** What the stand-in's own sign-in does when the member authorises the app. */
  const issue = (memberId: string, unionID = account.unionID, type = account.type) =>
    t.repos.connectTickets.issue(unionID, type, memberId, Date.now() + 60_000)
  const authorize = async (memberId: string) =>
    (await t.signedInject(t.mintSession(memberId).accessToken, { method: 'POST', url: '/buyer/passport/connect/app/wechat/authorize' })).json()

  it('binds the identity the WeChat sign-in just issued to the member, once', async () => {
    const { result } = await authorize(DEMO_MEMBER_ID)
    expect(result.openid).toMatch(/^o[\w-]{10,}$/)
    expect((await bind(DEMO_MEMBER_ID, { unionID: result.openid, type: 'WECHAT_APP_OPEN_ID' })).json()).toMatchObject({ success: true, result: null })
    expect(t.repos.memberConnects.findByUnion('WECHAT_APP_OPEN_ID', result.openid)?.memberId).toBe(DEMO_MEMBER_ID)
    // The row in memberConnects already names this same member, yet the repeat fails because the
    // first bind used the ticket up.
    expect((await bind(DEMO_MEMBER_ID, { unionID: result.openid, type: 'WECHAT_APP_OPEN_ID' })).json())
      .toMatchObject({ success: false, message: '第三方账号验证失败，请重新授权' })
  })

  // The second column holds functions because the table is built before beforeEach has set `t`;
  // the test calls them once the app exists.
  it.each([
    ['an identifier the sign-in never issued', () => undefined],
    ['an identity issued to another member', () => issue(OTHER_MEMBER_ID)],
    ['an identity whose time ran out', () => t.repos.connectTickets.issue(account.unionID, account.type, DEMO_MEMBER_ID, Date.now() - 1)],
  ])('refuses %s, binding nothing', async (_case, arrange) => {
    arrange()
    expect((await bind(DEMO_MEMBER_ID, account)).json()).toMatchObject({ success: false, message: '第三方账号验证失败，请重新授权' })
    expect(t.repos.memberConnects.findByUnion('WECHAT_APP_OPEN_ID', account.unionID)).toBeUndefined()
  })

  it('refuses an account bound to another member', async () => {
    issue(DEMO_MEMBER_ID)
    await bind(DEMO_MEMBER_ID, account)
    // The second member needs a valid ticket too. Without one the answer would be the general
    // authorisation failure, and the check for an existing binding would not be reached.
    t.repos.connectTickets.issue(account.unionID, account.type, OTHER_MEMBER_ID, Date.now() + 60_000)
    expect((await bind(OTHER_MEMBER_ID, account)).json()).toMatchObject({ success: false, message: '该账号已被其他会员绑定' })
    expect(t.repos.memberConnects.findByUnion('WECHAT_APP_OPEN_ID', account.unionID)?.memberId).toBe(DEMO_MEMBER_ID)
  })

  it('keeps kinds apart: an identity issued for one kind does not bind another', async () => {
    issue(DEMO_MEMBER_ID)
    // The ticket was issued for WECHAT_APP_OPEN_ID. Asking for the other kind fails without using
    // it up, which the successful bind on the next line depends on.
    expect((await bind(DEMO_MEMBER_ID, { ...account, type: 'WECHAT_MP_OPEN_ID' })).json().success).toBe(false)
    expect((await bind(DEMO_MEMBER_ID, account)).json().success).toBe(true)
  })

  it('does not hand out identities with the demo sign-in switched off', async () => {
    // afterEach closes whatever `t` holds at the end, so the first app has to be closed before it
    // is replaced.
    await t.close()
    t = await buildTestApp({ demoWechatLoginEnabled: false })
    expect(await authorize(DEMO_MEMBER_ID)).toMatchObject({ success: false, message: '第三方登录暂不可用！' })
  })

  it('needs a signed-in member', async () => {
    const response = await t.app.inject({ method: 'POST', url: '/buyer/passport/connect/bind', query: account })
    expect(response.statusCode).toBe(401)
  })

  // These inputs are turned down with HTTP status 400, while the ticket refusals above are read
  // from the message in the body.
  it.each([
    ['an unknown kind', { ...account, type: 'WEIBO' }],
    ['an empty id', { ...account, unionID: '' }],
  ])('refuses %s', async (_case, query) => {
    expect((await bind(DEMO_MEMBER_ID, query)).statusCode).toBe(400)
  })
})

describe('GET /buyer/passport/connect/mini-program/auto-login', () => {
  const APP_ID = 'wx1234567890abcdef'
  // Sixteen bytes is both the key size and the block size of AES-128-CBC.
  const SESSION_KEY = randomBytes(16)
  const IV = randomBytes(16)

  function phoneAuthorisation(data: object) {
    const cipher = createCipheriv('aes-128-cbc', SESSION_KEY, IV)
    // final() yields the last padded block; without it the ciphertext would be cut short and could
    // not be decrypted.
    return Buffer.concat([cipher.update(JSON.stringify(data)), cipher.final()]).toString('base64')
  }
  const autoLogin = (encryptedData: string) => t.app.inject({
    url: '/buyer/passport/connect/mini-program/auto-login',
    query: { encryptedData, iv: IV.toString('base64'), code: '0a1b2c', image: 'https://example.com/a.png', nickName: '车主' },
  })
  // Must run before autoLogin in tests that expect WeChat to be asked. It returns the mock so that
  // a test can inspect the requested URL.
  const configure = async () => {
    await t.close()
    t = await buildTestApp({ wechatMpAppId: APP_ID, wechatMpSecret: 'mp-secret' })
    const wechat = vi.fn(async (_url: URL) => Response.json({ openid: 'o-mp-1', session_key: SESSION_KEY.toString('base64') }))
    vi.stubGlobal('fetch', wechat)
    return wechat
  }
  afterEach(() => {
    // A stub left in place would also answer the fetch calls of later tests.
    vi.unstubAllGlobals()
  })

  it('says that the mini-program sign-in is not set up', async () => {
    expect((await autoLogin('abc')).json()).toMatchObject({ success: false, code: 400, message: '未配置微信小程序登录' })
  })

  it('signs in the member whose number WeChat vouches for', async () => {
    const wechat = await configure()
    const response = await autoLogin(phoneAuthorisation({ purePhoneNumber: '13800138000', countryCode: '86', watermark: { appid: APP_ID } }))
    expect(response.json()).toMatchObject({ success: true, result: { accessToken: expect.any(String) } })
    const member = await t.signedInject(response.json().result.accessToken, { url: '/buyer/passport/member' })
    expect(member.json().result.id).toBe(DEMO_MEMBER_ID)
    const exchange = wechat.mock.calls[0][0]
    expect(exchange.searchParams.get('js_code')).toBe('0a1b2c')
    expect(exchange.searchParams.get('appid')).toBe(APP_ID)
  })

  // The 48 random bytes make three whole cipher blocks, so their length is valid and the refusal
  // has to come from decrypting them or reading the result.
  it.each([
    ['made for another app', () => phoneAuthorisation({ purePhoneNumber: '13800138000', watermark: { appid: 'wxother' } })],
    ['that does not decrypt', () => randomBytes(48).toString('base64')],
    ['without a number (the profile instead)', () => phoneAuthorisation({ nickName: '车主', watermark: { appid: APP_ID } })],
  ])('refuses an authorisation %s', async (_case, data) => {
    await configure()
    expect((await autoLogin(data())).json()).toMatchObject({ success: false, message: '微信登录失败，请重试' })
  })
})
