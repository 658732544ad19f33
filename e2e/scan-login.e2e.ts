/*
 * Signs a web page in from the phone app, with the code reaching the app in three ways: by launch
 * link, typed by hand, and through the camera. `openWebLogin` opens the web side and decodes its
 * QR picture, and the tests then act in the app and watch the web page react. The camera test
 * turns that same picture into a video with `cameraFilmOf` and starts a second browser that films
 * it. Each test closes the web side it opened.
 */
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import sharp from 'sharp'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { currentRoute, newPhoneContext, openApp, topPage } from './support/app'
import { DEMO_MEMBER, mintSession, signedInStorage } from './support/session'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/** The QR picture as a camera would film it: a 640×480 grey-scale video file (Y4M) of the code held still. */
async function cameraFilmOf(png: Buffer): Promise<string> {
  // The code is scaled to 360×360 and padded with white to fill the frame: 140 + 360 + 140 = 640
  // across and 60 + 360 + 60 = 480 down. Nearest-neighbour scaling keeps the edges of its squares
  // hard.
  const [width, height] = [640, 480]
  const luma = await sharp(png).resize(360, 360, { kernel: 'nearest' }).extend({ top: 60, bottom: 60, left: 140, right: 140, background: '#fff' })
    .greyscale().raw().toBuffer()
  // Both colour planes have half the width and half the height, 320 × 240 × 2 = 153600 bytes. The
  // value 128 is neutral, so the film is grey.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  // The process id keeps test processes running side by side from overwriting each other's film.
  const file = join(tmpdir(), `qinghe-qr-${process.pid}.y4m`)
  // The header must agree with the frame data in size and in colour layout. Ten equal frames at 10
  // per second make one second of film.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), ...Array(10).fill(frame)]))
  return file
}

/** The web sign-in page on another screen, with the code it shows. */
async function openWebLogin(): Promise<{ web: Page; ticket: string; link: string; png: Buffer; close(): Promise<void> }> {
  // A context of its own shares no cookies or storage with the app, as on a separate device. The
  // caller has to close it.
  const context = await newPhoneContext(browser)
  const web = await context.newPage()
  await web.goto('/web-login/')
  const shown = web.locator('#ticket')
  // The picture is read only after a ticket is shown, because the page may start out without one.
  await expect.poll(() => shown.textContent()).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/)
  const src = await web.locator('#qr').getAttribute('src')
  // The picture is a data URL; what follows the comma is its base64 content.
  const png = Buffer.from(src!.split(',')[1], 'base64')
  // jsQR expects four bytes per pixel, so an alpha channel is added in case the PNG has none.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  const read = jsQR(new Uint8ClampedArray(data), info.width, info.height)
  return { web, ticket: (await shown.textContent())!, link: read!.data, png, close: () => context.close() }
}

describe('scan sign-in on another screen', () => {
  it('signs the web page in after the member opens its code in the app and confirms', async () => {
    const other = await openWebLogin()
    const link = new URL(other.link)
    // The link carries the ticket without its hyphen: a code shown as ABCD-EFGH travels as
    // ABCDEFGH.
    expect(link.searchParams.get('launch')).toMatch(/^veloraAutoShop:\/\/pages\/passport\/scannerCodeLoginConfirm\?ticket=[A-Z2-9]{8}$/)
    await other.web.screenshot({ path: '/tmp/pages-b-shots/web-login.png' })

    // A phone camera reading the code opens the app on the confirmation.
    const { context, page } = await openApp(browser, { path: `${link.search}`, storage: signedInStorage(mintSession()) })
    await expect.poll(() => currentRoute(page)).toBe('pages/passport/scannerCodeLoginConfirm')
    await topPage(page).getByText('网页端登录确认').waitFor()
    expect(await topPage(page).textContent()).toContain('138****8000')
    // The web page looks every 1.5 s.
    await expect.poll(() => other.web.locator('#status').textContent(), { timeout: 6000 }).toBe('已扫码，请在手机上确认登录')
    await page.screenshot({ path: '/tmp/pages-b-shots/scan-confirm.png' })

    await topPage(page).getByRole('button', { name: '确认登录' }).click()
    await topPage(page).getByText('已在网页端登录').waitFor()
    await expect.poll(() => other.web.locator('#who').textContent(), { timeout: 6000 }).toBe(`${DEMO_MEMBER.nickName}（138****8000）`)
    await other.web.screenshot({ path: '/tmp/pages-b-shots/web-login-done.png' })
    await other.close()
    await context.close()
  })

  it('takes the code typed from the security centre; cancelling tells the web page, and the code is then refused', async () => {
    const other = await openWebLogin()
    const { context, page } = await openApp(browser, { path: '#/pages/mine/set/securityCenter/securityCenter', storage: signedInStorage(mintSession()) })
    await topPage(page).getByText('扫码登录').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/passport/scannerCodeLoginConfirm')
    // Typed in lower case and with the hyphen, so the app has to accept the code in a form other
    // than the one in the link.
    await topPage(page).getByPlaceholder('如 ABCD-EFGH').fill(other.ticket.toLowerCase())
    await topPage(page).getByRole('button', { name: '确定' }).click()
    await topPage(page).getByRole('button', { name: '取消' }).click()
    await expect.poll(() => other.web.locator('#veil-text').textContent(), { timeout: 6000 }).toBe('已取消登录')
    await expect.poll(() => currentRoute(page)).toBe('pages/mine/set/securityCenter/securityCenter')

    await topPage(page).getByText('扫码登录').click()
    // The same ticket again, this time exactly as shown, so a refusal can only come from the
    // cancellation and not from the spelling.
    await topPage(page).getByPlaceholder('如 ABCD-EFGH').fill(other.ticket)
    await topPage(page).getByRole('button', { name: '确定' }).click()
    await topPage(page).getByText('二维码已失效，请在网页上刷新后重新扫码').first().waitFor()
    await topPage(page).getByRole('button', { name: '重新扫码' }).waitFor()
    await other.close()
    await context.close()
  })

  it('reads the code with the camera of the scan page', async () => {
    const other = await openWebLogin()
    const film = await cameraFilmOf(other.png)
    // The camera film is set by launch flags, so it needs a browser of its own. The fake-ui flag
    // grants camera access without a prompt that nobody would answer.
    const filming = await launchBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${film}`])
    try {
      const { page } = await openApp(filming, { path: '#/pages/mine/set/securityCenter/securityCenter', storage: signedInStorage(mintSession()) })
      await topPage(page).getByText('扫码登录').click()
      await topPage(page).getByText('网页端登录确认').waitFor()
      await topPage(page).getByRole('button', { name: '确认登录' }).click()
      await expect.poll(() => other.web.locator('#who').textContent(), { timeout: 6000 }).toContain(DEMO_MEMBER.nickName)
    } finally {
      // Closing the browser also closes the app's context in it, while the web page lives in the
      // shared browser and is closed separately. Both happen even if a step above fails.
      await filming.close()
      await other.close()
    }
  })
})
