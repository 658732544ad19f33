// Opens the staff page at /staff/ in a phone-sized page of its own and signs in.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { newPhoneContext } from './app'

/** The first seeded store's account (its telephone) and the demo passwords. */
export const DEMO_STORE_ACCOUNT = '025-83300000'
export const DEMO_STORE_NAME = '青禾汽服·马群店'
export const STAFF_PASSWORD = 'Staff@2026'
export const OPERATOR_ACCOUNT = 'operator'
export const OPERATOR_PASSWORD = 'Operator@2026'

export async function openStaffPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser)
  const page = await context.newPage()
  await page.goto('/staff/')
  return { context, page }
}

export async function signInStaff(page: Page, account: string, password: string): Promise<void> {
  await page.getByLabel('门店账号').fill(account)
  await page.getByLabel('密码').fill(password)
  await page.getByRole('button', { name: '登录' }).click()
}

/** A staff page signed in as `account` (the demo store by default), showing its tab bar. */
export async function openStaffAs(
  browser: Browser,
  account = DEMO_STORE_ACCOUNT,
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openStaffPage(browser)
  await signInStaff(opened.page, account, account === OPERATOR_ACCOUNT ? OPERATOR_PASSWORD : STAFF_PASSWORD)
  await opened.page.locator('.staff .van-tabbar').waitFor()
  return opened
}

/** Opens a tab of the staff page's bar by its title. */
export async function openStaffTab(page: Page, title: string): Promise<void> {
  await page.locator('.staff .van-tabbar').getByText(title, { exact: true }).click()
}
