// Fingerprint ("指纹登录") and face ("面容登录") sign-in for this device: turned on after the login
// password, which proves the holder of the phone is the member; turned off after a confirmation.
import { reactive } from 'vue'
import type { Biometrics, CreationOptions, RegistrationAnswer } from '@/platform/biometrics'
import type { Ui } from '@/platform/ui'
import { biometricTitles, forgetDeviceBiometric, NO_ANSWER, PROMPT_UNFINISHED, type BiometricKind } from '@/utils/biometricSignIn'
import type { Answer } from '@/utils/request'
import type { DeviceBiometrics } from '@/utils/storage'

const KIND_NAMES: Record<BiometricKind, string> = { FINGER: '指纹', FACE: '面容' }
/**
 * Exported so that callers can compare the toast without repeating the text.
 */
export const PASSWORD_MISSING = '请输入登录密码'

export interface HeldCredential {
  credentialId: string
  kind: BiometricKind
  createTime: string
}

export interface BiometricSettingDeps {
  biometrics: Pick<Biometrics, 'available' | 'register'>
  /**
   * setBiometrics takes the whole record, covering both kinds, so a writer must carry over the
   * entry it does not mean to change.
   */
  device: { getBiometrics(): DeviceBiometrics; setBiometrics(held: DeviceBiometrics): void }
  listCredentials(): Answer<HeldCredential[]>
  registerOptions(form: { kind: BiometricKind; password: string }): Answer<{ challengeId: string; options: CreationOptions }>
  register(form: { challengeId: string; response: RegistrationAnswer }): Answer<HeldCredential>
  removeCredential(credentialId: string): Answer<null>
  /** The signed-in member's mobile, kept beside the credential for the login page. */
  memberMobile(): string
  md5(text: string): string
  ui: Pick<Ui, 'showToast' | 'showModal' | 'showLoading' | 'hideLoading'>
}

/**
 * `enabled` is the single sign of on or off. Read it together with `loading` and `failed`, because
 * null is also its value before the first load and after a first load that failed.
 */
export interface BiometricSettingState {
  loading: boolean
  /** The first load failed: a retry, never a false "off". */
  failed: boolean
  /** The device has a platform authenticator. */
  available: boolean
  /** This device's credential, when the server holds it. */
  enabled: HeldCredential | null
  password: string
  busy: boolean
}

/**
 * Creates the page for one kind. Its state, texts and requests all follow `kind`, so the other
 * kind's entry in the device record is left alone.
 */
export function createBiometricSettingPage(kind: BiometricKind, deps: BiometricSettingDeps) {
  const name = KIND_NAMES[kind]
  const texts = {
    title: biometricTitles[kind],
    turnOn: `开启${name}登录`,
    turnOff: `关闭${name}登录`,
    on: `本机已开启${name}登录`,
    off: `开启后可在登录页用本机${name}验证直接登录`,
    unavailable: `本机不支持${name}验证，或尚未在系统中录入${name}`,
    turnedOn: `已开启${name}登录`,
    turnedOff: `已关闭${name}登录`,
    confirmOff: `关闭后需再次验证登录密码才能开启，确定关闭${name}登录？`,
  }
  const state = reactive<BiometricSettingState>({
    loading: true,
    failed: false,
    available: false,
    enabled: null,
    password: '',
    busy: false,
  })

  // Compares the credential kept on the device with the server's list and clears the device's copy
  // when they disagree. A rejected call, the availability check included, ends as `failed`.
  async function loadData(): Promise<void> {
    state.loading = true
    state.failed = false
    try {
      state.available = await deps.biometrics.available()
      const answer = await deps.listCredentials()
      // A missing list counts as a failure, not as an empty list; otherwise the next step would
      // forget a credential the server may still hold.
      if (!answer.data.success || !answer.data.result) {
        state.failed = true
        return
      }
      const kept = deps.device.getBiometrics()[kind]
      // Needs the same id and the same kind. Kept "mine" with a listed FINGER "mine" gives that
      // item; kept "gone" with an empty list gives undefined, which `|| null` turns into null.
      state.enabled = (kept && answer.data.result.find(item => item.credentialId === kept.credentialId && item.kind === kind)) || null
      // Turned off elsewhere (or the account's credentials were removed): the device forgets its copy.
      if (kept && !state.enabled) forgetDeviceBiometric(deps.device, kind)
    } catch {
      state.failed = true
    } finally {
      state.loading = false
    }
  }

  // Sets `busy` and the loading mask around the work and clears both whether it resolves or
  // throws. Errors pass through, so the callers attach their own catch.
  async function withLoading<T>(work: () => Promise<T>): Promise<T> {
    state.busy = true
    deps.ui.showLoading({ mask: true })
    try {
      return await work()
    } finally {
      state.busy = false
      deps.ui.hideLoading()
    }
  }

  // Asks the server for a challenge with the password digest, lets the device answer it, then
  // registers the answer. Each stage returns false to stop, and `done` is true after the device
  // record and the state have both been updated.
  async function turnOn(): Promise<void> {
    if (state.busy || state.enabled || !state.available) return
    if (!state.password) {
      deps.ui.showToast({ title: PASSWORD_MISSING, icon: 'none' })
      return
    }
    const done = await withLoading(async () => {
      const ceremony = await deps.registerOptions({ kind, password: deps.md5(state.password) })
      if (!ceremony.data.success || !ceremony.data.result) return false
      let response: RegistrationAnswer
      try {
        // Caught here, apart from the outer catch, so that an unfinished prompt is not announced
        // as a missing answer from the server.
        response = await deps.biometrics.register(ceremony.data.result.options)
      } catch {
        deps.ui.showToast({ title: PROMPT_UNFINISHED, icon: 'none' })
        return false
      }
      const saved = await deps.register({ challengeId: ceremony.data.result.challengeId, response })
      if (!saved.data.success || !saved.data.result) return false
      // The spread keeps the other kind's entry: turning on FINGER beside a kept FACE leaves both
      // in the record.
      deps.device.setBiometrics({ ...deps.device.getBiometrics(), [kind]: { credentialId: saved.data.result.credentialId, mobile: deps.memberMobile() } })
      state.enabled = saved.data.result
      return true
    }).catch(() => {
      deps.ui.showToast({ title: NO_ANSWER, icon: 'none' })
      return false
    })
    // Cleared after every attempt that reached the server call, successful or not, so another try
    // needs the password typed again.
    state.password = ''
    if (done) deps.ui.showToast({ title: texts.turnedOn, icon: 'success' })
  }

  async function turnOff(): Promise<void> {
    // Held in a constant so that the id removed after the dialog is the one that was shown when it
    // opened.
    const held = state.enabled
    if (state.busy || !held) return
    const { confirm } = await deps.ui.showModal({ title: '提示', content: texts.confirmOff })
    if (!confirm) return
    // A refusal yields false without a toast, while a rejected request shows one and yields false
    // too. Either way the device keeps its entry.
    const removed = await withLoading(async () => (await deps.removeCredential(held.credentialId)).data.success).catch(() => {
      deps.ui.showToast({ title: NO_ANSWER, icon: 'none' })
      return false
    })
    if (!removed) return
    // Follows the server's removal, so the device does not lose its copy while the credential
    // still works there.
    forgetDeviceBiometric(deps.device, kind)
    state.enabled = null
    deps.ui.showToast({ title: texts.turnedOff, icon: 'none' })
  }

  return { state, texts, loadData, turnOn, turnOff, onLoad: loadData }
}

export type BiometricSettingPage = ReturnType<typeof createBiometricSettingPage>
