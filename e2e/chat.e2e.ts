/*
 * Drives the chat between a member and a store from both ends, each in its own browser context,
 * and then the operator's site messages. The first three tests share one server and build on each
 * other: the second and third look for the answer the first one sent, so they need its run. The
 * two restart tests start servers of their own, with their own data folder, so killing them
 * disturbs no other test. The expired-token test counts the connections the page opens.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'
import { DEMO_MEMBER, mintSession, OTHER_MEMBER, signedInStorage } from './support/session'
import { DEMO_STORE_NAME, OPERATOR_ACCOUNT, openStaffAs, openStaffTab } from './support/staff'
import { freePort, startStandIn } from './support/standIn'

// Goods of the demo store (青禾汽服·马群店), whose staff answers below.
const GOODS = '#/pages/product/goods?id=1880000000000000001&goodsId=1870000000000000001'
/**
 * The store of `GOODS`, which is also the other party of the talk: the chat page takes it as
 * `userId`.
 */
const STORE_ID = '1860000000000000001'
// A store no test here answers for, so its automatic reply speaks.
const QUIET_STORE_ID = '1860000000000000003'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const chat = (page: Page) => topPage(page).locator('.chat')
/**
 * The member's rows carry the `--my` class; the tests take every other row as coming from the
 * store.
 */
const ownRows = (page: Page) => chat(page).locator('.chat__row--my')

async function sendText(page: Page, text: string) {
  await chat(page).getByPlaceholder('用一句简短的话描述您的问题').fill(text)
  // `exact` keeps the button 发送商品 from matching as well.
  await chat(page).getByRole('button', { name: '发送', exact: true }).click()
}

