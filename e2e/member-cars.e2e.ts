/*
 * Adds cars through the app's own plate keyboard and follows them to the pages that show them.
 * Each test starts signed in: it mints a session for the same member and seeds the storage with
 * it, so no login form is involved. The plate is entered key by key, the form is confirmed, and
 * the route then tells whether the car was accepted. The last test also picks a model and a
 * mileage and goes on to the goods offered for that car on the home page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'
import { mintSession, OTHER_MEMBER, signedInStorage } from './support/session'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * The member data stored next to the session; it has to belong to the same id that the session is
 * minted for.
 */
const member = { id: OTHER_MEMBER.id, nickName: OTHER_MEMBER.nickName, mobile: OTHER_MEMBER.mobile }

/** Types a plate on the plate keyboard, starting from the first box. */
async function typePlate(page: Page, plate: string) {
  await topPage(page).locator('.car-number-input__box').first().click()
  for (const key of plate) {
    // The pattern is anchored so that the key's whole text must match, apart from spaces around
    // it. A plain string would also match any key that merely contains the character. The
    // characters go into the pattern unescaped, which suits the letters, digits and Chinese
    // characters of a plate.
    await topPage(page).locator('.car-number-input__key', { hasText: new RegExp(`^\\s*${key}\\s*$`) }).click()
  }
}

describe('my cars', () => {
  it('adds a car with the plate keyboard and shows it on the my page and the home page', async () => {
    const { context, page } = await openApp(browser, { path: '#/pages/tabbar/user/my', storage: signedInStorage(mintSession(OTHER_MEMBER.id), member) })
    await topPage(page).getByText('添加爱车 立享权益').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/mine/myCar/addCar')

    await topPage(page).locator('.car-number-input__box').first().click()
    // The second box takes no digits: the locked key does nothing.
    await topPage(page).locator('.car-number-input__key', { hasText: /^\s*陕\s*$/ }).click()
    const digit = topPage(page).locator('.car-number-input__key', { hasText: /^\s*1\s*$/ })
    // Checks the mark as well as the effect: the key has to be announced as disabled, and the
    // forced tap must leave the box empty.
    expect(await digit.getAttribute('aria-disabled')).toBe('true')
    // force skips Playwright's wait for an enabled element, which a locked key might never pass.
    await digit.click({ force: true })
    for (const key of 'A6N62K') await topPage(page).locator('.car-number-input__key', { hasText: new RegExp(`^\\s*${key}\\s*$`) }).click()
    // Seven characters fill seven of the eight boxes, and the last still shows its 新能源 hint. Had
    // the locked 1 been accepted, it would stand in the second box in place of A.
    await expect.poll(() => topPage(page).locator('.car-number-input__box').allTextContents()).toEqual(
      ['陕', 'A', '6', 'N', '6', '2', 'K', expect.stringContaining('新能源')])
    // The keyboard is closed before confirming, as a member would do to get back to the form.
    await topPage(page).getByText('关闭').click()
    await topPage(page).getByText('确认添加').click()

    await expect.poll(() => currentRoute(page)).toBe('pages/tabbar/user/my')
    await expect.poll(() => topPage(page).locator('.my-car__plate').textContent()).toBe('陕A6N62K')

    // The tab bar is looked up from the whole page, since it is not taken to be part of the top
    // page.
    await page.locator('.app-tabbar').getByText('首页').click()
    await expect.poll(() => topPage(page).locator('.my-car-item__plate').textContent()).toContain('陕A6N62K')
    await context.close()
  })

  it('refuses an incomplete plate on the add page', async () => {
    const { context, page } = await openApp(browser, { path: '#/pages/mine/myCar/addCar', storage: signedInStorage(mintSession(OTHER_MEMBER.id), member) })
    // Five characters, two short of the seven in a plate such as 陕A6N62K.
    await typePlate(page, '陕A123')
    await topPage(page).getByText('确认添加').click()
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('请输入完整的车牌号')
    // Read after the toast has appeared, so the tap on confirm has been handled and the page is
    // known to have stayed.
    expect(await currentRoute(page)).toBe('pages/mine/myCar/addCar')
    await context.close()
  })

  it('with a model given, the default car brings goods that fit it onto the home page', async () => {
    const { context, page } = await openApp(browser, { path: '#/pages/mine/myCar/carList', storage: signedInStorage(mintSession(OTHER_MEMBER.id), member) })
    await topPage(page).getByRole('button', { name: '添加爱车' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/mine/myCar/addCar')
    // Eight characters this time, which fills the last box too.
    await typePlate(page, '陕AD12345')
    await topPage(page).getByText('关闭').click()
    await topPage(page).getByText('请选择品牌/车系/车型').click()
    // The order matters: brand, then series, then model, as each choice brings up the options of
    // the next level. Every click waits for its option to appear.
    for (const name of ['大众', '朗逸', '2023款 1.5L 自动满逸版']) await page.locator('.van-cascader__option', { hasText: name }).click()
    await topPage(page).getByPlaceholder('请输入当前里程').fill('38600')
    await topPage(page).getByText('确认添加').click()

    await expect.poll(() => currentRoute(page)).toBe('pages/mine/myCar/carList')
    // Found by its plate, so other cars in the list don't disturb the checks.
    const added = topPage(page).locator('.car-item', { hasText: '陕AD12345' })
    // Only 38600 was typed, so the 40000 shown here is a value worked out for the car and not an
    // echo of the form.
    await expect.poll(() => added.textContent()).toContain('下次保养 40000 km')
    // A member's first car is the default already; a tap on its label changes nothing.
    await added.locator('.car-item__flag').click()
    await expect.poll(() => added.textContent()).toContain('默认车辆')

    // Moves to the home tab inside the running app by changing the hash, without a reload.
    await page.evaluate(() => { location.hash = '#/pages/tabbar/home/index' })
    const fit = topPage(page).locator('.my-car-item__fit')
    // The text names the brand and series picked in the cascader, 大众 and 朗逸. Once it is there, the
    // goods next to it are counted without polling.
    await expect.poll(() => fit.textContent()).toContain('适配大众 朗逸的商品')
    expect(await fit.locator('.my-car-item__goods').count()).toBeGreaterThan(0)
    await fit.locator('.my-car-item__goods').first().click()
    await expect.poll(() => currentRoute(page)).toBe('pages/product/goods')
    await context.close()
  })
})
