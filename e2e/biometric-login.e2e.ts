import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, useBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'
import { tickAgreement } from './support/login'
import { mintSession, OTHER_MEMBER, signedInStorage } from './support/session'
import { WAIT } from './support/shopping'

const DEMO_PASSWORD = 'Qinghe@2026'

const run = useBrowser()

/** Chromium's virtual platform authenticator: a fingerprint reader that always recognises its owner. */
async function addFingerprintReader(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('WebAuthn.enable')
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  })
}

describe('fingerprint sign-in', () => {
  it('is turned on after the login password, then signs the member in on the login page', async () => {
    const member = { id: OTHER_MEMBER.id, nickName: OTHER_MEMBER.nickName, mobile: OTHER_MEMBER.mobile }
    // WebAuthn binds credentials to a host name, never to an IP address: the app is opened on localhost.
    const { context, page } = await openApp(run.browser, {
      path: '#/pages/mine/set/securityCenter/securityCenter', storage: signedInStorage(mintSession(member.id), member),
      baseUrl: baseUrl().replace('127.0.0.1', 'localhost'),
    })
    run.keep({ context })
    await addFingerprintReader(page)
    await topPage(page).getByText('指纹登录').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/mine/set/securityCenter/fingerLogin')
    const view = topPage(page)
    await expect.poll(() => view.locator('.biometric__state').textContent(), WAIT).toBe('指纹登录未开启')
    await view.getByPlaceholder('请输入登录密码以验证身份').fill('wrong-password')
    await view.getByRole('button', { name: '开启指纹登录' }).click()
    await expect.poll(() => view.locator('.biometric__state').textContent(), WAIT).toBe('指纹登录未开启')
    await view.getByPlaceholder('请输入登录密码以验证身份').fill(DEMO_PASSWORD)
    await view.getByRole('button', { name: '开启指纹登录' }).click()
    await expect.poll(() => view.locator('.biometric__state').textContent(), WAIT).toBe('指纹登录已开启')

    // Signed out, the login page offers the fingerprint and it signs in.
    await page.evaluate(() => {
      for (const key of ['access_token_key_dev', 'refresh_token_key_dev', 'user_info_obj_dev', 'has_login_key_dev']) localStorage.removeItem(key)
    })
    await page.goto('/#/pages/passport/login')
    await tickAgreement(page)
    const signIn = page.waitForResponse(response => response.url().includes('/buyer/passport/biometric/login?') || response.url().endsWith('/buyer/passport/biometric/login'))
    await topPage(page).getByRole('button', { name: '指纹登录' }).click()
    expect((await (await signIn).json()).success).toBe(true)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('access_token_key_dev')), WAIT).not.toBeNull()
  })
})