describe('customer-service chat', () => {
  it('a member sends the product and a question; the store answers live from the staff page', async () => {
    const staff = await openStaffAs(browser)
    await openStaffTab(staff.page, '客服')
    await staff.page.locator('.staff-chat').waitFor()
    // No notice means the staff side is connected. It is waited for before the member writes, so
    // the store counts as present and the answer can travel live.
    await expect.poll(() => staff.page.locator('.staff-chat__notice').count()).toBe(0)

    const { context, page } = await openApp(browser, { path: GOODS, storage: signedInStorage(mintSession()) })
    await topPage(page).locator('.goods-actions__icon').getByText('客服').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/product/customerservice/index')
    await expect.poll(() => topPage(page).textContent()).toContain(DEMO_STORE_NAME)
    await topPage(page).getByText('在线客服').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/mine/im/index')
    await expect.poll(() => chat(page).locator('.chat__bar').textContent()).toContain(DEMO_STORE_NAME)

    // The product the member came from is offered above the input and goes out only on the click;
    // the strip then disappears.
    const pending = chat(page).locator('.chat__pending')
    await expect.poll(() => pending.textContent()).toContain('美孚1号')
    await pending.getByRole('button', { name: '发送商品' }).click()
    await expect.poll(() => pending.count()).toBe(0)
    await sendText(page, '这款机油适合2019款卡罗拉吗？[思考]')
    // Both acknowledged: no spinner, no failure.
    await expect.poll(() => ownRows(page).count()).toBe(2)
    // This says something only because two rows were waited for first; with no rows yet there
    // would be no marks either.
    await expect.poll(() => ownRows(page).locator('.chat__state').count()).toBe(0)
    expect(await ownRows(page).nth(0).textContent()).toContain('￥')
    // `[思考]` goes out as plain text and is drawn as a picture character on the member's side.
    expect(await ownRows(page).nth(1).locator('.chat__emoji').textContent()).toBe('🤔')

    const talk = staff.page.locator('.staff-chat__talk').filter({ hasText: DEMO_MEMBER.nickName })
    await talk.click()
    const thread = staff.page.locator('.staff-chat__thread')
    await expect.poll(() => thread.textContent()).toContain('[商品] 美孚1号')
    await expect.poll(() => thread.textContent()).toContain('这款机油适合2019款卡罗拉吗？')
    await staff.page.getByPlaceholder('请输入回复').fill('适合的，卡罗拉1.2T用0W-20即可，4L装刚好一次保养。')
    await staff.page.getByRole('button', { name: '发送', exact: true }).click()

    // The last row that is not the member's, since the talk may hold earlier answers.
    const answer = chat(page).locator('.chat__row:not(.chat__row--my)').last()
    await expect.poll(() => answer.textContent()).toContain('卡罗拉1.2T用0W-20即可')
    expect(await answer.textContent()).toContain(DEMO_STORE_NAME)

    // The talk list shows it with the store tag and the answer as the last message.
    await page.evaluate(() => { location.hash = '#/pages/mine/im/list' })
    const item = topPage(page).locator('.talks__item').filter({ hasText: DEMO_STORE_NAME })
    await expect.poll(() => item.textContent()).toContain('店铺')
    expect(await item.textContent()).toContain('4L装刚好一次保养')
    // Any number will do: how many talks are unread or listed depends on the tests before.
    expect(await topPage(page).locator('.talks__bar').textContent()).toMatch(/消息\(\d+\)/)
    await context.close()
    await staff.context.close()
  })

  it('the store page\'s 联系客服 reaches the same talk', async () => {
    const { context, page } = await openApp(browser, { path: `#/pages/product/shopPage?id=${STORE_ID}`, storage: signedInStorage(mintSession()) })
    await topPage(page).getByText('联系客服').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/mine/im/index')
    // The sentence was sent in the test before, so finding it proves that this way in opens the
    // same talk and not a new one.
    await expect.poll(() => chat(page).textContent()).toContain('4L装刚好一次保养')
    await context.close()
  })

  it('the store sends an order card of the member\'s order; the member taps it and opens the order', async () => {
    const { context, page } = await openApp(browser, { path: `#/pages/mine/im/index?userId=${STORE_ID}`, storage: signedInStorage(mintSession()) })
    // Waits for the history, so the page is up and showing the talk before the store sends the
    // card.
    await expect.poll(() => chat(page).textContent()).toContain('4L装刚好一次保养')

    const staff = await openStaffAs(browser)
    await openStaffTab(staff.page, '客服')
    await staff.page.locator('.staff-chat__talk').filter({ hasText: DEMO_MEMBER.nickName }).click()
    await staff.page.getByRole('button', { name: '订单', exact: true }).click()
    const choice = staff.page.locator('.staff-chat__orders .staff-chat__order').first()
    await choice.waitFor()
    // The line holds several parts separated by ` · `; from `X · Y` this keeps `X`, the order
    // number, which the later checks look for on both sides.
    const sn = (await choice.locator('.staff-chat__order-meta').first().textContent())!.split(' · ')[0]
    const name = (await choice.locator('.staff-chat__order-name').textContent())!
    await choice.getByRole('button', { name: '发送' }).click()
    await expect.poll(() => staff.page.locator('.staff-chat__thread').textContent()).toContain(`[订单] ${sn}`)

    // The last card, because the talk keeps those of earlier runs.
    const card = chat(page).locator('.chat__row:not(.chat__row--my) .chat__order').last()
    await expect.poll(() => card.textContent()).toContain(`订单号：${sn}`)
    expect(await card.textContent()).toContain(name)
    await card.locator('.chat__link').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/orderDetail')
    // The route alone would be the same for any order; the number in the address shows that the
    // right one was opened.
    expect(page.url()).toContain(`sn=${sn}`)
    await context.close()
    await staff.context.close()
  })

  // The server is killed and started again under an open chat page, with one message sent before
  // and one during the outage.
  it('reconnects after the stand-in restarts and loses nothing that was acknowledged', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qinghe-e2e-restart-'))
    // The port is picked here and used for both starts: the page goes on connecting to the address
    // it was opened with.
    const port = await freePort()
    // Both starts also share the folder, which holds the messages, and the signing key. With a new
    // key the member's token would be refused after the restart and the page could not come back.
    const data = { dataDir, jwtSecret: `e2e-restart-${Date.now()}` }
    let standIn = await startStandIn({ port, ...data })
    try {
      const { context, page } = await openApp(browser, {
        baseUrl: standIn.baseUrl,
        path: `#/pages/mine/im/index?userId=${QUIET_STORE_ID}`,
        storage: signedInStorage(mintSession(DEMO_MEMBER.id, {}, data)),
      })
      await sendText(page, '重启前：周日能做四轮定位吗？')
      await expect.poll(() => ownRows(page).locator('.chat__state').count()).toBe(0)
      // The store is offline: its automatic reply answers once.
      await expect.poll(() => chat(page).locator('.chat__row:not(.chat__row--my)').count()).toBe(1)

      // Killed outright: a graceful stop can take longer than the reconnection attempts under load, and a
      // crash is the harder case for what was acknowledged.
      await standIn.stop('SIGKILL')
      await expect.poll(() => chat(page).locator('.chat__notice').textContent(), { timeout: 10000 }).toContain('正在重新连接')
      // Sent while nothing listens on the port, so it has to wait in the page.
      await sendText(page, '重启中：大概多少钱？')
      // Waiting, not lost and not shown as sent.
      expect(await ownRows(page).last().locator('.chat__state .van-loading').count()).toBe(1)

      standIn = await startStandIn({ port, ...data })
      // The notice goes once the page is connected again. The 20 seconds cover the growing pauses
      // between attempts, which the default wait might not.
      await expect.poll(() => chat(page).locator('.chat__notice').count(), { timeout: 20000 }).toBe(0)
      await expect.poll(() => ownRows(page).locator('.chat__state').count()).toBe(0)

      // A fresh look at the history holds both, once each.
      await page.reload()
      // Exactly two: a waiting message that was sent twice on reconnecting would show as a third
      // row.
      await expect.poll(() => ownRows(page).count()).toBe(2)
      const texts = await ownRows(page).allTextContents()
      expect(texts[0]).toContain('重启前：周日能做四轮定位吗？')
      expect(texts[1]).toContain('重启中：大概多少钱？')
      await context.close()
    } finally {
      // Ends whichever server `standIn` holds by now, and before the folder is removed, since the
      // process writes there.
      await standIn.stop()
      rmSync(dataDir, { recursive: true, force: true })
    }
  }, 150000) // starts its own stand-in twice, and waits out a reconnection delay

  it('after a drop longer than its attempts, connects again once the device is back online and sends what was typed', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qinghe-e2e-long-drop-'))
    const port = await freePort()
    const data = { dataDir, jwtSecret: `e2e-long-drop-${Date.now()}` }
    let standIn = await startStandIn({ port, ...data })
    try {
      const { context, page } = await openApp(browser, {
        baseUrl: standIn.baseUrl,
        path: `#/pages/mine/im/index?userId=${QUIET_STORE_ID}`,
        storage: signedInStorage(mintSession(DEMO_MEMBER.id, {}, data)),
      })
      // Reads all notices and joins them, which gives an empty string at once when there is none;
      // `textContent()` would wait for one to appear.
      const notice = () => chat(page).locator('.chat__notice').allTextContents().then(texts => texts.join(''))
      // Connected: what is sent is acknowledged.
      await sendText(page, '断线前：在吗？')
      await expect.poll(() => ownRows(page).locator('.chat__state').count(), { timeout: 10000 }).toBe(0)
      await standIn.stop('SIGKILL')
      // Three attempts (2 s, 4 s, 8 s apart), then it waits.
      await expect.poll(notice, { timeout: 60000 }).toContain('连接已断开，点击重新连接')
      // The server must be up before the event below, or the attempt it sets off would find
      // nothing to connect to.
      standIn = await startStandIn({ port, ...data })
      // The device itself was never offline, so the browser would not send this event on its own.
      await page.evaluate(() => window.dispatchEvent(new Event('online')))
      await expect.poll(() => chat(page).locator('.chat__notice').count(), { timeout: 20000 }).toBe(0)

      // Down again for as long: a message typed then brings the connection back and goes out.
      await standIn.stop('SIGKILL')
      // The pauses alone add up to 2 + 4 + 8 = 14 seconds, and each attempt takes time as well;
      // hence the long limit.
      await expect.poll(notice, { timeout: 60000 }).toContain('连接已断开，点击重新连接')
      standIn = await startStandIn({ port, ...data })
      // No event this time: typing is the only thing that can wake the connection.
      await sendText(page, '断线后：明天上午能做保养吗？')
      await expect.poll(() => chat(page).locator('.chat__notice').count(), { timeout: 20000 }).toBe(0)
      await expect.poll(() => ownRows(page).locator('.chat__state').count(), { timeout: 10000 }).toBe(0)
      await page.reload()
      // Comparing the whole list checks the order too, and that neither message is there twice.
      await expect.poll(() => ownRows(page).allTextContents()).toEqual([
        expect.stringContaining('断线前：在吗？'), expect.stringContaining('断线后：明天上午能做保养吗？'),
      ])
      await context.close()
    } finally {
      await standIn.stop()
      rmSync(dataDir, { recursive: true, force: true })
    }
  }, 240000) // starts its own stand-in three times and waits out two runs of reconnection attempts

  it('an expired token that cannot be renewed makes a bounded number of connection attempts', async () => {
    // The negative lifetime makes a token that has already expired when it is minted.
    const expired = mintSession(OTHER_MEMBER.id, { accessTtl: -60 })
    const { context, page } = await openApp(browser, {
      path: '#/pages/tabbar/home/index',
      storage: { ...signedInStorage(expired), refresh_token_key_dev: 'not-a-refresh-token' },
    })
    const attempts: string[] = []
    // Listening starts before the chat page opens, so its first connection is counted.
    page.on('websocket', socket => void attempts.push(socket.url()))
    // The chat's timers run on a clock the test moves: no waiting out the reopening delay.
    await page.clock.install()
    // The id is handed over as an argument, because the function runs in the page and cannot see
    // the constants of the test.
    await page.evaluate(id => { location.hash = `#/pages/mine/im/index?userId=${id}` }, QUIET_STORE_ID)
    // The session ends and the login page opens; the chat does not keep knocking.
    await expect.poll(() => currentRoute(page)).toBe('pages/passport/login')
    // `attached` and not visible: the chat page now lies beneath the login page. Waiting for the
    // refusal also makes sure it has happened before the clock is moved on.
    await page.locator('.chat__notice--refused').waitFor({ state: 'attached' })
    // Well past the first reopening delay (2 s): a refused token schedules no further attempt.
    await page.clock.runFor(10_000)
    // The 10 seconds pass on the page's clock, so a retry planned after 2 would have fired and
    // made this list two long.
    expect(attempts).toHaveLength(1)
    expect(await page.locator('.chat__notice--refused').count()).toBe(1)
    await context.close()
  })
})

