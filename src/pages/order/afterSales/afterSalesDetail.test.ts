/*
 * Exercises the application form model against fake server calls, covering the quantity stepper,
 * the refund query, the submission and the bank data rule. The form cases build a page with
 * setup() and await onLoad first, because that fills the line, service type, reasons and quantity
 * that valChange and onSubmit work from. They then change the form through the model's methods or
 * its state and check both the result and the calls the fakes received. The rule for showing bank
 * fields is checked on its own, without a page.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApplyInfo } from '@/api/afterSale'
import { createAfterSalesDetailPage, needsBank } from '@/pages/order/afterSales/afterSalesDetail'

/**
 * The base case is three pieces for 132, that is 44 each, refunded the original way with a single
 * service type. `extra` is spread last, so a test's own values win.
 */
const info = (extra: Partial<ApplyInfo> = {}): ApplyInfo => ({
  orderSn: 'O1', orderItemSn: 'L1', orderType: 'NORMAL', storeName: '马群店', goodsId: 'g', skuId: 's', goodsName: '玻璃水', image: '', num: 3,
  applyNum: 3, applyRefundPrice: 132, refundWay: 'ORIGINAL', accountType: null, serviceTypes: [{ value: 'RETURN_MONEY', label: '退款' }], ...extra,
})

/**
 * The getApplyInfo fake prices a given quantity at 44 a piece, so 2 gives 88; without a quantity
 * it returns the amount from `applyInfo`. That lets a test see whether the shown refund came from
 * a new query.
 */
function setup(applyInfo = info()) {
  const deps = {
    getOrderDetail: vi.fn(async () => ({
      data: { success: true, result: { order: { storeName: '马群店' }, orderItems: [{ sn: 'L1', goodsId: 'g', skuId: 's', goodsName: '玻璃水', num: 3 }, { sn: 'L2', num: 1 }] } },
    })),
    getApplyInfo: vi.fn(async (_sn: string, num?: number) => ({ data: { success: true, result: { ...applyInfo, applyRefundPrice: num ? 44 * num : applyInfo.applyRefundPrice } } })),
    getReasons: vi.fn(async () => ({ data: { success: true, result: [{ id: '1', reason: '多拍/拍错/不想要' }] } })),
    applyAfterSale: vi.fn(async () => ({ data: { success: true, result: 'A9' } })),
    uploadFile: vi.fn(async () => ({ success: true, result: 'http://x/files/a.png' })),
    showToast: vi.fn(),
    redirectTo: vi.fn(async () => undefined),
  }
  return { deps, page: createAfterSalesDetailPage(deps as never) }
}

describe('after-sales application', () => {
  it('shows the claimed line, keeps the stepper between 1 and the quantity, and asks the server for the refund', async () => {
    // Three were bought but two are still claimable, so the stepper has to stop at 2.
    const { deps, page } = setup(info({ applyNum: 2 }))
    await page.onLoad({ sn: 'L1', orderSn: 'O1' })
    expect(page.lineShown()?.sn).toBe('L1')
    expect(page.maxNum()).toBe(2)
    // 0 lies below the range and is raised to 1.
    await page.valChange(0)
    expect(page.state.form.num).toBe(1)
    // 7 is cut to 2 before the server is asked, hence the query for 2 and the refund of 88.
    await page.valChange(7)
    expect(page.state.form.num).toBe(2)
    expect(deps.getApplyInfo).toHaveBeenLastCalledWith('L1', 2)
    expect(page.state.applyInfo?.applyRefundPrice).toBe(88)
  })

  it('sends the choices but never an amount, once, and opens 提交成功', async () => {
    const { deps, page } = setup()
    await page.onLoad({ sn: 'L1', orderSn: 'O1' })
    // No reason has been chosen yet, so the form is refused with a message and nothing is sent.
    expect(await page.onSubmit()).toBe(false)
    expect(deps.showToast).toHaveBeenCalledWith('请选择申请原因')
    page.reasonSelectConfirm('多拍/拍错/不想要')
    await page.onUploaded(new Blob(['x']))
    // Both calls start before either is awaited. The first sets `submitting` before its own first
    // await, so the second is turned away.
    const first = page.onSubmit()
    const second = page.onSubmit()
    expect(await first).toBe(true)
    expect(await second).toBe(false)
    expect(deps.applyAfterSale).toHaveBeenCalledOnce()
    const [, form] = deps.applyAfterSale.mock.calls[0] as unknown as [string, Record<string, unknown>]
    // The whole form is compared, so a refund amount or bank data slipping into it would fail the
    // test. The quantity 3 is the one onLoad chose.
    expect(form).toEqual({ serviceType: 'RETURN_MONEY', num: 3, reason: '多拍/拍错/不想要', problemDesc: '', images: 'http://x/files/a.png' })
    expect(deps.redirectTo).toHaveBeenCalledWith('/pages/order/afterSales/applySuccess?sn=A9')
  })

  it.each([
    [{ accountType: 'BANK_TRANSFER', applyRefundPrice: 10 }, true],
    [{ accountType: 'BANK_TRANSFER', applyRefundPrice: 0 }, false],
    [{ accountType: null, applyRefundPrice: 10 }, false],
  ])('bank fields for %j: %s', (fields, expected) => {
    expect(needsBank(fields as never)).toBe(expected)
  })

  it('refuses a bank refund without a proper account number', async () => {
    const { deps, page } = setup(info({ refundWay: 'ACCOUNT', accountType: 'BANK_TRANSFER' }))
    await page.onLoad({ sn: 'L1', orderSn: 'O1' })
    page.reasonSelectConfirm('多拍/拍错/不想要')
    // Both names are filled in, which leaves the four-digit account number, short of the twelve
    // required, as the cause of the refusal.
    Object.assign(page.state.form, { bankDepositName: '招商银行', bankAccountName: '陈晓东', bankAccountNumber: '1234' })
    expect(await page.onSubmit()).toBe(false)
    expect(deps.applyAfterSale).not.toHaveBeenCalled()
  })

  it('has nothing to submit while the server names no refund way', async () => {
    const { deps, page } = setup(info({ refundWay: '' }))
    await page.onLoad({ sn: 'L1', orderSn: 'O1' })
    // A reason is chosen so that the empty refund way alone stops the submission.
    page.reasonSelectConfirm('多拍/拍错/不想要')
    expect(await page.onSubmit()).toBe(false)
    expect(deps.applyAfterSale).not.toHaveBeenCalled()
  })
})
