/*
 * Runs the order confirmation model against a fake server and checks what it displays, sends and
 * opens. Each test builds a checkout record, passes it to setup, loads the page with a query and
 * then reads the page's getters or the recorded calls. The pricing requests all answer with the
 * one record held in server, so a test changes the next answer by replacing that record. A choice
 * made on another page is imitated by calling leave before onShow.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CartLine, CreateTradeParams, PriceDetail, StoreEntry, TradeRecord } from '@/api/trade'
import { createFillOrderPage, type FillOrderDeps } from '@/pages/order/fillorder'
import { createRecordingUi } from '@/platform/ui'

const line = (id: string, goodsName = `商品${id}`): CartLine => ({ goodsSku: { id, goodsId: `g${id}`, goodsName }, num: 1, checked: true, purchasePrice: 50 })
/**
 * An unticked store still has its goods in skuList but an empty checkedSkuList. The store id
 * doubles as the sku id of its single line, which is why s1 turns up as both in the coupon URL
 * below.
 */
const store = (storeId: string, checked = true): StoreEntry => ({ storeId, storeName: `门店${storeId}`, checked, skuList: [line(storeId)], checkedSkuList: checked ? [line(storeId)] : [] })
/**
 * The defaults add up: goods 100 plus freight 10 is 110 to pay. Overriding one amount does not
 * recompute flowPrice.
 */
const price = (p: Partial<PriceDetail> = {}): PriceDetail => ({ goodsPrice: 100, freightPrice: 10, couponPrice: 0, discountPrice: 0, flowPrice: 110, ...p })
const address = { id: 'a1', isDefault: true, consigneeAddressPath: ['江苏省', '南京市', '鼓楼区'], detail: '中山北路1号', name: '王磊', mobile: '13800138000' }

/**
 * The default record passes the checks of a submission: shipped by logistics, an address chosen
 * and nothing undeliverable. Tests override just the field that should change the outcome. Of the
 * two stores only s1 is ticked.
 */
function record(extra: Partial<TradeRecord> = {}): TradeRecord {
  return {
    cartList: [store('s1'), store('s2', false)],
    priceDetailDTO: price(),
    cartTypeEnum: 'NORMAL',
    goodsType: 'PHYSICAL_GOODS',
    shippingMethod: 'LOGISTICS',
    supportShippingMethods: [{ value: 'LOGISTICS', label: '快递配送' }, { value: 'SELF_PICK_UP', label: '到店自提' }],
    memberAddress: address,
    canUseCoupons: [],
    notSupportFreight: [],
    ...extra,
  }
}

function setup(first: TradeRecord = record()) {
  const server = { record: first }
  // Reads server.record when called, not when set up, so a record assigned in the middle of a test
  // is what the next request returns.
  const answer = async () => ({ data: { success: true, result: server.record } })
  const ui = createRecordingUi()
  let choice: ReturnType<FillOrderDeps['takeChoice']> = null
  const deps = {
    getCheckout: vi.fn(answer),
    selectAddress: vi.fn(answer),
    selectStoreAddress: vi.fn(answer),
    selectShippingMethod: vi.fn(answer),
    selectStore: vi.fn(answer),
    selectGroup: vi.fn(answer),
    createTrade: vi.fn(async (_: CreateTradeParams) => ({ data: { success: true, result: { sn: 'T1', payStatus: 'UNPAID' } } })),
    setCoupons: vi.fn(),
    // Hands the choice out once and clears it, so a second onShow without a new leave finds null
    // and prices the checkout again.
    takeChoice: () => {
      const taken = choice
      choice = null
      return taken
    },
    member: () => ({ face: '/me.png', nickName: '小王' }),
    defaultAvatar: '/static/missing-face.png',
    navigateTo: vi.fn(async (_: string) => undefined),
    redirectTo: vi.fn(async () => undefined),
    showToast: ui.showToast,
    showLoading: ui.showLoading,
    hideLoading: ui.hideLoading,
  } satisfies FillOrderDeps
  const page = createFillOrderPage(deps)
  return { deps, page, ui, server, leave: (next: typeof choice) => (choice = next) }
}

