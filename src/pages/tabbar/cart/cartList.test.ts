/*
 * Drives the cart page model through createCartPage against a fake server and a recording UI, then
 * checks what the page shows and which calls it sent. The setup helper builds both around a
 * mutable record that getCarts reads at each call, so a test swaps the record to stand for a
 * changed server. Change calls answer success without a cart by default, which sends the model
 * into its reload; a one-time mock answer picks another path. Tests that act on shown lines await
 * onShow first, because those lines come from state.cartDetail. Time stands still, so count-downs
 * can be compared exactly.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CartLine, PriceDetail, StoreEntry, TradeRecord } from '@/api/trade'
import { countdownText, createCartPage, linePrice, seckillEnd, type CartPageDeps } from '@/pages/tabbar/cart/cartList'
import { DEVICE_ZONES, onDeviceZone } from '@/utils/deviceZone.testing'
import { createRecordingUi } from '@/platform/ui'

/**
 * The explicit offset fixes the instant whatever zone the tests run in: 10:00 at +08:00 is 02:00
 * UTC.
 */
const NOW = Date.parse('2026-12-24T10:00:00+08:00')

/**
 * Defaults give a ticked, buyable line of one unit at 100. SKU fields go in the third argument,
 * because a goodsSku inside `extra` would replace the whole object instead of merging.
 */
function line(id: string, extra: Partial<CartLine> = {}, sku: Partial<CartLine['goodsSku']> = {}): CartLine {
  return { goodsSku: { id, goodsId: `g${id}`, goodsName: `商品${id}`, price: 100, ...sku }, num: 1, checked: true, invalid: 0, errorMessage: '', ...extra }
}

/**
 * The store's tick follows its lines, so one unticked line unticks the store, and with it the
 * page's select-all box. An empty skuList counts as ticked.
 */
function store(storeId: string, skuList: CartLine[], extra: Partial<StoreEntry> = {}): StoreEntry {
  return { storeId, storeName: `门店${storeId}`, checked: skuList.every(l => l.checked), skuList, ...extra }
}

const price = (p: Partial<PriceDetail>): PriceDetail => ({ goodsPrice: 0, freightPrice: 0, couponPrice: 0, discountPrice: 0, flowPrice: 0, ...p })

/** A server that holds a record and answers every change with success. */
function setup(record: TradeRecord | null = { cartList: [store('s1', [line('1'), line('2', { checked: false })])], priceDetailDTO: price({ goodsPrice: 100, flowPrice: 100 }) }) {
  // The record sits in an object so that a test can replace it after setup and the getCarts
  // closure still sees the new one.
  const server = { record }
  // Success without a `result` makes the model's change step fall back to getCarts. The declared
  // optional `result` lets a test answer with a cart instead.
  const ok = async (..._: unknown[]): Promise<{ data: { success: boolean; result?: TradeRecord } }> => ({ data: { success: true } })
  const ui = createRecordingUi()
  // `satisfies` checks the object against CartPageDeps yet keeps the mock types, so tests can
  // still call mockResolvedValueOnce and the like on each function.
  const deps = {
    getCarts: vi.fn(async () => ({ data: { success: true, result: server.record ?? undefined } })),
    checkCartLine: vi.fn(ok),
    checkCartStore: vi.fn(ok),
    checkAllCart: vi.fn(ok),
    setCartNum: vi.fn(ok),
    deleteCartLines: vi.fn(ok),
    isLoggedIn: vi.fn(() => true),
    navigateTo: vi.fn(async () => undefined),
    switchTab: vi.fn(async () => undefined),
    showToast: ui.showToast,
    showModal: ui.showModal,
    stopPullDownRefresh: vi.fn(),
    // A constant clock, together with an `every` that never runs its callback, keeps state.now at
    // NOW for the whole test.
    now: () => NOW,
    every: vi.fn(() => () => undefined),
  } satisfies CartPageDeps
  return { deps, server, ui, page: createCartPage(deps) }
}

