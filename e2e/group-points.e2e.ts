/*
 * Checks a group purchase by two members and an exchange for points, both on screen and in the
 * stored orders. Members get contexts of their own, which stay open side by side until the last
 * test is done. The submit helper returns the number of the new order, and that number leads to
 * its stored record and its detail page. In the group test the order of steps matters: the leader
 * pays first, and the joiner then looks for the leader's group.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'
import { equipShopper, orderOf } from './support/orders'
import { mintSession, newMember, signedInStorage, withRepos } from './support/session'
import { WAIT, money, openGoods, openPasswordDialog, openRoute } from './support/shopping'

// 两人拼团·龟牌 极限白蜡 at 橙果车会(钟山店): ¥55 in a group instead of ¥79; no other road buys it.
const WAX = { id: '1880000000000000184', goodsId: '1870000000000000053', name: '龟牌 极限白蜡' }
// 曼牌 活性炭空调滤清器 of the points mall, for 900 points.
const POINTS_FILTER = '曼牌 活性炭空调滤清器'
/**
 * Must match the password equipShopper sets, or payByWallet never reaches the success page.
 */
const PASSWORD = '135790'

let browser: Browser
/**
 * Filled by signedIn and emptied of open contexts in afterAll, so tests need not close anything,
 * even when they fail half-way.
 */
const contexts: BrowserContext[] = []
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  for (const context of contexts) await context.close()
  await browser?.close()
})

async function signedIn(member: { id: string; nickName: string; mobile: string }, path: string): Promise<Page> {
  const { context, page } = await openApp(browser, { path, storage: signedInStorage(mintSession(member.id), member) })
  contexts.push(context)
  return page
}

/** Submits "填写订单" and answers the number of the order it made. */
async function submitOrder(page: Page): Promise<string> {
  // The wait begins before the click, since the answer may arrive before the click call returns.
  const created = page.waitForResponse(response => response.url().includes('/trade/carts/create/trade'))
  await topPage(page).getByRole('button', { name: '提交订单' }).click()
  const answer = await (await created).json()
  expect(answer.success).toBe(true)
  // The answer can list several orders, but only the first number is returned. That is enough
  // here, where a submit buys a single goods.
  return answer.result.orderSns[0]
}

/** On the cashier of a member whose payment password is set: pays from the wallet. */
async function payByWallet(page: Page): Promise<void> {
  await expect.poll(() => currentRoute(page), WAIT).toBe('pages/cart/payment/payOrder')
  await openPasswordDialog(page)
  // Key presses go to whatever has the focus, so the password dialog must be open before this
  // line.
  await page.keyboard.type(PASSWORD)
  await expect.poll(() => currentRoute(page), WAIT).toBe('pages/cart/payment/success')
}

/**
 * Opens the order's detail page and returns its group sheet once visible. The sheet is searched
 * for in the whole page, not just inside the top page.
 */
async function groupSheetOf(page: Page, sn: string) {
  await openRoute(page, `#/pages/order/orderDetail?sn=${sn}`)
  await topPage(page).getByText('查看拼团信息').click()
  const sheet = page.locator('.order-group:visible')
  await sheet.waitFor()
  return sheet
}

