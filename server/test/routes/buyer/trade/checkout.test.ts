/*
 * Exercises cart and checkout through the buyer HTTP routes: quantities, ticks, store discounts,
 * flash prices, freight, stock, and the making and expiry of trades. Each test builds its own app
 * whose clock reads the shared variable time, so assigning to that variable moves the server's
 * time mid-test. Requests go through a shopper bound to a member's session, while stock and trade
 * state are read straight from the repositories. Answers carry amounts in yuan, whereas the
 * repositories hold prices in cents.
 */
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { parseDateTime } from '../../../../src/db/clock.js'
import { buildTestApp, type TestContext } from '../../../helper.js'
import { SECOND_MEMBER_ID, shopper, SKU } from '../../../trade-support.js'

/**
 * Replaced before each test, since the tests change stock, carts and the catalogue.
 */
let t: TestContext
/**
 * Read again by the app at each clock call, because the app receives a function and not a value.
 */
let time: number
const at = parseDateTime
beforeEach(async () => {
  // Reset here so that a test which moves the clock leaves no trace in the next one.
  time = at('2026-12-24 10:00:00')
  t = await buildTestApp({}, { now: () => time })
})
afterEach(() => t.close())

/**
 * Mints a new session on each call but for the same default member. Two calls therefore see the
 * same cart, which shows that lines belong to the member and not to the session.
 */
const me = () => shopper(t, t.mintSession().accessToken)

describe('the cart', () => {
  it('answers every change with the prices the server holds', async () => {
    const s = me()
    await s.add(SKU.washer, 1)
    // Adding the same SKU again raises the quantity of its line instead of making a second one.
    // Two units at 44.00 give 88.00, below the 99.00 threshold, so nothing is taken off yet.
    await s.add(SKU.washer, 1)
    let cart = await s.cart()
    expect(cart.result.cartList[0].skuList[0].num).toBe(2)
    expect(cart.result.priceDetailDTO).toMatchObject({ goodsPrice: 88, discountPrice: 0, flowPrice: 88 })

    cart = await s.call({ method: 'POST', url: `/buyer/trade/carts/sku/num/${SKU.washer}`, query: { num: '3' } })
    // Three units make 132.00, which passes 99.00, so 20.00 comes off and 112.00 remains.
    expect(cart.result.priceDetailDTO).toMatchObject({ goodsPrice: 132, discountPrice: 20, flowPrice: 112 })
    expect(cart.result.cartList[0].promotionNotice).toContain('已减20.00元')

    cart = await s.call({ method: 'POST', url: `/buyer/trade/carts/sku/checked/${SKU.washer}`, query: { checked: 'false' } })
    // With no line ticked the price block is left out altogether, not sent with zeros. The line
    // itself stays in the cart.
    expect(cart.result.priceDetailDTO).toBeUndefined()
    expect(cart.result.cartList[0].checked).toBe(false)

    cart = await s.call({ method: 'POST', url: '/buyer/trade/carts/sku/checked', query: { checked: 'true' } })
    expect(cart.result.cartList[0].checked).toBe(true)

    cart = await s.call({ method: 'DELETE', url: '/buyer/trade/carts/sku/remove', query: { skuIds: SKU.washer } })
    expect(cart.result.cartList).toEqual([])
  })

  it("judges a store's full reduction by that store's goods only, never with a negative shortfall", async () => {
    const s = me()
    // The listing is matched by goods name in another store. Both stores run the same 99 minus 20
    // offer, so a discount judged on the whole cart would show up as a wrong notice for the second
    // store.
    const washer = t.repos.goods.findSku(SKU.washer)!
    const other = t.repos.goods.findGoodsListings()
      .find(sku => sku.goodsName === washer.goodsName && sku.storeName === '橙果车会(钟山店)')!
    await s.add(SKU.washer, 3)
    await s.add(other.id, 1)
    const cart = await s.cart()
    // Keyed by store name, so the comparison does not depend on the order in which the stores come
    // back.
    const notices = Object.fromEntries(cart.result.cartList.map((store: { storeName: string; promotionNotice: string }) => [store.storeName, store.promotionNotice]))
    expect(notices).toEqual({
      [washer.storeName]: '满99元减20元，已减20.00元',
      '橙果车会(钟山店)': `满99元减20元，还差${(99 - other.price / 100).toFixed(2)}元`,
    })
  })

  // The seed stocks 30 washers, so 31 is within the general range of 1 to 999 and fails on stock
  // alone. Zero and 1000 lie just outside the range.
  it.each([['0'], ['1000'], ['31']])('refuses the quantity %s (1 to 999, within stock)', async num => {
    const s = me()
    await s.add(SKU.washer, 1)
    expect((await s.call({ method: 'POST', url: `/buyer/trade/carts/sku/num/${SKU.washer}`, query: { num } })).success).toBe(false)
    // A refused quantity leaves the line as it was and is not clamped to the nearest allowed
    // value.
    expect((await s.cart()).result.cartList[0].skuList[0].num).toBe(1)
  })

  it("cannot change another member's lines", async () => {
    await me().add(SKU.washer, 1)
    const other = shopper(t, t.mintSession(SECOND_MEMBER_ID).accessToken)
    // The second member has no washer line, so the request finds nothing to change, and the first
    // member's line keeps its quantity of 1.
    const answer = await other.call({ method: 'POST', url: `/buyer/trade/carts/sku/num/${SKU.washer}`, query: { num: '5' } })
    expect(answer).toMatchObject({ success: false, message: '购物车中没有该商品' })
    expect((await me().cart()).result.cartList[0].skuList[0].num).toBe(1)
  })

  it('shows a line taken off sale as 失效, unticked and out of the total', async () => {
    const s = me()
    await s.add(SKU.washer, 1)
    await s.add(SKU.filter, 1)
    // A second connection to the app's database file changes the row behind the server's back,
    // after the line is already in the cart. The cart must therefore look at the sale state when
    // it is read, not just when goods are added.
    const db = new Database(t.settings.databaseFile)
    // The sale state sits on the goods row, so the SKU id has to be turned into its goods id
    // first.
    db.prepare("UPDATE goods SET market_enable = 'DOWN' WHERE id = ?").run(t.repos.goods.findSku(SKU.washer)!.goodsId)
    db.close()
    const cart = (await s.cart()).result
    const washer = cart.cartList[0].skuList.find((line: { goodsSku: { id: string } }) => line.goodsSku.id === SKU.washer)
    expect(washer).toMatchObject({ invalid: 1, errorMessage: '商品已下架', checked: false })
    // Just the filter at 59.00 counts. The washer's 44.00 would make 103.00.
    expect(cart.priceDetailDTO.flowPrice).toBe(59)
    // Only what the checkout shows ticked is bought; the line taken off sale stays in the cart.
    expect((await s.createTrade()).result).toMatchObject({ goodsPrice: 59 })
    // The bought filter has left the cart, and the washer is still there because it was not part
    // of the trade.
    expect((await s.cart()).result.cartList[0].skuList.map((line: { goodsSku: { id: string } }) => line.goodsSku.id)).toEqual([SKU.washer])
  })
})

