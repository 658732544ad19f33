/*
 * Sends requests to the biometric passport routes of an app built once for the whole file, so the
 * tests share its stored credentials and a fake clock. Registration options are requested as the
 * member in LI through a signed request, while the two login routes are called without a session.
 * A credential row written straight into the repository plays the part of one that another member
 * registered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { md5Hex } from '../../../../src/auth/digests.js'
import { buildTestApp, fakeClock, type TestContext } from '../../../helper.js'

const LI = '1749316200315641859'
const clock = fakeClock()
let t: TestContext

beforeAll(async () => {
  t = await buildTestApp({}, { now: clock.now })
})
afterAll(() => t.close())

/**
 * The password travels as an MD5 digest, so callers pass md5Hex of the clear text.
 */
const options = async (password: string) => (await t.signedInject(t.mintSession(LI).accessToken, {
  method: 'POST', url: '/buyer/passport/biometric/register/options', headers: { host: 'localhost:8080' }, payload: { password, kind: 'FINGER' },
})).json()

describe('biometric sign-in', () => {
  it('asks for the login password before it offers a platform credential bound to the app\'s host', async () => {
    expect(await options(md5Hex('wrong'))).toMatchObject({ success: false, message: '用户名或密码错误' })
    const { result } = await options(md5Hex(t.settings.demoPassword))
    expect(result.options).toMatchObject({
      rp: { name: '青禾养车', id: 'localhost' },
      authenticatorSelection: { authenticatorAttachment: 'platform', residentKey: 'required', userVerification: 'required' },
    })
  })

  it('signs nobody in with a credential it does not know, and takes each challenge once', async () => {
    const { challengeId } = (await t.app.inject({ method: 'POST', url: '/buyer/passport/biometric/login/options' })).json().result
    const response = { id: 'unknown', rawId: 'unknown', type: 'public-key', response: {}, clientExtensionResults: {} }
    const first = await t.app.inject({ method: 'POST', url: '/buyer/passport/biometric/login', payload: { challengeId, response } })
    expect(first.json()).toMatchObject({ success: false, message: '该设备未开启指纹或面容登录' })
    // The first call failed on the credential but still used the challenge up, so the same
    // challengeId now gets the timeout message.
    const again = await t.app.inject({ method: 'POST', url: '/buyer/passport/biometric/login', payload: { challengeId, response } })
    expect(again.json()).toMatchObject({ success: false, message: '验证已超时，请重试' })
  })

  it('lets a member remove only their own credentials', async () => {
    // The owner's id ends in 858 and the signer's in 859. The row is looked up afterwards because
    // a refusal alone would not prove that nothing was deleted.
    t.repos.webAuthn.insertCredential({ id: 'cred-of-wang', memberId: '1749316200315641858', publicKey: new Uint8Array([1]), counter: 0, transports: '', kind: 'FACE', createTime: '2027-01-01 10:00:00' })
    const response = await t.signedInject(t.mintSession(LI).accessToken, { method: 'DELETE', url: '/buyer/passport/biometric/credentials/cred-of-wang' })
    expect(response.json()).toMatchObject({ success: false })
    expect(t.repos.webAuthn.findCredential('cred-of-wang')).toBeDefined()
  })
})