describe('group buying', () => {
  it('one member opens a group from 拼团活动, another joins it from the product page, and both orders show the filled group', async () => {
    const leader = newMember('13600136201')
    const joiner = newMember('13600136202')
    equipShopper(leader.id, 300)
    equipShopper(joiner.id, 300)

    const first = await signedIn(leader, '#/pages/promotion/joinGroup')
    const card = topPage(first).locator('.join-group__card', { hasText: WAX.name })
    await expect.poll(() => card.textContent(), WAIT).toContain('拼团价 ￥55.00')
    await card.getByRole('button', { name: '发起拼团' }).click()
    await expect.poll(() => currentRoute(first), WAIT).toBe('pages/order/fillorder')
    await expect.poll(() => topPage(first).locator('.fill-group__title').textContent(), WAIT).toBe('你正在开团购买')
    // The amount to pay is 61, which is 6 more than the group price of 55.
    expect(money(await topPage(first).locator('.fill-submit__pay').textContent())).toBe(61)
    const leaderOrder = await submitOrder(first)
    await payByWallet(first)
    // The leader has paid but is still alone, so the order waits at PAID. Having no parent marks
    // it as the order that opened the group.
    expect(orderOf(leaderOrder)).toMatchObject({ orderStatus: 'PAID', parentOrderSn: null })

    const second = await signedIn(joiner, '#/pages/tabbar/home/index')
    await openGoods(second, WAX)
    const offer = topPage(second).locator('.goods-group')
    await expect.poll(() => offer.textContent(), WAIT).toContain('拼团价 ￥55.00')
    // The leader's nickname picks out the group just opened, in case others are on offer for the
    // same goods.
    const row = offer.locator('.goods-group__row', { hasText: leader.nickName })
    await row.getByRole('button', { name: '去参团' }).click()
    await expect.poll(() => currentRoute(second), WAIT).toBe('pages/order/fillorder')
    await expect.poll(() => topPage(second).locator('.fill-group__title').textContent(), WAIT).toBe('为你加入仅差1人的团购买')
    const joinerOrder = await submitOrder(second)
    await payByWallet(second)
    // The second payment fills the group of two. The joiner's order points to the leader's as its
    // parent, and the leader's own order must move on as well although nobody touched it.
    expect(orderOf(joinerOrder)).toMatchObject({ orderStatus: 'UNDELIVERED', parentOrderSn: leaderOrder })
    expect(orderOf(leaderOrder)?.orderStatus).toBe('UNDELIVERED')

    // Both members must see the same filled group, whether they opened it or joined it.
    for (const [page, sn] of [[second, joinerOrder], [first, leaderOrder]] as const) {
      const sheet = await groupSheetOf(page, sn)
      await expect.poll(() => sheet.textContent(), WAIT).toContain('拼团成功')
      expect(await sheet.locator('.order-group__member').count()).toBe(2)
      expect(await sheet.textContent()).toContain(leader.nickName)
      expect(await sheet.textContent()).toContain(joiner.nickName)
    }
  })
})

describe('points mall', () => {
  it('exchanges a points goods: the points fall by exactly its price and the history shows it', async () => {
    // The member starts with 1000 points, enough for one exchange at 900 but not for two.
    const member = newMember('13600136203', 1000)
    equipShopper(member.id, 1)
    const page = await signedIn(member, '#/pages/promotion/point/pointList')
    await expect.poll(() => topPage(page).locator('.user-point').textContent(), WAIT).toContain('1000')
    const item = topPage(page).locator('.point-list__item', { hasText: POINTS_FILTER })
    // Text that isn't a number becomes NaN and an empty one 0, so either fails the check on the
    // next line.
    const price = Number((await item.locator('.point-list__points b').textContent()) ?? '')
    expect(price).toBe(900)
    await item.click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/promotion/point/detail')
    await topPage(page).getByRole('button', { name: '立即兑换' }).click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/order/fillorder')
    await expect.poll(() => topPage(page).locator('.fill-submit__pay').textContent(), WAIT).toContain('积分')
    expect(await topPage(page).locator('.fill-line__price').textContent()).toContain('900积分')
    expect(await topPage(page).locator('.fill-price').textContent()).not.toContain('张可用')
    const sn = await submitOrder(page)
    // There is no cashier step here: submitting the order leads straight to the success page, and
    // the order is UNDELIVERED at once.
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/cart/payment/success')
    expect(orderOf(sn)).toMatchObject({ orderStatus: 'UNDELIVERED', payPoint: 900 })
    // 1000 − 900 leaves 100. The stored balance is checked first, and the history page must then
    // show the same figure.
    expect(withRepos(repos => repos.points.balanceOf(member.id))).toBe(100)

    await openRoute(page, '#/pages/mine/point/myPoint')
    await expect.poll(() => topPage(page).locator('.my-point__account').textContent(), WAIT).toContain('剩余积分：100')
    // The newest change is expected at the top of the history, so the first record has to be this
    // exchange.
    const record = topPage(page).locator('.my-point__record').first()
    expect(await record.textContent()).toContain(`积分兑换 ${POINTS_FILTER}`)
    expect(await record.locator('.my-point__amount').textContent()).toContain('-900')
  })
})
