// What crowded screens keep at a phone's width: the agreement tick's size, one line per parameter
// label, and option tokens of goods names ("0W-20") on one line wherever the name wraps.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { openApp, topPage } from './support/app'
import { mintSession, signedInStorage } from './support/session'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/** The number of lines the text of each element takes. */
const lineCounts = (elements: Locator) =>
  elements.evaluateAll(nodes =>
    nodes.map(node => {
      const range = document.createRange()
      range.selectNodeContents(node)
      // One rect per line box; a wrapped text gives rects at several heights.
      return new Set([...range.getClientRects()].map(rect => Math.round(rect.top))).size
    }))

describe('layout at 390 px', () => {
  it('the agreement tick of the login page is a whole 16 px circle', async () => {
    const { context, page } = await openApp(browser, { path: '#/pages/passport/login' })
    // The box clips its icon: squeezed by the text beside it, only part of the circle shows.
    const box = topPage(page).locator('.login__privacy .van-checkbox')
    await box.waitFor()
    const { width, height } = (await box.boundingBox())!
    expect([width, height]).toEqual([16, 16])
    await context.close()
  })

  it('parameter labels keep one line beside long values', async () => {
    const { context, page } = await openApp(browser, {
      path: '#/pages/product/goods?id=1880000000000000073&goodsId=1870000000000000020',
      storage: signedInStorage(mintSession()),
    })
    const keys = topPage(page).locator('.goods-params__key')
    await keys.first().waitFor()
    expect(await keys.allTextContents()).toContain('适用车系')
    expect(new Set(await lineCounts(keys))).toEqual(new Set([1]))
    await context.close()
  })

  it('option tokens of goods names stay on one line on the product page and in the search results', async () => {
    const { context, page } = await openApp(browser, {
      path: '#/pages/product/goods?id=1880000000000000001&goodsId=1870000000000000001',
      storage: signedInStorage(mintSession()),
    })
    const nameTokens = topPage(page).locator('.goods-price__name .goods-name__token')
    await nameTokens.first().waitFor()
    expect(await nameTokens.allTextContents()).toContain('0W-20')
    expect(new Set(await lineCounts(nameTokens))).toEqual(new Set([1]))

    await page.goto('/#/pages/navigation/search/searchPage?keyword=%E6%9C%BA%E6%B2%B9')
    const listTokens = topPage(page).locator('.goods-card__name .goods-name__token')
    await listTokens.first().waitFor()
    expect(new Set(await lineCounts(listTokens))).toEqual(new Set([1]))
    await context.close()
  })
})
