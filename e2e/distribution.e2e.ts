/*
 * Walks the distribution programme through the browser: application, approval, sharing, a bound
 * buyer's paid order, commission and withdrawal, then a visitor bound at sign-in, and a
 * distributor who loses the standing and appeals. Members act in browser contexts of their own,
 * the store and the operator act through the staff page or its HTTP API, and the database supplies
 * ids, amounts and bindings. The first test is one long chain in which later steps need what
 * earlier ones produced: distributor id, share link, order number, withdrawal number. The other
 * two start from members of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, launchBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'
import { equipShopper } from './support/orders'
import { requestSmsCode, typeSmsCode } from './support/login'
import { mintSession, newMember, signedInStorage, withRepos } from './support/session'
import { WAIT, chooseAndSubmit, money, openPasswordDialog, openRoute } from './support/shopping'
import { DEMO_STORE_NAME, OPERATOR_ACCOUNT, OPERATOR_PASSWORD, openStaffAs, openStaffTab } from './support/staff'

// equipShopper's payment password.
const PAY_PASSWORD = '135790'

/**
 * The part of a goods record these tests read. Price and commission are in fen, so 1280 stands for
 * 12.80 yuan, and a null commission counts as zero where a goods is chosen.
 */
interface DistributionGoods {
  skuId: string
  goodsId: string
  goodsName: string
  price: number
  commission: number | null
  storeName: string
}

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/** A member's own phone, signed in. */
async function phoneOf(member: { id: string; nickName: string; mobile: string }, path: string) {
  // The session is written into the new context's storage, so the app starts signed in without
  // passing the login page. The caller receives the context together with the page and has to
  // close it.
  const session = mintSession(member.id)
  const opened = await openApp(browser, { path, storage: signedInStorage(session, member) })
  return opened
}

/** The goods open to distribution as the stand-in keeps them (amounts in fen). */
function distributionGoods(distributorId: string): DistributionGoods[] {
  // Both filters are null, so neither a name nor the distributor's own selection narrows the list.
  // Callers search the records of this one call and can't find a goods outside it.
  return withRepos(repos => repos.distribution.findGoods(distributorId, { goodsName: null, selected: null }, 'desc', 200, 0).records)
}

/**
 * Opens the member's own tab first, so the tap works from whatever page is showing. Where it leads
 * depends on the member's standing: the application page, a review toast, the appeal dialog or the
 * distribution centre.
 */
async function tapMyDistribution(page: Page): Promise<void> {
  await openRoute(page, '#/pages/tabbar/user/my')
  await topPage(page).getByText('我的分销', { exact: true }).click()
}

