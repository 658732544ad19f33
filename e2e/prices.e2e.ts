/*
 * Compares the prices on three screens with one worked out apart from them. `skuOf` finds a SKU in
 * the repositories, `soldFor` lowers its price by the promotions the server answers with, and
 * `pagePrice` and `chooserPrice` read the screens. The cases share one browser page, so each
 * starts by opening its goods and ends by returning from the confirmation to the goods page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { currentRoute, openApp, topPage } from './support/app'
import { launchBrowser } from './support/browser'
import { mintSession, OTHER_MEMBER, signedInStorage, withRepos } from './support/session'
import { WAIT, money, openGoods } from './support/shopping'

// One price for a SKU on every screen: the product page, the SKU chooser and the order confirmation,
// for plain goods and for goods in a flash sale, a group buy and a bargain; on a phone set to another
// zone than the stand-in's.

let browser: Browser
let context: BrowserContext
let page: Page
beforeAll(async () => {
  browser = await launchBrowser()
  ;({ context, page } = await openApp(browser, {
    path: '#/pages/tabbar/home/index',
    storage: signedInStorage(mintSession(OTHER_MEMBER.id), OTHER_MEMBER),
    timezoneId: 'America/Los_Angeles',
  }))
})
afterAll(async () => {
  await context?.close()
  await browser?.close()
})

const top = () => topPage(page)
const chooser = () => page.locator('.popup-goods:visible')

/** The SKU of the seeded goods `name` at `storeName` whose options are `options`. */
function skuOf(name: string, storeName: string, options: string[]) {
  // Takes the first listing whose name contains `name` at that store, then the first of its SKUs
  // that has every wanted option; further specs are ignored. The non-null assertions make a
  // missing seed fail here and not later as a wrong price.
  return withRepos(repos => {
    const listing = repos.goods.findGoodsListings().find(sku => sku.goodsName.includes(name) && sku.storeName === storeName)!
    const sku = repos.goods.findSkusOfGoods(listing.goodsId).find(s => options.every(o => s.specs.some(spec => spec.specValue === o)))!
    // The catalogue keeps fen; screens and answers show yuan.
    return { id: sku.id, goodsId: sku.goodsId, price: sku.price / 100 }
  })
}

/** What one unit sells for now, as the stand-in decides it. */
async function soldFor(sku: { id: string; goodsId: string; price: number }): Promise<number> {
  // The request runs inside the page, so the relative address resolves against the app's own
  // origin.
  const answer = await page.evaluate(async ({ id, goodsId }) => (await fetch(`/buyer/goods/goods/sku/${goodsId}/${id}`)).json(), sku)
  const map = (answer.result.promotionMap ?? answer.result.data.promotionMap ?? {}) as Record<string, { price?: number }>
  // Entries whose key starts with KANJIA or PINTUAN are left out, because their price is not what
  // a direct purchase costs. A missing price becomes NaN and is dropped; with nothing left, the
  // minimum is the SKU's own price.
  const prices = Object.entries(map).filter(([key]) => !/^(KANJIA|PINTUAN)/.test(key)).map(([, p]) => Number(p.price)).filter(Number.isFinite)
  return Math.min(sku.price, ...prices)
}

const pagePrice = async () => money(await top().locator('.goods-price__now').textContent())
/**
 * Reads only the first child node, so any further text inside the price element does not end up in
 * the number.
 */
const chooserPrice = async () => money(await chooser().locator('.popup-goods__price').evaluate(node => node.firstChild?.textContent ?? ''))

describe('one price for a SKU', () => {
  // The columns are case, goods name, store, options to start with, and options to switch to in
  // the chooser. With null in the last one the switch is skipped.
  it.each<[string, string, string, string[], string[] | null]>([
    ['plain goods', '曼牌 机油滤清器', '青禾汽服·马群店', ['丰田'], ['本田']],
    ['goods in a flash sale', '美孚1号', '青禾汽服·马群店', ['0W-20', '4L'], ['5W-30']],
    ['a battery in a flash sale', '瓦尔塔 蓝标', '砺行汽车服务(迈皋桥店)', ['60Ah'], ['70Ah']],
    ['goods in a group buy', '博世 空气滤清器', '青禾汽服·马群店', ['丰田'], null],
    ['goods with a bargain', '龟牌 硬壳 镀晶套装', '青禾汽服·马群店', ['标准装'], null],
  ])('%s: page, chooser and checkout agree (%s)', async (_case, name, storeName, options, then) => {
    let sku = skuOf(name, storeName, options)
    await openGoods(page, sku)
    await expect.poll(pagePrice, WAIT).toBe(await soldFor(sku))
    await top().locator('.goods-actions').getByText('立即购买').click()
    await chooser().waitFor()
    expect(await chooserPrice()).toBe(await pagePrice())
    expect(await chooser().locator('.popup-goods__thumb').getAttribute('src')).toContain(withRepos(repos => repos.goods.findSku(sku.id)!.thumbnail))

    if (then) {
      // The new options replace as many leading ones as there are. For ['0W-20', '4L'] and
      // ['5W-30'], index 0 is dropped and '4L' stays, giving ['4L', '5W-30']; the order is
      // irrelevant to `skuOf`.
      const picked = skuOf(name, storeName, [...options.filter((_o, i) => i >= then.length), ...then])
      await chooser().locator('.popup-goods__value', { hasText: then[0] }).click()
      // Picking an option must change the price on the page behind the chooser too, not just in
      // the chooser.
      await expect.poll(pagePrice, WAIT).toBe(await soldFor(picked))
      await expect.poll(chooserPrice, WAIT).toBe(await pagePrice())
      await expect.poll(() => chooser().locator('.popup-goods__thumb').getAttribute('src'), WAIT)
        .toContain(withRepos(repos => repos.goods.findSku(picked.id)!.thumbnail))
      sku = picked
    }

    // Remembered before leaving, because the confirmation has to repeat the price of the SKU
    // picked last.
    const shown = await pagePrice()
    await chooser().getByRole('button', { name: '立即购买' }).click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/order/fillorder')
    await expect.poll(async () => money(await top().locator('.fill-line__price').first().textContent()), WAIT).toBe(shown)
    await page.goBack()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/product/goods')
  })
})
