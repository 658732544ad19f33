/*
 * Pins down how the order list page behaves: which tab a status opens, when a tab requests its
 * records, which buttons a card offers, and how cancelling and confirming receipt run. Each test
 * that needs a page takes a new one from setup(), with its own stubs, so call counts start from
 * zero. The stubs answer with success by default, and a test that needs a failure overrides a
 * single call.
 */
import { describe, expect, it, vi } from 'vitest'
import type { OrderSummary } from '@/api/order'
import { amountLabel, cardButtons, createMyOrderPage, orderTabs } from '@/pages/order/myOrder'

/**
 * Builds an unpaid order with one line numbered after it, such as O7-1 for O7. The extra fields
 * are spread last and replace whole values, so passing allowOperationVO or orderItems discards the
 * default rather than merging with it.
 */
const order = (sn: string, extra: Partial<OrderSummary> = {}): OrderSummary => ({
  sn, orderType: 'NORMAL', orderStatus: 'UNPAID', payStatus: 'UNPAID', storeId: '1', storeName: '青禾汽服·马群店',
  orderItems: [{ sn: `${sn}-1`, skuId: 's1', goodsId: 'g1', goodsName: '玻璃水', image: '/a.png', num: 1, goodsPrice: 44, flowPrice: 44, afterSaleStatus: 'NOT_APPLIED' }],
  groupName: '玻璃水', groupNum: 1, flowPrice: 44, allowOperationVO: { pay: true, cancel: true }, groupAfterSaleStatus: 'EXPIRED', ...extra,
})

function setup(records: OrderSummary[] = [order('O1')]) {
  const deps = {
    getOrderList: vi.fn(async () => ({ data: { success: true, result: { records, total: records.length } } })),
    cancelOrder: vi.fn(async () => ({ data: { success: true, result: null } })),
    confirmReceipt: vi.fn(async () => ({ data: { success: true, result: null } })),
    getReasons: vi.fn(async () => ({ data: { success: true, result: [{ id: '1', reason: '不想买了' }, { id: '2', reason: '商品选错了' }] } })),
    navigateTo: vi.fn(async () => undefined),
    showToast: vi.fn(),
    stopPullDownRefresh: vi.fn(),
  }
  return { deps, page: createMyOrderPage(deps) }
}

describe('order list tabs', () => {
  // A missing status and one without a tab, such as 99, both fall back to the first tab.
  it.each([
    [undefined, 0, 'ALL'],
    ['0', 0, 'ALL'],
    ['1', 1, 'WAIT_PAY'],
    ['3', 3, 'WAIT_ROG'],
    ['99', 0, 'ALL'],
  ])('status %s opens tab %i asking for %s', async (status, index, tag) => {
    const { deps, page } = setup()
    await page.onLoad({ status })
    expect(page.state.current).toBe(index)
    expect(deps.getOrderList).toHaveBeenCalledWith({ pageNumber: 1, pageSize: 10, tag })
  })

  // Three switches after onLoad add just one request, because tab 0 was loaded by onLoad and tab 2
  // by its first visit. An empty answer counts as loaded too, so coming back to an empty tab does
  // not ask again.
  it('loads a tab at its first visit only and shows 暂无订单 only once its first page came back empty', async () => {
    const { deps, page } = setup([])
    await page.onLoad({ status: '0' })
    expect(page.state.tabs[0].loaded).toBe(true)
    expect(page.state.tabs[2].loaded).toBe(false)
    await page.tabClick(2)
    await page.changeTab(0)
    await page.tabClick(2)
    // The stub is declared without parameters, so its calls are typed as empty tuples and need the
    // cast before the tag can be read.
    expect(deps.getOrderList.mock.calls.map(call => (call as unknown as [{ tag: string }])[0].tag)).toEqual(['ALL', orderTabs[2].tag])
    expect(page.state.tabs[2].orderList).toEqual([])
  })
})

describe('a first page without an answer', () => {
  it('shows the failure with a retry, never 暂无订单, and loads again on retry', async () => {
    const { deps, page } = setup([order('O1')])
    deps.getOrderList.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await page.onLoad({ status: '0' })
    // A failed request must leave empty false, otherwise the tab would claim there are no orders
    // when nobody has answered yet.
    expect(page.state.tabs[0]).toMatchObject({ firstPageFailed: true, empty: false })
    await page.retry()
    expect(page.state.tabs[0]).toMatchObject({ firstPageFailed: false, empty: false })
    expect(page.state.tabs[0].orderList.map(o => o.sn)).toEqual(['O1'])
  })

  // Failure arrives in two forms, a rejected promise and a resolved answer with success false, and
  // both must leave the tab unloaded so that the next visit asks again.
  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a refusal', async () => ({ data: { success: false, message: '服务器繁忙' } })],
  ])('after %s a tab loads again when it is shown again', async (_, failure) => {
    const { deps, page } = setup([])
    deps.getOrderList.mockImplementationOnce(failure as never)
    await page.onLoad({ status: '2' })
    expect(page.state.tabs[2].firstPageFailed).toBe(true)
    await page.tabClick(0)
    await page.tabClick(2)
    expect(page.state.tabs[2]).toMatchObject({ firstPageFailed: false, empty: true })
  })
})

