/*
 * Follows a merchant's application from the form to an open store, and a second one through the
 * path without location permission. The member fills in the form in the browser, and applicationOf
 * then reads what the server kept through a signed request. In the first test a staff page in its
 * own context approves the application, after which the member's pages are visited again to see
 * the new state. The steps build on each other: the approval needs the submitted application, and
 * the store search and staff sign-in need the approval.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { md5Hex } from '../server/src/auth/digests.js'
import { baseUrl, launchBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'
import { mintSession, newMember, OTHER_MEMBER, signedInStorage } from './support/session'
import { OPERATOR_ACCOUNT, openStaffAs, openStaffTab, signInStaff, STAFF_PASSWORD } from './support/staff'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Gives an absolute path to a picture in the server's seed folder, as setInputFiles would resolve
 * a relative one against the working directory.
 */
const licences = (file: string) => fileURLToPath(new URL(`../server/seed/licences/${file}`, import.meta.url))
const STORE_NAME = '青禾云帆汽车服务(仙林店)'

/** The application as the member's own signed request reads it. */
async function applicationOf(accessToken: string) {
  // A random part makes the nonce differ from call to call. The timestamp is in whole seconds:
  // 1700000000123 ms becomes 1700000000.
  const nonce = 'e2e' + Math.random().toString(16).slice(2, 8)
  const timestamp = String(Math.floor(Date.now() / 1000))
  // The signature is the MD5 of nonce, timestamp and token joined in this order without
  // separators: e2e1a, 1700000000 and T give the digest of e2e1a1700000000T. The token itself goes
  // in the header and not in the query.
  const query = new URLSearchParams({ nonce, timestamp, sign: md5Hex(nonce + timestamp + accessToken) })
  const response = await fetch(`${baseUrl()}/buyer/store/store/apply/detail?${query}`, { headers: { accessToken } })
  return (await response.json()).result
}

/**
 * Finds a form field by a text it contains. What is typed into an input is not part of that text,
 * so filling a field does not change which one matches.
 */
const field = (page: Page, label: string) => topPage(page).locator('.van-field').filter({ hasText: label })