describe('cart totals come from the server', () => {
  it('shows 总计:0.00 and no discount line without price detail', async () => {
    const { page } = setup({ cartList: [store('s1', [line('1')])] })
    await page.onShow()
    expect(page.totalText()).toBe('0.00')
    expect(page.showsDiscount()).toBe(false)
  })

  // Visibility depends on discountPrice alone, while the text adds coupon and discount and stops
  // at zero. So 10 + 20 reads 30.00 with the freight of 8 left out, a lone coupon has a text but
  // no line, and -50 + 10 = -40 reads 0.00.
  it.each([
    ['promotions take 20 off', price({ goodsPrice: 100, discountPrice: 20, flowPrice: 80 }), true, '20.00'],
    ['coupons and promotions both', price({ goodsPrice: 100, couponPrice: 10, discountPrice: 20, freightPrice: 8, flowPrice: 78 }), true, '30.00'],
    ['no promotion, only a coupon', price({ goodsPrice: 100, couponPrice: 10, discountPrice: 0, flowPrice: 90 }), false, '10.00'],
    ['a promotion whose record is odd', price({ goodsPrice: 100, couponPrice: -50, discountPrice: 10, flowPrice: 90 }), true, '0.00'],
  ])('优惠减 when %s', async (_, priceDetailDTO, shown, text) => {
    const { page } = setup({ cartList: [store('s1', [line('1')])], priceDetailDTO })
    await page.onShow()
    expect(page.showsDiscount()).toBe(shown)
    expect(page.discountText()).toBe(text)
  })

  // The price detail carries a discount of 5, so only the check for stores can hide the line here.
  it('hides the discount line for an empty cart whatever the price detail says', async () => {
    const { page } = setup({ cartList: [], priceDetailDTO: price({ discountPrice: 5 }) })
    await page.onShow()
    expect(page.hasStores()).toBe(false)
    expect(page.showsDiscount()).toBe(false)
  })

  it('after a quantity change shows the server\'s new record, not a sum of its own', async () => {
    const { page, deps, server } = setup()
    await page.onShow()
    const shown = page.state.cartDetail!.cartList[0].skuList[0]
    // Swapped before the change is sent, since the reload that follows it reads this record. The
    // flowPrice of 288 differs from 3 × 100 = 300, so a total added up on the page would fail the
    // test.
    server.record = { cartList: [store('s1', [line('1', { num: 3 })])], priceDetailDTO: price({ goodsPrice: 300, flowPrice: 288 }) }
    await page.numChange(shown, 3)
    expect(deps.setCartNum).toHaveBeenCalledWith('1', 3)
    expect(page.totalText()).toBe('288.00')
  })

  it('shows the record a change answers without asking again', async () => {
    const { page, deps } = setup()
    await page.onShow()
    // An answer that carries a cartList array, even an empty one, is shown directly. That is why
    // getCarts stays at the single call made by onShow.
    deps.checkAllCart.mockResolvedValueOnce({ data: { success: true, result: { cartList: [], priceDetailDTO: null } } })
    await page.checkOut()
    expect(deps.getCarts).toHaveBeenCalledTimes(1)
    expect(page.hasStores()).toBe(false)
  })

  it('shows the server\'s record again after a refused change', async () => {
    const { page, deps } = setup()
    await page.onShow()
    // A refusal is a resolved answer with success false, not a rejection. The model reloads after
    // it, giving the second getCarts call, and the quantity is again the server's 1.
    deps.setCartNum.mockResolvedValueOnce({ data: { success: false } })
    expect(await page.numChange(page.state.cartDetail!.cartList[0].skuList[0], 5)).toBe(false)
    expect(deps.getCarts).toHaveBeenCalledTimes(2)
    expect(page.state.cartDetail!.cartList[0].skuList[0].num).toBe(1)
  })
})