describe('order card', () => {
  // The service button follows groupAfterSaleStatus, on for NOT_APPLIED and PART_AFTER_SALE and
  // off for the other two, while the rest follow allowOperationVO. A flag absent there must come
  // out as false, since toEqual tells false from undefined.
  it.each([
    [{ allowOperationVO: { pay: true, cancel: true }, groupAfterSaleStatus: 'EXPIRED' }, { pay: true, cancel: true, logistics: false, rog: false, service: false }],
    [{ allowOperationVO: { showLogistics: true, rog: true }, groupAfterSaleStatus: 'NOT_APPLIED' }, { pay: false, cancel: false, logistics: true, rog: true, service: true }],
    [{ allowOperationVO: {}, groupAfterSaleStatus: 'PART_AFTER_SALE' }, { pay: false, cancel: false, logistics: false, rog: false, service: true }],
    [{ allowOperationVO: {}, groupAfterSaleStatus: 'ALREADY_APPLIED' }, { pay: false, cancel: false, logistics: false, rog: false, service: false }],
  ])('%j shows %j', (fields, buttons) => {
    expect(cardButtons(fields as OrderSummary)).toEqual(buttons)
  })

  it.each([['PAID', '已付金额:'], ['UNPAID', '应付金额:']])('a %s order shows %s', (payStatus, label) => {
    expect(amountLabel({ payStatus })).toBe(label)
  })

  it('opens the cashier with order_sn, the logistics with order_sn and after-sales of the one claimable line', async () => {
    const { deps, page } = setup()
    page.waitPay(order('O7'))
    page.navigateToLogistics(order('O7'))
    page.applyService(order('O7'))
    // With two claimable lines there is no single one to open, so the member goes to the selection
    // page with the order's number, whereas O7 went straight to its line O7-1.
    page.applyService(order('O8', { orderItems: [...order('O8').orderItems, { ...order('O8').orderItems[0], sn: 'O8-2' }] }))
    expect(deps.navigateTo.mock.calls.map(call => (call as unknown as [string])[0])).toEqual([
      '/pages/cart/payment/payOrder?order_sn=O7',
      '/pages/order/deliverDetail?order_sn=O7',
      '/pages/order/afterSales/afterSalesDetail?sn=O7-1&orderSn=O7',
      '/pages/order/afterSales/afterSalesSelect?sn=O8',
    ])
  })
})

describe('cancel and receipt', () => {
  it('offers 提交 only with a reason, cancels once however often it is tapped, and reloads the tab', async () => {
    const { deps, page } = setup()
    await page.onLoad({ status: '0' })
    await page.actions.onCancel('O1')
    expect(page.actions.state.cancelList.map(entry => entry.reason)).toEqual(['不想买了', '商品选错了'])
    expect(await page.actions.submitCancel()).toBe(false)
    page.actions.reasonChange('商品选错了')
    // Neither call is awaited before the other starts, so the second meets a cancel still in
    // progress and must answer false without sending a request.
    const first = page.actions.submitCancel()
    const second = page.actions.submitCancel()
    expect(await first).toBe(true)
    expect(await second).toBe(false)
    expect(deps.cancelOrder).toHaveBeenCalledOnce()
    expect(deps.cancelOrder).toHaveBeenCalledWith('O1', '商品选错了')
    expect(page.actions.state.cancelShow).toBe(false)
    // One request comes from onLoad and the other from the reload after the successful cancel.
    expect(deps.getOrderList).toHaveBeenCalledTimes(2)
  })

  it('keeps the sheet open when the server refuses the cancel', async () => {
    const { deps, page } = setup()
    deps.cancelOrder.mockResolvedValueOnce({ data: { success: false, message: '订单当前状态不能取消' } } as never)
    await page.actions.onCancel('O1')
    page.actions.reasonChange('不想买了')
    expect(await page.actions.submitCancel()).toBe(false)
    expect(page.actions.state.cancelShow).toBe(true)
  })

  it('confirms receipt after the dialog', async () => {
    const { deps, page } = setup()
    page.actions.onRog('O3')
    expect(page.actions.state.rogShow).toBe(true)
    // Takes no argument, so the order number has to be remembered from onRog, which opens the
    // dialog.
    await page.actions.confirmRog()
    expect(deps.confirmReceipt).toHaveBeenCalledWith('O3')
    expect(deps.showToast).toHaveBeenCalledWith('已确认收货')
  })
})
