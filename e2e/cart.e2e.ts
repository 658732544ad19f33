/*
 * Opens the app directly on the cart and checks that the line is drawn with its picture and that
 * the cart was fetched a single time.
 */
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support/browser'
import { openApp, topPage } from './support/app'
import { memberCall } from './support/memberApi'
import { mintSession, newMember, signedInStorage } from './support/session'

const OIL = { id: '1880000000000000043', goodsId: '1870000000000000010' }
const run = useBrowser()

describe('cart', () => {
  it("a start on the cart asks for the member's cart once and draws its lines with their pictures", async () => {
    const member = newMember('13900139077')
    const session = mintSession(member.id)
    // The cart is filled through the interface before the app opens, so the first load already has
    // a line to draw.
    expect(await memberCall(session.accessToken, 'POST', '/buyer/trade/carts', { query: { skuId: OIL.id, num: '2', cartType: 'CART' } }))
      .toMatchObject({ success: true })
    const { page } = run.keep(await openApp(run.browser, { path: '#/pages/tabbar/cart/cartList', storage: signedInStorage(session, member) }))
    const line = topPage(page).locator('.cart-line').first()
    await expect.poll(() => line.textContent()).toContain('机油')
    // `naturalWidth` stays 0 until the picture has been loaded and decoded, so a broken address
    // fails here.
    await expect.poll(() => line.locator('.cart-line__img').evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // The browser's own resource list also holds requests made before the test could listen.
    const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map(entry => entry.name))
    expect(fetched.filter(url => url.includes('/buyer/trade/carts/all'))).toHaveLength(1)
  })
})