describe('what the confirmation shows', () => {
  // The three expectations follow different rules. The address box depends on shipping method and
  // goods type, freight on shipping method and cart type, and isShipped on the cart type alone.
  // That is why self pick-up hides address and freight but still counts as shipped.
  it.each([
    ['a NORMAL checkout shipped by logistics', record(), { address: true, freight: true, shipping: true }],
    ['an E_CARD checkout even with LOGISTICS', record({ cartTypeEnum: 'E_CARD', goodsType: 'E_CARD_GOODS' }), { address: false, freight: false, shipping: false }],
    ['an installation checkout', record({ cartTypeEnum: 'INSTALL', goodsType: 'INSTALL_GOODS' }), { address: false, freight: false, shipping: false }],
    ['self pick-up', record({ shippingMethod: 'SELF_PICK_UP' }), { address: false, freight: false, shipping: true }],
  ])('%s', async (_, first, shown) => {
    const { page } = setup(first)
    await page.onLoad({ way: 'CART' })
    expect(page.showsAddressBox()).toBe(shown.address)
    expect(page.showsFreight()).toBe(shown.freight)
    expect(page.isShipped()).toBe(shown.shipping)
  })

  // The box must not depend on an address being present, or a member without one would have no
  // place to choose it.
  it('without a chosen address the box asks for one', async () => {
    const { page } = setup(record({ memberAddress: null }))
    await page.onLoad({ way: 'CART' })
    expect(page.showsAddressBox()).toBe(true)
    expect(page.state.address.id).toBeUndefined()
  })

  // A freight of exactly 0 is worded as free shipping; other amounts are printed with two
  // decimals, so 12.5 becomes 12.50.
  it.each([
    [price({ freightPrice: 0 }), '包邮'],
    [price({ freightPrice: 12.5 }), '￥12.50'],
  ])('freight %o reads %s', async (priceDetailDTO, text) => {
    const { page } = setup(record({ priceDetailDTO }))
    await page.onLoad({ way: 'CART' })
    expect(page.freightText()).toBe(text)
  })

  // A coupon amount above 0 takes precedence over the number of usable coupons: with 20 off and
  // one coupon, the amount is shown. A goods total of 0 hides the row, while its text can still be
  // computed.
  it.each([
    ['no coupons and no coupon amount', price(), [], true, '0 张可用'],
    ['two usable coupons', price(), [{ id: 'c1' }, { id: 'c2' }], true, '2 张可用'],
    ['a coupon taking 20 off', price({ couponPrice: 20 }), [{ id: 'c1' }], true, '-￥20.00'],
    ['a goods total of 0', price({ goodsPrice: 0 }), [], false, '0 张可用'],
  ])('coupon row with %s', async (_, priceDetailDTO, canUseCoupons, shown, text) => {
    const { page } = setup(record({ priceDetailDTO, canUseCoupons }))
    await page.onLoad({ way: 'CART' })
    expect(page.showsCouponRow()).toBe(shown)
    expect(page.couponText()).toBe(text)
  })

  it('shows 0.00 or the minus amounts of 优惠金额 and 活动优惠', async () => {
    const { page } = setup(record({ priceDetailDTO: price({ couponPrice: 0, discountPrice: 15 }) }))
    await page.onLoad({ way: 'CART' })
    // Zero has neither minus nor currency sign, unlike the 15 below.
    expect(page.minusText('couponPrice')).toBe('0.00')
    expect(page.minusText('discountPrice')).toBe('-￥15.00')
  })

  it('a points checkout pays in points', async () => {
    const { page } = setup(record({ priceDetailDTO: price({ payPoint: 300 }) }))
    await page.onLoad({ way: 'BUY_NOW' })
    expect(page.isPointsCheckout()).toBe(true)
  })

  it('shows only the ticked stores, with the shipping label and 不开发票', async () => {
    const { page } = setup()
    await page.onLoad({ way: 'CART' })
    expect(page.checkedStores().map(s => s.storeId)).toEqual(['s1'])
    expect(page.shippingLabel()).toBe('快递配送')
    expect(page.receiptText()).toBe('不开发票')
  })

  it('lists the goods that cannot be delivered', async () => {
    const { page } = setup(record({ notSupportFreight: [line('9', '轮胎')] }))
    await page.onLoad({ way: 'CART' })
    expect(page.state.notSupportFreightGoodsList).toHaveLength(1)
    expect(page.state.notSupportFreightGoodsList[0]).toContain('轮胎')
  })
})

