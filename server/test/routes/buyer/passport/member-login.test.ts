/*
 * Tests the two member sign-ins, by texted code and by password, together with their expiry and
 * lockout limits. For a code, a test passes the slider, requests the code, reads it back from the
 * captured log and posts it with the number. For a password, it posts a name and an MD5 digest.
 * The access token from a successful answer is then used to fetch the member, which shows who was
 * signed in. App, clock and log are new for every test, so codes and failure counts do not carry
 * over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { md5Hex } from '../../../../src/auth/digests.js'
import { buildTestApp, DEMO_MEMBER_ID, fakeClock, type TestContext } from '../../../helper.js'
import { passSlider, requestCode, smsLog } from '../../../support-verification.js'

let t: TestContext
let clock: ReturnType<typeof fakeClock>
let log: ReturnType<typeof smsLog>
// The clock and the log come first because the app is built around them: moving this clock ages
// codes and locks, and sent codes are read from this log.
beforeEach(async () => {
  clock = fakeClock()
  log = smsLog()
  t = await buildTestApp({}, { now: clock.now, logger: log.stream })
})
afterEach(() => t.close())

const form = (fields: Record<string, string>) => ({
  payload: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded', uuid: 'device-1' },
})
const smsLogin = (mobile: string, code: string) =>
  t.app.inject({ method: 'POST', url: '/buyer/passport/member/smsLogin', ...form({ mobile, code }) })
/**
 * The address is a parameter because failed attempts are held against the address they came from;
 * the default puts a test's calls under a single one.
 */
const userLogin = (username: string, password: string, remoteAddress = '127.0.0.1') =>
  t.app.inject({ method: 'POST', url: '/buyer/passport/member/userLogin', remoteAddress, ...form({ username, password }) })

/**
 * Checks that the request succeeded before reading the log, so a refused request fails here and
 * not later as a missing code.
 */
async function sendCode(mobile: string): Promise<string> {
  expect((await requestCode(t, mobile, await passSlider(t))).json().success).toBe(true)
  return log.lastCodeFor(mobile)!
}

async function memberOf(accessToken: string) {
  return (await t.signedInject(accessToken, { url: '/buyer/passport/member' })).json().result
}

const refused = (message: string) => ({ success: false, message, result: null })

describe('POST /buyer/passport/member/smsLogin', () => {
  it('creates a member on the first sign-in of a number', async () => {
    const code = await sendCode('13600136001')
    const response = await smsLogin('13600136001', code)
    expect(response.json()).toMatchObject({ success: true, result: { accessToken: expect.any(String), refreshToken: expect.any(String) } })
    const member = await memberOf(response.json().result.accessToken)
    // The nickname ends in the last four digits of the number: 13600136001 gives 用户6001.
    expect(member).toMatchObject({ mobile: '13600136001', nickName: '用户6001', username: '13600136001', point: 0 })
    // A member created by code has an empty password hash, the state that the password tests below
    // set up by hand.
    expect(t.repos.members.findByMobile('13600136001')?.passwordHash).toBe('')
  })

  it('signs in the member who has the number', async () => {
    const response = await smsLogin('13800138000', await sendCode('13800138000'))
    expect((await memberOf(response.json().result.accessToken)).id).toBe(DEMO_MEMBER_ID)
  })

  it('accepts a JSON body as well', async () => {
    const code = await sendCode('13800138000')
    const response = await t.app.inject({
      method: 'POST', url: '/buyer/passport/member/smsLogin', payload: { mobile: '13800138000', code },
    })
    expect(response.json().success).toBe(true)
  })

  it('uses a code once', async () => {
    const code = await sendCode('13800138000')
    expect((await smsLogin('13800138000', code)).json().success).toBe(true)
    expect((await smsLogin('13800138000', code)).json()).toMatchObject(refused('验证码已过期，请重新获取'))
  })

  it('refuses a wrong code, then every code after five wrong ones', async () => {
    const code = await sendCode('13800138000')
    // The sent code could happen to be 000000, in which case 111111 is used, so the guess is wrong
    // in either case.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await smsLogin('13800138000', wrong)).json()).toMatchObject(refused('验证码错误'))
    // The right code is refused as the sixth attempt, because the five wrong ones have already
    // spent it.
    expect((await smsLogin('13800138000', code)).json()).toMatchObject(refused('验证码错误次数过多，请重新获取'))
  })

  // Pins the exact limit: at 299,999 ms the code still works, at 300,000 ms it has expired.
  it.each([
    [5 * 60_000 - 1, { success: true }],
    [5 * 60_000, refused('验证码已过期，请重新获取')],
  ])('answers a code %d ms after it was sent with %o', async (wait, expected) => {
    const code = await sendCode('13800138000')
    clock.advance(wait)
    expect((await smsLogin('13800138000', code)).json()).toMatchObject(expected)
  })

  it('refuses a number that was sent no code', async () => {
    expect((await smsLogin('13800138000', '123456')).json()).toMatchObject(refused('验证码已过期，请重新获取'))
  })

  it('accepts only the newest code sent to a number', async () => {
    const first = await sendCode('13800138000')
    // The first code is then 61 seconds old, well within its five minutes, so its refusal comes
    // from being replaced and not from age.
    clock.advance(61_000)
    const second = await sendCode('13800138000')
    // Two codes can turn out equal, and then the older one would rightly be accepted. Trying it
    // costs one wrong attempt, which leaves the newer code usable.
    if (first !== second) expect((await smsLogin('13800138000', first)).json()).toMatchObject(refused('验证码错误'))
    expect((await smsLogin('13800138000', second)).json().success).toBe(true)
  })

  it('accepts the demo code where a code was sent', async () => {
    await sendCode('13900139000')
    const response = await smsLogin('13900139000', t.settings.smsDemoCode)
    expect(response.json().success).toBe(true)
  })

  it('refuses a disabled member after a right code', async () => {
    const demo = t.repos.members.findById(DEMO_MEMBER_ID)!
    // The copy needs its own id, username and mobile, or lookups would not tell it from the demo
    // member.
    t.repos.members.insert({ ...demo, id: '1749316200315641900', username: 'blocked', mobile: '13500135000', disabled: true })
    const response = await smsLogin('13500135000', await sendCode('13500135000'))
    expect(response.json()).toMatchObject(refused('账号已被禁用'))
  })
})

