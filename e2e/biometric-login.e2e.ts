/*
 * Turns biometric sign-in on and off in the security centre and looks at what the login page then
 * offers. The browser gets a virtual authenticator that approves each request by itself, so no one
 * has to touch a sensor. Both tests start from a minted session, enter the password, and sign out
 * by removing only the session's storage keys, which leaves the device's own record in place. The
 * first test covers the fingerprint page and a full sign-in, the second the face page and turning
 * it off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { baseUrl, launchBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'
import { tickAgreement } from './support/login'
import { DEMO_MEMBER, mintSession, signedInStorage } from './support/session'

/**
 * Both setting pages ask for it before they register the device, so it must be the password of the
 * member the minted session belongs to.
 */
const DEMO_PASSWORD = 'Qinghe@2026'
// WebAuthn wants a domain: the stand-in is reached by name, not by its address.
const byName = () => baseUrl().replace('127.0.0.1', 'localhost')

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/** A fingerprint sensor that always recognises the member. */
async function addPlatformAuthenticator(context: BrowserContext, page: Page): Promise<void> {
  // The authenticator belongs to this page's debugging session, so it is added after the page has
  // opened and before anything registers a credential.
  const cdp = await context.newCDPSession(page)
  await cdp.send('WebAuthn.enable')
  // `internal` makes it count as built into the device, and a resident key lets it find the
  // account without being given a user name. The last two options answer the verification and the
  // touch at once; without them the request would wait for a person.
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  })
}

/**
 * Removes the keys by name instead of clearing the storage: a full clear would also take whatever
 * the app remembers about this device, and the login page could no longer offer the button.
 */
async function signOutKeepingDevice(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const key of ['access_token_key_dev', 'refresh_token_key_dev', 'user_info_obj_dev', 'has_login_key_dev']) localStorage.removeItem(key)
  })
}

describe('fingerprint sign-in', () => {
  it('is turned on in the security centre after the password and then signs the member in from the login page', async () => {
    const { context, page } = await openApp(browser, {
      baseUrl: byName(),
      path: '#/pages/mine/set/securityCenter/securityCenter',
      storage: signedInStorage(mintSession()),
    })
    await addPlatformAuthenticator(context, page)
    await page.getByText('指纹登录').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/mine/set/securityCenter/fingerLogin')
    await expect.poll(() => topPage(page).textContent()).toContain('开启后可在登录页用本机指纹验证直接登录')

    // The first click, with the password still empty, must only ask for it; the second one, after
    // it is filled in, turns the sign-in on.
    await topPage(page).getByText('开启指纹登录').click()
    await expect.poll(() => page.getByText('请输入登录密码').count()).toBeGreaterThan(0)
    await topPage(page).getByPlaceholder('请输入登录密码以验证身份').fill(DEMO_PASSWORD)
    await topPage(page).getByText('开启指纹登录').click()
    await expect.poll(() => topPage(page).textContent()).toContain('本机已开启指纹登录')
    await page.screenshot({ path: '/tmp/pages-b-shots/finger-on.png' })

    await signOutKeepingDevice(page)
    await page.goto('/#/pages/passport/login')
    const button = topPage(page).getByRole('button', { name: '指纹登录' })
    await button.waitFor()
    await page.screenshot({ path: '/tmp/pages-b-shots/login-finger.png' })
    // The agreement is ticked before the button is pressed, as the sign-in is meant to go through
    // at the first try.
    await tickAgreement(page)
    await button.click()
    await expect.poll(() => page.getByText('登录成功!').count()).toBeGreaterThan(0)
    // The stored profile shows who was signed in, not just that someone was. The session keys were
    // removed above, so it can only have been written by this sign-in.
    const member = await page.evaluate(() => JSON.parse(localStorage.getItem('user_info_obj_dev') ?? '{}'))
    expect(member.id).toBe(DEMO_MEMBER.id)
    await context.close()
  })

  it('is gone from the login page once turned off', async () => {
    const { context, page } = await openApp(browser, {
      baseUrl: byName(),
      path: '#/pages/mine/set/securityCenter/faceLogin',
      storage: signedInStorage(mintSession()),
    })
    await addPlatformAuthenticator(context, page)
    await topPage(page).getByPlaceholder('请输入登录密码以验证身份').fill(DEMO_PASSWORD)
    await topPage(page).getByText('开启面容登录').click()
    await expect.poll(() => topPage(page).textContent()).toContain('本机已开启面容登录')

    await topPage(page).getByText('关闭面容登录').click()
    // Turning it off asks for confirmation; the state changes only after this click.
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => topPage(page).textContent()).toContain('开启后可在登录页用本机面容验证直接登录')

    await signOutKeepingDevice(page)
    await page.goto('/#/pages/passport/login')
    // Waits for the login form to be drawn. On a page still empty the count below would be 0
    // whatever the app does.
    await topPage(page).getByText('获取验证码').waitFor()
    expect(await topPage(page).getByRole('button', { name: '面容登录' }).count()).toBe(0)
    await context.close()
  })
})