describe('group buying', () => {
  // PINTUAN without a parentOrder means opening a group. The record carries no pintuan, so what is
  // checked here comes from the page parameters and the member alone.
  it('opening a group: the member leads and waits for another', async () => {
    const { page } = setup()
    await page.onLoad({ way: 'PINTUAN' })
    expect(page.state.isAssemble).toBe(true)
    expect(page.groupTitle()).toBe('你正在开团购买')
    expect(page.state.masterWay.face).toBe('/me.png')
    expect(page.state.endWay.nickname).toBe('')
  })

  it('joining a group: the title counts the missing members and submits the group order', async () => {
    const { page, deps } = setup()
    const parentOrder = JSON.stringify({ orderSn: 'O77', toBeGroupedNum: 1, face: '/leader.png', nickName: '团长甲' })
    await page.onLoad({ way: 'PINTUAN', parentOrder })
    // The count of 1 comes from the page parameter, because this record has no pintuan to replace
    // it.
    expect(page.groupTitle()).toBe('为你加入仅差1人的团购买')
    expect(page.state.masterWay).toEqual({ face: '/leader.png', nickname: '团长甲' })
    await page.createTradeFun()
    expect(deps.createTrade.mock.calls[0][0]).toMatchObject({ parentOrderSn: 'O77', way: 'PINTUAN' })
  })

  // The parameter says one member is missing and the server says two; the server's count and
  // leader must win, while the joining member stays in the second place.
  it('joining a group: the server records the group, and its count and leader replace the page parameter', async () => {
    const pintuan = { opening: false, requiredNum: 3, toBeGroupedNum: 2, parentOrderSn: 'O77', members: [{ nickname: '团长乙', face: '/b.png', leader: true }] }
    const { page, deps } = setup(record({ pintuan }))
    await page.onLoad({ way: 'PINTUAN', parentOrder: JSON.stringify({ orderSn: 'O77', toBeGroupedNum: 1 }) })
    expect(deps.selectGroup).toHaveBeenCalledWith('O77')
    expect(page.groupTitle()).toBe('为你加入仅差2人的团购买')
    expect(page.state.masterWay).toEqual({ face: '/b.png', nickname: '团长乙' })
    expect(page.state.endWay).toEqual({ face: '/me.png', nickname: '小王' })
  })

  it('a cart checkout has no group box', async () => {
    const { page } = setup()
    await page.onLoad({ way: 'CART' })
    expect(page.state.isAssemble).toBe(false)
  })
})

