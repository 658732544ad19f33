// Drives the login page as a member would: the slider check, the SMS code, the password form.
import type { Page } from 'playwright-core'
import { topPage } from './app'
import { sliderAnswer } from './session'

/** Solves the slider check that guards the SMS code by dragging the handle to the notch. */
export async function passSlider(page: Page): Promise<void> {
  const challengeResponse = await page.waitForResponse(response => response.url().includes('/common/common/slider/LOGIN') && response.request().method() === 'GET')
  const challenge = (await challengeResponse.json()).result as { challengeId: string; width: number }
  const picture = page.locator('.verification__background')
  await picture.waitFor()
  await page.waitForFunction(() => (document.querySelector('.verification__background') as HTMLImageElement | null)?.complete)
  const drawn = (await picture.boundingBox())!.width
  const offset = (sliderAnswer(challenge.challengeId) * drawn) / challenge.width
  const handle = (await page.locator('.verification__handle').boundingBox())!
  const startX = handle.x + handle.width / 2
  const y = handle.y + handle.height / 2
  await page.mouse.move(startX, y)
  await page.mouse.down()
  for (let step = 1; step <= 10; step++) await page.mouse.move(startX + (offset * step) / 10, y)
  await page.mouse.up()
}

export async function tickAgreement(page: Page): Promise<void> {
  await topPage(page).locator('.login__privacy .van-checkbox').click()
}

/** From the login page's first step to the code boxes. */
export async function requestSmsCode(page: Page, mobile: string): Promise<void> {
  await tickAgreement(page)
  await page.getByPlaceholder('请输入手机号 (11位)').fill(mobile)
  const sliderLoaded = passSlider(page)
  await page.getByText('获取验证码', { exact: true }).click()
  await sliderLoaded
  await page.locator('.login__code').waitFor()
}

export async function typeSmsCode(page: Page, code: string): Promise<void> {
  const input = page.locator('.login__code-input')
  await input.fill(code)
  await input.press('Enter')
}
