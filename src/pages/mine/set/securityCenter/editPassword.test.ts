/*
 * Checks the login password page's validation, its request and its sign-out, then the list of rows
 * in the security centre and where each one leads. The password tests use the real md5 function,
 * so the expected digests are computed the same way as those sent.
 */
import md5 from 'blueimp-md5'
import { describe, expect, it, vi } from 'vitest'
import { createEditPasswordPage } from '@/pages/mine/set/securityCenter/editPassword'
import { createSecurityCentrePage } from '@/pages/mine/set/securityCenter/securityCenter'
import { createRecordingUi } from '@/platform/ui'

/**
 * `later` runs its callback at once, so the delayed sign-out has already happened when submit
 * resolves and no fake timers are needed.
 */
function setup() {
  const ui = createRecordingUi()
  const deps = {
    modifyPass: vi.fn(async (_p: string, _n: string) => ({ data: { success: true } })),
    md5,
    showToast: ui.showToast,
    signOut: vi.fn(),
    later: vi.fn((_ms: number, run: () => void) => run()),
  }
  return { deps, ui, page: createEditPasswordPage(deps) }
}

describe('login password page', () => {
  // Each row spoils otherwise valid entries: "abcdef" lacks a digit and "a1b2" is four characters
  // long. The last row changes both new fields, because the mismatch check runs before the
  // comparison with the current password.
  it.each([
    [{ password: '' }, '请输入当前密码'],
    [{ newPassword: 'abcdef' }, '新密码为6-20位字母和数字组合'],
    [{ newPassword: 'a1b2' }, '新密码为6-20位字母和数字组合'],
    [{ confirmPassword: 'Other2026' }, '两次输入密码不一致'],
    [{ newPassword: 'Qinghe@2026', confirmPassword: 'Qinghe@2026' }, '新密码不能与当前密码相同'],
  ])('refuses %o with %s', async (change, message) => {
    const { page, deps, ui } = setup()
    // The row's change is assigned last and so overrides the valid entries.
    Object.assign(page.state, { password: 'Qinghe@2026', newPassword: 'Drive2027', confirmPassword: 'Drive2027' }, change)
    await page.submit()
    expect(ui.toasts.at(-1)?.title).toBe(message)
    expect(deps.modifyPass).not.toHaveBeenCalled()
  })

  it('sends both digests and signs out after the change', async () => {
    const { page, deps } = setup()
    Object.assign(page.state, { password: 'Qinghe@2026', newPassword: 'Drive2027', confirmPassword: 'Drive2027' })
    await page.submit()
    expect(deps.modifyPass).toHaveBeenCalledWith(md5('Qinghe@2026'), md5('Drive2027'))
    expect(deps.signOut).toHaveBeenCalled()
  })

  it('a refused change keeps the member signed in', async () => {
    const { page, deps } = setup()
    // Replaces the next answer with a refusal that resolves, so submit leaves through its success
    // check and not through its catch.
    deps.modifyPass.mockResolvedValueOnce({ data: { success: false } })
    Object.assign(page.state, { password: 'wrong1', newPassword: 'Drive2027', confirmPassword: 'Drive2027' })
    await page.submit()
    expect(deps.signOut).not.toHaveBeenCalled()
  })
})

describe('security centre', () => {
  it('opens the login password, the payment password, the fingerprint and face sign-in and the scan sign-in pages', () => {
    const navigateTo = vi.fn(async () => undefined)
    const page = createSecurityCentrePage({ navigateTo })
    expect(page.rows.map(row => row.title)).toEqual(['修改密码', '支付密码', '指纹登录', '面容登录', '扫码登录'])
    for (const row of page.rows) page.open(row)
    // The mock declares no parameters, so its recorded calls are typed as empty; the cast on the
    // index lets the address be read.
    expect(navigateTo.mock.calls.map(c => c[0 as never])).toEqual([
      '/pages/mine/set/securityCenter/editPassword',
      '/pages/mine/set/securityCenter/paymentPassword',
      '/pages/mine/set/securityCenter/fingerLogin',
      '/pages/mine/set/securityCenter/faceLogin',
      '/pages/passport/scannerCodeLoginConfirm',
    ])
  })
})
