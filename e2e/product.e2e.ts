/*
 * Drives the product page in a browser: reaching it from a search or by its hash route, choosing a
 * SKU, adding to the cart, and using the carousel and the video. The browser is shared by the
 * whole file, while each test opens its own context through openApp and closes it at the end.
 * Results are mostly polled, because the app renders and changes route asynchronously after a tap.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { currentRoute, openApp, topPage } from './support/app'
import { mintSession, signedInStorage } from './support/session'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // If the launch failed, browser is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await browser?.close()
})

/**
 * Searched in the whole page and not under topPage; :visible leaves out a sheet that is in the
 * document but closed.
 */
const chooser = (page: Page) => page.locator('.popup-goods:visible')
/** The number on the cart icon; no badge means an empty cart. */
async function cartCount(page: Page): Promise<number> {
  // count() answers at once, whereas textContent() on a missing badge would wait for its timeout,
  // so the count is asked first.
  const badge = topPage(page).locator('.goods-page__actions .van-badge')
  return (await badge.count()) ? Number(await badge.textContent()) : 0
}

async function openProductFromSearch(page: Page, word: string) {
  const input = topPage(page).locator('.search-page__input')
  await input.fill(word)
  await input.press('Enter')
  const first = topPage(page).locator('.goods-list .goods-card').first()
  // Read before the tap, while the results are still on top; the product page must then show this
  // same name.
  const name = (await first.locator('.goods-card__name').textContent())!.trim()
  await first.click()
  await expect.poll(() => currentRoute(page)).toBe('pages/product/goods')
  await expect.poll(() => topPage(page).textContent()).toContain(name)
}

describe('product page', () => {
  it('opens from the search results, switches SKU in the chooser and adds it to the cart', async () => {
    const { context, page } = await openApp(browser, { path: '#/pages/navigation/search/searchPage', storage: signedInStorage(mintSession()) })
    await openProductFromSearch(page, '蓄电池')
    const spec = topPage(page).locator('.goods-row__value').first()
    const before = (await spec.textContent())!.trim()

    await topPage(page).locator('.goods-row').first().click()
    await chooser(page).waitFor()
    // The thumbnail sits wholly inside the sheet, not cut off by its rounded top edge.
    await expect.poll(async () => {
      // Both boxes are measured anew on each try, since the sheet may still be moving. A sheet at
      // y 300 with its thumbnail at 310 gives 10 and passes; a thumbnail at 290 gives -10 and
      // polls on.
      const sheet = (await chooser(page).boundingBox())!
      const thumb = (await chooser(page).locator('.popup-goods__thumb').boundingBox())!
      return thumb.y - sheet.y
    }).toBeGreaterThanOrEqual(0)
    await chooser(page).locator('.popup-goods__value--enabled').first().click()
    await expect.poll(async () => (await spec.textContent())!.trim()).not.toBe(before)
    const picked = (await spec.textContent())!.trim()
    // The row may join several values with a Latin or Chinese comma or a space; "A, B" is cut to
    // "A", and the sheet has to mention that first part.
    await expect.poll(() => chooser(page).locator('.popup-goods__chosen').textContent()).toContain(picked.split(/[,，\s]/)[0])

    // Only the difference is checked, so goods already in the member's cart do no harm.
    const countBefore = await cartCount(page)
    await chooser(page).getByRole('button', { name: '加入购物车' }).click()
    await expect.poll(() => cartCount(page)).toBe(countBefore + 1)
    await context.close()
  })

  it('asks a visitor to log in before adding to the cart', async () => {
    const { context, page } = await openApp(browser, { path: '#/pages/product/goods?id=1880000000000000001&goodsId=1870000000000000001' })
    await topPage(page).getByText('加入购物车').first().click()
    await chooser(page).getByRole('button', { name: '加入购物车' }).click()
    await expect.poll(() => page.getByText('您还未登录，请先登录').count()).toBeGreaterThan(0)
    await context.close()
  })

  it('shows the carousel counter and the store block', async () => {
    const { context, page } = await openApp(browser, { path: '#/pages/product/goods?id=1880000000000000001&goodsId=1870000000000000001' })
    await expect.poll(() => topPage(page).locator('.goods-swiper__counter').textContent()).toMatch(/^1\/\d+$/)
    await expect.poll(() => topPage(page).getByText('进店逛逛').count()).toBe(1)
    await context.close()
  })

  it('follows a swipe through the gallery and from the last picture on to the first', async () => {
    const { context, page } = await openApp(browser, { path: '#/pages/product/goods?id=1880000000000000001&goodsId=1870000000000000001' })
    const counter = topPage(page).locator('.goods-swiper__counter')
    await expect.poll(() => counter.textContent()).toMatch(/^1\/\d+$/)
    // "1/5" yields 5, so the positions below follow the number of pictures the page reports.
    const total = Number((await counter.textContent())!.split('/')[1])
    expect(total).toBeGreaterThan(1)
    const track = topPage(page).locator('.goods-swiper .snap-carousel__track')
    // A swipe is the browser's own scrolling; the scroll box snaps to whole pictures.
    const swipeTo = (position: number) => track.evaluate((el, at) => el.scrollTo({ left: at * el.clientWidth }), position)
    // Positions count from zero in track widths: on a track 375 pixels wide, position 1 scrolls to
    // 375, the second picture.
    await swipeTo(1)
    await expect.poll(() => counter.textContent()).toBe(`2/${total}`)
    await swipeTo(total - 1)
    await expect.poll(() => counter.textContent()).toBe(`${total}/${total}`)
    // Past the last picture comes the first again, and the box is back at its start.
    await swipeTo(total)
    await expect.poll(() => counter.textContent()).toBe(`1/${total}`)
    // The counter could already read 1 while the box still stands past the last picture, so the
    // scroll offset is checked as well.
    await expect.poll(() => track.evaluate(el => el.scrollLeft)).toBe(0)
    await context.close()
  })
})

describe('product video', () => {
  it('plays the video full screen from the carousel', async () => {
    const { context, page } = await openApp(browser, { path: '#/pages/product/goods?id=1880000000000000001&goodsId=1870000000000000001' })
    await topPage(page).getByText('播放视频').click()
    const video = page.locator('video.goods-video')
    await expect.poll(() => video.getAttribute('src')).toContain('/static/goods/video/oil-change.mp4')
    // A readyState above 0 means the browser has read at least the metadata of the file, which a
    // correct src alone does not show.
    await expect.poll(() => video.evaluate(element => (element as HTMLVideoElement).readyState)).toBeGreaterThan(0)
    await context.close()
  })
})
