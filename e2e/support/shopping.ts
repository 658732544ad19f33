// Steps of the shopping road that several end-to-end tests walk: a product page, the SKU chooser,
// the cashier's wallet payment with the payment password set on the way.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, topPage } from './app'

/** How long a step may take to show on a busy machine. */
export const WAIT = { timeout: 10000 }

/** The amount in a text such as "￥1,280.00" or "余额支付(当前余额：￥1000.00)". */
export const money = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''))

/** Opens a route of the app by its address, as a link would. */
export async function openRoute(page: Page, hash: string): Promise<void> {
  await page.evaluate(url => (location.hash = url), hash)
  await expect.poll(() => currentRoute(page), WAIT).toBe(hash.replace(/^#\/?/, '').split('?')[0])
}

export async function openGoods(page: Page, goods: { id: string; goodsId: string }): Promise<void> {
  await openRoute(page, `#/pages/product/goods?id=${goods.id}&goodsId=${goods.goodsId}`)
}

/** Opens the SKU chooser from the product page's bar and confirms it with the same button. */
export async function chooseAndSubmit(page: Page, button: '加入购物车' | '立即购买'): Promise<void> {
  await topPage(page).locator('.goods-actions').getByText(button).click()
  const chooser = page.locator('.popup-goods:visible')
  await chooser.waitFor()
  await chooser.getByRole('button', { name: button }).click()
}

export const walletRow = (page: Page) => topPage(page).locator('.pay-method', { hasText: '余额支付' })

/** Taps on the cashier's methods count once per two seconds: taps until the password dialog opens. */
export async function openPasswordDialog(page: Page) {
  const box = page.locator('.password-boxes__input')
  await expect.poll(async () => {
    if (!(await box.isVisible())) await walletRow(page).click()
    return box.isVisible()
  }, { timeout: 10000, interval: 500 }).toBe(true)
  await box.focus()
  return box
}

/** On the cashier of a member without a payment password: sets `password` on the way and pays from the wallet. */
export async function payFromWallet(page: Page, password: string): Promise<void> {
  await walletRow(page).click()
  await page.getByText('点击确定去设置支付密码').waitFor()
  await page.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => currentRoute(page), WAIT).toBe('pages/mine/set/securityCenter/paymentPassword')
  await topPage(page).getByPlaceholder('请设置您的支付密码').fill(password)
  await topPage(page).getByPlaceholder('请确认您的支付密码').fill(password)
  await topPage(page).getByRole('button', { name: '确定' }).click()
  await page.getByText('操作成功!').waitFor()
  await expect.poll(() => currentRoute(page), WAIT).toBe('pages/cart/payment/payOrder')
  await openPasswordDialog(page)
  await page.keyboard.type(password)
}
