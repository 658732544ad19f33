/*
 * Checks the after-sales centre in two halves: the rules for buttons, status text, number and
 * total as plain functions, then the page model that uses the API. The first half passes a tab
 * number, an entry and a line straight to the rule and compares what comes back. The second builds
 * a page on mocked dependencies in setup, opens it with onLoad before anything else, and reads the
 * outcome from page.view or from the calls the mocks recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAfterSalesPage, lineButtons, lineStatus, requestNumber, showTotal } from '@/pages/order/afterSales/afterSales'

/**
 * Without arguments the line has no after-sales state, which alone turns off both apply and
 * complain in tab 0. The default NO_APPLY lets a case with a state offer the complaint unless it
 * passes another value.
 */
const line = (afterSaleStatus?: string, complainStatus = 'NO_APPLY') => ({ sn: 'L1', image: '', name: '玻璃水', num: 1, skuId: 's1', afterSaleStatus, complainStatus })
/**
 * Translates PASS alone, so the expected 退款-通过售后 proves that lineStatus joins the type label to
 * whatever this function returns.
 */
const text = (status: unknown) => (status === 'PASS' ? '通过售后' : String(status))

describe('after-sales centre lines', () => {
  // Each row holds a name, the tab, the entry, the line and the expected buttons. Rows work in
  // pairs: a flowPrice of 0 blocks NOT_APPLIED but not PART_AFTER_SALE, and the same approved
  // return offers express in tab 2 but not in tab 1.
  it.each([
    ['free order, NOT_APPLIED only', 0, { flowPrice: 0 }, line('NOT_APPLIED'), { apply: false, complain: true }],
    ['free order, PART_AFTER_SALE', 0, { flowPrice: 0 }, line('PART_AFTER_SALE'), { apply: true }],
    ['paid, NOT_APPLIED', 0, { flowPrice: 44 }, line('NOT_APPLIED', 'NEW'), { apply: true, complain: false }],
    ['already applied, no complaint yet', 0, { flowPrice: 44 }, line('ALREADY_APPLIED'), { apply: false, complain: true }],
    ['no after-sales state', 0, { flowPrice: 44 }, line(undefined), { apply: false, complain: false }],
    ['approved refund', 2, { serviceStatus: 'PASS', serviceType: 'RETURN_MONEY' }, line(), { express: false, cancel: false, detail: true }],
    ['approved return', 2, { serviceStatus: 'PASS', serviceType: 'RETURN_GOODS' }, line(), { express: true, detail: true }],
    ['approved return in tab 1', 1, { serviceStatus: 'PASS', serviceType: 'RETURN_GOODS' }, line(), { express: false, cancel: true, detail: true }],
  ])('%s', (_case, tab, entry, row, expected) => {
    // toMatchObject compares the named buttons and ignores the rest, so a row pins down no more
    // than it lists.
    expect(lineButtons(tab, entry as never, row)).toMatchObject(expected)
  })

  it('a line with units left after a refund says nothing against it and offers 申请售后 again', () => {
    const partly = line('PART_AFTER_SALE')
    expect(lineStatus(0, {}, partly, text)).toBeNull()
    expect(lineButtons(0, { flowPrice: 158 }, partly)).toMatchObject({ apply: true })
    expect(lineButtons(0, { flowPrice: 158 }, line('ALREADY_APPLIED'))).toMatchObject({ apply: false })
  })

  it('says why a line cannot be claimed, and names type and state of a request', () => {
    expect(lineStatus(0, {}, line('ALREADY_APPLIED'), text)).toEqual({ text: '该商品已申请售后服务', expired: false })
    expect(lineStatus(0, {}, line('EXPIRED'), text)).toEqual({ text: '该商品无法申请售后', expired: true })
    expect(lineStatus(0, {}, line('NOT_APPLIED'), text)).toBeNull()
    expect(lineStatus(2, { serviceType: 'RETURN_MONEY', serviceStatus: 'PASS' }, line(), text)?.text).toBe('退款-通过售后')
  })

  it('shows the request number, else the sn; the total only for orders not fully claimed', () => {
    expect(requestNumber({ service_sn: 'A1', sn: 'X' })).toBe('A1')
    expect(requestNumber({ sn: 'A2' })).toBe('A2')
    expect(showTotal({ groupAfterSaleStatus: 'NOT_APPLIED', orderItems: [line() as never] })).toBe(true)
    expect(showTotal({ groupAfterSaleStatus: 'ALREADY_APPLIED', orderItems: [line() as never] })).toBe(false)
  })
})

describe('after-sales centre', () => {
  // Every call makes new mocks, so the calls counted in one test don't reach the next.
  function setup() {
    const page = (records: unknown[]) => ({ data: { success: true, result: { records, total: records.length } } })
    const deps = {
      getOrderList: vi.fn(async () => page([{ sn: 'O1', orderItems: [] }])),
      getAfterSaleList: vi.fn(async () => page([{ sn: 'A1', orderItems: [] }])),
      cancelAfterSale: vi.fn(async () => ({ data: { success: true, result: null } })),
      navigateTo: vi.fn(async () => undefined),
      showModal: vi.fn(async () => ({ confirm: true })),
      showToast: vi.fn(),
      stopPullDownRefresh: vi.fn(),
    }
    return { deps, page: createAfterSalesPage(deps as never) }
  }

  it('a first page without an answer shows the failure, never 暂无记录, and loads again when the tab is shown again', async () => {
    const { deps, page } = setup()
    // The rejection covers one call; the second visit to tab 1 gets the default answer with its
    // single record.
    deps.getAfterSaleList.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await page.onLoad({})
    await page.change(1)
    expect([page.view.firstPageFailed, page.view.empty]).toEqual([true, false])
    await page.change(0)
    await page.change(1)
    expect([page.view.firstPageFailed, page.view.list.length]).toEqual([false, 1])
  })

  it('searches the current tab with the keywords and lists it again without them once cleared', async () => {
    const { deps, page } = setup()
    await page.onLoad({})
    await page.change(1)
    // The blanks around the word are deliberate: the request below must carry it trimmed.
    page.state.keywords = ' 玻璃水 '
    await page.submitSearchOrderList()
    expect(deps.getAfterSaleList).toHaveBeenLastCalledWith({ pageNumber: 1, pageSize: 10, status: 'APPLYING', keywords: '玻璃水' })
    await page.clear()
    expect(deps.getAfterSaleList).toHaveBeenLastCalledWith({ pageNumber: 1, pageSize: 10, status: 'APPLYING', keywords: undefined })
    // This is the call onLoad made for tab 0. Searching and clearing in tab 1 ask again for the
    // current tab alone.
    expect(deps.getOrderList).toHaveBeenCalledWith({ pageNumber: 1, pageSize: 10, tag: 'PAID', keywords: undefined })
  })

  it('withdraws a request only after 确认取消售后 is confirmed', async () => {
    const { deps, page } = setup()
    await page.onLoad({ index: '1' })
    // The refusal answers the first close only; the second gets the default confirm: true and so
    // reaches cancelAfterSale.
    deps.showModal.mockResolvedValueOnce({ confirm: false })
    await page.close({ sn: 'A1', orderItems: [] } as never)
    expect(deps.cancelAfterSale).not.toHaveBeenCalled()
    await page.close({ sn: 'A1', orderItems: [] } as never)
    expect(deps.showModal).toHaveBeenLastCalledWith({ title: '提示', content: '确认取消售后' })
    expect(deps.cancelAfterSale).toHaveBeenCalledWith('A1')
  })
})
