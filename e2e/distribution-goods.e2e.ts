/*
 * Drives the distributor's goods pages in a browser, while members, approvals and the final
 * binding go through the repositories directly. The first test follows a single share link from
 * the sheet's text to its QR code and to the saved poster, then opens it as a second member, who
 * must end up bound to the distributor. The second test puts goods on the promotion list and takes
 * them off again. Both tests share one browser but open separate contexts and use their own mobile
 * numbers, so neither depends on what the other leaves behind.
 */
import { readFileSync } from 'node:fs'
import jsQR from 'jsqr'
import sharp from 'sharp'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { baseUrl, launchBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'
import { mintSession, newMember, signedInStorage, withRepos } from './support/session'
import { formatDateTime } from '../server/src/db/clock.js'
import { nextId } from '../server/src/db/ids.js'

/**
 * The prefix expected in front of shared links. The visit at the end swaps it for baseUrl(), so
 * the same link opens on the local server.
 */
const SHARE_LINK = 'https://m.qinghe-auto.example.com'
/**
 * An upper limit in milliseconds: a poll or wait given this ends as soon as its condition holds.
 */
const WAIT = { timeout: 15000 }

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps a TypeError here
  // from piling onto the real error.
  await browser?.close()
})

/** Makes the member an approved distributor: an application, then the operator's "通过". Answers the distributor id. */
function approvedDistributor(member: { id: string; mobile: string }, realName: string): string {
  return withRepos(repos => {
    const id = nextId()
    const at = formatDateTime()
    repos.distribution.insert({ id, memberId: member.id, realName, phone: member.mobile, inviterId: null, status: 'APPLY', canRebate: 0, applyTime: at, createTime: at, updateTime: at })
    // The move names the status it expects to leave, and a falsy answer stops the test at its
    // setup instead of at some later page check.
    if (!repos.distribution.move(id, 'APPLY', 'PASS', at)) throw new Error('approval failed')
    return id
  })
}

/** The QR code in the square at (left, top) of an RGBA picture, read with a quiet zone around it. */
async function readQr(png: Buffer, square?: { left: number; top: number; size: number }): Promise<string> {
  // QR readers need a light margin, and a crop along the code's edge has none. With 20 pixels on
  // each side, the poster's 130 pixel square is read as 170 × 170.
  const pad = 20
  let picture = sharp(png)
  if (square) picture = picture.extract({ left: square.left, top: square.top, width: square.size, height: square.size })
  // Transparent pixels become white first, so they cannot read as dark modules. Flattening drops
  // the alpha channel, and ensureAlpha puts it back because jsQR expects four bytes per pixel: 170
  // × 170 × 4 = 115600.
  const { data, info } = await picture.flatten({ background: '#ffffff' }).extend({ top: pad, bottom: pad, left: pad, right: pad, background: '#ffffff' })
    .ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  // A picture without a readable code gives an empty string, so the caller's comparison fails
  // showing the expected link rather than with a TypeError on null.
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data ?? ''
}

async function longPress(page: Page, selector: string): Promise<void> {
  const target = topPage(page).locator(selector)
  await target.dispatchEvent('touchstart')
  // The pause between the two events is what makes this a held touch and not a tap; it has to
  // outlast the page's own long-press delay.
  await page.waitForTimeout(800)
  await target.dispatchEvent('touchend')
}

