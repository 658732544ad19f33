/*
 * Takes signed-in members through the lottery, profile, logout, account closure and wallet pages.
 * The tests create a member of their own, mint a session for it and hand both to openApp as
 * storage, so no login form is involved and balances do not mix between tests. What the page shows
 * is then backed by a second source where it matters: the record from storedMember, or direct
 * requests made with the old tokens. Wallet credits are given in hundredths, while the pages show
 * two decimals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { baseUrl, launchBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'
import { creditWallet, mintSession, newMember, setPrizeStock, signedInStorage, storedMember } from './support/session'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Resolved against this module's address, so the picture is found from whatever directory the
 * tests are started in.
 */
const FACE = fileURLToPath(new URL('../public/static/logo.png', import.meta.url))

describe('lottery', () => {
  it('spins twice: the first draw is free, the second costs 20 points', async () => {
    // Only "谢谢参与" can be drawn, so the points move by the draws' charges alone.
    for (const prizeId of [1, 2, 3, 4, 5, 6, 8]) setPrizeStock(prizeId, 0)
    // The member starts with 100 points: the free spin leaves 100, the paid one 100 - 20 = 80.
    const member = newMember('13600136001', 100)
    const { context, page } = await openApp(browser, { path: '#/pages/mine/active', storage: signedInStorage(mintSession(member.id), member) })
    const view = topPage(page)
    await expect.poll(() => view.locator('.active-page__balance').textContent()).toContain('积分余额：100')
    await expect.poll(() => view.locator('.active-page__free').textContent()).toContain('剩余免费抽奖 1 次')

    // One complete spin, from a page without toasts to a dialog that is gone again. Returning
    // earlier would let the next spin click into the open dialog or read the previous result as
    // its own.
    const spin = async () => {
      // The wheel's blocking toasts keep taps off the page while they show.
      await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 10000 }).toBe(0)
      // What is drawn inside a canvas cannot be located as an element, so the tap goes to viewport
      // coordinates: a box at x 40 with width 300 is clicked at x 190.
      const canvas = view.locator('.prize-wheel canvas')
      const box = (await canvas.boundingBox())!
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      const dialog = page.locator('.van-dialog')
      // The result is only told after the wheel has turned, hence a longer timeout than the
      // default.
      await expect.poll(() => dialog.textContent(), { timeout: 15000 }).toContain('很遗憾，没有中奖，请再接再厉！')
      await dialog.getByText('确定').click()
      await expect.poll(() => dialog.isVisible()).toBe(false)
    }
    await spin()
    await expect.poll(() => view.locator('.active-page__free').textContent()).toContain('剩余免费抽奖 0 次')
    // A single read is enough here, as the counter above has already dropped to 0. The balance
    // must not have moved, because the first draw is free.
    expect(await view.locator('.active-page__balance').textContent()).toContain('积分余额：100')
    await spin()
    await expect.poll(() => view.locator('.active-page__balance').textContent()).toContain('积分余额：80')

    // The server counted both: the points page shows the charge.
    await page.evaluate(() => { location.hash = '#/pages/mine/point/myPoint' })
    await expect.poll(() => topPage(page).locator('.my-point__record').first().textContent()).toContain('精彩活动抽奖')
    // The top record is the charge of the second spin, the same 20 points that separate 100 from
    // 80.
    expect(await topPage(page).locator('.my-point__record').first().textContent()).toContain('-20')
    await context.close()
  })
})