describe('merchant onboarding', () => {
  it('applies with the sample licence read by the backend and a position from the map; the operator approves it and the store opens', async () => {
    const session = mintSession(OTHER_MEMBER.id)
    const { context, page } = await openApp(browser, {
      path: '#/pages/passport/entry/index',
      storage: signedInStorage(session, { id: OTHER_MEMBER.id, nickName: OTHER_MEMBER.nickName, mobile: OTHER_MEMBER.mobile }),
    })
    // Permission and position are given to the context before the map picker is opened, so that it
    // can start from this point.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ longitude: 118.9271, latitude: 32.1053 })
    // Reads the line under the entry, which changes with the application. It is a function so that
    // the polls can read it afresh when nothing has been sent, during the review and after the
    // approval.
    const entryLine = () => topPage(page).locator('.van-cell').filter({ hasText: '快速入驻' }).locator('.van-cell__label').textContent()
    await expect.poll(entryLine).toBe('在线提交信息申请入驻平台')

    await topPage(page).locator('.van-cell').filter({ hasText: '快速入驻' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/passport/entry/add')
    // The service items must have loaded, since they are ticked and counted further down.
    await expect.poll(() => topPage(page).locator('.apply__item').count()).toBeGreaterThan(0)
    expect(await topPage(page).locator('.apply__time--start').textContent()).toBe('09:00')

    await field(page, '手机号码').locator('input').fill('13912345678')
    await field(page, '店铺名称').locator('input').fill(STORE_NAME)
    await field(page, '负责人姓名').locator('input').fill('王立新')

    // A check fails first: nothing is sent while the photos are missing.
    await topPage(page).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('请上传门店照片')

    // The position from the map picker.
    await field(page, '省市区').click()
    const picker = page.locator('.map-picker')
    // More than one place is needed because the second is chosen. Taking index 1 shows that the
    // member's choice is used and not merely the first entry.
    await expect.poll(() => picker.locator('.map-picker__place').count()).toBeGreaterThan(1)
    await picker.locator('.map-picker__place').nth(1).click()
    // Read before confirming, because the picker is removed from the page afterwards.
    const chosen = await picker.locator('.map-picker__place--chosen .map-picker__name').textContent()
    await picker.getByRole('button', { name: '确定' }).click()
    // While the picker is still there it could take the clicks meant for the form beneath it.
    await picker.waitFor({ state: 'detached' })
    await expect.poll(() => field(page, '省市区').locator('input').inputValue()).toBe('江苏省 南京市 栖霞区')
    expect(await field(page, '详细地址').locator('input').inputValue()).toBe(chosen)

    // The pictures, the licence read by the backend.
    await topPage(page).locator('.apply__picture--storeLogo input[type=file]').setInputFiles(licences('no-text.png'))
    await expect.poll(() => topPage(page).locator('.apply__picture--storeLogo .van-uploader__preview-image').count()).toBe(1)
    // The wait is set up before the file is chosen, as choosing it starts the recognition.
    const recognised = page.waitForResponse(response => response.url().includes('/ocr/recognizeBusinessLicense'))
    await topPage(page).locator('.apply__picture--licencePhoto input[type=file]').setInputFiles(licences('licence-qinghe-yunfan.png'))
    expect((await (await recognised).json()).result.companyName).toBe('南京青禾云帆汽车服务有限公司')

    await topPage(page).locator('.apply__all').click()
    // The number of items is read once as the target, and the ticked boxes are polled until they
    // reach it.
    await expect.poll(() => topPage(page).locator('.apply__item .van-checkbox__icon--checked').count())
      .toBe(await topPage(page).locator('.apply__item').count())

    await topPage(page).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('提交成功')
    await expect.poll(() => currentRoute(page)).toBe('pages/passport/entry/index')
    await expect.poll(entryLine).toBe('入驻信息审核中，请等待')

    const application = await applicationOf(session.accessToken)
    // toMatchObject ignores further fields. The licence number and company were never typed in by
    // this test; they come from the recognised picture.
    expect(application).toMatchObject({
      storeDisable: 'APPLYING', storeName: STORE_NAME, storeAddressPath: '江苏省 南京市 栖霞区',
      licenseNum: '91320113MA27QH8N4N', companyName: '南京青禾云帆汽车服务有限公司', legalName: '王立新',
    })

    // In review: read-only with only "取消".
    await topPage(page).locator('.van-cell').filter({ hasText: '快速入驻' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/passport/entry/add')
    // Waits for the stored application to fill the form, so that the checks below do not run
    // against an empty one.
    await expect.poll(() => field(page, '店铺名称').locator('input').inputValue()).toBe(STORE_NAME)
    expect(await field(page, '店铺名称').locator('input').isDisabled()).toBe(true)
    expect(await topPage(page).getByRole('button', { name: '提交' }).count()).toBe(0)
    expect(await topPage(page).getByRole('button', { name: '取消' }).count()).toBe(1)

    // The operator approves it on the staff page; the store opens.
    const staff = await openStaffAs(browser, OPERATOR_ACCOUNT)
    await openStaffTab(staff.page, '入驻')
    // Rows are picked by store name, and first() takes the top one should the name occur again.
    const row = staff.page.locator('.application').filter({ hasText: STORE_NAME }).first()
    await expect.poll(() => row.locator('.application__state').textContent()).toBe('待审核')
    expect(await row.textContent()).toContain('91320113MA27QH8N4N')
    await row.getByRole('button', { name: '通过' }).click()
    // Approving asks for confirmation in a dialog, and the state changes only after that.
    await staff.page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => row.locator('.application__state').textContent()).toBe('已通过')
    await staff.context.close()

    // The member's entry page says so, and the store is on the stores tab.
    await page.goto('/#/pages/passport/entry/index')
    await expect.poll(entryLine).toBe('入驻成功，您可以登录青禾养车商户小程序')
    await page.goto('/#/pages/tabbar/stores/index')
    await topPage(page).locator('.stores__search input').fill('青禾云帆')
    await topPage(page).locator('.stores__search input').press('Enter')
    // The whole list is compared, so the search must return this store and nothing else.
    await expect.poll(() => topPage(page).locator('.store-card__name').allTextContents()).toEqual([STORE_NAME])

    // The merchant's control page gives the store's account, which signs in on the staff page it opens.
    await page.goto('/#/pages/passport/entry/seller/control')
    await expect.poll(() => topPage(page).locator('.seller-control__state').textContent()).toBe('营业中')
    expect(await topPage(page).locator('.seller-control__name').textContent()).toBe(STORE_NAME)
    // textContent may be null by its type, hence the assertion; trim removes the white space
    // around the value.
    const account = (await topPage(page).locator('.van-cell', { hasText: '门店账号' }).locator('.van-cell__value').textContent())!.trim()
    expect(account).not.toBe('')
    // The workbench opens as a new page, so the wait is registered before the click.
    const opened = page.context().waitForEvent('page')
    await topPage(page).getByRole('button', { name: '进入门店工作台' }).click()
    const staffPage = await opened
    await staffPage.waitForLoadState()
    expect(new URL(staffPage.url()).pathname).toBe('/staff/')
    await signInStaff(staffPage, account, STAFF_PASSWORD)
    // The tab bar of the staff page serves as proof that the account was accepted.
    await staffPage.locator('.staff .van-tabbar').waitFor()
    await context.close()
  })

  it('without location permission says so, lets the region be picked by hand and sends the licence fields as corrected', async () => {
    // No geolocation permission is granted to this context, which leads the region field into the
    // dialog instead of the map picker.
    const member = newMember('13516170001')
    const session = mintSession(member.id)
    const { context, page } = await openApp(browser, { path: '#/pages/passport/entry/add', storage: signedInStorage(session, member) })
    await expect.poll(() => topPage(page).locator('.apply__item').count()).toBeGreaterThan(0)
    await field(page, '手机号码').locator('input').fill('13912345679')
    await field(page, '店铺名称').locator('input').fill('金轮汽车养护(长安店)')
    await field(page, '负责人姓名').locator('input').fill('李慧敏')

    await field(page, '省市区').click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.textContent()).toContain('您已拒绝定位,请开启')
    await dialog.getByRole('button', { name: '手动选择' }).click()
    // Picks province, city and district in turn; each click waits for the options of its level to
    // appear.
    for (const name of ['陕西省', '西安市', '长安区']) await page.locator('.van-cascader__option', { hasText: name }).first().click()
    await expect.poll(() => field(page, '省市区').locator('input').inputValue()).toBe('陕西省 西安市 长安区')
    await field(page, '详细地址').locator('input').fill('西长安街816号1层')

    await topPage(page).locator('.apply__picture--storeLogo input[type=file]').setInputFiles(licences('no-text.png'))
    await topPage(page).locator('.apply__picture--licencePhoto input[type=file]').setInputFiles(licences('licence-qinghe-yunfan.png'))
    // What was read shows for checking; the member corrects the legal person.
    const legal = field(page, '法定代表人').locator('input')
    // The correction must come after the recognition. If the field were filled earlier, the result
    // arriving later could overwrite it.
    await expect.poll(() => legal.inputValue(), { timeout: 15000 }).toBe('王立新')
    expect(await field(page, '统一社会信用代码').locator('input').inputValue()).toBe('91320113MA27QH8N4N')
    // Differs from the recognised name in the last character alone, so the application below shows
    // which of the two was sent.
    await legal.fill('王立欣')
    await topPage(page).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('提交成功')

    // The id path lists the codes from province to district, and adCode equals its last part,
    // 610116. No point was picked on a map, yet a centre is expected, longitude first:
    // 108.91,34.16 would match the pattern.
    expect(await applicationOf(session.accessToken)).toMatchObject({
      storeDisable: 'APPLYING', storeAddressPath: '陕西省 西安市 长安区', storeAddressIdPath: '610000,610100,610116',
      adCode: '610116', legalName: '王立欣', licenseNum: '91320113MA27QH8N4N', storeCenter: expect.stringMatching(/^108\.\d+,34\.\d+$/),
    })
    await context.close()
  })
})
