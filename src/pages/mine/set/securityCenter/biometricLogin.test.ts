/*
 * Drives the page returned by createBiometricLoginPage against a biometric double and an in-memory
 * store, with mocked server calls. Tests that turn sign-in on or off call onShow first, because
 * enable returns early until the load has found the device available, and disable needs the
 * credential id the load sets. Results are read twice, from the page state and from the store
 * through deviceBiometric, so the two must agree.
 */
import { describe, expect, it, vi } from 'vitest'
import type { BiometricCredential } from '@/api/passport'
import { createBiometricLoginPage } from '@/pages/mine/set/securityCenter/biometricLogin'
import { createBiometricDouble } from '@/platform/biometric'
import { createMemoryStore } from '@/platform/storage'
import { deviceBiometric } from '@/utils/biometricDevice'

const ok = <T>(result: T) => Promise.resolve({ data: { success: true, result } })
/**
 * Success is false and the result null, which makes enable stop before the device prompt. The cast
 * to never lets it stand in for an answer of the successful type.
 */
const refused = () => Promise.resolve({ data: { success: false, message: '用户名或密码错误', result: null } }) as never

/**
 * `kept` seeds the store's `biometric_login` entry as if left by an earlier session; without it
 * the store starts empty. `registration: null` plays a device check that is given up.
 */
function setup(options: { credentials?: BiometricCredential[]; kept?: unknown; available?: boolean; registration?: Record<string, unknown> | null } = {}) {
  const store = createMemoryStore(options.kept ? { biometric_login: options.kept } : {})
  const deps = {
    kind: 'FINGER' as const,
    biometric: createBiometricDouble({ available: options.available, registration: options.registration }),
    store,
    biometricRegisterOptions: vi.fn((_password: string, _kind: 'FINGER' | 'FACE') => ok({ challengeId: 'c1', options: { challenge: 'x' } })),
    biometricRegister: vi.fn((_challengeId: string, _response: Record<string, unknown>) => ok({ credentialId: 'cred-1', kind: 'FINGER' as const })),
    biometricCredentials: vi.fn(() => ok(options.credentials ?? [])),
    removeBiometricCredential: vi.fn((_id: string) => ok(null)),
    // A readable marker instead of a digest, so an assertion shows that the typed password passed
    // through md5.
    md5: (text: string) => `md5:${text}`,
    confirm: vi.fn(async () => true),
    showToast: vi.fn(),
  }
  return { deps, store, page: createBiometricLoginPage(deps) }
}

describe('fingerprint sign-in settings', () => {
  it('turns on after the login password and keeps the device\'s credential for the login page', async () => {
    const { deps, store, page } = setup()
    await page.onShow()
    page.state.password = 'Qinghe@2026'
    await page.enable()
    expect(deps.biometricRegisterOptions).toHaveBeenCalledWith('md5:Qinghe@2026', 'FINGER')
    // The challenge id comes from the options answer and the response from the device double, so
    // this proves that both reach the second request.
    expect(deps.biometricRegister).toHaveBeenCalledWith('c1', { id: 'cred-1', type: 'public-key' })
    expect(page.state.credentialId).toBe('cred-1')
    expect(deviceBiometric(store)).toEqual({ kind: 'FINGER', credentialId: 'cred-1' })
  })

  // The last column replaces the options answer. Null keeps the successful one, so the second case
  // gets past the password and fails at the device check.
  it.each([
    ['a wrong password', { }, refused],
    ['a check the member gave up', { registration: null }, null],
  ])('stays off after %s', async (_case, options, answer) => {
    const { deps, store, page } = setup(options)
    if (answer) deps.biometricRegisterOptions.mockImplementationOnce(answer)
    await page.onShow()
    page.state.password = 'secret'
    await page.enable()
    expect(page.state.credentialId).toBe('')
    expect(deviceBiometric(store)).toBeNull()
  })

  it('asks for the password first', async () => {
    const { deps, page } = setup()
    await page.onShow()
    await page.enable()
    expect(deps.biometricRegisterOptions).not.toHaveBeenCalled()
    expect(deps.showToast).toHaveBeenCalledWith('请输入登录密码')
  })

  it('shows it on when the server still holds the device\'s credential, and turns it off after a confirmation', async () => {
    // Id and kind must both match between the stored entry and the server's list for the page to
    // show sign-in as on.
    const { deps, store, page } = setup({ kept: { kind: 'FINGER', credentialId: 'cred-1' }, credentials: [{ id: 'cred-1', kind: 'FINGER', createTime: '' }] })
    await page.onShow()
    expect(page.state.credentialId).toBe('cred-1')
    await page.disable()
    expect(deps.confirm).toHaveBeenCalledOnce()
    expect(deps.removeBiometricCredential).toHaveBeenCalledWith('cred-1')
    expect(deviceBiometric(store)).toBeNull()
  })

  it('forgets a credential the server no longer holds', async () => {
    // No credentials are given, so the server lists none and the stored id finds no match.
    const { store, page } = setup({ kept: { kind: 'FINGER', credentialId: 'gone' } })
    await page.onShow()
    expect(page.state.credentialId).toBe('')
    expect(deviceBiometric(store)).toBeNull()
  })

  it('offers nothing on a device without a platform authenticator', async () => {
    const { deps, page } = setup({ available: false })
    await page.onShow()
    page.state.password = 'Qinghe@2026'
    // The password is filled in, which leaves availability as the reason no request goes out.
    await page.enable()
    expect(page.state.available).toBe(false)
    expect(deps.biometricRegisterOptions).not.toHaveBeenCalled()
  })
})
