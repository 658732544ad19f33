import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import { useBrowser } from './support/browser'
import { currentRoute, newPhoneContext, openApp, topPage } from './support/app'
import { mintSession, signedInStorage } from './support/session'
import { WAIT } from './support/shopping'

const run = useBrowser()

async function openWebSignIn(): Promise<Page> {
  const context = await newPhoneContext(run.browser)
  run.keep({ context })
  const page = await context.newPage()
  await page.goto('/scan-login/')
  await expect.poll(() => page.locator('#code').textContent(), WAIT).toMatch(/^\d{8}$/)
  return page
}

/** What the web page's QR code says, read from its pixels as a phone camera would. */
async function readQrCode(web: Page): Promise<string> {
  const { data, width, height } = await web.locator('#qr').evaluate(async image => {
    const picture = image as HTMLImageElement
    await picture.decode()
    const canvas = document.createElement('canvas')
    canvas.width = picture.naturalWidth
    canvas.height = picture.naturalHeight
    const context = canvas.getContext('2d')!
    context.drawImage(picture, 0, 0)
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height)
    return { data: Array.from(pixels.data), width: pixels.width, height: pixels.height }
  })
  return jsQR(Uint8ClampedArray.from(data), width, height)!.data
}

describe('scan-code web sign-in', () => {
  it('the app opens the scanned QR code\'s confirm page; 确认登录 signs the web page in as the member', async () => {
    const web = await openWebSignIn()
    const link = await readQrCode(web)
    expect(link).toMatch(/^veloraAutoShop:\/\/pages\/passport\/scannerCodeLoginConfirm\?ticket=[0-9a-f]{32}$/)

    const { context, page } = await openApp(run.browser, { path: `?launch=${encodeURIComponent(link)}`, storage: signedInStorage(mintSession()) })
    run.keep({ context })
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/passport/scannerCodeLoginConfirm')
    await topPage(page).getByRole('button', { name: '确认登录' }).click()
    await expect.poll(() => topPage(page).textContent(), WAIT).toContain('已确认登录')
    await expect.poll(() => web.getByRole('status').textContent(), WAIT).toBe('登录成功，欢迎你，青禾车主')

    // The same code again is refused.
    await page.goto(`/?launch=${encodeURIComponent(link)}`)
    await expect.poll(() => topPage(page).getByRole('alert').textContent(), WAIT).toContain('二维码已使用')
  })

  it('takes the typed code, and 取消 tells the web page no', async () => {
    const web = await openWebSignIn()
    const code = (await web.locator('#code').textContent())!
    const { context, page } = await openApp(run.browser, { path: '#/pages/passport/scannerCodeLoginConfirm', storage: signedInStorage(mintSession()) })
    run.keep({ context })
    await topPage(page).getByPlaceholder('8 位登录码').fill(code)
    await topPage(page).getByRole('button', { name: '下一步' }).click()
    await topPage(page).getByRole('button', { name: '取消' }).click()
    await expect.poll(() => web.getByRole('status').textContent(), WAIT).toBe('已在 App 上取消登录')
  })
})