describe('choices', () => {
  it('records the store of a checkout tied to a store and shows its card', async () => {
    const { page, deps } = setup()
    // The store arrives as JSON text, and its string id is sent to the server before the checkout
    // is priced.
    await page.onLoad({ way: 'BUY_NOW', shopDetail: JSON.stringify({ id: '5', storeName: '青禾汽服(鼓楼店)' }) })
    expect(deps.selectStore).toHaveBeenCalledWith('BUY_NOW', '5')
    expect(page.shopDetail()?.storeName).toBe('青禾汽服(鼓楼店)')
  })

  it('applies an address picked on the address list when shown again', async () => {
    const { page, deps, leave, server } = setup(record({ memberAddress: null }))
    await page.onLoad({ way: 'CART' })
    // The new record has to be in place before onShow, since the answer to selectAddress supplies
    // both the chosen address and the new freight of 0.
    server.record = record({ priceDetailDTO: price({ freightPrice: 0, flowPrice: 100 }) })
    leave({ kind: 'address', id: 'a1' })
    await page.onShow()
    expect(deps.selectAddress).toHaveBeenCalledWith('CART', 'a1')
    expect(page.state.address.id).toBe('a1')
    expect(page.freightText()).toBe('包邮')
  })

  it('applies a picked pick-up point, and otherwise prices the checkout again', async () => {
    const { page, deps, leave } = setup()
    await page.onLoad({ way: 'CART' })
    leave({ kind: 'storeAddress', id: 'p1' })
    await page.onShow()
    expect(deps.selectStoreAddress).toHaveBeenCalledWith('CART', 'p1')
    await page.onShow()
    // One pricing came from onLoad and one from the second onShow. The first onShow applied the
    // pick-up point instead, so it adds none.
    expect(deps.getCheckout).toHaveBeenCalledTimes(2)
  })

  it('a picked shipping method is sent and the new record shown', async () => {
    const { page, deps, server } = setup()
    await page.onLoad({ way: 'CART' })
    server.record = record({ shippingMethod: 'SELF_PICK_UP', storeAddress: null })
    // The method differs from the LOGISTICS in use; picking the current one again would send no
    // request.
    await page.confirmDistribution('SELF_PICK_UP')
    expect(deps.selectShippingMethod).toHaveBeenCalledWith('CART', 'SELF_PICK_UP')
    expect(page.showsPickUpBox()).toBe(true)
  })

  it('the invoice form returns a receipt, or none for an empty title', async () => {
    const { page } = setup()
    await page.onLoad({ way: 'CART' })
    page.callbackInvoice({ receiptTitle: ' 个人 ', receiptContent: '商品明细' })
    expect(page.receiptText()).toBe('个人 - 商品明细')
    // A blank title also removes the receipt entered just before, rather than leaving it in place.
    page.callbackInvoice({ receiptTitle: '  ', receiptContent: '商品明细' })
    expect(page.state.receiptList).toBeNull()
  })

  it('opens the coupon chooser with the checkout\'s coupons in the global state', async () => {
    const { page, deps } = setup(record({ canUseCoupons: [{ id: 'c1' }, { id: 'c2' }], cantUseCoupons: [{ id: 'c9' }], selectedCouponIds: ['c1', 'c2'] }))
    await page.onLoad({ way: 'CART' })
    page.GET_Discount()
    expect(deps.setCoupons).toHaveBeenCalledWith([{ id: 'c1' }, { id: 'c2' }], [{ id: 'c9' }])
    // Only s1 appears as store and sku because s2 is not ticked, and the comma between the
    // selected coupons is encoded as %2C.
    expect(deps.navigateTo.mock.calls[0][0]).toBe('/pages/cart/coupon/index?selectedCoupon=c1%2Cc2&way=CART&skuId=s1&storeId=s1')
  })
})

