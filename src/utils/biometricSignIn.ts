// Signing in with a fingerprint or face credential this device holds: the server's challenge, the
// device's prompt, the server's check. The API calls come in with the deps (utils do not call api modules).
import type { Biometrics, AuthenticationAnswer, RequestOptions } from '@/platform/biometrics'
import type { Ui } from '@/platform/ui'
import type { Answer, TokenPair } from '@/utils/request'
import type { DeviceBiometrics } from '@/utils/storage'

export type BiometricKind = 'FINGER' | 'FACE'

export const biometricTitles: Record<BiometricKind, string> = { FINGER: '指纹登录', FACE: '面容登录' }
export const PROMPT_UNFINISHED = '验证未完成'
export const NO_ANSWER = '网络异常，请稍后重试'

export interface BiometricSignInDeps {
  biometrics: Pick<Biometrics, 'available' | 'authenticate'>
  device: { getBiometrics(): DeviceBiometrics; setBiometrics(held: DeviceBiometrics): void }
  loginOptions(form: { credentialId: string; kind: BiometricKind }): Answer<{ challengeId: string; options: RequestOptions }>
  login(form: { challengeId: string; response: AuthenticationAnswer }): Answer<TokenPair>
  ui: Pick<Ui, 'showToast'>
  /** Business code of an answer saying the server no longer holds the device's credential. */
  goneCode: number
}

/** Removes this device's credential of `kind` from what it keeps. */
export function forgetDeviceBiometric(device: BiometricSignInDeps['device'], kind: BiometricKind): void {
  const held = { ...device.getBiometrics() }
  delete held[kind]
  device.setBiometrics(held)
}

export function createBiometricSignIn(deps: BiometricSignInDeps) {
  /** The kinds this device can sign in with now: a credential kept and an authenticator present. */
  async function kinds(): Promise<BiometricKind[]> {
    const held = deps.device.getBiometrics()
    const kept = (['FINGER', 'FACE'] as const).filter(kind => held[kind]?.credentialId)
    if (kept.length === 0) return []
    return (await deps.biometrics.available()) ? kept : []
  }

  /** The session's tokens, or null when the server or the member stopped it (each said so). */
  async function signIn(kind: BiometricKind): Promise<TokenPair | null> {
    const held = deps.device.getBiometrics()[kind]
    if (!held) return null
    try {
      return await ceremonyFor(kind, held.credentialId)
    } catch {
      deps.ui.showToast({ title: NO_ANSWER, icon: 'none' })
      return null
    }
  }

  async function ceremonyFor(kind: BiometricKind, credentialId: string): Promise<TokenPair | null> {
    const ceremony = await deps.loginOptions({ credentialId, kind })
    if (!ceremony.data.success || !ceremony.data.result) {
      if (ceremony.data.code === deps.goneCode) forgetDeviceBiometric(deps.device, kind)
      return null
    }
    let response: AuthenticationAnswer
    try {
      response = await deps.biometrics.authenticate(ceremony.data.result.options)
    } catch {
      deps.ui.showToast({ title: PROMPT_UNFINISHED, icon: 'none' })
      return null
    }
    const answer = await deps.login({ challengeId: ceremony.data.result.challengeId, response })
    if (!answer.data.success || !answer.data.result) {
      if (answer.data.code === deps.goneCode) forgetDeviceBiometric(deps.device, kind)
      return null
    }
    return answer.data.result
  }

  return { kinds, signIn }
}

export type BiometricSignIn = ReturnType<typeof createBiometricSignIn>