describe('after a change the line and total show what the server holds', () => {
  // The server holds one unit of line 1 at ¥49.00 and has four in stock.
  const held = (): TradeRecord => ({ cartList: [store('s1', [line('1', { num: 1 })])], priceDetailDTO: price({ goodsPrice: 49, flowPrice: 49 }) })
  const two: TradeRecord = { cartList: [store('s1', [line('1', { num: 2 })])], priceDetailDTO: price({ goodsPrice: 98, flowPrice: 98 }) }
  const refused = { data: { success: false, message: '库存不足，仅剩4件' } }

  // Columns are the typed value, the server's answer, then the quantity, total and toast expected
  // afterwards. The model toasts only when no answer came; a refusal adds no toast of its own.
  it.each([
    ['+ accepted with the new cart', 2, async () => ({ data: { success: true, result: two } }), 2, '98.00', ''],
    ['999 typed, refused for stock', 999, async () => refused, 1, '49.00', ''],
    ['+ with no answer', 2, async () => Promise.reject(new TypeError('Failed to fetch')), 1, '49.00', '网络异常，请稍后重试'],
  ])('%s', async (_, typed, answer, num, total, toast) => {
    const { page, deps, ui } = setup(held())
    await page.onShow()
    const revision = page.state.revision
    // The cast is needed because the three answers have different types, one of them a promise
    // that only rejects.
    deps.setCartNum.mockImplementationOnce(answer as never)
    await page.numChange(page.state.cartDetail!.cartList[0].skuList[0], typed)
    expect(page.state.cartDetail!.cartList[0].skuList[0].num).toBe(num)
    expect(page.totalText()).toBe(total)
    // The stepper is drawn again from the line, so it drops a value the server did not take.
    expect(page.state.revision).toBeGreaterThan(revision)
    expect(ui.toasts.map(t => t.title)).toEqual(toast ? [toast] : [])
  })

  it('sends a typed quantity once, when the field is left', async () => {
    const { page, deps } = setup(held())
    await page.onShow()
    const shown = page.state.cartDetail!.cartList[0].skuList[0]
    // From the focus on, numChange returns false for this line without sending. numBlur clears
    // that mark before it calls numChange itself, so just the final value goes out, turned from
    // the string '999' into a number.
    page.numFocus(shown)
    for (const value of [9, 99, 999]) await page.numChange(shown, value)
    expect(deps.setCartNum).not.toHaveBeenCalled()
    await page.numBlur(shown, '999')
    expect(deps.setCartNum).toHaveBeenCalledExactlyOnceWith('1', 999)
  })

  it('showing the tab again without an answer keeps the cart and says so', async () => {
    const { page, deps, ui } = setup(held())
    await page.onShow()
    // Set after the first onShow, so a cart is already on screen when the load fails. The toast
    // depends on that: with no stores shown, the model sets `failed` and stays silent.
    deps.getCarts.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await page.onShow()
    expect(page.totalText()).toBe('49.00')
    expect(ui.toasts.map(t => t.title)).toEqual(['网络异常，请稍后重试'])
  })

  it('a first load without an answer offers to try again instead of the empty cart', async () => {
    const { page, deps } = setup(held())
    deps.getCarts.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await page.onShow()
    expect(page.state.failed).toBe(true)
    // The rejection was for one call only, so this retry gets the held cart and clears `failed`.
    await page.loadCart()
    expect(page.state.failed).toBe(false)
    expect(page.hasStores()).toBe(true)
  })
})

