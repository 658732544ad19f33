/*
 * Checks the flash-sale channel and the bargain pages against the running server. In the
 * flash-sale test, `json` fetches the same data the page should show, and the expected texts are
 * built from that answer, so the test holds at different times of day. The bargain test uses
 * numbers read from one page to check the next. Contexts are handed to `run.keep` and not closed
 * here.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, useBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'
import { mintSession, newMember, signedInStorage } from './support/session'
import { WAIT, money } from './support/shopping'

const run = useBrowser()

/**
 * Unwraps the `result` of a buyer answer. The type is only asserted and the HTTP status is not
 * looked at, so a refused request shows up later as a missing value.
 */
const json = async <T>(path: string): Promise<T> => ((await (await fetch(`${baseUrl()}/buyer${path}`)).json()) as { result: T }).result

describe('flash-sale channel', () => {
  it('shows the day\'s slots with the running one counting down, and a goods opens at the flash price it showed', async () => {
    const slots = await json<{ timeLine: number; distanceStartTime: number }[]>('/promotion/seckill/timeline')
    const { context, page } = await openApp(run.browser, { path: '#/pages/promotion/seckill' })
    run.keep({ context })
    const view = topPage(page)
    if (slots.length === 0) {
      // Past the day's last slot only the empty state is shown.
      await view.getByText('今日抢购已结束，明天再来吧').waitFor(WAIT)
      return
    }
    const tabs = view.getByRole('tab')
    // The expected label comes from the slot's hour and whether it has begun: timeLine 8 with
    // distanceStartTime 0 gives "08:00抢购中", and any other distance gives "08:00即将开始".
    await expect.poll(() => tabs.allTextContents(), WAIT)
      .toEqual(slots.map(slot => `${String(slot.timeLine).padStart(2, '0')}:00${slot.distanceStartTime === 0 ? '抢购中' : '即将开始'}`))
    // With the first slot running, the countdown goes to its end; before it has begun, to its
    // start. Only the form is matched, since the digits change every second.
    await expect.poll(() => view.locator('.seckill__countdown').textContent(), WAIT)
      .toMatch(slots[0].distanceStartTime === 0 ? /^距本场结束\d\d:\d\d:\d\d$/ : /^距本场开始\d\d:\d\d:\d\d$/)

    const goods = await json<{ records: { goodsName: string; price: number; originalPrice: number }[] }>(
      `/promotion/seckill/${slots[0].timeLine}`)
    const first = view.locator('.seckill__goods').first()
    await expect.poll(() => first.locator('.seckill__name').textContent(), WAIT).toBe(goods.records[0].goodsName)
    expect(money(await first.locator('.seckill__price').textContent())).toBe(goods.records[0].price)
    // Goods can be sold out whether or not the slot has begun, so both patterns allow 已抢光.
    expect(await first.getByRole('button').textContent()).toMatch(slots[0].distanceStartTime === 0 ? /马上抢|已抢光/ : /即将开始|已抢光/)

    await first.click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/product/goods')
    const price = topPage(page).locator('.goods-price__now')
    await expect.poll(async () => money(await price.textContent()), WAIT).toBe(goods.records[0].price)
  })

  it('says so when the time line cannot be had, and loads it on 重新加载', async () => {
    const { context, page } = await openApp(run.browser, { path: '#/pages/promotion/seckill' })
    run.keep({ context })
    // The page has already loaded its time line, so the block takes effect only with the reload
    // that follows.
    await context.route('**/buyer/promotion/seckill/timeline*', route => route.abort())
    await page.reload()
    const view = topPage(page)
    await view.getByText('加载失败').waitFor(WAIT)
    // Lifted before the button is pressed; otherwise the retry would be aborted as well.
    await context.unroute('**/buyer/promotion/seckill/timeline*')
    await view.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => view.getByText('加载失败').count(), WAIT).toBe(0)
  })
})

describe('bargains', () => {
  it('a member starts a bargain from the list and finds it in 砍价记录 with the cut it made', async () => {
    // A fresh member has no earlier bargains, which is what lets the record page be expected to
    // hold exactly one entry.
    const member = newMember('13600136301')
    const { context, page } = await openApp(run.browser, {
      path: '#/pages/promotion/bargain/list', storage: signedInStorage(mintSession(member.id), member),
    })
    run.keep({ context })
    const card = topPage(page).locator('.bargain-list__item', { hasText: '青禾 精致洗车卡' })
    await expect.poll(() => card.locator('.bargain-list__lowest').textContent(), WAIT).toBe('最低 ￥19.90')
    // Strips everything but the digits from the label, leaving the count of participants to
    // compare with later.
    const joined = Number((await card.locator('.bargain-list__joined').textContent())!.replace(/\D/g, ''))
    await card.click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/promotion/bargain/detail')
    await topPage(page).getByRole('button', { name: '我要开团' }).click()
    await expect.poll(() => page.getByText('恭喜您砍掉了').count(), WAIT).toBe(1)
    // Clicks near the overlay's corner, clear of what lies in its middle, to dismiss the result
    // and reach the page underneath.
    await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
    await expect.poll(() => topPage(page).getByRole('button', { name: '邀请砍价' }).count(), WAIT).toBe(1)
    // The amount still to be cut, kept so that the record page can be held to the same figure.
    const left = money(await topPage(page).locator('.bargain__progress-text em').last().textContent())

    await page.goBack()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/promotion/bargain/list')
    // Polled, because the list has to fetch the new count after the return; exactly one
    // participant more is expected.
    await expect.poll(async () => Number((await card.locator('.bargain-list__joined').textContent())!.replace(/\D/g, '')), WAIT).toBe(joined + 1)

    await topPage(page).getByText('砍价记录').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/promotion/bargain/log')
    const entry = topPage(page).locator('.bargain-log__item')
    await expect.poll(() => entry.count(), WAIT).toBe(1)
    expect(await entry.locator('.bargain-log__name').textContent()).toContain('青禾 精致洗车卡')
    expect(await entry.getByRole('button').textContent()).toContain('继续砍价')
    expect(await entry.locator('.bargain-log__time').textContent()).toMatch(/^剩余 \d+天 \d\d:\d\d:\d\d$/)
    const cut = await entry.locator('.bargain-log__cut').textContent()
    expect(cut).toMatch(/^已砍 \d+\.\d\d 元，还差 \d+\.\d\d 元$/)
    // Formatted with two decimals to match the page, so a remainder of 12.5 is looked for as
    // "12.50".
    expect(cut).toContain(`还差 ${left.toFixed(2)} 元`)
    await entry.click()
    await expect.poll(() => new URL(page.url()).hash, WAIT).toBe('#/pages/promotion/bargain/detail?id=1791000000000000002')
  })
})
