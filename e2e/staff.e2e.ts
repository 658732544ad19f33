/*
 * Checks signing in to and out of the staff page, with one browser shared by the file and a
 * context that each test closes at its end. Both tests reload the page, to show that the signed-in
 * or signed-out state outlives the page's memory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser } from './support/browser'
import {
  DEMO_STORE_ACCOUNT, DEMO_STORE_NAME, OPERATOR_ACCOUNT, openStaffAs, openStaffPage, openStaffTab, signInStaff,
} from './support/staff'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // The variable stays undefined when the launch fails, and the optional call keeps this hook from
  // adding a second error.
  await browser?.close()
})

describe('staff page', () => {
  it('refuses a wrong password and signs a store in to its own account', async () => {
    const { context, page } = await openStaffPage(browser)
    await signInStaff(page, DEMO_STORE_ACCOUNT, 'not-the-password')
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('账号或密码错误')
    await signInStaff(page, DEMO_STORE_ACCOUNT, 'Staff@2026')
    await openStaffTab(page, '我的')
    await expect.poll(() => page.locator('.account-tab').textContent()).toContain(DEMO_STORE_NAME)
    // A reload keeps the session.
    await page.reload()
    await expect.poll(() => page.locator('.staff__who').textContent()).toContain(DEMO_STORE_NAME)
    await context.close()
  })

  it('signs out and back to the sign-in form', async () => {
    const { context, page } = await openStaffAs(browser, OPERATOR_ACCOUNT)
    await expect.poll(() => page.locator('.staff__who').textContent()).toContain('平台运营')
    await openStaffTab(page, '我的')
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('button', { name: '登录' }).waitFor()
    await page.reload()
    // If signing out had only changed the screen, a session still in storage would bring the
    // signed-in view back after the reload.
    await page.getByRole('button', { name: '登录' }).waitFor()
    await context.close()
  })
})