describe('profile', () => {
  it('changes the nickname and the avatar', async () => {
    const member = newMember('13600136002')
    const { context, page } = await openApp(browser, { path: '#/pages/tabbar/user/my', storage: signedInStorage(mintSession(member.id), member) })
    await topPage(page).locator('.my-page__header').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/mine/set/personMsg')

    // The profile page and the cropper page use the same wording for their controls. The route
    // poll between the two clicks makes sure the second one lands on the cropper page.
    await topPage(page).getByText('点击修改头像').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/mine/set/cropper')
    await topPage(page).getByText('点击修改头像').click()
    // The listener has to exist before the click that opens the file dialog, otherwise the event
    // passes unnoticed and the test hangs until its timeout.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet').getByText('从相册选择').click()
    await (await chooser).setFiles(FACE)
    // The cropper must be there before confirming, since the button below uploads what it holds.
    await expect.poll(() => topPage(page).locator('.cropper-container').count()).toBe(1)
    // Registered before the confirming click for the same reason as the file chooser: a quick
    // response could otherwise arrive first.
    const uploaded = page.waitForResponse(response => response.url().includes('/common/upload/file'))
    await topPage(page).getByRole('button', { name: '确定' }).click()
    await uploaded
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('上传成功!')
    // An address under /files/ tells the uploaded picture from the one shown before.
    await expect.poll(() => topPage(page).locator('.avatar-page__face').getAttribute('src')).toContain('/files/')

    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/mine/set/personMsg')
    // The new picture has to reach the page underneath as well, without that page being opened
    // afresh by the test.
    await expect.poll(() => topPage(page).locator('.person-msg__face').getAttribute('src')).toContain('/files/')
    await topPage(page).getByPlaceholder('请输入昵称').fill('车友小周')
    await topPage(page).locator('.person-msg__actions').getByRole('button', { name: '保存' }).click()

    await expect.poll(() => currentRoute(page)).toBe('pages/tabbar/user/my')
    await expect.poll(() => topPage(page).locator('.my-page__name').textContent()).toBe('车友小周')
    // Read once, because the poll on the name has already shown that the page holds the saved
    // profile.
    expect(await topPage(page).locator('.my-page__avatar').getAttribute('src')).toContain('/files/')
    // The stand-in keeps both.
    expect(storedMember(member.id)).toMatchObject({ nickName: '车友小周', face: expect.stringContaining('/files/') })
    await context.close()
  })

  it('chooses the city level by level down to the street and keeps it', async () => {
    const member = newMember('13600136021')
    const { context, page } = await openApp(browser, { path: '#/pages/mine/set/personMsg', storage: signedInStorage(mintSession(member.id), member) })
    await topPage(page).getByText('请选择城市').click()
    // A closed picker may stay hidden in the document; :visible limits the locator to the open one
    // and lets the count below drop to 0 on closing.
    const picker = page.locator('.van-cascader:visible')
    await expect.poll(() => picker.locator('.van-cascader__title').textContent()).toBe('区域选择')
    // Each click waits until its option exists, which carries the loop from one level to the next.
    // hasText matches parts of a text, so first() settles on the top match if several options
    // contain the name.
    for (const name of ['江苏省', '南京市', '鼓楼区', '华侨路街道']) await picker.locator('.van-cascader__option', { hasText: name }).first().click()
    await expect.poll(() => page.locator('.van-cascader:visible').count()).toBe(0)
    expect(await topPage(page).locator('.van-cell', { hasText: '城市' }).textContent()).toContain('江苏省,南京市,鼓楼区,华侨路街道')
    await topPage(page).locator('.person-msg__actions').getByRole('button', { name: '保存' }).click()
    // Saving takes a moment, so the record is polled. The form shows the levels joined by commas,
    // whereas the record keeps them as an array of four names.
    await expect.poll(() => storedMember(member.id)?.region).toEqual(['江苏省', '南京市', '鼓楼区', '华侨路街道'])
    await context.close()
  })
})

describe('logout', () => {
  it('logs out from the settings and the old session is refused afterwards', async () => {
    const member = newMember('13600136003')
    // Kept in a variable because both of its tokens are tried again after the logout.
    const session = mintSession(member.id)
    const { context, page } = await openApp(browser, { path: '#/pages/mine/set/setUp', storage: signedInStorage(session, member) })
    // A plain logout asks nothing.
    await topPage(page).getByText('退出登录').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/tabbar/user/my')
    await expect.poll(() => topPage(page).textContent()).toContain('登录/注册')

    // The refresh token becomes part of the path and is encoded so that characters such as a slash
    // cannot split it.
    const refresh = await fetch(`${baseUrl()}/buyer/passport/member/refresh/${encodeURIComponent(session.refreshToken)}`)
    // Clearing the browser's storage alone would pass the page checks above. These requests show
    // that the server too has dropped the session: the refresh token yields no new one, and the
    // access token no longer reads the member.
    expect((await refresh.json()).success).toBe(false)
    const me = await fetch(`${baseUrl()}/buyer/passport/member`, { headers: { accessToken: session.accessToken } })
    expect(me.status).not.toBe(200)
    await context.close()
  })
})

describe('closing the account', () => {
  it('closes the account after its confirmation: signed out here, the session refused and the person gone on the server', async () => {
    const member = newMember('13600136009')
    const session = mintSession(member.id)
    const { context, page } = await openApp(browser, { path: '#/pages/mine/set/setUp', storage: signedInStorage(session, member) })
    await topPage(page).getByText('注销账户').click()
    await expect.poll(() => page.locator('.van-dialog').textContent()).toContain('确认注销吗?')
    await page.locator('.van-dialog').getByText('确定').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/tabbar/user/my')
    await expect.poll(() => topPage(page).textContent()).toContain('登录/注册')
    // The record remains and can still be found by its id, but the name and number are
    // overwritten: a member with id 42 would hold closed:42.
    expect(storedMember(member.id)).toMatchObject({ disabled: true, nickName: '已注销用户', mobile: `closed:${member.id}` })
    const refresh = await fetch(`${baseUrl()}/buyer/passport/member/refresh/${encodeURIComponent(session.refreshToken)}`)
    expect((await refresh.json()).success).toBe(false)
    await context.close()
  })
})

