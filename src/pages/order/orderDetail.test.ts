/*
 * Drives the order detail model with mocked server calls and checks what its blocks show, which
 * address its buttons open and what text its helpers return. Cases that need a page call setup,
 * await onLoad so that the order and its logistics or store are in the state, and then read
 * page.blocks(), page.state or the recorded calls. The table cases for texts and headers call the
 * exported helpers directly. Each setup call builds new mocks and a new page, so a one-off failure
 * set on one of them cannot leak into another case.
 */
import { describe, expect, it, vi } from 'vitest'
import type { OrderDetail, OrderRecord } from '@/api/order'
import { createOrderDetailPage, getCountDownTime, groupStatusText, statusHeader, verificationText } from '@/pages/order/orderDetail'

/**
 * The string has no zone, so it is read as local time. That does no harm, because the cases use
 * only differences from NOW.
 */
const NOW = new Date('2026-12-24T10:00:00').getTime()

/**
 * `order` changes single fields of the inner record, while `extra` replaces whole top-level
 * fields: passing allowOperationVO there drops both default flags. blocks() reads its flags from
 * this outer object, not from the empty one inside the record.
 */
function detail(order: Partial<OrderRecord> = {}, extra: Partial<OrderDetail> = {}): OrderDetail {
  return {
    order: {
      sn: 'O1', orderType: 'NORMAL', orderStatus: 'DELIVERED', payStatus: 'PAID', storeId: '1', storeName: '马群店', orderItems: undefined as never,
      groupName: '', groupNum: 1, flowPrice: 44, allowOperationVO: {}, groupAfterSaleStatus: 'NOT_APPLIED', deliveryMethod: 'LOGISTICS',
      cancelOrderTime: null, verificationCode: null, consigneeName: '陈晓东', consigneeMobile: '13800138000', consigneeAddressPath: '江苏省 南京市',
      consigneeDetail: '虎踞路', storeAddressPath: null, storeAddressMobile: null, goodsPrice: 44, freightPrice: 0, giftPoint: 0,
      priceDetailDTO: { flowPrice: 44, couponPrice: 0, discountPrice: 0, payPoint: 0 }, needReceipt: false, ...order,
    } as OrderRecord,
    orderItems: [{ sn: 'L1', skuId: 's', goodsId: 'g', goodsName: '玻璃水', image: '/a.png', num: 1, goodsPrice: 44, flowPrice: 44, afterSaleStatus: 'NOT_APPLIED', commentStatus: 'UNFINISHED' }],
    allowOperationVO: { rog: true, showLogistics: true },
    paymentMethodValue: '余额支付',
    receipt: null,
    ...extra,
  }
}

/**
 * Traces run from oldest to newest, as the model takes the last one as the newest. `parcels` sets
 * only how many packages come back, so a case can have parcels without any trace.
 */
function setup(answer = detail(), traces = [{ AcceptStation: '已揽收', AcceptTime: '10:00' }, { AcceptStation: '派送中', AcceptTime: '12:00' }], parcels = 1) {
  const deps = {
    getOrderDetail: vi.fn(async () => ({ data: { success: true, result: answer } })),
    getTraces: vi.fn(async () => ({ data: { success: true, result: { shipper: '顺丰', logisticCode: 'SF1', traces } } })),
    getPackage: vi.fn(async () => ({ data: { success: true, result: Array.from({ length: parcels }, () => ({ traces })) } })),
    getStoreDetail: vi.fn(async () => ({ data: { success: true, result: { id: '1', storeName: '马群店' } } })),
    getGroup: vi.fn(async () => ({ data: { success: true, result: GROUP } })),
    cancelOrder: vi.fn(async () => ({ data: { success: true, result: null } })),
    confirmReceipt: vi.fn(async () => ({ data: { success: true, result: null } })),
    getReasons: vi.fn(async () => ({ data: { success: true, result: [] } })),
    navigateTo: vi.fn(async () => undefined),
    showToast: vi.fn(),
    makePhoneCall: vi.fn(),
    setClipboard: vi.fn(),
    now: () => NOW,
  }
  // The cast switches off type checking of the mocks, whose answers carry only some of the fields.
  // A dependency added to the model and forgotten here therefore shows up only when a case calls
  // it.
  return { deps, page: createOrderDetailPage(deps as never) }
}