describe('quantities and ticks', () => {
  // Values are converted to a number, rounded down and then held within 1 to 999: 7.8 becomes 7,
  // -4 becomes 1 and 1000 becomes 999.
  it.each([
    [0, 1],
    [-4, 1],
    [1000, 999],
    ['12', 12],
    [7.8, 7],
  ])('a stepper value %s is sent as %s', async (value, sent) => {
    // The line holds 2, which no row expects to send. With 1 held, the rows for 0 and -4 would
    // match the line and send nothing.
    const { page, deps } = setup({ cartList: [store('s1', [line('1', { num: 2 })])] })
    await page.onShow()
    await page.numChange(page.state.cartDetail!.cartList[0].skuList[0], value)
    expect(deps.setCartNum).toHaveBeenCalledWith('1', sent)
  })

  it('sends nothing when the value stays what the line holds', async () => {
    const { page, deps } = setup({ cartList: [store('s1', [line('1', { num: 999 })])] })
    await page.onShow()
    // 1200 is first limited to 999, which equals the held quantity, so the comparison after the
    // limit stops the request.
    await page.numChange(page.state.cartDetail!.cartList[0].skuList[0], 1200)
    expect(deps.setCartNum).not.toHaveBeenCalled()
  })

  it.each([
    ['flagged invalid', { invalid: 1 }],
    ['with an error message', { errorMessage: '商品已下架' }],
  ])('a line %s cannot be ticked', async (_, extra) => {
    // The second line stays buyable, so the refusal comes from the line itself and not from a
    // fully greyed store.
    const { page, deps } = setup({ cartList: [store('s1', [line('1', { checked: false, ...extra }), line('2')])] })
    await page.onShow()
    const bad = page.state.cartDetail!.cartList[0].skuList[0]
    expect(page.isInvalid(bad)).toBe(true)
    await page.checkboxChange(bad)
    expect(deps.checkCartLine).not.toHaveBeenCalled()
  })

  // isInvalid tells a store from a line by its skuList and reads just its argument, so no load is
  // needed. Store a mixes both kinds of invalid line; one buyable line is enough to keep store b
  // active.
  it('greys a store only when none of its lines can be bought', () => {
    const { page } = setup()
    expect(page.isInvalid(store('a', [line('1', { invalid: 1 }), line('2', { errorMessage: '库存不足' })]))).toBe(true)
    expect(page.isInvalid(store('b', [line('1', { invalid: 1 }), line('2')]))).toBe(false)
  })

  it('ticks a line, a store and everything by the opposite of what the server holds', async () => {
    const { page, deps } = setup()
    await page.onShow()
    const [entry] = page.state.cartDetail!.cartList
    expect(page.state.checkout).toBe(false)
    await page.checkboxChange(entry.skuList[1])
    await page.checkboxChangeDP(entry)
    await page.checkOut()
    expect(deps.checkCartLine).toHaveBeenCalledWith('2', true)
    expect(deps.checkCartStore).toHaveBeenCalledWith('s1', true)
    expect(deps.checkAllCart).toHaveBeenCalledWith(true)
  })

  it('takes one change at a time', async () => {
    const { page, deps } = setup()
    await page.onShow()
    // Holds the server's answer back. The mock runs synchronously inside checkboxChange, so
    // `release` already points at the real resolver when that call returns its promise.
    let release = () => undefined as void
    deps.checkCartLine.mockImplementationOnce(() => new Promise(resolve => (release = () => resolve({ data: { success: true } }))))
    const first = page.checkboxChange(page.state.cartDetail!.cartList[0].skuList[1])
    // The first change is still waiting, so `busy` makes this one resolve to false at once; it is
    // dropped, not queued.
    expect(await page.checkOut()).toBe(false)
    release()
    await first
    expect(deps.checkAllCart).not.toHaveBeenCalled()
  })
})