describe('site messages', () => {
  it('a message from the operator is read and moves to the read tab', async () => {
    // The operator's context is closed before the member's opens, so the message is found on
    // loading and not pushed to an open page.
    const operator = await openStaffAs(browser, OPERATOR_ACCOUNT)
    await openStaffTab(operator.page, '消息')
    await operator.page.getByLabel('会员手机号').fill(OTHER_MEMBER.mobile)
    await operator.page.getByLabel('标题').fill('保养到期提醒')
    await operator.page.getByLabel('内容').fill('您的爱车已行驶约5000公里，建议近期到店保养。')
    await operator.page.getByRole('button', { name: '发送', exact: true }).click()
    await expect.poll(() => operator.page.locator('.messages-tab').textContent()).toContain('保养到期提醒')
    await operator.context.close()

    const member = { id: OTHER_MEMBER.id, nickName: OTHER_MEMBER.nickName, mobile: OTHER_MEMBER.mobile }
    const { context, page } = await openApp(browser, { path: '#/pages/tabbar/home/title', storage: signedInStorage(mintSession(OTHER_MEMBER.id), member) })
    const cells = topPage(page).locator('.site-messages__cell')
    const notice = cells.filter({ hasText: '保养到期提醒' })
    await expect.poll(() => notice.count()).toBe(1)
    const badge = topPage(page).locator('.van-tab').first().locator('.van-badge')
    // Taken before the click, since the number of unread messages depends on what other tests have
    // left.
    const before = Number(await badge.textContent())
    await notice.click()
    await expect.poll(() => notice.count()).toBe(0)
    // When the last unread message is read the badge may go away altogether; the failed reading
    // then counts as 0, which fits a start of 1: 1 - 1 = 0.
    await expect.poll(async () => Number(await badge.textContent().catch(() => '0'))).toBe(before - 1)
    await topPage(page).locator('.van-tab').getByText('已读').click()
    // The same locator now finds the message under the read tab, where it was absent from the list
    // a moment ago.
    await expect.poll(() => notice.count()).toBe(1)
    await context.close()
  })
})
