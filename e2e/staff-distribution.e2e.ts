/*
 * Checks how an operator handles distributors: one test approves an application and pays a
 * withdrawal, the other refuses a withdrawal with a reason. Each test creates its own member and
 * takes it through application, approval, commission and withdrawal, in that order. The member's
 * side runs through API calls and direct changes to the stored data, the operator's side through
 * the screen. Results are then read back as the member, so both sides must agree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { openApp, topPage } from './support/app'
import { memberCall } from './support/memberApi'
import { mintSession, newMember, signedInStorage, withRepos } from './support/session'
import { OPERATOR_ACCOUNT, openStaffAs, openStaffTab } from './support/staff'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const SURNAMES = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨'
const GIVEN = '子涵浩然雨桐思远嘉怡俊杰欣妍梓轩'
/**
 * Math.random stays below 1, so the index never passes the last character. Each character in these
 * texts is a single unit, so indexing does not split one.
 */
const pick = (text: string) => text[Math.floor(Math.random() * text.length)]

describe('the operator\'s distribution tab', () => {
  it('approves an application, then pays out the distributor\'s withdrawal', async () => {
    // Padding keeps the number at eleven digits: a random 4217 becomes 13600004217.
    const mobile = `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
    const member = newMember(mobile)
    const { accessToken } = mintSession(member.id)
    const name = `${pick(SURNAMES)}${pick(GIVEN)}${pick(GIVEN)}`
    expect(await memberCall(accessToken, 'POST', '/buyer/distribution', { body: { name, phone: mobile } })).toMatchObject({ success: true })

    const { context, page } = await openStaffAs(browser, OPERATOR_ACCOUNT)
    await openStaffTab(page, '分销')
    // Random names can repeat between runs, so the mobile number is matched too. :visible leaves
    // out rows that belong to a hidden tab.
    const application = page.locator('.distribution-row:visible').filter({ hasText: name }).filter({ hasText: mobile })
    await application.waitFor()
    await application.getByRole('button', { name: '通过' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    // An approved application leaves this list, so its disappearance tells that the change is done
    // before the API is asked.
    await application.waitFor({ state: 'detached' })
    expect((await memberCall(accessToken, 'GET', '/buyer/distribution')).result).toMatchObject({ distributionStatus: 'PASS', name })

    await page.locator('.van-tabs').getByText('分销员', { exact: true }).click()
    await page.locator('.distribution-row:visible').filter({ hasText: name }).getByRole('button', { name: '清退' }).waitFor()

    // Commission the distributor earned (as completed orders would leave it), withdrawn through the API.
    const { id } = (await memberCall(accessToken, 'GET', '/buyer/distribution')).result
    // The commission is stored in cents while the API takes yuan: 2580 here is the 25.8 withdrawn
    // next and the ￥25.80 on screen.
    withRepos(repos => repos.distribution.addRebate(id, 2580))
    expect(await memberCall(accessToken, 'POST', '/buyer/distribution/cash', { query: { price: '25.8' } })).toMatchObject({ success: true })

    await page.locator('.van-tabs').getByText('提现', { exact: true }).click()
    const withdrawal = page.locator('.distribution-row:visible').filter({ hasText: name }).first()
    await expect.poll(() => withdrawal.textContent()).toContain('￥25.80')
    expect(await withdrawal.textContent()).toContain('待打款')
    await withdrawal.getByRole('button', { name: '打款' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    // Unlike an approved application, a paid withdrawal stays in the list and only its status
    // changes, so the same row is polled.
    await expect.poll(() => withdrawal.textContent()).toContain('已打款')
    const history = await memberCall(accessToken, 'GET', '/buyer/distribution/cash')
    expect(history.result.records[0]).toMatchObject({ price: 25.8, distributionCashStatus: 'SUCCESS' })
    await context.close()
  })

  it('refuses a withdrawal with a reason: the amount is withdrawable again and the member\'s history reads 审核拒绝', async () => {
    const mobile = `135${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
    const member = newMember(mobile)
    const session = mintSession(member.id)
    const name = `${pick(SURNAMES)}${pick(GIVEN)}${pick(GIVEN)}`
    expect(await memberCall(session.accessToken, 'POST', '/buyer/distribution', { body: { name, phone: mobile } })).toMatchObject({ success: true })
    const { id } = (await memberCall(session.accessToken, 'GET', '/buyer/distribution')).result
    withRepos(repos => {
      // The application goes to PASS directly in the stored data, as the test above already covers
      // approval on screen. It has to happen before the withdrawal is requested.
      repos.distribution.move(id, 'APPLY', 'PASS', '2026-12-24 10:00:00')
      repos.distribution.addRebate(id, 3650)
    })
    expect(await memberCall(session.accessToken, 'POST', '/buyer/distribution/cash', { query: { price: '36.5' } })).toMatchObject({ success: true })

    const { context, page } = await openStaffAs(browser, OPERATOR_ACCOUNT)
    await openStaffTab(page, '分销')
    await page.locator('.van-tabs').getByText('提现', { exact: true }).click()
    const withdrawal = page.locator('.distribution-row:visible').filter({ hasText: name }).first()
    await expect.poll(() => withdrawal.textContent()).toContain('￥36.50')
    await withdrawal.getByRole('button', { name: '拒绝' }).click()
    const dialog = page.locator('.van-dialog:visible')
    // Sent first without a reason: the dialog must ask for one and stay open, since the next steps
    // fill in that same dialog.
    await dialog.getByRole('button', { name: '拒绝' }).click()
    await page.getByText('请填写拒绝原因', { exact: true }).last().waitFor()
    await dialog.locator('textarea').fill('收款账户信息有误')
    await dialog.getByRole('button', { name: '拒绝' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => withdrawal.textContent()).toContain('已拒绝')
    expect(await withdrawal.textContent()).toContain('拒绝原因 收款账户信息有误')
    // A refused withdrawal must offer no way to pay it out after all.
    expect(await withdrawal.getByRole('button', { name: '打款' }).count()).toBe(0)
    // All of the 3650 cents had been requested, so 36.5 withdrawable means that the refused amount
    // came back in full.
    expect((await memberCall(session.accessToken, 'GET', '/buyer/distribution')).result).toMatchObject({ canRebate: 36.5 })
    await context.close()

    // The session that made the API calls is now put into the browser, so the app shows this
    // member's own history.
    const phone = await openApp(browser, { path: '#/pages/mine/distribution/history?type=1', storage: signedInStorage(session, member) })
    const record = topPage(phone.page).locator('.history__block').first()
    await expect.poll(() => record.textContent()).toContain('审核拒绝')
    expect(await record.textContent()).toContain('36.50')
    expect(await record.textContent()).toContain('拒绝原因：收款账户信息有误')
    await phone.context.close()
  })
})