describe('flash sale and full reduction', () => {
  // 2 days, 3 hours, 4 minutes and 5 seconds after NOW, or 183,845 seconds, which must read 2天
  // 03:04:05.
  const endTime = NOW + (2 * 86400 + 3 * 3600 + 4 * 60 + 5) * 1000

  it('a flash-sale line shows its price with 秒杀价 and the count-down', async () => {
    const seckill = line('1', { promotionMap: { 'SECKILL-9': { endTime } } }, { promotionPrice: 59.9 })
    const { page } = setup({ cartList: [store('s1', [seckill])] })
    await page.onShow()
    expect(linePrice(seckill)).toEqual({ price: 59.9, seckill: true })
    expect(countdownText(page.getCountDownTime(seckill)!)).toBe('2天 03:04:05')
  })

  describe.each(DEVICE_ZONES)('on a phone set to %s', zone => {
    onDeviceZone(zone)
    it('counts a flash sale down to the China-time instant the server names', () => {
      // The time carries no zone and is read on the China clock: 23:59:59 there is 15:59:59 UTC,
      // whichever zone the device is set to.
      const seckill = line('1', { seckillEndTime: '2027-01-15 23:59:59' }, { promotionPrice: 59.9 })
      expect(seckillEnd(seckill)).toBe(Date.parse('2027-01-15T15:59:59Z'))
    })
  })

  // The two answers have different sources: the price flag follows the presence of a
  // promotionPrice, while the count-down needs a SECKILL key in promotionMap.
  it('a promotion price without SECKILL shows the label but no count-down', () => {
    const { page } = setup()
    const other = line('1', { promotionMap: { 'FULL_DISCOUNT-3': {} } }, { promotionPrice: 80 })
    expect(linePrice(other).seckill).toBe(true)
    expect(page.getCountDownTime(other)).toBeNull()
  })

  // The day part appears from 86400 seconds on, and a negative remainder reads as zero.
  it.each([
    [59, '00:00:59'],
    [3600, '01:00:00'],
    [86400, '1天 00:00:00'],
    [-3, '00:00:00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text)
  })

  // Both conditions are needed: a non-empty notice on the store and a FULL_DISCOUNT promotion on
  // the line. The second and third checks each take one away.
  it('shows the 满减 notice above a full-reduction line of a store that has one', () => {
    const { page } = setup()
    const full = line('1', { promotionMap: { 'FULL_DISCOUNT-3': {} } })
    expect(page.showsFullDiscount(store('s', [full], { promotionNotice: '满200减20' }), full)).toBe(true)
    expect(page.showsFullDiscount(store('s', [full], { promotionNotice: '' }), full)).toBe(false)
    expect(page.showsFullDiscount(store('s', [line('2')], { promotionNotice: '满200减20' }), line('2'))).toBe(false)
  })
})

describe('deleting', () => {
  it('asks first, keeps the dialog open until the server answers, then shows the new cart', async () => {
    const { page, deps, server } = setup()
    await page.onShow()
    page.toggleEdit()
    page.submitOrder()
    expect(page.state.deleteShow).toBe(true)
    expect(page.state.deleteContent).toBe('确定要删除这1种商品吗？')
    let release = () => undefined as void
    deps.deleteCartLines.mockImplementationOnce(() => new Promise(resolve => (release = () => resolve({ data: { success: true } }))))
    // Left unawaited so the dialog can be checked while the server has yet to answer. The new
    // record must be in place before `release`, because the reload starts once the answer arrives.
    const confirming = page.deleteConfirm()
    expect(page.state.deleteShow).toBe(true)
    server.record = { cartList: [store('s1', [line('2', { checked: false })])] }
    release()
    await confirming
    expect(deps.deleteCartLines).toHaveBeenCalledWith(['1'])
    expect(page.state.deleteShow).toBe(false)
    expect(page.state.cartDetail!.cartList[0].skuList.map(l => l.goodsSku.id)).toEqual(['2'])
  })

  it('with nothing ticked asks for a choice instead', async () => {
    const { page, ui } = setup({ cartList: [store('s1', [line('1', { checked: false })])] })
    await page.onShow()
    page.deleteGoods()
    expect(page.state.deleteShow).toBe(false)
    expect(ui.toasts.at(-1)?.title).toBe('请选择要删除的商品')
  })

  it('the swipe action deletes just its line', async () => {
    const { page, deps } = setup()
    await page.onShow()
    const second = page.state.cartDetail!.cartList[0].skuList[1]
    page.openAction(second)
    page.changeActionTab(second, { key: 'delete', text: '删除' })
    await page.deleteConfirm()
    expect(deps.deleteCartLines).toHaveBeenCalledWith(['2'])
  })
})

describe('checkout and navigation', () => {
  it('去结算 opens the order confirmation for the cart', async () => {
    const { page, deps } = setup()
    await page.onShow()
    page.submitOrder()
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/order/fillorder?way=CART')
  })

  it('去结算 with only invalid lines ticked stays and says so', async () => {
    // The line is ticked by default but carries an error message; checkout needs at least one line
    // that is both ticked and buyable.
    const { page, deps, ui } = setup({ cartList: [store('s1', [line('1', { errorMessage: '已下架' })])] })
    await page.onShow()
    page.submitOrder()
    expect(deps.navigateTo).not.toHaveBeenCalled()
    expect(ui.toasts.at(-1)?.title).toBe('请选择要结算的商品')
  })

  it('opens the goods by SKU and goods id, and the home tab from the empty cart', async () => {
    const { page, deps } = setup()
    page.navigateToGoods(line('7'))
    page.goShopping()
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/product/goods?id=7&goodsId=g7')
    expect(deps.switchTab).toHaveBeenCalledWith('/pages/tabbar/home/index')
  })

  // Without a login the load ends before any request, yet still sets `loaded`, so the page counts
  // as loaded with no cart.
  it('a visitor sees the empty cart and no request is made', async () => {
    const { page, deps } = setup()
    deps.isLoggedIn.mockReturnValue(false)
    await page.onShow()
    expect(deps.getCarts).not.toHaveBeenCalled()
    expect(page.hasStores()).toBe(false)
    expect(page.state.loaded).toBe(true)
  })

  it('pull-down reloads and ends the indicator', async () => {
    const { page, deps } = setup()
    await page.onPullDownRefresh()
    expect(deps.getCarts).toHaveBeenCalled()
    expect(deps.stopPullDownRefresh).toHaveBeenCalled()
  })
})
