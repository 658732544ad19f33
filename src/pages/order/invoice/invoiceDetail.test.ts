/*
 * Checks the invoice page model and the drawn e-invoice without a server or a canvas. The page
 * tests run onLoad on a page built from stubbed deps, then read the status, the rows and the calls
 * the stubs received. The drawing tests pass a fake context that records drawn texts and derives
 * widths from the font size, so a cut name can be compared as a plain string.
 */
import { describe, expect, it, vi } from 'vitest'
import type { OrderInvoice } from '@/api/order'
import { createInvoiceDetailPage } from '@/pages/order/invoice/invoiceDetail'
import { drawInvoice, fitText, invoiceLines, type InvoiceContext } from '@/pages/order/invoice/invoicePicture'

const applied: OrderInvoice = {
  orderSn: 'O1760000000000000102', receiptType: '电子普通发票', titleType: '个人', receiptTitle: '个人', taxpayerId: '',
  receiptContent: '商品明细', amount: 405, state: 'APPLIED', storeName: '青禾汽服·马群店', sellerTaxpayerId: '91320100MA00000001',
  items: [{ goodsName: '美孚1号 全合成机油 0W-20 4L', num: 1, amount: 405 }], invoiceCode: '', invoiceNo: '', issueTime: '',
  createTime: '2027-01-02 10:00:00',
}
const issued: OrderInvoice = { ...applied, state: 'ISSUED', invoiceCode: '032001900111', invoiceNo: '00000001', issueTime: '2027-01-03 09:30:00' }
const ok = <T>(result: T) => Promise.resolve({ data: { success: true, result } })

/**
 * The default applies only when the argument is left out, so setup(null) really answers null, the
 * case of an order without an invoice.
 */
function setup(answer: OrderInvoice | null = applied) {
  const deps = {
    getOrderInvoice: vi.fn((_sn: string) => ok(answer)),
    requestPermissions: vi.fn(async () => 1),
    saveImage: vi.fn(async () => 'saved' as const),
    showToast: vi.fn(),
  }
  return { deps, page: createInvoiceDetailPage(deps) }
}

describe('invoice page', () => {
  it('shows what was asked for while the store has not issued it', async () => {
    const { deps, page } = setup()
    await page.onLoad({ sn: 'O1760000000000000102' })
    expect(deps.getOrderInvoice).toHaveBeenCalledWith('O1760000000000000102')
    expect(page.state.status).toBe('ready')
    // The empty taxpayerId drops its row and the APPLIED state drops code, number and time, which
    // leaves five.
    expect(page.rows().map(row => row.label)).toEqual(['发票类型', '抬头类型', '发票抬头', '发票内容', '开票方'])
  })

  it('adds the company\'s tax number and, once issued, the e-invoice\'s code, number and time', async () => {
    const { page } = setup({ ...issued, titleType: '单位', receiptTitle: '南京云驰汽车服务有限公司', taxpayerId: '91320115MA1XY2Z3' })
    await page.onLoad({ sn: 'O1' })
    expect(Object.fromEntries(page.rows().map(row => [row.label, row.value]))).toMatchObject({
      纳税人识别号: '91320115MA1XY2Z3', 发票代码: '032001900111', 发票号码: '00000001', 开票时间: '2027-01-03 09:30:00',
    })
  })

  it('says so for an order that asked for no invoice', async () => {
    const { page } = setup(null)
    await page.onLoad({ sn: 'O1' })
    expect(page.state.status).toBe('none')
  })

  it('says a failed request failed, and loads again on request', async () => {
    const { deps, page } = setup()
    // Rejects the first request only; load() catches it, so onLoad still resolves, and reload()
    // then meets the normal answer.
    deps.getOrderInvoice.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    await page.onLoad({ sn: 'O1' })
    expect(page.state.status).toBe('failed')
    await page.reload()
    expect(page.state.status).toBe('ready')
  })

  it('saves the drawn picture under its invoice number', async () => {
    const { deps, page } = setup(issued)
    await page.onLoad({ sn: 'O1' })
    const picture = new Blob(['png'])
    await page.save(picture)
    expect(deps.saveImage).toHaveBeenCalledWith(picture, 'qinghe-invoice-00000001.png')
    expect(deps.showToast).toHaveBeenCalledWith('保存成功！')
  })
})

/** A context that keeps the texts drawn; a character is one em wide. */
function textContext() {
  const texts: string[] = []
  let font = '10px sans-serif'
  const noop = () => undefined
  const context = new Proxy({}, {
    get(_target, key) {
      if (key === 'fillText') return (text: string) => void texts.push(text)
      // Width is the character count times the pixel size found in the current font, so six
      // characters at 10px measure 60.
      if (key === 'measureText') return (text: string) => ({ width: Array.from(text).length * Number(/(\d+)px/.exec(font)![1]) })
      if (key === 'font') return font
      // Everything else reads as a function that does nothing, which lets the lines, the fills and
      // the stamp's ellipse run unrecorded.
      return noop
    },
    set(_target, key, value) {
      if (key === 'font') font = value
      // A set trap has to report success, or the assignment throws a TypeError in module code,
      // which is strict.
      return true
    },
  }) as unknown as InvoiceContext
  return { context, texts }
}

describe('drawn e-invoice', () => {
  it('states the buyer, each line, the total, the seller and the invoice\'s particulars', () => {
    const { context, texts } = textContext()
    drawInvoice(context, issued)
    expect(texts).toEqual(expect.arrayContaining([
      '电子发票（普通发票）', '发票代码：032001900111', '发票号码：00000001', '开票日期：2027-01-03', '名\u3000\u3000称：个人',
      '*商品明细*美孚1号 全合成机油 0W-20 4L', '¥405.00', '名\u3000\u3000称：青禾汽服·马群店', '纳税人识别号：91320100MA00000001', '发票专用章',
    ]))
  })

  it('sums up the lines past the fourth as one', () => {
    // Five lines exceed the four rows, so three stay and the last two merge: num 4 + 5 = 9, amount
    // 40.4 + 50.5 = 90.9.
    const items = [1, 2, 3, 4, 5].map(n => ({ goodsName: `商品${n}`, num: n, amount: n * 10.1 }))
    expect(invoiceLines(items)).toEqual([...items.slice(0, 3), { goodsName: '其他商品（2项）', num: 9, amount: 90.9 }])
  })

  it('cuts a long name to its width', () => {
    const { context } = textContext()
    context.font = '10px x'
    // A width of 40 holds four characters at 10px and the ellipsis takes one of them, so three
    // remain.
    expect(fitText(context, '一二三四五六', 40)).toBe('一二三…')
    expect(fitText(context, '一二三', 40)).toBe('一二三')
  })
})
