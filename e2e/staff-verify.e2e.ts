import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { freshCardCode } from './support/session'
import { DEMO_STORE_ACCOUNT, openStaffAs, openStaffTab } from './support/staff'

const WANG = '1749316200315641858'
const MAQUN_STORE = '1860000000000000001'
const OTHER_STORE = '1860000000000000002'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

describe('staff 核销 tab', () => {
  it('redeems a member code once, and refuses it again and at another store', async () => {
    const code = freshCardCode(WANG, MAQUN_STORE)
    // Each freshCardCode call makes its own card, so this code is still unspent when submitted and
    // its refusal comes from the store alone.
    const elsewhere = freshCardCode(WANG, OTHER_STORE)
    const { context, page } = await openStaffAs(browser, DEMO_STORE_ACCOUNT)
    await openStaffTab(page, '核销')
    const field = page.getByPlaceholder('请输入核销码')
    const redeem = async (text: string) => {
      await field.fill(text)
      await page.getByRole('button', { name: '核销', exact: true }).click()
    }

    await redeem(code)
    await expect.poll(() => page.getByRole('status').textContent()).toContain('核销成功')
    // The card starts with three uses, so one redemption leaves 3 - 1 = 2.
    expect(await page.getByRole('status').textContent()).toContain('剩余 2 次')

    await redeem(code)
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('核销码已使用')
    await redeem(elsewhere)
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('非本店核销码')
    await redeem('000000000000')
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('核销码无效')
    await context.close()
  })
})