describe('submitting', () => {
  it('creates the trade with the remarks of the ticked stores and the receipt, then opens the cashier', async () => {
    const { page, deps } = setup()
    await page.onLoad({ way: 'CART' })
    page.state.remarkVal[0].remark = ' 请周末送货 '
    // The second remark belongs to the unticked s2 and must not reach the server; the first is
    // sent without its surrounding spaces.
    page.state.remarkVal[1].remark = '不在结算里'
    page.callbackInvoice({ receiptTitle: '南京某公司', receiptContent: '商品明细', taxpayerId: '91320100MA1X' })
    await page.createTradeFun()
    expect(deps.createTrade).toHaveBeenCalledWith({
      way: 'CART',
      client: 'APP',
      remark: [{ storeId: 's1', remark: '请周末送货' }],
      receipt: { receiptTitle: '南京某公司', receiptContent: '商品明细', taxpayerId: '91320100MA1X' },
    })
    expect(deps.redirectTo).toHaveBeenCalledWith('/pages/cart/payment/payOrder?trade_sn=T1')
  })

  // Each record fails exactly one check. The last one keeps the default address, so it gets past
  // the address check and reaches the one for undeliverable goods.
  it.each([
    ['no delivery address', record({ memberAddress: null }), '请选择地址'],
    ['no pick-up point', record({ shippingMethod: 'SELF_PICK_UP', storeAddress: null }), '请选择自提点'],
    ['goods that cannot be delivered', record({ notSupportFreight: [line('9')] }), '有商品不在配送范围内，请更换收货地址'],
  ])('is refused with %s', async (_, first, toast) => {
    const { page, deps, ui } = setup(first)
    await page.onLoad({ way: 'CART' })
    await page.createTradeFun()
    expect(deps.createTrade).not.toHaveBeenCalled()
    expect(ui.toasts.at(-1)?.title).toBe(toast)
  })

  // A null shipping method falls back to LOGISTICS in the model, so it is the goods type that
  // lifts the address requirement here.
  it('an e-card checkout needs no address', async () => {
    const { page, deps } = setup(record({ cartTypeEnum: 'E_CARD', goodsType: 'E_CARD_GOODS', memberAddress: null, shippingMethod: null }))
    await page.onLoad({ way: 'BUY_NOW' })
    await page.createTradeFun()
    expect(deps.createTrade).toHaveBeenCalled()
  })

  it('a trade with nothing to pay goes straight to the result page', async () => {
    const { page, deps } = setup()
    // Applies to the next call only; PAID is what sends the page to the result instead of the
    // cashier.
    deps.createTrade.mockResolvedValueOnce({ data: { success: true, result: { sn: 'T2', payStatus: 'PAID' } } })
    await page.onLoad({ way: 'CART' })
    await page.createTradeFun()
    expect(deps.redirectTo).toHaveBeenCalledWith('/pages/cart/payment/success?payPrice=0&orderType=TRADE')
  })

  it('a submission without an answer says so, keeps the remark and goes through at the next tap', async () => {
    const { page, deps, ui } = setup()
    await page.onLoad({ way: 'CART' })
    page.state.remarkVal[0].remark = '请周末送货'
    // Only the first attempt rejects. The second uses the default answer T1 and can only get
    // through if the failure released the submitting flag.
    deps.createTrade.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await page.createTradeFun()
    expect(ui.loading).toBe(false)
    expect(ui.toasts.at(-1)?.title).toBe('网络异常，请稍后重试')
    expect(page.state.remarkVal[0].remark).toBe('请周末送货')
    await page.createTradeFun()
    expect(deps.createTrade).toHaveBeenCalledTimes(2)
    expect(deps.redirectTo).toHaveBeenCalledWith('/pages/cart/payment/payOrder?trade_sn=T1')
  })

  it('a refused submission stays on the page; a second tap while one is on its way does nothing', async () => {
    const { page, deps } = setup()
    await page.onLoad({ way: 'CART' })
    let release = () => undefined as void
    // The promise stays open until release is called. Its executor runs at once, so release is
    // already assigned when the first createTradeFun returns its pending promise.
    deps.createTrade.mockImplementationOnce(() => new Promise(resolve => (release = () => resolve({ data: { success: false, result: undefined as never } }))))
    const first = page.createTradeFun()
    // This call resolves immediately because the first one is still submitting; the server is
    // answered only afterwards, so the two taps really overlap.
    await page.createTradeFun()
    release()
    await first
    expect(deps.createTrade).toHaveBeenCalledTimes(1)
    expect(deps.redirectTo).not.toHaveBeenCalled()
  })
})
