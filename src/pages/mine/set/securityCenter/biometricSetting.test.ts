/*
 * Runs the setting page against a scripted biometric prompt, a recording interface and a small
 * fake server whose credential list lives in setup. Each request is logged as a line of text, so a
 * test can check both what was sent and in which order. Most of the behaviour is judged from four
 * places: the request log, the device record, the page state and the last toast. Tests load the
 * page before turning sign-in on or off, since both depend on what the load found.
 */
import { describe, expect, it } from 'vitest'
import { createBiometricSettingPage, PASSWORD_MISSING, type BiometricSettingDeps, type HeldCredential } from '@/pages/mine/set/securityCenter/biometricSetting'
import { createScriptedBiometrics, type RegistrationAnswer } from '@/platform/biometrics'
import { createRecordingUi } from '@/platform/ui'
import type { Envelope } from '@/utils/request'
import type { DeviceBiometrics } from '@/utils/storage'

const ok = <T>(result: T) => Promise.resolve({ data: { success: true, code: 200, result } as Envelope<T> })
/**
 * Resolves instead of rejecting: the server answered but said no, a different path in the page
 * from an offline failure.
 */
const refused = <T>(message: string) => Promise.resolve({ data: { success: false, code: 400, message } as Envelope<T> })
/**
 * The page passes this on unread; the fake server logs its `id`, which is how "cred-new" appears
 * in the expected requests.
 */
const answer = { id: 'cred-new', rawId: 'cred-new', type: 'public-key', response: {}, clientExtensionResults: {} } as unknown as RegistrationAnswer
const finger = (credentialId: string): HeldCredential => ({ credentialId, kind: 'FINGER', createTime: '2027-01-03 19:20:00' })

/**
 * Defaults describe a capable device with nothing kept and an empty server. `held` and `server`
 * are set separately so that tests can make the two disagree.
 */
function setup(options: { held?: DeviceBiometrics; server?: HeldCredential[]; available?: boolean; prompt?: 'pass' | 'cancel'; listFails?: boolean } = {}) {
  const ui = createRecordingUi()
  let device: DeviceBiometrics = options.held ?? {}
  // Copied because registering pushes into it, which would otherwise change the caller's array.
  const server = [...(options.server ?? [])]
  const requests: string[] = []
  // With 'cancel' no registration answer is scripted, and the page is expected to treat the prompt
  // as unfinished.
  const biometrics = createScriptedBiometrics({
    available: options.available ?? true,
    register: options.prompt === 'cancel' ? undefined : () => Promise.resolve(answer),
  })
  const deps: BiometricSettingDeps = {
    biometrics,
    device: { getBiometrics: () => device, setBiometrics: held => (device = held) },
    // Rejects for the offline case; otherwise hands out a fresh copy, so the page does not share
    // the server's own array.
    listCredentials: () => (options.listFails ? Promise.reject(new Error('offline')) : ok([...server])),
    registerOptions: form => {
      requests.push(`options ${form.kind} ${form.password}`)
      // Accepts the digest form of one password, so sending the plain text would be refused as
      // well.
      return form.password === 'md5(Qinghe@2026)'
        ? ok({ challengeId: 'c1', options: { challenge: 'ch-1' } as never })
        : refused('用户名或密码错误')
    },
    register: form => {
      requests.push(`register ${form.challengeId} ${form.response.id}`)
      const saved = finger('cred-new')
      server.push(saved)
      return ok(saved)
    },
    // Logs the removal but leaves the list as it is; the tests check the log, not a second load.
    removeCredential: id => {
      requests.push(`remove ${id}`)
      return ok(null)
    },
    memberMobile: () => '13800138000',
    md5: text => `md5(${text})`,
    ui,
  }
  const page = createBiometricSettingPage('FINGER', deps)
  // `device` is a function because setBiometrics reassigns the variable; a plain value would stay
  // at the starting record.
  return { page, deps, ui, requests, biometrics, device: () => device }
}

describe('fingerprint sign-in setting', () => {
  it('turns on after the password: the device keeps the credential the server saved', async () => {
    const s = setup()
    await s.page.loadData()
    expect(s.page.state.enabled).toBeNull()
    s.page.state.password = 'Qinghe@2026'
    await s.page.turnOn()
    // Exact equality also rules out extra or reordered requests.
    expect(s.requests).toEqual(['options FINGER md5(Qinghe@2026)', 'register c1 cred-new'])
    expect(s.biometrics.asked).toEqual(['register ch-1'])
    expect(s.device()).toEqual({ FINGER: { credentialId: 'cred-new', mobile: '13800138000' } })
    expect(s.page.state.enabled?.credentialId).toBe('cred-new')
    expect(s.page.state.password).toBe('')
    expect(s.ui.toasts.at(-1)?.title).toBe('已开启指纹登录')
  })

  // Columns are the typed password, the prompt's outcome, the requests expected and the last
  // toast. The missing password stops before any request. The wrong one ends after the options
  // request with no toast, hence undefined. The cancelled prompt also ends there, but with a
  // message.
  it.each([
    ['no password', '', 'cancel', [], PASSWORD_MISSING],
    ['a wrong password', 'wrong', 'pass', ['options FINGER md5(wrong)'], undefined],
    ['a cancelled prompt', 'Qinghe@2026', 'cancel', ['options FINGER md5(Qinghe@2026)'], '验证未完成'],
  ] as const)('stays off after %s', async (_case, password, prompt, requests, toast) => {
    const s = setup({ prompt })
    await s.page.loadData()
    s.page.state.password = password
    await s.page.turnOn()
    expect(s.requests).toEqual(requests)
    expect(s.device()).toEqual({})
    expect(s.page.state.enabled).toBeNull()
    expect(s.ui.toasts.at(-1)?.title).toBe(toast)
  })

  it('shows on only for the credential of this device, and forgets one the server no longer holds', async () => {
    // The account has a credential, yet this device kept none, so the page must show off.
    const elsewhere = setup({ server: [finger('other-phone')] })
    await elsewhere.page.loadData()
    expect(elsewhere.page.state.enabled).toBeNull()

    const stale = setup({ held: { FINGER: { credentialId: 'gone', mobile: '13800138000' } }, server: [] })
    await stale.page.loadData()
    expect(stale.page.state.enabled).toBeNull()
    expect(stale.device()).toEqual({})
  })

  it('turns off after the confirmation, on the server and on the device', async () => {
    const s = setup({ held: { FINGER: { credentialId: 'mine', mobile: '13800138000' } }, server: [finger('mine')] })
    await s.page.loadData()
    expect(s.page.state.enabled?.credentialId).toBe('mine')
    // Declining comes first, to show that no request is sent and the credential survives for the
    // second attempt.
    s.ui.answerModals(false)
    await s.page.turnOff()
    expect(s.requests).toEqual([])
    s.ui.answerModals(true)
    await s.page.turnOff()
    expect(s.requests).toEqual(['remove mine'])
    expect(s.device()).toEqual({})
    expect(s.page.state.enabled).toBeNull()
  })

  it('says a failed load is a failure, not "off"', async () => {
    const s = setup({ listFails: true })
    await s.page.loadData()
    expect(s.page.state.failed).toBe(true)
    expect(s.page.state.enabled).toBeNull()
  })

  it('names the face kind on its own page', () => {
    // The texts are fixed when the page is created, so no load is needed.
    expect(createBiometricSettingPage('FACE', setup().deps).texts).toMatchObject({ title: '面容登录', turnOn: '开启面容登录' })
  })
})
