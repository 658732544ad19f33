/*
 * Walks through signing in by SMS code and by password, and checks the cases where it must not go
 * through or where a dead session forces it. Most tests begin with openLoginFromMyTab, which
 * enters the login page from the my tab, so a successful sign-in has a page to return to. The
 * steps on the form come from the shared login helpers, and the last test seeds the storage with a
 * session instead. Success is judged by the route going back to the my tab, usually along with
 * member data drawn there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'
import { passSlider, requestSmsCode, tickAgreement, typeSmsCode } from './support/login'
import { DEMO_MEMBER, OTHER_MEMBER, mintSession, revokeDemoSession, signedInStorage } from './support/session'

const DEMO_SMS_CODE = '123456'
const DEMO_PASSWORD = 'Qinghe@2026'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Goes through the link on the my tab and doesn't open the login route directly, because the tests
 * expect to end up on the my tab again after signing in.
 */
async function openLoginFromMyTab() {
  const opened = await openApp(browser, { path: '#/pages/tabbar/user/my' })
  await opened.page.getByText('登录/注册').click()
  await expect.poll(() => currentRoute(opened.page)).toBe('pages/passport/login')
  return opened
}

describe('login', () => {
  it('signs in by SMS code and goes back to the my tab with the member shown', async () => {
    const { context, page } = await openLoginFromMyTab()
    await requestSmsCode(page, DEMO_MEMBER.mobile)
    await expect.poll(() => topPage(page).textContent()).toContain('138****8000')
    await expect.poll(() => page.locator('.login__tips').textContent()).toMatch(/验证码已发送（\d+）/)
    await typeSmsCode(page, DEMO_SMS_CODE)
    await expect.poll(() => currentRoute(page)).toBe('pages/tabbar/user/my')
    await expect.poll(() => topPage(page).textContent()).toContain(DEMO_MEMBER.nickName)
    const stored = await page.evaluate(() => ['access_token_key_dev', 'refresh_token_key_dev', 'user_info_obj_dev'].map(key => localStorage.getItem(key)))
    // The leading quote is there because the token is stored as JSON text, not as a bare string.
    // "ey" is how a JSON Web Token begins.
    expect(stored[0]).toMatch(/^"ey/)
    expect(stored[1]?.length).toBeGreaterThan(10)
    expect(JSON.parse(stored[2]!).id).toBe(DEMO_MEMBER.id)
    await context.close()
  })

  it('signs in as soon as the last digit is typed on a number pad, and offers a way back to correct the number', async () => {
    const { context, page } = await openLoginFromMyTab()
    await requestSmsCode(page, '13900139001')
    await page.getByText('更换手机号').click()
    const mobile = page.getByPlaceholder('请输入手机号 (11位)')
    // The number typed before must still be in the field, so the member can correct it without
    // starting over.
    await expect.poll(() => mobile.inputValue()).toBe('13900139001')
    await mobile.fill('13600136000')
    // passSlider is started before the tap and awaited after it, so it is already at work when the
    // tap takes effect.
    const sliderLoaded = passSlider(page)
    await page.getByText('获取验证码', { exact: true }).click()
    await sliderLoaded
    // The page shows the first three and the last four digits: 13600136000 becomes 136****6000.
    // This also proves that the corrected number is in use and not the earlier one.
    await expect.poll(() => topPage(page).textContent()).toContain('136****6000')
    // A number pad has no confirm key: only digits are typed.
    await page.locator('.login__code-input').pressSequentially(DEMO_SMS_CODE)
    await expect.poll(() => currentRoute(page)).toBe('pages/tabbar/user/my')
    await expect.poll(() => page.getByText('登录成功!').count()).toBeGreaterThan(0)
    await context.close()
  })

  it('shows the server message for a wrong code and stays on the page', async () => {
    const { context, page } = await openLoginFromMyTab()
    await requestSmsCode(page, '13900139000')
    await typeSmsCode(page, '000000')
    // The message is awaited before the route is read. Read at once, the route would still be the
    // login page whatever the answer turned out to be.
    await expect.poll(() => page.getByText('验证码错误').count()).toBeGreaterThan(0)
    expect(await currentRoute(page)).toBe('pages/passport/login')
    await context.close()
  })

  it('signs in with user name and password', async () => {
    const { context, page } = await openLoginFromMyTab()
    await page.getByText('帐号密码').click()
    await tickAgreement(page)
    await page.getByPlaceholder('请输入用户名').fill('qinghe_demo')
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    // The exact match picks the element whose whole text is 帐号密码登录, apart from the shorter 帐号密码
    // tapped earlier.
    await page.getByText('帐号密码登录', { exact: true }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/tabbar/user/my')
    await expect.poll(() => topPage(page).textContent()).toContain(DEMO_MEMBER.nickName)
    await context.close()
  })

  it('sends nothing until the agreement is ticked', async () => {
    const { context, page } = await openLoginFromMyTab()
    let sent = 0
    // Attached before the form is touched, so no request to these paths goes uncounted.
    page.on('request', request => { if (request.url().includes('/common/common/')) sent++ })
    await page.getByPlaceholder('请输入手机号 (11位)').fill(DEMO_MEMBER.mobile)
    await page.getByText('获取验证码', { exact: true }).click()
    // Waiting for the notice makes sure the tap has been handled; only then does a count of 0 mean
    // that nothing was sent.
    await expect.poll(() => page.getByText('请先阅读并同意《隐私协议》和《用户协议》').count()).toBe(1)
    expect(sent).toBe(0)
    await context.close()
  })

  it('brings a member whose session died back to the login page once, and back where they were after signing in', async () => {
    // The access token is minted with a negative lifetime and the refresh token is revoked before
    // the app opens, so the app finds a stored session it can neither use nor renew.
    const session = mintSession(OTHER_MEMBER.id, { accessTtl: -60 })
    revokeDemoSession(session.refreshToken)
    const { context, page } = await openApp(browser, { path: '#/pages/tabbar/user/my', storage: signedInStorage(session, { id: OTHER_MEMBER.id, nickName: OTHER_MEMBER.nickName }) })
    await expect.poll(() => currentRoute(page)).toBe('pages/passport/login')
    await requestSmsCode(page, OTHER_MEMBER.mobile)
    await typeSmsCode(page, DEMO_SMS_CODE)
    await expect.poll(() => currentRoute(page)).toBe('pages/tabbar/user/my')
    // The points are not part of the seeded storage, unlike the nickname, so seeing them shows
    // that member data was loaded after the new sign-in.
    await expect.poll(() => topPage(page).textContent()).toContain(String(OTHER_MEMBER.points))
    await context.close()
  })
})