describe('wallet', () => {
  it('binds WeChat, withdraws an amount and shows it in the ledger', async () => {
    const member = newMember('13600136004')
    // 30000 hundredths, shown as 300.00 by the wallet page.
    creditWallet(member.id, 30000)
    const { context, page } = await openApp(browser, { path: '#/pages/tabbar/user/my', storage: signedInStorage(mintSession(member.id), member) })
    await topPage(page).getByText('我的钱包').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/mine/deposit/operation')
    await expect.poll(() => topPage(page).locator('.operation__balance').textContent()).toBe('300.00')

    await topPage(page).getByRole('button', { name: '提现' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/mine/deposit/withdrawal')
    // The account is bound first; the amount is entered only after the page shows what can be
    // withdrawn.
    await topPage(page).getByRole('button', { name: '绑定微信' }).click()
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('绑定成功！')
    await expect.poll(() => topPage(page).textContent()).toContain('可提现金额300.00元')
    await topPage(page).getByLabel('提现金额').fill('120.5')
    // Role names match by substring unless exact is set, so a button with a longer name containing
    // 提现 would match too.
    await topPage(page).getByRole('button', { name: '提现', exact: true }).click()
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('提现成功!')

    // The page goes back a second after the toast.
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/mine/deposit/operation')
    // 300.00 - 120.50 = 179.50; the ledger line below carries the same amount with a minus sign.
    await expect.poll(() => topPage(page).locator('.operation__balance').textContent()).toBe('179.50')
    const line = topPage(page).locator('.wallet-log__line').first()
    await expect.poll(() => line.textContent()).toContain('提现到微信')
    expect(await line.textContent()).toContain('-120.50')

    await topPage(page).getByText('预存款详情').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/mine/deposit/info')
    // Two lines: the credit given at the start and the withdrawal.
    await expect.poll(() => topPage(page).locator('.wallet-log__line').count()).toBe(2)
    await context.close()
  })

  it('recharges through the cashier and the result page leads back to the credited wallet', async () => {
    const member = newMember('13600136006')
    const { context, page } = await openApp(browser, { path: '#/pages/mine/deposit/operation', storage: signedInStorage(mintSession(member.id), member) })
    const top = () => topPage(page)
    await expect.poll(() => top().locator('.operation__balance').textContent()).toBe('0.00')
    await top().getByRole('button', { name: '充值' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/mine/deposit/recharge')
    await top().getByText('100元').click()
    await top().getByRole('button', { name: '立即充值' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/cart/payment/payOrder')
    // The app routes within the hash, so recharge_sn sits behind the # and would not turn up in
    // the URL's searchParams.
    expect(new URL(page.url()).hash).toContain('recharge_sn=')

    const row = top().locator('.pay-method', { hasText: '微信' }).first()
    // The row is clicked again only while no payment layer is open, so a click that had no effect
    // is repeated without opening a second layer. The interval of 500 ms leaves a layer time to
    // appear before the next look.
    await expect.poll(async () => {
      if (!(await page.locator('.demo-pay-layer').count())) await row.click()
      return page.locator('.demo-pay-layer').count()
    }, { timeout: 10000, interval: 500 }).toBe(1)
    // The confirming button lives in an iframe, which ordinary page locators do not enter.
    await page.frameLocator('.demo-pay-layer iframe').getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => currentRoute(page), { timeout: 10000 }).toBe('pages/cart/payment/success')
    await top().getByRole('button', { name: '查看余额' }).click()

    await expect.poll(() => currentRoute(page)).toBe('pages/mine/deposit/operation')
    // The wallet started at 0.00, so the 100 chosen above is the whole balance.
    await expect.poll(() => top().locator('.operation__balance').textContent()).toBe('100.00')
    await expect.poll(() => top().locator('.wallet-log__line').first().textContent()).toContain('+100.00')
    await context.close()
  })

  it('refuses an amount above the balance on the server', async () => {
    const member = newMember('13600136005')
    // 1000 hundredths are 10.00, so the 20 asked for below is twice the balance.
    creditWallet(member.id, 1000)
    const { context, page } = await openApp(browser, { path: '#/pages/mine/deposit/withdrawal', storage: signedInStorage(mintSession(member.id), member) })
    await topPage(page).getByRole('button', { name: '绑定微信' }).click()
    await topPage(page).getByLabel('提现金额').fill('20')
    await topPage(page).getByRole('button', { name: '提现', exact: true }).click()
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('可提现金额不足')
    // A completed withdrawal leads back to the wallet page; after a refusal the form stays open.
    expect(await currentRoute(page)).toBe('pages/mine/deposit/withdrawal')
    await context.close()
  })
})
