/*
 * Tests sign-in with a WebAuthn credential end to end, using an authenticator written in software.
 * turnOn and signIn each run a two-step ceremony: ask the server for options, let the device
 * answer the challenge, then post the answer with the challengeId it belongs to. The app is
 * rebuilt for each test, so credentials don't carry over, while the clock is shared and keeps
 * whatever time an earlier test advanced it to.
 */
import { createHash, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { md5Hex } from '../../../../src/auth/digests.js'
import { BIOMETRIC_GONE_CODE, CEREMONY_MS } from '../../../../src/routes/buyer/passport/biometric-login.js'
import { buildTestApp, DEMO_MEMBER_ID, fakeClock, type TestContext } from '../../../helper.js'

const HOST = 'localhost:8080'
const ORIGIN = `http://${HOST}`
const b64url = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64url')
const sha256 = (data: Uint8Array | string) => createHash('sha256').update(data).digest()

// Just enough CBOR for an attestation object and a COSE key.
function cborHead(major: number, length: number): Buffer {
  // A CBOR head packs the major type into the top 3 bits and the length into the low 5. Lengths
  // from 24 to 255 put 24 there and use one more byte, larger ones put 25 and use two: cborHead(5,
  // 5) is a5 and cborHead(2, 32) is 58 20 in hex. Two bytes end at 65535, far above the lengths
  // encoded here.
  if (length < 24) return Buffer.from([(major << 5) | length])
  if (length < 256) return Buffer.from([(major << 5) | 24, length])
  return Buffer.from([(major << 5) | 25, length >> 8, length & 0xff])
}
type Cbor = number | string | Uint8Array | Map<Cbor, Cbor>
function cbor(value: Cbor): Buffer {
  // CBOR stores a negative n as -1 - n under major type 1, so -7 becomes 6 and is written as the
  // single byte 26 (hex).
  if (typeof value === 'number') return value >= 0 ? cborHead(0, value) : cborHead(1, -1 - value)
  if (typeof value === 'string') return Buffer.concat([cborHead(3, Buffer.byteLength(value)), Buffer.from(value)])
  if (value instanceof Map) return Buffer.concat([cborHead(5, value.size), ...[...value].flatMap(([k, v]) => [cbor(k), cbor(v)])])
  return Buffer.concat([cborHead(2, value.length), Buffer.from(value)])
}

/** A platform authenticator in software: one P-256 key, user verified on every use. */
function softAuthenticator(rpId = 'localhost') {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
  const credentialId = randomBytes(16)
  let counter = 0
  // User present and user verified together give 05; registration adds the bit that announces
  // attested credential data, giving 45 (hex).
  const flags = (attested: boolean) => 0x01 | 0x04 | (attested ? 0x40 : 0)
  const count = () => {
    const bytes = Buffer.alloc(4)
    bytes.writeUInt32BE(counter)
    return bytes
  }
  const clientData = (type: string, challenge: string, origin = ORIGIN) => Buffer.from(JSON.stringify({ type, challenge, origin, crossOrigin: false }))
  return {
    id: b64url(credentialId),
    register(challenge: string) {
      const jwk = publicKey.export({ format: 'jwk' })
      // The public key as a COSE map: key type EC2, algorithm ES256, curve P-256, then the x and y
      // coordinates. A Map keeps insertion order, so the encoded entries come out in the order
      // written here.
      const coseKey = new Map<Cbor, Cbor>([[1, 2], [3, -7], [-1, 1], [-2, Buffer.from(jwk.x!, 'base64url')], [-3, Buffer.from(jwk.y!, 'base64url')]])
      // WebAuthn fixes this byte order: hash of the rpId, flags, 4-byte counter, 16-byte AAGUID,
      // credential id length in 2 bytes, the id, the key. Parts are found by position, so one of
      // the wrong size would shift what follows.
      const authData = Buffer.concat([sha256(rpId), Buffer.from([flags(true)]), count(), Buffer.alloc(16),
        Buffer.from([credentialId.length >> 8, credentialId.length & 0xff]), credentialId, cbor(coseKey)])
      const attestationObject = cbor(new Map<Cbor, Cbor>([['fmt', 'none'], ['attStmt', new Map()], ['authData', authData]]))
      return {
        id: b64url(credentialId), rawId: b64url(credentialId), type: 'public-key', authenticatorAttachment: 'platform', clientExtensionResults: {},
        response: { clientDataJSON: b64url(clientData('webauthn.create', challenge)), attestationObject: b64url(attestationObject), transports: ['internal'] },
      }
    },
    assert(challenge: string, { origin = ORIGIN, key = privateKey }: { origin?: string; key?: KeyObject } = {}) {
      // Counts up before signing, so the first sign-in sends 1 after the 0 of registration;
      // WebAuthn lets a server treat a counter that stands still as the sign of a copied
      // authenticator.
      counter += 1
      const authData = Buffer.concat([sha256(rpId), Buffer.from([flags(false)]), count()])
      const data = clientData('webauthn.get', challenge, origin)
      // The signature covers the authenticator data followed by the hash of the client data.
      // `data` is built once and reused in the answer, because the hash is checked against the
      // bytes received and another serialisation could break the match. Overriding `origin` or
      // `key` spoils one part while the rest stays well formed.
      const signature = sign('sha256', Buffer.concat([authData, sha256(data)]), key)
      return {
        id: b64url(credentialId), rawId: b64url(credentialId), type: 'public-key', clientExtensionResults: {},
        response: { clientDataJSON: b64url(data), authenticatorData: b64url(authData), signature: b64url(signature) },
      }
    },
  }
}

let t: TestContext
const clock = fakeClock(Date.now())
beforeEach(async () => {
  t = await buildTestApp({}, { now: clock.now })
})
afterEach(() => t.close())

const PASSWORD = md5Hex('Qinghe@2026')
async function call(method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object, token?: string) {
  // The host header matches ORIGIN, which the device writes into its client data by default. Just
  // the parsed body is returned, so a test that needs the status code calls inject itself.
  const opts = { method, url: `/buyer/passport/biometric${url}`, headers: { host: HOST }, payload }
  const answer = token ? await t.signedInject(token, opts) : await t.app.inject(opts)
  return answer.json()
}

async function turnOn(token: string, device = softAuthenticator(), kind = 'FINGER') {
  const ceremony = await call('POST', '/register/options', { kind, password: PASSWORD }, token)
  expect(ceremony).toMatchObject({ success: true })
  expect(ceremony.result.options.rp).toEqual({ name: '青禾养车', id: 'localhost' })
  return { device, answer: await call('POST', '/register', { challengeId: ceremony.result.challengeId, response: device.register(ceremony.result.options.challenge) }, token) }
}

async function signIn(device: ReturnType<typeof softAuthenticator>, kind = 'FINGER', tamper?: Parameters<ReturnType<typeof softAuthenticator>['assert']>[1]) {
  const ceremony = await call('POST', '/login/options', { credentialId: device.id, kind })
  // A refusal at the options step is handed back as it is, so callers can check its code; there is
  // no challenge to sign in that case.
  if (!ceremony.success) return ceremony
  expect(ceremony.result.options.allowCredentials).toEqual([{ id: device.id, type: 'public-key', transports: ['internal'] }])
  return call('POST', '/login', { challengeId: ceremony.result.challengeId, response: device.assert(ceremony.result.options.challenge, tamper) })
}

describe('fingerprint and face sign-in', () => {
  it('turns on after the password, then signs the member in with the device credential', async () => {
    const { accessToken } = t.mintSession(DEMO_MEMBER_ID)
    const { device, answer } = await turnOn(accessToken)
    expect(answer).toMatchObject({ success: true, result: { credentialId: device.id, kind: 'FINGER' } })
    expect((await call('GET', '/credentials', undefined, accessToken)).result).toEqual([expect.objectContaining({ credentialId: device.id, kind: 'FINGER' })])

    const session = await signIn(device)
    expect(session).toMatchObject({ success: true, result: { accessToken: expect.any(String), refreshToken: expect.any(String) } })
    const me = await t.signedInject(session.result.accessToken, { method: 'GET', url: '/buyer/passport/member' })
    expect(me.json().result.id).toBe(DEMO_MEMBER_ID)
  })

  it('refuses to turn on with a wrong password', async () => {
    const { accessToken } = t.mintSession(DEMO_MEMBER_ID)
    expect(await call('POST', '/register/options', { kind: 'FACE', password: md5Hex('wrong') }, accessToken))
      .toMatchObject({ success: false, message: '用户名或密码错误' })
  })

  it('answers each challenge once and not after it expired', async () => {
    const { accessToken } = t.mintSession(DEMO_MEMBER_ID)
    const { device } = await turnOn(accessToken)
    const ceremony = await call('POST', '/login/options', { credentialId: device.id, kind: 'FINGER' })
    const response = device.assert(ceremony.result.options.challenge)
    expect(await call('POST', '/login', { challengeId: ceremony.result.challengeId, response })).toMatchObject({ success: true })
    // The same signed response is sent again: the first use spent the challenge, so the repeat
    // fails although its signature still matches.
    expect(await call('POST', '/login', { challengeId: ceremony.result.challengeId, response })).toMatchObject({ success: false, message: '验证已过期，请重试' })

    const late = await call('POST', '/login/options', { credentialId: device.id, kind: 'FINGER' })
    // Advances by exactly CEREMONY_MS, so a challenge has to be expired at the limit already, not
    // just past it.
    clock.advance(CEREMONY_MS)
    expect(await call('POST', '/login', { challengeId: late.result.challengeId, response: device.assert(late.result.options.challenge) }))
      .toMatchObject({ success: false, message: '验证已过期，请重试' })
  })

  it.each([
    ['another origin', { origin: 'https://phish.example.com' }],
    ['another key', { key: generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey }],
  ])('refuses an answer signed for %s', async (_case, tamper) => {
    const { accessToken } = t.mintSession(DEMO_MEMBER_ID)
    const { device } = await turnOn(accessToken)
    expect(await signIn(device, 'FINGER', tamper)).toMatchObject({ success: false, message: '验证未通过，请重试', result: null })
  })

  it('answers the gone code for a credential turned off, of another kind or unknown', async () => {
    const { accessToken } = t.mintSession(DEMO_MEMBER_ID)
    const { device } = await turnOn(accessToken)
    expect(await signIn(device, 'FACE')).toMatchObject({ success: false, code: BIOMETRIC_GONE_CODE })
    expect(await signIn(softAuthenticator())).toMatchObject({ success: false, code: BIOMETRIC_GONE_CODE })
    // The delete answers success even for someone else's credential; the sign-in that follows is
    // what shows that it is still there.
    expect(await call('DELETE', `/credentials/${device.id}`, undefined, t.mintSession('1749316200315641858').accessToken)).toMatchObject({ success: true })
    expect(await signIn(device)).toMatchObject({ success: true }) // another member cannot turn it off
    await call('DELETE', `/credentials/${device.id}`, undefined, accessToken)
    expect(await signIn(device)).toMatchObject({ success: false, code: BIOMETRIC_GONE_CODE, message: '本机的指纹登录已失效，请用其他方式登录后重新开启' })
  })

  it('needs a signed-in member to turn on', async () => {
    const answer = await t.app.inject({ method: 'POST', url: '/buyer/passport/biometric/register/options', headers: { host: HOST }, payload: { kind: 'FINGER', password: PASSWORD } })
    expect(answer.statusCode).toBe(401)
  })
})