describe('distribution goods', () => {
  it('lists the goods page by page, shares one by its link as text and QR code, and saves its poster as a 600 × 960 picture', async () => {
    const member = newMember('13516160001')
    const distributorId = approvedDistributor(member, '周分享')
    const { context, page } = await openApp(browser, {
      path: `#/pages/mine/distribution/goods?id=${distributorId}&name=${encodeURIComponent('周分享')}`,
      storage: signedInStorage(mintSession(member.id), { ...member, face: '' }),
    })
    const view = topPage(page)
    const rows = view.locator('.distribution-goods-row')
    // Exactly ten rows before any scrolling shows that the second page has not been fetched yet.
    await expect.poll(() => rows.count(), WAIT).toBe(10)
    // The next page comes at the bottom; after the last one the list says so and asks no more.
    const scroller = view.locator('.page-view__scroll')
    // Each attempt scrolls again, since a newly loaded page makes the list taller and leaves the
    // old bottom somewhere in the middle.
    await expect.poll(async () => {
      await scroller.evaluate(element => element.scrollTo(0, element.scrollHeight))
      return view.locator('.load-more').textContent()
    }, WAIT).toContain('没有更多了')
    const all = await rows.count()
    expect(all).toBeGreaterThan(10)

    await view.getByPlaceholder('请输入搜索商品').fill('米其林')
    await view.getByText('搜索', { exact: true }).click()
    // A shorter list is the sign that the search result has replaced the full one; the row's text
    // is read once, so it has to come after this.
    await expect.poll(() => rows.count(), WAIT).toBeLessThan(all)
    expect(await rows.first().textContent()).toContain('米其林')

    // The wait is registered before the reload so the response cannot slip by. Its first record
    // supplies the ids and commission for the first row, whose button is clicked below.
    const listed = page.waitForResponse(response => response.url().includes('/distribution/goods?'))
    await page.reload()
    const goods = (await (await listed).json()).result.records[0] as { skuId: string; goodsId: string; goodsName: string; commission: number }
    await rows.first().waitFor(WAIT)
    await rows.first().getByRole('button', { name: '生成海报' }).click()
    const link = `${SHARE_LINK}/pages/product/goods?skuId=${goods.skuId}&goodsId=${goods.goodsId}&distributionId=${distributorId}`
    const sheet = page.locator('.distribution-share')
    await expect.poll(() => sheet.locator('textarea').inputValue(), WAIT).toBe(link)
    // The sheet shows whole yuan, cut and not rounded: a commission of 12.9 is expected as 12.
    expect(await sheet.textContent()).toContain(`分享后预计可赚${Math.trunc(goods.commission)}元`)
    const qr = sheet.locator('.distribution-share__qr-img')
    await qr.waitFor()
    // The image source is a data URL, and the base64 text follows its only comma.
    const qrPng = Buffer.from((await qr.getAttribute('src'))!.split(',')[1], 'base64')
    expect(await readQr(qrPng)).toBe(link)

    await sheet.locator('.poster__picture').waitFor(WAIT)
    const download = page.waitForEvent('download')
    await longPress(page, '.poster__picture')
    const saved = await download
    expect(saved.suggestedFilename()).toMatch(/\.png$/)
    // path() waits for the download to finish. The file is temporary and goes away with the
    // context, so it is read before the close.
    const poster = readFileSync((await saved.path()))
    const meta = await sharp(poster).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 600, 960])
    // The poster's own QR code carries the link; its goods picture is drawn (not the empty card).
    expect(await readQr(poster, { left: 375, top: 625, size: 130 })).toBe(link)
    const goodsArea = await sharp(poster).extract({ left: 60, top: 170, width: 440, height: 440 }).stats()
    // A flat colour has a standard deviation of 0, so a spread above 10 in one colour channel
    // means a real picture. The slice leaves out an alpha channel.
    expect(goodsArea.channels.slice(0, 3).some(channel => channel.stdev > 10)).toBe(true)
    expect(await page.locator('.van-toast').textContent()).toContain('保存成功！')
    await context.close()

    // Another member opens the link on the stand-in's web site: the product page of the goods opens,
    const other = newMember('13516160002')
    const visit = await openApp(browser, { storage: signedInStorage(mintSession(other.id), other) })
    // Only the prefix changes; the path and the three ids stay as shared, so the distributor's id
    // reaches the app through the link alone.
    await visit.page.goto(link.replace(SHARE_LINK, baseUrl()))
    await expect.poll(() => currentRoute(visit.page), WAIT).toBe('pages/product/goods')
    await expect.poll(() => topPage(visit.page).textContent(), WAIT).toContain(goods.goodsName.split(' ')[0])
    // and the member becomes the distributor's client.
    await expect.poll(() => withRepos(repos => repos.distribution.findBinding(other.id)?.distributorId), WAIT).toBe(distributorId)
    await visit.context.close()
  })

  it('keeps the goods the distributor selects on the promotion list until they are removed', async () => {
    const member = newMember('13516160003')
    approvedDistributor(member, '吴推广')
    const { context, page } = await openApp(browser, { path: '#/pages/mine/distribution/list', storage: signedInStorage(mintSession(member.id), member) })
    const view = topPage(page)
    await expect.poll(() => view.textContent(), WAIT).toContain('还没有选择推广的商品')
    await view.getByRole('tab', { name: '未选择' }).click()
    const pick = view.getByRole('button', { name: '立即选取' }).first()
    await pick.waitFor(WAIT)
    // The name is read before the click, while this row is still first. `:visible` skips rows
    // belonging to a tab that is not on show.
    const name = (await view.locator('.distribution-goods-row__name:visible').first().textContent())!.trim()
    await pick.click()
    await view.getByRole('tab', { name: '已选择' }).click()
    await expect.poll(() => view.locator('.distribution-goods-row__name:visible').first().textContent(), WAIT).toBe(name)

    // Kept across a reload, then removed after the confirmation.
    await page.reload()
    const row = topPage(page).locator('.van-swipe-cell').first()
    await expect.poll(() => row.textContent(), WAIT).toContain(name)
    // The delete button lies outside the swipe cell until the row is swiped; a dispatched event
    // reaches it without the visibility and position checks of click().
    await row.getByRole('button', { name: '删除' }).dispatchEvent('click')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topPage(page).textContent(), WAIT).toContain('还没有选择推广的商品')
    await context.close()
  })
})