/**
 * Declared after setup but read only when getGroup is called, by which time the constant is
 * initialised.
 */
const GROUP = { sn: 'O1', parentOrderSn: 'O1', status: 'FILLED', requiredNum: 2, toBeGroupedNum: 0, expiresAt: 0, members: [{ nickname: '王师傅', leader: true }, { nickname: '青禾车主', leader: false }] }

describe('order detail', () => {
  it.each([
    ['an invoice asked for', { receiptTitle: '个人', receiptContent: '商品明细' }, 1],
    ['no invoice', null, 0],
  ])('opens the invoice page for %s', async (_case, receipt, opened) => {
    // needReceipt is kept in step with the receipt for a plausible record, but onReceipt decides
    // by the receipt object alone.
    const { deps, page } = setup(detail({ needReceipt: receipt !== null }, { receipt: receipt as never }))
    await page.onLoad({ sn: 'O1' })
    // Forgets earlier calls, so the count below covers onReceipt alone.
    deps.navigateTo.mockClear()
    page.onReceipt()
    expect(deps.navigateTo).toHaveBeenCalledTimes(opened)
    if (opened) expect(deps.navigateTo).toHaveBeenCalledWith('/pages/order/invoice/invoiceDetail?sn=O1')
  })

  it('loads from its address alone and shows the newest trace of a goods order', async () => {
    const { deps, page } = setup()
    await page.onLoad({ sn: 'O1' })
    expect(deps.getOrderDetail).toHaveBeenCalledWith('O1')
    // The order is DELIVERED, hence rog without comment. The invoice entry follows payStatus PAID
    // and shows although this order has no receipt.
    expect(page.blocks()).toMatchObject({ logistics: true, newestTrace: { AcceptStation: '派送中' }, address: true, rog: true, comment: false, invoice: true })
  })

  it('shows the parcel count when there are parcels but no traces, and 暂无物流信息 without either', async () => {
    const two = setup(detail(), [], 2)
    await two.page.onLoad({ sn: 'O1' })
    // Two parcels turn serviceLogistics off, and with neither cancel nor group offered the whole
    // service block disappears. With no parcels, below, that one entry brings the block back.
    expect(two.page.blocks()).toMatchObject({ newestTrace: null, parcelCount: 2, serviceLogistics: false, services: false })
    const none = setup(detail(), [], 0)
    await none.page.onLoad({ sn: 'O1' })
    expect(none.page.blocks()).toMatchObject({ newestTrace: null, parcelCount: 0, serviceLogistics: true, services: true })
  })

  it('asks no logistics and shows no address for a service order, even when shipped by LOGISTICS', async () => {
    // INSTALL is a service type, so loadData fetches the store instead of the logistics.
    // deliveryMethod stays LOGISTICS from the fixture, which proves that the type outweighs it for
    // the address.
    const { deps, page } = setup(detail({ orderType: 'INSTALL', orderStatus: 'TAKE', verificationCode: '582013647291' }))
    await page.onLoad({ sn: 'O1' })
    expect(deps.getTraces).not.toHaveBeenCalled()
    expect(page.blocks()).toMatchObject({ logistics: false, address: false, verification: '582013647291', storeCard: true })
  })

  // Only VIRTUAL and INSTALL orders show a code, so the E_CARD row stays empty although it has
  // one.
  it.each([
    [{ orderType: 'VIRTUAL', orderStatus: 'CANCELLED', verificationCode: '1' }, '已失效'],
    [{ orderType: 'INSTALL', orderStatus: 'TAKE', verificationCode: '123' }, '123'],
    [{ orderType: 'INSTALL', orderStatus: 'TAKE', verificationCode: null }, ''],
    [{ orderType: 'E_CARD', orderStatus: 'COMPLETE', verificationCode: '9' }, ''],
  ])('the code line of %j reads %s', (order, text) => {
    expect(verificationText(order as OrderRecord)).toBe(text)
  })

  // The rog flag is set here, yet a COMPLETE order offers only the evaluation. Pay and cancel, in
  // the second half, do come from the flags.
  it('follows the status for 确认收货 and 评价商品, not the list flags, and shows no invoice unpaid', async () => {
    const { page } = setup(detail({ orderStatus: 'COMPLETE' }, { allowOperationVO: { rog: true } }))
    await page.onLoad({ sn: 'O1' })
    expect(page.blocks()).toMatchObject({ rog: false, comment: true })
    const unpaid = setup(detail({ orderStatus: 'UNPAID', payStatus: 'UNPAID', cancelOrderTime: NOW + 90 * 60_000 }, { allowOperationVO: { pay: true, cancel: true } }))
    await unpaid.page.onLoad({ sn: 'O1' })
    expect(unpaid.page.blocks()).toMatchObject({ countDown: true, pay: true, cancel: true, invoice: false })
    // The page's own method adds deps.now(), so exactly 90 minutes, 5,400,000 ms, are left.
    expect(unpaid.page.getCountDownTime(unpaid.page.state.order!.cancelOrderTime)).toBe(90 * 60_000)
  })

  // Five milliseconds past gives -5, which is raised to 0; 'x' becomes NaN and also counts as 0.
  it('counts down to zero, never below', () => {
    expect(getCountDownTime(NOW - 5, NOW)).toBe(0)
    expect(getCountDownTime('x', NOW)).toBe(0)
  })

  it('opens the evaluation of the first line without one', async () => {
    const { deps, page } = setup(detail({ orderStatus: 'COMPLETE' }))
    await page.onLoad({ sn: 'O1' })
    page.onComment()
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/order/evaluate/releaseEvaluate?sn=O1&itemSn=L1')
  })

  // `failed` is set only while no order is shown. The two halves also take different ways: a
  // rejected call ends in the catch, an unsuccessful answer in the early return.
  it('keeps the shown order when a reload fails, and reports a first load that fails', async () => {
    const { deps, page } = setup()
    await page.onLoad({ sn: 'O1' })
    deps.getOrderDetail.mockRejectedValueOnce(new Error('offline'))
    await page.loadData()
    expect(page.state.order?.sn).toBe('O1')
    expect(page.state.failed).toBe(false)
    const broken = setup()
    broken.deps.getOrderDetail.mockResolvedValueOnce({ data: { success: false } } as never)
    await broken.page.onLoad({ sn: 'O404' })
    expect(broken.page.state.failed).toBe(true)
  })
})

