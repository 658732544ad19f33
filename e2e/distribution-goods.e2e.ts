import { readFileSync } from 'node:fs'
import jsQR from 'jsqr'
import sharp from 'sharp'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { baseUrl, launchBrowser } from './support/browser'
import { openApp, topPage } from './support/app'
import { mintSession, newMember, signedInStorage } from './support/session'

const SHARE_LINK = 'https://m.qinghe-auto.example.com'
const WAIT = { timeout: 15000 }

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

interface CatalogueGoods {
  id: string
  goodsId: string
  goodsName: string
  thumbnail: string
  price: number
}

async function catalogue(): Promise<CatalogueGoods[]> {
  const answer = await (await fetch(`${baseUrl()}/buyer/goods/goods/es?pageNumber=1&pageSize=3`)).json()
  return answer.result.records
}

/** The QR code in the square at (left, top) of an RGBA picture, read with a quiet zone around it. */
async function readQr(png: Buffer, square?: { left: number; top: number; size: number }): Promise<string> {
  const pad = 20
  let picture = sharp(png)
  if (square) picture = picture.extract({ left: square.left, top: square.top, width: square.size, height: square.size })
  const { data, info } = await picture.flatten({ background: '#ffffff' }).extend({ top: pad, bottom: pad, left: pad, right: pad, background: '#ffffff' })
    .ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data ?? ''
}

async function longPress(page: Page, selector: string): Promise<void> {
  const target = topPage(page).locator(selector)
  await target.dispatchEvent('touchstart')
  await page.waitForTimeout(800)
  await target.dispatchEvent('touchend')
}

describe('distribution goods', () => {
  it('shares a goods by its link, as text and QR code, and saves its poster as a 600 × 960 picture', async () => {
    const member = newMember('13516160001')
    const goods = (await catalogue()).map((entry, index) => ({
      skuId: entry.id, goodsId: entry.goodsId, goodsName: entry.goodsName, thumbnail: entry.thumbnail, price: entry.price, commission: index === 0 ? 12.5 : null,
    }))
    const distributorId = '1990000000000000001'
    const { context, page } = await openApp(browser, {
      path: `#/pages/mine/distribution/goods?id=${distributorId}&name=${encodeURIComponent(member.nickName)}`,
      storage: signedInStorage(mintSession(member.id), { ...member, face: '' }),
    })
    await context.route('**/buyer/distribution/goods?**', route =>
      route.fulfill({ json: { success: true, code: 200, message: 'success', result: { records: goods, total: goods.length } } }))
    await page.reload()
    const view = topPage(page)
    await expect.poll(() => view.locator('.distribution-goods-row').count(), WAIT).toBe(goods.length)
    expect(await view.locator('.load-more').textContent()).toContain('没有更多了')

    await view.locator('.distribution-goods-row').first().getByRole('button', { name: '生成海报' }).click()
    const link = `${SHARE_LINK}/pages/product/goods?skuId=${goods[0].skuId}&goodsId=${goods[0].goodsId}&distributionId=${distributorId}`
    const sheet = page.locator('.distribution-share')
    await expect.poll(() => sheet.locator('textarea').inputValue(), WAIT).toBe(link)
    expect(await sheet.textContent()).toContain('分享后预计可赚12元')
    const qr = sheet.locator('.distribution-share__qr-img')
    await qr.waitFor()
    const qrPng = Buffer.from((await qr.getAttribute('src'))!.split(',')[1], 'base64')
    expect(await readQr(qrPng)).toBe(link)

    await sheet.locator('.poster__picture').waitFor(WAIT)
    const download = page.waitForEvent('download')
    await longPress(page, '.poster__picture')
    const saved = await download
    expect(saved.suggestedFilename()).toMatch(/\.png$/)
    const poster = readFileSync((await saved.path())!)
    const meta = await sharp(poster).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 600, 960])
    // The poster's own QR code carries the link; its goods picture is drawn (not the empty card).
    expect(await readQr(poster, { left: 375, top: 625, size: 130 })).toBe(link)
    const goodsArea = await sharp(poster).extract({ left: 60, top: 170, width: 440, height: 440 }).stats()
    expect(goodsArea.channels.slice(0, 3).some(channel => channel.stdev > 10)).toBe(true)
    expect(await page.locator('.van-toast').textContent()).toContain('保存成功！')
    await context.close()
  })
})
