import { describe, expect, it } from 'vitest'
import { createScriptedBiometrics, type AuthenticationAnswer } from '@/platform/biometrics'
import { createRecordingUi } from '@/platform/ui'
import { createBiometricSignIn } from '@/utils/biometricSignIn'
import type { Envelope } from '@/utils/request'
import type { DeviceBiometrics } from '@/utils/storage'

const GONE = 40461
const ok = <T>(result: T) => Promise.resolve({ data: { success: true, code: 200, result } as Envelope<T> })
const refusedWith = <T>(code: number) => Promise.resolve({ data: { success: false, code, message: '已失效' } as Envelope<T> })
/**
 * The login double reads nothing but `id`, so the rest of the answer is left out behind the cast.
 */
const signed = { id: 'cred-1' } as unknown as AuthenticationAnswer

function setup(options: { available?: boolean; prompt?: boolean; optionsCode?: number; loginCode?: number } = {}) {
  let device: DeviceBiometrics = { FACE: { credentialId: 'cred-1', mobile: '13800138000' } }
  const sent: string[] = []
  const ui = createRecordingUi()
  const signIn = createBiometricSignIn({
    biometrics: createScriptedBiometrics({
      available: options.available ?? true,
      authenticate: options.prompt === false ? undefined : () => Promise.resolve(signed),
    }),
    device: { getBiometrics: () => device, setBiometrics: held => (device = held) },
    loginOptions: form => {
      sent.push(`options ${form.kind} ${form.credentialId}`)
      return options.optionsCode ? refusedWith(options.optionsCode) : ok({ challengeId: 'c9', options: { challenge: 'x' } as never })
    },
    login: form => {
      sent.push(`login ${form.challengeId} ${form.response.id}`)
      return options.loginCode ? refusedWith(options.loginCode) : ok({ accessToken: 'a', refreshToken: 'r' })
    },
    ui,
    goneCode: GONE,
  })
  // `device` is a getter because forgetting a credential replaces the whole object; a plain
  // reference would still show the old one.
  return { signIn, sent, ui, device: () => device }
}

describe('biometric sign-in', () => {
  it('signs the server challenge with the device credential and answers the session tokens', async () => {
    const s = setup()
    expect(await s.signIn.kinds()).toEqual(['FACE'])
    expect(await s.signIn.signIn('FACE')).toEqual({ accessToken: 'a', refreshToken: 'r' })
    expect(s.sent).toEqual(['options FACE cred-1', 'login c9 cred-1'])
  })

  it('offers nothing on a device without an authenticator, nor for a kind it does not hold', async () => {
    expect(await setup({ available: false }).signIn.kinds()).toEqual([])
    // FINGER is not held, so `signIn` returns null before it sends a request.
    expect(await setup().signIn.signIn('FINGER')).toBeNull()
  })

  it.each([
    ['at the challenge', { optionsCode: GONE }],
    ['at the check', { loginCode: GONE }],
  ])('forgets a credential the server no longer holds (%s)', async (_at, options) => {
    const s = setup(options)
    expect(await s.signIn.signIn('FACE')).toBeNull()
    // FACE was the sole entry, so removing it leaves an empty object.
    expect(s.device()).toEqual({})
  })

  it('keeps the credential after another refusal or a cancelled prompt, and says so', async () => {
    // 400 differs from `GONE`, so the login is refused but the credential stays.
    const refused = setup({ loginCode: 400 })
    expect(await refused.signIn.signIn('FACE')).toBeNull()
    expect(refused.device().FACE).toBeDefined()
    const cancelled = setup({ prompt: false })
    expect(await cancelled.signIn.signIn('FACE')).toBeNull()
    // The challenge was requested, but the failed prompt ends the flow before `login`.
    expect(cancelled.sent).toEqual(['options FACE cred-1'])
    expect(cancelled.ui.toasts.map(toast => toast.title)).toEqual(['验证未完成'])
  })
})
