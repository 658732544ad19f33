/*
 * Checks two lists a member builds up by using the shop: the footprints of viewed goods and the
 * followed stores. Each test starts with a new member, so the lists are empty at first and exact
 * counts hold. The entry is produced by visiting the product or store page in the same running
 * app, then found in its list, removed there, and the empty text is awaited.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { baseUrl, launchBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'
import { mintSession, newMember, signedInStorage } from './support/session'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/** The first goods of the catalogue, as the search lists it. */
async function firstGoods(): Promise<{ id: string; goodsId: string; goodsName: string }> {
  // Asks the running server for a page of one entry, so the test follows the catalogue instead of
  // a fixed id. The catalogue must hold at least one goods, or the caller has no id to open.
  const answer = await (await fetch(`${baseUrl()}/buyer/goods/goods/es?pageNumber=1&pageSize=1`)).json()
  return answer.result.records[0]
}

describe('footprints and favourites', () => {
  it('a viewed goods shows in 我的足迹 under 今天 and goes with 删除所选', async () => {
    const member = newMember('13600136007')
    const goods = await firstGoods()
    const { context, page } = await openApp(browser, { path: `#/pages/product/goods?id=${goods.id}&goodsId=${goods.goodsId}`, storage: signedInStorage(mintSession(member.id), member) })
    // The product page has loaded its SKU, which records the footprint.
    await expect.poll(() => topPage(page).textContent(), { timeout: 10000 }).toContain(goods.goodsName.split(' ')[0])
    // Changing the hash moves within the running app, where page.goto with another path would load
    // it again.
    await page.evaluate(() => { location.hash = '#/pages/tabbar/user/my' })
    // Counting starts at 0, so this is the third counter.
    await expect.poll(() => topPage(page).locator('.my-page__counter').nth(2).textContent(), { timeout: 5000 }).toContain('1')
    await topPage(page).getByText('足迹').click()

    await expect.poll(() => currentRoute(page)).toBe('pages/mine/myTracks')
    const view = topPage(page)
    await expect.poll(() => view.locator('.my-tracks__day-label').first().textContent()).toBe('今天')
    expect(await view.locator('.my-tracks__entry').count()).toBe(1)
    await view.getByText('编辑').click()
    await view.locator('.my-tracks__entry .van-checkbox').click()
    await view.getByRole('button', { name: '删除所选' }).click()
    await expect.poll(() => view.textContent()).toContain('暂无历史记录')
    // The delete button has to go together with the last entry.
    expect(await view.getByRole('button', { name: '删除所选' }).count()).toBe(0)
    await context.close()
  })

  it('lists a followed store and unfollows it', async () => {
    const member = newMember('13600136008')
    const session = mintSession(member.id)
    const { context, page } = await openApp(browser, { path: '#/pages/mine/myCollect', storage: signedInStorage(session, member) })
    const view = topPage(page)
    await expect.poll(() => view.textContent()).toContain('暂无收藏的商品')
    // Follow a store from its page, then come back to the favourites.
    await page.evaluate(() => { location.hash = '#/pages/product/shopPage?id=1860000000000000007' })
    const follow = topPage(page).getByText('+ 关注', { exact: true }).first()
    // Wait for the answer from before the tap, so that a quick answer is not missed.
    const followed = page.waitForResponse(response => response.url().includes('/member/collection/add/STORE/'))
    await follow.click()
    await followed
    await page.evaluate(() => { location.hash = '#/pages/mine/myCollect' })
    // The favourites open on the goods, so the stores have to be chosen first.
    await topPage(page).getByRole('tab', { name: '店铺' }).click()
    const row = topPage(page).locator('.my-collect__row').first()
    // first() yields at most one row, so this waits for the row to appear and does not prove that
    // it is the only one.
    await expect.poll(() => row.count()).toBe(1)
    await row.getByRole('button', { name: '取消关注' }).click()
    await expect.poll(() => topPage(page).textContent()).toContain('暂无关注的店铺')
    await context.close()
  })
})