describe('flash sale window', () => {
  // Both ends of the window belong to the sale: the rows take one second before the start, the
  // start itself, the last second and one second after it. Inside the window the unit costs 80% of
  // 399, which is 319.2.
  it.each([
    ['2026-12-01 09:59:59', 399, false],
    ['2026-12-01 10:00:00', 319.2, true],
    ['2027-12-31 22:00:00', 319.2, true],
    ['2027-12-31 22:00:01', 399, false],
  ])('at %s one unit costs %d', async (moment, unit, flashSale) => {
    // The clock moves before the shopper exists, so the session, the cart line and the price all
    // belong to the tested moment.
    time = at(moment)
    const s = me()
    await s.add(SKU.flashSale, 1)
    const line = (await s.cart()).result.cartList[0].skuList[0]
    expect(line.purchasePrice).toBe(unit)
    // Tests for the presence of the key, so a promotionPrice sent as null outside the window would
    // fail too.
    expect('promotionPrice' in line.goodsSku).toBe(flashSale)
    expect(Object.keys(line.promotionMap).some(key => key.startsWith('SECKILL'))).toBe(flashSale)
  })
})

describe('checkout', () => {
  it('prices freight by the chosen address and ships free from ¥99', async () => {
    const s = me()
    await s.add(SKU.filter, 1)
    // The default address is in Nanjing, like the store.
    expect((await s.checkout()).result.priceDetailDTO).toMatchObject({ goodsPrice: 59, freightPrice: 6, flowPrice: 65 })
    const shanghai = await s.call({
      method: 'POST', url: '/buyer/member/address',
      payload: { name: '陈晓东', mobile: '13800138000', consigneeAddressIdPath: '310000,310100,310101', detail: '南京东路100号' },
    })
    // Choosing an address answers with the checkout record already priced anew: 59.00 plus 12.00
    // freight is 71.00, against 6.00 for the default address.
    const chosen = await s.call({ url: '/buyer/trade/carts/shippingAddress', query: { way: 'CART', shippingAddressId: shanghai.result.id } })
    expect(chosen.result.memberAddress.id).toBe(shanghai.result.id)
    expect(chosen.result.priceDetailDTO).toMatchObject({ freightPrice: 12, flowPrice: 71 })
    // Two filters cost 118.00, which passes the free shipping line of 99.00 even for the dearer
    // address.
    await s.call({ method: 'POST', url: `/buyer/trade/carts/sku/num/${SKU.filter}`, query: { num: '2' } })
    expect((await s.checkout()).result.priceDetailDTO).toMatchObject({ goodsPrice: 118, freightPrice: 0, flowPrice: 118 })
  })

  it('does not sell goods to a place they are not delivered to', async () => {
    const s = me()
    await s.add(SKU.filter, 1)
    const lhasa = await s.call({
      method: 'POST', url: '/buyer/member/address',
      payload: { name: '陈晓东', mobile: '13800138000', consigneeAddressIdPath: '540000,540100,540102', detail: '北京中路1号' },
    })
    const record = await s.call({ url: '/buyer/trade/carts/shippingAddress', query: { way: 'CART', shippingAddressId: lhasa.result.id } })
    // The record still comes back, naming the one line that cannot be delivered. The refusal
    // follows when the trade is made, and the stock stays at 142.
    expect(record.result.notSupportFreight).toHaveLength(1)
    expect(await s.createTrade()).toMatchObject({ success: false })
    expect(t.repos.goods.findSku(SKU.filter)!.quantity).toBe(142)
  })

  it('refuses a shipped checkout without an address, and an address of another member', async () => {
    // The second member starts without an address, which is what the null below relies on.
    const other = shopper(t, t.mintSession(SECOND_MEMBER_ID).accessToken)
    await other.add(SKU.filter, 1)
    expect((await other.checkout()).result.memberAddress).toBeNull()
    expect(await other.createTrade()).toMatchObject({ success: false, message: '请选择收货地址' })
    // The id is that of an address of another member. It gets the same answer as an address that
    // does not exist.
    const mine = await other.call({ url: '/buyer/trade/carts/shippingAddress', query: { way: 'CART', shippingAddressId: '1750000000000000001' } })
    expect(mine).toMatchObject({ success: false, message: '收货地址不存在' })
  })

  it('checks out an e-card without address, shipping or freight', async () => {
    const other = shopper(t, t.mintSession(SECOND_MEMBER_ID).accessToken)
    // BUY_NOW is a way of buying separate from the cart, so checkout and createTrade must name the
    // same way to find this line.
    await other.add(SKU.eCard, 1, 'BUY_NOW')
    const record = (await other.checkout('BUY_NOW')).result
    expect(record).toMatchObject({ cartTypeEnum: 'E_CARD', needAddress: false, memberAddress: null, shippingMethod: null, supportShippingMethods: [] })
    expect(record.priceDetailDTO).toMatchObject({ freightPrice: 0, flowPrice: 299 })
    const trade = await other.createTrade('BUY_NOW')
    expect(trade.result).toMatchObject({ cartType: 'E_CARD', flowPrice: 299 })
  })

  it('turns one checkout into one trade, however often it is submitted', async () => {
    const s = me()
    await s.add(SKU.washer, 3)
    await s.add(SKU.otherStoreFilter, 1)
    // Sent at once and not one after another, so the requests overlap. Each answer must carry the
    // same trade number, and the stock falls by 3 once, from 30 to 27.
    const answers = await Promise.all([s.createTrade(), s.createTrade(), s.createTrade()])
    const sns = new Set(answers.map(answer => answer.result.sn))
    expect(sns.size).toBe(1)
    const trade = answers[0].result
    // Two stores: 112.00 after 满99减20 (free shipping) and 64.00 + 6.00 freight.
    expect(trade).toMatchObject({ flowPrice: 182, goodsPrice: 196 })
    expect(trade.orderSns).toHaveLength(2)
    expect(t.repos.goods.findSku(SKU.washer)!.quantity).toBe(27)
    expect((await s.cart()).result.cartList).toEqual([])
  })

  it('re-checks the stock when the trade is made', async () => {
    const s = me()
    // Three are in stock when this line is added. The other member then buys 28 of the 30, so the
    // shortage appears only between adding and buying.
    await s.add(SKU.washer, 3)
    const other = shopper(t, t.mintSession(SECOND_MEMBER_ID).accessToken)
    await other.call({
      method: 'POST', url: '/buyer/member/address',
      payload: { name: '王师傅', mobile: '13900139000', consigneeAddressIdPath: '320000,320100,320115', detail: '双龙大道1号' },
    })
    // An address had to be added first, as this member has none and a shipped trade is refused
    // without one.
    await other.add(SKU.washer, 28)
    expect((await other.createTrade()).success).toBe(true)
    // Refused with the reason, even with another trade of the member made minutes before.
    expect(await s.createTrade()).toMatchObject({ success: false, message: expect.stringContaining('库存不足，仅剩2件') })
    expect(t.repos.goods.findSku(SKU.washer)!.quantity).toBe(2)
  })

  it('cancels unpaid orders past their time and gives the stock back', async () => {
    const s = me()
    await s.add(SKU.washer, 3)
    const { sn } = (await s.createTrade()).result
    expect(t.repos.goods.findSku(SKU.washer)!.quantity).toBe(27)
    // Exactly 30 minutes after the order was made already counts as past its time.
    time += 30 * 60_000
    // The cashier is the one request made after the clock moves. By the time it has answered, the
    // trade is cancelled and the 3 units are back, 27 to 30.
    expect(await s.cashier(sn)).toMatchObject({ success: false, code: 32000 })
    expect(t.repos.trades.findTrade(sn)!.payStatus).toBe('CANCELLED')
    expect(t.repos.goods.findSku(SKU.washer)!.quantity).toBe(30)
  })
})