describe('POST /buyer/passport/member/userLogin', () => {
  // A function, since `t` is not yet set while the describe block is being read.
  const password = () => md5Hex(t.settings.demoPassword)

  it.each(['qinghe_demo', '13800138000'])('signs in the demo member by %s', async name => {
    const response = await userLogin(name, password())
    expect(response.json()).toMatchObject({ success: true, result: { accessToken: expect.any(String) } })
    expect((await memberOf(response.json().result.accessToken)).id).toBe(DEMO_MEMBER_ID)
  })

  // An unknown name and a wrong password get the same message, so the answer does not reveal which
  // names exist.
  it.each([
    ['a wrong password', () => ['qinghe_demo', md5Hex('wrong')]],
    ['an unknown user', () => ['nobody_here', password()]],
    ['the password in clear', () => ['qinghe_demo', t.settings.demoPassword]],
    ['an upper-case digest', () => ['qinghe_demo', password().toUpperCase()]],
    ['a member who never set a password', () => {
      const demo = t.repos.members.findById(DEMO_MEMBER_ID)!
      t.repos.members.insert({ ...demo, id: '1749316200315641901', username: 'sms_only', mobile: '13500135001', passwordHash: '' })
      return ['sms_only', md5Hex('')]
    }],
  ])('answers %s with the same refusal', async (_case, input) => {
    const [name, digest] = input()
    expect((await userLogin(name, digest)).json()).toMatchObject(refused('用户名或密码错误'))
  })

  it('holds a name back from the guessing address for fifteen minutes after five failures', async () => {
    // All five failures still get the ordinary message; the lock first shows on the sixth call,
    // even with the right password.
    for (let i = 0; i < 5; i++) expect((await userLogin('qinghe_demo', md5Hex(`guess${i}`))).json().message).toBe('用户名或密码错误')
    const locked = refused('登录失败次数过多，请15分钟后再试')
    expect((await userLogin('qinghe_demo', password())).json()).toMatchObject(locked)
    // The account is locked, whichever of its names is typed.
    expect((await userLogin('13800138000', password())).json()).toMatchObject(locked)
    // Exactly fifteen minutes is enough, so the lock no longer holds at its end time.
    clock.advance(15 * 60_000)
    expect((await userLogin('qinghe_demo', password())).json().success).toBe(true)
  })

  it('holds back only the address that guessed: the owner signs in from another', async () => {
    for (let i = 0; i < 5; i++) await userLogin('qinghe_demo', md5Hex(`guess${i}`), '203.0.113.9')
    expect((await userLogin('qinghe_demo', password(), '203.0.113.9')).json()).toMatchObject(refused('登录失败次数过多，请15分钟后再试'))
    expect((await userLogin('qinghe_demo', password(), '198.51.100.7')).json().success).toBe(true)
    // The owner's sign-in does not free the guessing address.
    expect((await userLogin('qinghe_demo', password(), '203.0.113.9')).json().success).toBe(false)
  })

  it('locks unknown names the same way', async () => {
    for (let i = 0; i < 5; i++) await userLogin('nobody_here', md5Hex(`guess${i}`))
    // The lock message appears for a name without an account too, so being locked out does not
    // show that the name exists.
    expect((await userLogin('nobody_here', password())).json()).toMatchObject(refused('登录失败次数过多，请15分钟后再试'))
  })

  it('starts counting afresh after a successful login', async () => {
    // Four failures before the success and one after it make five in total. If the success did not
    // reset the count, the last sign-in would meet the lock.
    for (let i = 0; i < 4; i++) await userLogin('qinghe_demo', md5Hex(`guess${i}`))
    expect((await userLogin('qinghe_demo', password())).json().success).toBe(true)
    await userLogin('qinghe_demo', md5Hex('guess4'))
    expect((await userLogin('qinghe_demo', password())).json().success).toBe(true)
  })
})
