/*
 * Checks that adding to the cart respects stock, sale status and sign-in. The tests share one app
 * and one member, so the cart keeps what an earlier test put in. The stock test counts from an
 * empty cart and therefore has to come before any other test that adds goods successfully.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestContext } from '../../../helper.js'

let t: TestContext
let token: string
beforeAll(async () => {
  t = await buildTestApp()
  token = t.mintSession().accessToken
})
afterAll(() => t.close())

const add = (query: Record<string, string>) => t.signedInject(token, { method: 'POST', url: '/buyer/trade/carts', query })
const count = async () => (await t.signedInject(token, { url: '/buyer/trade/carts/count' })).json().result as number

describe('POST /buyer/trade/carts', () => {
  it('adds within stock and refuses what goes beyond it, counting what was added', async () => {
    // Quantities are derived from the seeded stock q: q - 1 fits, 2 more would make q + 1 and is
    // refused, 1 more reaches q exactly and is allowed.
    const sku = t.repos.goods.findSku('1880000000000000001')!
    expect((await add({ skuId: sku.id, num: String(sku.quantity - 1), cartType: 'CART' })).json().success).toBe(true)
    expect(await count()).toBe(sku.quantity - 1)
    // One more fits, two more would exceed the stock together with what is in the cart.
    expect((await add({ skuId: sku.id, num: '2', cartType: 'CART' })).json()).toMatchObject({ success: false, message: '库存不足' })
    expect((await add({ skuId: sku.id, num: '1', cartType: 'CART' })).json().success).toBe(true)
    // The count adds up pieces, not lines, and the refused request has left nothing in it.
    expect(await count()).toBe(sku.quantity)
  })

  it('refuses goods taken off sale', async () => {
    // Any listing that is off sale will do, so it is searched for instead of named by id.
    const down = t.repos.goods.findGoodsListings().find(goods => goods.marketEnable === 'DOWN')!
    expect((await add({ skuId: down.id, num: '1' })).json()).toMatchObject({ success: false, message: '商品已下架' })
  })

  it('needs a signed-in member', async () => {
    // Sent without a token; the goods are the same as in the stock test, so sign-in alone decides
    // the 401.
    const response = await t.app.inject({ method: 'POST', url: '/buyer/trade/carts', query: { skuId: '1880000000000000001', num: '1' } })
    expect(response.statusCode).toBe(401)
  })
})
