// Fingerprint / face sign-in model ("指纹登录", "面容登录"): turning the device's biometric sign-in on after the login
// password, and off again. What is on for this device is kept beside the session, for the login page.
import { reactive } from 'vue'
import type { BiometricCredential, BiometricKind } from '@/api/passport'
import type { BiometricService, CreationOptions } from '@/platform/biometric'
import type { KeyValueStore } from '@/platform/storage'
import { deviceBiometric, forgetDeviceBiometric, keepDeviceBiometric } from '@/utils/biometricDevice'
import type { Answer } from '@/utils/request'

export interface BiometricLoginDeps {
  kind: BiometricKind
  biometric: BiometricService
  store: KeyValueStore
  /**
   * `password` receives the md5 digest made in enable, not the typed text.
   */
  biometricRegisterOptions(password: string, kind: BiometricKind): Answer<{ challengeId: string; options: Record<string, unknown> }>
  biometricRegister(challengeId: string, response: Record<string, unknown>): Answer<{ credentialId: string; kind: BiometricKind }>
  biometricCredentials(): Answer<BiometricCredential[]>
  removeBiometricCredential(id: string): Answer<null>
  md5(text: string): string
  confirm(message: string): Promise<boolean>
  showToast(title: string): void
}

export const KIND_NAMES: Record<BiometricKind, string> = { FINGER: '指纹', FACE: '面容' }

/**
 * Builds the page around one reactive state. A non-empty `credentialId` means sign-in is on for
 * this device and kind; load derives it from store and server together, while enable and disable
 * change it after the server has agreed.
 */
export function createBiometricLoginPage(deps: BiometricLoginDeps) {
  const name = KIND_NAMES[deps.kind]
  const state = reactive({
    status: 'loading' as 'loading' | 'ready' | 'failed',
    /** The device can check a fingerprint or a face. */
    available: false,
    /** This device's credential, while it is on. */
    credentialId: '',
    password: '',
    busy: false,
  })

  async function load(): Promise<void> {
    state.status = 'loading'
    // A failing availability check counts as unavailable and does not fail the load, so a
    // credential already held can still be shown and turned off.
    state.available = await deps.biometric.available().catch(() => false)
    try {
      const { data } = await deps.biometricCredentials()
      if (!data.success) {
        state.status = 'failed'
        return
      }
      const kept = deviceBiometric(deps.store)
      // Falsy when nothing is kept, when the kept entry is of the other kind, or when its id is
      // not listed. Kept FINGER "cred-1" against a list holding "cred-1" is on; against an empty
      // or null list it is off. An entry of the other kind is left in the store.
      const on = kept && kept.kind === deps.kind && (data.result ?? []).some(credential => credential.id === kept.credentialId)
      // A credential removed elsewhere no longer signs in: the device forgets it.
      if (kept && kept.kind === deps.kind && !on) forgetDeviceBiometric(deps.store)
      state.credentialId = on ? kept.credentialId : ''
      state.status = 'ready'
    } catch {
      state.status = 'failed'
    }
  }

  // Registration takes two requests with the device check between them: the digest buys a
  // challenge, the device answers it, and the server exchanges that answer for a credential id.
  async function enable(): Promise<void> {
    if (state.busy || !state.available) return
    if (!state.password) return deps.showToast('请输入登录密码')
    state.busy = true
    try {
      const { data } = await deps.biometricRegisterOptions(deps.md5(state.password), deps.kind)
      // A refusal ends quietly here and keeps the typed password; `finally` still clears `busy`.
      if (!data.success || !data.result) return
      let response: Record<string, unknown>
      try {
        // Has its own try so that an unfinished device check gets its own message and is not
        // reported as a network error.
        response = await deps.biometric.register(data.result.options as unknown as CreationOptions)
      } catch {
        return deps.showToast(`未完成${name}验证`)
      }
      const registered = await deps.biometricRegister(data.result.challengeId, response)
      if (!registered.data.success || !registered.data.result) return
      // Written after the server has accepted the registration, so a refused one leaves no entry
      // on the device.
      keepDeviceBiometric(deps.store, deps.kind, registered.data.result.credentialId)
      state.credentialId = registered.data.result.credentialId
      state.password = ''
      deps.showToast(`已开启${name}登录`)
    } catch {
      deps.showToast('网络异常，请稍后重试')
    } finally {
      state.busy = false
    }
  }

  async function disable(): Promise<void> {
    if (state.busy || !state.credentialId) return
    if (!(await deps.confirm(`关闭后本设备将不能使用${name}登录，确定关闭吗？`))) return
    state.busy = true
    try {
      // The server goes first: if it refuses or does not answer, the device entry and the state
      // stay, and the member can try again.
      const { data } = await deps.removeBiometricCredential(state.credentialId)
      if (!data.success) return
      forgetDeviceBiometric(deps.store)
      state.credentialId = ''
      deps.showToast(`已关闭${name}登录`)
    } catch {
      deps.showToast('网络异常，请稍后重试')
    } finally {
      state.busy = false
    }
  }

  // Showing the page and retrying run the same load, so each return to the page compares the
  // device with the server again.
  return { state, name, onShow: load, reload: load, enable, disable }
}
