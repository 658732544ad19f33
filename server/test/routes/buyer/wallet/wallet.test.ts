/*
 * Exercises the wallet's payment password over signed requests: setting it, checking it, and
 * changing it after a phone verification. The small helpers below wrap one route each and share
 * the app, the log capture and the token that are rebuilt before each test. Passwords leave the
 * helpers as MD5 digests, and verification codes are read back from the captured log, so a change
 * runs sendCode, lastCodeFor, verify, then setPassword.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { md5Hex } from '../../../../src/auth/digests.js'
import { buildTestApp, type TestContext } from '../../../helper.js'
import { passSlider, smsLog } from '../../../support-verification.js'

let t: TestContext
let log: ReturnType<typeof smsLog>
let token: string
beforeEach(async () => {
  // The capture has to exist before the app, which takes its stream as the logger.
  log = smsLog()
  t = await buildTestApp({}, { logger: log.stream })
  token = t.mintSession().accessToken
})
afterEach(() => t.close())

const call = async (options: Parameters<TestContext['signedInject']>[1]) => (await t.signedInject(token, options)).json()
const setPassword = (password: string, confirmPassword = password) =>
  call({ method: 'POST', url: '/buyer/wallet/wallet/set-password', query: { password: md5Hex(password), confirmPassword: md5Hex(confirmPassword) } })
const check = (password: string) => call({ url: '/buyer/wallet/wallet/check/password', query: { password: md5Hex(password) } })
/**
 * A slider pass for the FIND_USER scene comes first, because its key travels with the request for
 * the code.
 */
const sendCode = async (mobile: string) =>
  call({ url: '/buyer/wallet/wallet/sendMobile', query: { mobile, verificationKey: await passSlider(t, 'FIND_USER') } })
const verify = (mobile: string, code: string) => call({ method: 'POST', url: '/buyer/wallet/wallet/resetByMobile', payload: { mobile, code } })

describe('payment password', () => {
  it('answers the two checks with bare booleans', async () => {
    // The parsed body itself is the boolean; there is no success or result wrapper as on the other
    // wallet routes used here.
    expect(await call({ url: '/buyer/wallet/wallet/check' })).toBe(false)
    expect(await check('ab12cd')).toBe(false)
    // Whatever the password page accepts (six characters, letters too) is what the cashier checks.
    expect((await setPassword('ab12cd')).code).toBe(200)
    expect(await call({ url: '/buyer/wallet/wallet/check' })).toBe(true)
    expect(await check('ab12cd')).toBe(true)
  })

  it('keeps a slow salted hash of the digest, never the digest', () => {
    return setPassword('135790').then(() => {
      const { passwordHash } = t.repos.wallets.find(t.repos.members.findByMobile('13800138000')!.id)
      expect(passwordHash).toMatch(/^scrypt\$/)
      expect(passwordHash).not.toContain(md5Hex('135790'))
    })
  })

  it('refuses two different entries', async () => {
    expect(await setPassword('135790', '135791')).toMatchObject({ success: false, message: '两次输入密码不一致' })
  })

  it('changes an existing password only after a passed phone verification, used once', async () => {
    // The first password needs no phone verification; the next call is refused because one now
    // exists.
    await setPassword('135790')
    expect(await setPassword('abcdef')).toMatchObject({ success: false, message: '请先完成手机号验证' })

    expect((await sendCode('13800138000')).success).toBe(true)
    const code = log.lastCodeFor('13800138000')!
    // A wrong code does not spend the real one, which still passes on the next line.
    expect(await verify('13800138000', '000000')).toMatchObject({ success: false })
    expect((await verify('13800138000', code)).success).toBe(true)
    expect((await setPassword('abcdef')).success).toBe(true)
    expect(await check('abcdef')).toBe(true)
    // The change to abcdef used up the verification, so another change needs a new code.
    expect(await setPassword('fedcba')).toMatchObject({ success: false, message: '请先完成手机号验证' })
  })

  it('sends the verification code only to the bound number', async () => {
    expect(await sendCode('13900139000')).toMatchObject({ success: false, message: '请输入当前绑定手机号' })
    expect(log.lastCodeFor('13900139000')).toBeUndefined()
    // The reset route checks the number as well, and gives the same message as sending does,
    // whatever the code.
    expect(await verify('13900139000', '123456')).toMatchObject({ success: false, message: '请输入当前绑定手机号' })
  })
})