/** The operator's staff API, for the setup of tests that are not about the staff page. */
async function asOperator<T>(path: string, method: 'GET' | 'POST' = 'GET'): Promise<T> {
  // Signs in anew on each call, so no token is shared between calls and none can go stale between
  // tests.
  const signIn = await fetch(`${baseUrl()}/staff/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: OPERATOR_ACCOUNT, password: OPERATOR_PASSWORD }),
  })
  const { token } = (await signIn.json()).result
  const response = await fetch(`${baseUrl()}/staff/api${path}`, { method, headers: { authorization: `Bearer ${token}` } })
  const envelope = await response.json()
  // Checked here so that callers can use the result without testing for a refusal themselves.
  expect(envelope.success).toBe(true)
  return envelope.result
}

/**
 * Approves over HTTP for tests whose subject lies elsewhere. The application must already be
 * submitted, and it is looked up by mobile number among the first 50 because the caller doesn't
 * know its id.
 */
async function operatorApproves(mobile: string): Promise<void> {
  const { records } = await asOperator<{ records: { id: string; mobile: string }[] }>('/distribution/applications?pageNumber=1&pageSize=50')
  const application = records.find(record => record.mobile === mobile)!
  // Turns a missing application into a clear failure before its id is read; the exclamation mark
  // above has no effect at run time.
  expect(application).toBeDefined()
  await asOperator(`/distribution/distributors/${application.id}/pass`, 'POST')
}

/** On the staff page's "分销" tab, signed in as the operator: `button` on the row that names `text`, confirmed. */
async function operatorPresses(section: string, text: string, button: string): Promise<void> {
  const staff = await openStaffAs(browser, OPERATOR_ACCOUNT)
  await openStaffTab(staff.page, '分销')
  // No tap is made for 申请, the section the tab is expected to open on.
  if (section !== '申请') await staff.page.locator('.van-tabs').getByText(section, { exact: true }).click()
  const row = staff.page.locator('.distribution-row:visible').filter({ hasText: text }).first()
  await row.getByRole('button', { name: button }).click()
  await staff.page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  // A paid withdrawal stays listed with a new text, while a row handled by another button leaves
  // the list, so the sign of success differs. The locator is evaluated afresh each time, and once
  // no row names the text it counts as detached.
  if (button === '打款') await expect.poll(() => row.textContent(), WAIT).toContain('已打款')
  else await row.waitFor({ state: 'detached' })
  await staff.context.close()
}

/**
 * Ships one order as the account openStaffAs uses by default. It returns only after the success
 * message, so the buyer can confirm receipt straight afterwards.
 */
async function storeShips(orderSn: string): Promise<void> {
  const staff = await openStaffAs(browser)
  await openStaffTab(staff.page, '订单')
  const row = staff.page.locator('.orders-tab__row', { hasText: orderSn })
  await row.getByRole('button', { name: '发货' }).click()
  await row.getByLabel('快递公司').click()
  // Confirming the picker without moving it takes the entry it stands on; the test doesn't depend
  // on which courier that is.
  await staff.page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await row.getByLabel('快递单号').fill('SF2026122400016')
  await row.getByRole('button', { name: '确认发货' }).click()
  await staff.page.getByText('发货成功').waitFor()
  await staff.context.close()
}

describe('distribution road', () => {
  // Declared outside the test so that afterAll can close both phones even when the test stops
  // half-way. Either one may still be unassigned then, hence the optional calls.
  let a: Awaited<ReturnType<typeof phoneOf>>
  let b: Awaited<ReturnType<typeof phoneOf>>
  afterAll(async () => {
    await a?.context.close()
    await b?.context.close()
  })

  it('a member applies, is approved, shares a product; the buyer pays through the link, the order completes and the commission is withdrawn', async () => {
    const distributor = newMember('13600136161')
    const buyer = newMember('13600136162')
    equipShopper(buyer.id, 2000)
    a = await phoneOf(distributor, '#/pages/tabbar/user/my')
    // A function rather than a constant, so each step asks for the page that is on top at that
    // moment.
    const top = () => topPage(a.page)

    // Not a distributor yet: the application page, with the member's own number.
    await tapMyDistribution(a.page)
    await expect.poll(() => currentRoute(a.page), WAIT).toBe('pages/mine/distribution/auth')
    // Waiting for the prefilled number also shows that the form has its member before the test
    // types into it.
    await expect.poll(() => top().getByPlaceholder('请输入您的手机号').inputValue(), WAIT).toBe(distributor.mobile)
    // A name in Latin letters must be refused, with a toast and a message on the form, and the
    // form must stay open for the second try.
    await top().getByPlaceholder('请输入您的真实姓名').fill('Zhou')
    await top().getByRole('button', { name: '提交' }).click()
    await a.page.getByText('请填写有效信息').waitFor()
    await expect.poll(() => top().textContent()).toContain('姓名输入不正确')
    await top().getByPlaceholder('请输入您的真实姓名').fill('周分享')
    await top().getByRole('button', { name: '提交' }).click()
    await a.page.getByText('认证提交成功!').waitFor()
    await expect.poll(() => currentRoute(a.page), WAIT).toBe('pages/tabbar/user/my')
    // The application is still undecided, so the same entry now answers with a toast instead of
    // opening a page.
    await top().getByText('我的分销', { exact: true }).click()
    await a.page.getByText('您的信息正在审核').waitFor()

    await operatorPresses('申请', distributor.mobile, '通过')

    // The centre, and the share link of a goods of the demo store with a commission.
    await tapMyDistribution(a.page)
    await expect.poll(() => currentRoute(a.page), WAIT).toBe('pages/mine/distribution/index')
    await expect.poll(() => top().textContent(), WAIT).toContain(`手机号：${distributor.mobile}`)
    await top().getByText('分销商品', { exact: true }).click()
    await expect.poll(() => currentRoute(a.page), WAIT).toBe('pages/mine/distribution/goods')
    // The app keeps its route and query in the hash, where URL.search would not see them, so the
    // text after the question mark is parsed by hand. This relies on there being no earlier
    // question mark in the address.
    const distributorId = new URLSearchParams(a.page.url().split('?')[1]).get('id')!
    expect(distributorId).not.toBe('')
    // The demo store is required because the commission record is later checked for its name. The
    // commission must be above zero for there to be something to withdraw, and the price stays
    // below 50000 fen, which is 500 yuan.
    const goods = distributionGoods(distributorId).find(g => g.storeName === DEMO_STORE_NAME && (g.commission ?? 0) > 0 && g.price < 50000)!
    expect(goods).toBeDefined()
    // From fen to yuan, the unit the pages show: 1280 becomes 12.8.
    const commission = goods.commission! / 100
    // Searching by name brings the goods up even when it would stand beyond the first page of the
    // list.
    await top().getByPlaceholder('请输入搜索商品').fill(goods.goodsName)
    await top().getByText('搜索', { exact: true }).click()
    const row = top().locator('.distribution-goods-row', { hasText: goods.goodsName }).first()
    await row.getByRole('button', { name: '生成海报' }).click()
    const shareField = a.page.locator('.distribution-share textarea')
    await expect.poll(() => shareField.inputValue(), WAIT).toContain(`distributionId=${distributorId}`)
    // Parsed so that the path and the skuId can be checked apart from the host, which is not the
    // one the buyer opens below.
    const link = new URL(await shareField.inputValue())
    expect(link.pathname).toBe('/pages/product/goods')
    expect(link.searchParams.get('skuId')).toBe(goods.skuId)

    // The buyer opens the link (the stand-in is the member web site here) and is bound at once, then buys it and pays.
    b = await phoneOf(buyer, '#/pages/tabbar/home/index')
    const bound = b.page.waitForResponse(r => r.url().includes('/buyer/distribution/bind'))
    // A relative address is resolved against the context's base URL, so the buyer reaches the
    // tested server and not the link's own host.
    await b.page.goto(`${link.pathname}${link.search}`)
    await expect.poll(() => currentRoute(b.page), WAIT).toBe('pages/product/goods')
    expect((await (await bound).json()).result).toBe(true)
    // The value is kept as JSON, so an emptied inviter reads as two quotation marks. After a
    // successful bind no distributor id may be left over.
    await expect.poll(() => b.page.evaluate(() => localStorage.getItem('inviter_key_dev')), WAIT).toBe('""')
    await chooseAndSubmit(b.page, '立即购买')
    // A popup that fails to close in time is tolerated here, because the route check that follows
    // decides whether the purchase went on.
    await topPage(b.page).locator('.popup-goods:visible').waitFor({ state: 'hidden' }).catch(() => undefined)
    await expect.poll(() => currentRoute(b.page), WAIT).toBe('pages/order/fillorder')
    await topPage(b.page).getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => currentRoute(b.page), WAIT).toBe('pages/cart/payment/payOrder')
    await openPasswordDialog(b.page)
    // No button is pressed after the sixth digit; reaching the success page shows that the
    // complete password sent the payment by itself.
    await b.page.keyboard.type(PAY_PASSWORD)
    await expect.poll(() => currentRoute(b.page), WAIT).toBe('pages/cart/payment/success')

    // The distributor sees the client, the order (not yet complete) and the frozen commission.
    await openRoute(a.page, '#/pages/mine/distribution/index')
    // The distributor is new, so this count can only come from the buyer's order.
    await expect.poll(async () => (await top().locator('.distribution-centre__figure', { hasText: '累计推广订单' }).textContent()) ?? '', WAIT).toContain('1')
    await top().getByText('我的客户', { exact: true }).click()
    await expect.poll(() => top().textContent(), WAIT).toContain(buyer.nickName)
    await openRoute(a.page, '#/pages/mine/distribution/order')
    const line = top().locator('.records__block', { hasText: goods.goodsName })
    await expect.poll(() => line.textContent(), WAIT).toContain('未完成')
    // What the order earned must equal the commission on the goods record: 1280 fen there, 12.80
    // yuan here. The withdrawal steps below all work with this amount.
    const rebate = money(await line.locator('.records__money').textContent())
    expect(rebate).toBe(commission)
    await openRoute(a.page, '#/pages/mine/distribution/withdrawal')
    // The order is paid but not complete, so its commission exists and still can't be withdrawn.
    await expect.poll(() => top().textContent(), WAIT).toContain('可提现金额0.00元')
    // Its commission record names the buyer's order.
    await top().getByText('收支明细', { exact: true }).click()
    const commissionRecord = top().locator('.history__block', { hasText: goods.goodsName })
    await expect.poll(() => commissionRecord.textContent(), WAIT).toContain(`提成金额：+${commission.toFixed(2)}`)
    expect(await commissionRecord.textContent()).toContain(`店铺：${DEMO_STORE_NAME}`)
    // The order number is taken from the distributor's record and leads both the store and the
    // buyer to the order. The capture runs to the next white space, so the page must not print
    // other text directly behind the number.
    const orderSn = /订单号：(\S+)/.exec((await commissionRecord.textContent()) ?? '')![1]

    // The store ships, the buyer confirms receipt: the commission becomes withdrawable.
    await storeShips(orderSn)
    await openRoute(b.page, `#/pages/order/orderDetail?sn=${orderSn}`)
    // The store shipped in another context, so the page is loaded again to show the confirm button
    // for the new state.
    await b.page.reload()
    await topPage(b.page).getByRole('button', { name: '确认收货' }).click()
    await b.page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => topPage(b.page).locator('.order-detail__title').textContent(), WAIT).toBe('已完成')

    await openRoute(a.page, '#/pages/mine/distribution/order')
    await a.page.reload()
    await expect.poll(() => top().locator('.records__block', { hasText: goods.goodsName }).textContent(), WAIT).toContain('订单完成')
    await openRoute(a.page, '#/pages/mine/distribution/withdrawal')
    // The buyer's confirmation happened on the other phone; a fresh load is what brings the
    // released commission into view.
    await a.page.reload()
    await expect.poll(() => top().textContent(), WAIT).toContain(`可提现金额${rebate.toFixed(2)}元`)
    await top().getByText('全部', { exact: true }).click()
    // The method is checked along with the address, so a GET whose address holds the same text
    // isn't taken for the withdrawal.
    const cashed = a.page.waitForResponse(r => r.url().includes('/buyer/distribution/cash') && r.request().method() === 'POST')
    await top().getByRole('button', { name: '提现' }).click()
    expect((await (await cashed).json()).success).toBe(true)
    await a.page.getByText('提现成功!').waitFor()
    await expect.poll(() => top().textContent(), WAIT).toContain('可提现金额0.00元')
    // The field must fall back to zero together with the balance, so a second tap can't repeat the
    // old amount.
    await expect.poll(() => top().locator('input').inputValue(), WAIT).toBe('0')

    // A second withdrawal of the same amount is refused by the server.
    await top().locator('input').fill(rebate.toFixed(2))
    const refused = a.page.waitForResponse(r => r.url().includes('/buyer/distribution/cash') && r.request().method() === 'POST')
    await top().getByRole('button', { name: '提现' }).click()
    expect((await (await refused).json()).success).toBe(false)

    await top().getByText('提现记录', { exact: true }).click()
    await expect.poll(() => currentRoute(a.page), WAIT).toBe('pages/mine/distribution/history')
    const record = top().locator('.history__block').first()
    await expect.poll(() => record.textContent(), WAIT).toContain('待处理')
    expect(money(await record.locator('b').textContent())).toBe(rebate)
    // The withdrawal number, a D followed by digits, is what singles out this row on the staff
    // page.
    const cashSn = /编号：(D\d+)/.exec((await record.textContent()) ?? '')![1]

    // The operator pays it out on the staff page.
    await operatorPresses('提现', cashSn, '打款')
    await a.page.reload()
    await expect.poll(() => topPage(a.page).locator('.history__block').first().textContent(), WAIT).toContain('提现成功')
  })

  it('keeps the link of a visitor and binds them right after they sign in', async () => {
    const sharer = newMember('13600136163')
    const own = await phoneOf(sharer, '#/pages/mine/distribution/auth')
    await topPage(own.page).getByPlaceholder('请输入您的真实姓名').fill('吴分享')
    await topPage(own.page).getByRole('button', { name: '提交' }).click()
    await own.page.getByText('认证提交成功!').waitFor()
    await own.context.close()
    await operatorApproves(sharer.mobile)
    // Read from the database because the sharer's phone is already closed and never opened the
    // distribution centre.
    const distributorId = withRepos(repos => repos.distribution.findByMember(sharer.id)!.id)
    const goods = distributionGoods(distributorId).find(g => (g.commission ?? 0) > 0)!
    // No storage is passed, so the app starts signed out, and the path has no hash, as in a link
    // opened from outside.
    const { context, page } = await openApp(browser, { path: `pages/product/goods?skuId=${goods.skuId}&goodsId=${goods.goodsId}&distributionId=${distributorId}` })
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/product/goods')
    // With nobody signed in there is no one to bind yet, so the distributor id has to stay in
    // storage, as JSON with its quotes.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('inviter_key_dev')), WAIT).toBe(JSON.stringify(distributorId))

    // The visitor signs in later, from the my tab; the sign-in binds them.
    await openRoute(page, '#/pages/tabbar/user/my')
    await topPage(page).getByText('登录/注册').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/passport/login')
    // Set up before the code is typed, because completing the sign-in is what triggers the bind.
    const bound = page.waitForResponse(r => r.url().includes('/buyer/distribution/bind'))
    await requestSmsCode(page, '13600136164')
    await typeSmsCode(page, '123456')
    expect((await (await bound).json()).result).toBe(true)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('inviter_key_dev')), WAIT).toBe('""')
    // The test made no member for this number, so the id comes from what the app stored at
    // sign-in. A missing entry gives undefined rather than a parse error.
    const buyerId = await page.evaluate(() => JSON.parse(localStorage.getItem('user_info_obj_dev') ?? '{}').id as string)
    expect(withRepos(repos => repos.distribution.findBinding(buyerId))?.distributorId).toBe(distributorId)
    await context.close()
  })

  it('routes "我的分销" of a withdrawn distributor to the appeal dialog, and then to the review toast', async () => {
    const member = newMember('13600136165')
    const own = await phoneOf(member, '#/pages/mine/distribution/auth')
    const top = () => topPage(own.page)
    await top().getByPlaceholder('请输入您的真实姓名').fill('郑分享')
    await top().getByRole('button', { name: '提交' }).click()
    await own.page.getByText('认证提交成功!').waitFor()
    await operatorApproves(member.mobile)
    const distributorId = withRepos(repos => repos.distribution.findByMember(member.id)!.id)
    // The standing is taken away only after it was granted, so the member meets the appeal dialog
    // and not the review of a first application.
    await asOperator(`/distribution/distributors/${distributorId}/retreat`, 'POST')

    await tapMyDistribution(own.page)
    const dialog = own.page.locator('.van-dialog')
    await expect.poll(() => dialog.textContent(), WAIT).toContain('您的分销资格已被清退。请联系管理员')
    await dialog.getByRole('button', { name: '申诉' }).click()
    await own.page.getByText('申诉成功!').waitFor()
    // The appeal is now open, so the same entry gives a toast in place of the dialog.
    await top().getByText('我的分销', { exact: true }).click()
    await own.page.getByText('您的申诉正在审核').waitFor()

    // Granting the appeal restores the standing. The page isn't reloaded before the next tap, so
    // the entry must ask for the current standing each time it is used.
    await asOperator(`/distribution/distributors/${distributorId}/appeal-pass`, 'POST')
    await top().getByText('我的分销', { exact: true }).click()
    await expect.poll(() => currentRoute(own.page), WAIT).toBe('pages/mine/distribution/index')
    await own.context.close()
  })
})
