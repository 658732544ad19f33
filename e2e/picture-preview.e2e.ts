/*
 * Checks that a picture in an evaluation can be saved by a long press in the full-screen preview.
 * The evaluation is written straight into the repositories, then its detail page is opened as the
 * member who wrote it. The second picture is opened, held by a touch and saved from the sheet, and
 * the download's file name shows which picture was taken.
 */
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser } from './support/browser'
import { openApp, topPage } from './support/app'
import { mintSession, newMember, signedInStorage, withRepos } from './support/session'
import { formatDateTime } from '../server/src/db/clock.js'
import { nextId } from '../server/src/db/ids.js'

const WAIT = { timeout: 15000 }
// A SKU of 青禾汽服·马群店 whose goods carry the evaluation.
const SKU = '1880000000000000090'
/**
 * The order matters: the test opens the second entry and expects its file name on the download.
 */
const PICTURES = ['/static/goods/mobil-1-300w.webp', '/static/goods/varta-blue-300w.webp']

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Spares the test the buying and shipping before an evaluation. Goods and store come from the SKU,
 * the pictures are joined with commas into one text, and the returned id opens the detail page.
 */
function evaluationWithPictures(member: { id: string; nickName: string }): string {
  return withRepos(repos => {
    const sku = repos.goods.findSku(SKU)!
    const id = nextId()
    repos.memberEvaluations.insert({
      id, goodsId: sku.goodsId, skuId: sku.id, memberName: member.nickName, memberProfile: '', grade: 'GOOD',
      content: '电瓶换得很快，师傅顺手检查了发电机。', images: PICTURES.join(','), reply: null, replyImage: null,
      deliveryScore: 5, serviceScore: 5, descriptionScore: 5, createTime: formatDateTime(), memberId: member.id,
      orderItemId: nextId(), storeId: sku.storeId, replyTime: null,
    })
    return id
  })
}

describe('picture preview', () => {
  it('saves the long-pressed picture of an evaluation to the album with 保存图片', async () => {
    const member = newMember('13516170001')
    const id = evaluationWithPictures(member)
    const { context, page } = await openApp(browser, {
      path: `#/pages/order/evaluate/evaluateDetail?id=${id}`,
      storage: signedInStorage(mintSession(member.id), member),
    })
    const pictures = topPage(page).locator('.evaluate-detail__pictures img')
    await expect.poll(() => pictures.count(), WAIT).toBe(2)
    await pictures.nth(1).click()
    const shown = page.locator('.van-image-preview .van-swipe-item').nth(1).locator('img')
    await shown.waitFor(WAIT)

    // A finger held on the picture, through the browser's own touch input.
    const box = (await shown.boundingBox())!
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // A DevTools session, which Playwright offers for Chromium only, can leave a touch pressed
    // down between two calls.
    const touch = await context.newCDPSession(page)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    // The pause between start and end is what makes the touch a long press.
    await page.waitForTimeout(800)
    // The list is empty because no finger is left on the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

    const sheet = page.locator('.image-preview__actions')
    await sheet.getByText('保存图片').waitFor(WAIT)
    expect(await sheet.locator('.van-action-sheet__item').count()).toBe(1)
    // Awaited from before the tap, so the download cannot start unnoticed.
    const download = page.waitForEvent('download')
    await sheet.getByText('保存图片').click()
    const saved = await download
    expect(saved.suggestedFilename()).toBe('varta-blue-300w.webp')
    await expect.poll(() => page.locator('.van-toast').textContent(), WAIT).toContain('保存成功！')
    await context.close()
  })
})
