/*
 * Follows a question about a product through both sides of the app: a member asks it, the store's
 * staff answer it in a second browser context, and the member sees the answer after a reload. The
 * member then answers a question that is already there, as someone who bought the product. The
 * parts run in this order in one test because each needs what the one before has saved.
 */
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'
import { mintSession, signedInStorage } from './support/session'
import { WAIT } from './support/shopping'
import { openStaffAs, openStaffTab } from './support/staff'

// 嘉实多 极护 at 青禾汽服·马群店, which qinghe_demo bought.
const GOODS = { id: '1880000000000000043', goodsId: '1870000000000000010' }

const run = useBrowser()

describe('问大家', () => {
  it('a member asks from the product page, the store answers on the staff page, and a buyer answers another question', async () => {
    const { context, page } = await openApp(run.browser, {
      path: `#/pages/product/goods?id=${GOODS.id}&goodsId=${GOODS.goodsId}`, storage: signedInStorage(mintSession()),
    })
    run.keep({ context })
    await topPage(page).getByText('问大家').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/product/askList')
    const view = topPage(page)
    await view.locator('.ask-list__item').first().waitFor(WAIT)

    // The suffix, 0 to 999 from the clock, tells this question from those of earlier runs; both
    // pages find their row by this text.
    const question = `适合涡轮增压发动机吗？${Date.now() % 1000}`
    await view.getByPlaceholder('向买过的人提问，例如：适合我的车吗？').fill(question)
    await view.getByRole('button', { name: '提问' }).click()
    const mine = view.locator('.ask-list__item', { hasText: question })
    // The waiting mark shows that the question is listed and not answered yet, before the staff
    // page is opened.
    await expect.poll(() => mine.locator('.ask-list__waiting').count(), WAIT).toBe(1)
    expect(await mine.locator('.ask-list__meta').first().textContent()).toContain('我')

    const staff = await openStaffAs(run.browser)
    run.keep(staff)
    await openStaffTab(staff.page, '问答')
    const row = staff.page.locator('.questions-tab__row', { hasText: question })
    await row.getByRole('button', { name: '回复' }).click()
    await row.locator('textarea').fill('适合的，这款全合成机油有涡轮增压认证，换油周期约一万公里。')
    await row.getByRole('button', { name: '发送回复' }).click()
    await expect.poll(() => row.textContent(), WAIT).toContain('本店回答：适合的')

    // A reload fetches the list again, so the answer seen next comes from the server.
    await page.reload()
    await expect.poll(() => topPage(page).locator('.ask-list__item', { hasText: question }).textContent(), WAIT).toContain('商家')

    // Not the question asked above but one the test data must already hold, still without an
    // answer from this member.
    const open = topPage(page).locator('.ask-list__item', { hasText: '一次保养大概要用几升' })
    await open.getByRole('button', { name: '我来回答' }).click()
    await open.locator('.ask-list__answer-box textarea').fill('我的车一次用了4L，刚好够。')
    await open.getByRole('button', { name: '发布回答' }).click()
    await expect.poll(() => open.locator('.ask-list__answer').last().textContent(), WAIT).toContain('（已购买）')
    // A member who has answered is not offered the button again on that question.
    expect(await open.getByRole('button', { name: '我来回答' }).count()).toBe(0)
  })
})