describe('group information', () => {
  it('shows the group of the order as the server holds it', async () => {
    const { deps, page } = setup()
    await page.onLoad({ sn: 'O1' })
    // Loading the order does not ask for the group; this call does, with the number that onLoad
    // stored, and opens the sheet only on a successful answer.
    await page.ByUserMessage()
    expect(deps.getGroup).toHaveBeenCalledWith('O1')
    expect(page.state.groupShow).toBe(true)
    expect(page.state.group?.members).toHaveLength(2)
  })

  // The missing number is used only for a group that is neither FILLED nor EXPIRED; the last row
  // has 1 missing and does not mention it.
  it.each([
    [{ status: 'OPEN', toBeGroupedNum: 1 }, '拼团中，还差1人成团'],
    [{ status: 'FILLED', toBeGroupedNum: 0 }, '拼团成功，商家将尽快发货'],
    [{ status: 'EXPIRED', toBeGroupedNum: 1 }, '拼团未成功，款项已原路退回'],
  ])('a group %o reads %s', (group, text) => {
    expect(groupStatusText(group)).toBe(text)
  })

  // PINTUAN changes the header only while the order is PAID; from UNDELIVERED on, the ordinary
  // title of the status applies.
  it.each([
    [{ orderStatus: 'PAID', orderPromotionType: 'PINTUAN' }, '待成团'],
    [{ orderStatus: 'PAID', orderPromotionType: 'NORMAL' }, '已付款'],
    [{ orderStatus: 'UNDELIVERED', orderPromotionType: 'PINTUAN' }, '待发货'],
  ])('an order %o is headed %s', (order, title) => {
    expect(statusHeader(order)?.title).toBe(title)
  })
})
