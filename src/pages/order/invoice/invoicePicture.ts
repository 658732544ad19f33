// The drawn e-invoice: an ordinary e-invoice's layout (header with code, number and date, buyer, lines, total, seller
// and the seller's stamp) in picture units (750 × 520), from the invoice record.
import type { OrderInvoice } from '@/api/order'
import type { PosterContext } from '@/components/poster/poster'
import { unitPrice } from '@/utils/filters'

export const INVOICE_WIDTH = 750
export const INVOICE_HEIGHT = 520
const FONT = '"PingFang SC", sans-serif'

/** The part of a 2D canvas context the invoice draws with. */
export type InvoiceContext = PosterContext & Pick<CanvasRenderingContext2D, 'ellipse'>
const INK = '#8b4a2b'
// Ideographic spaces set 名称 as wide as the four-character labels below it.
const TEXT = '#1f1f1f'
const LEFT = 30
const RIGHT = INVOICE_WIDTH - 30
/** Lines the table holds before it sums up the rest as one line. */
const MAX_LINES = 4

function text(context: InvoiceContext, value: string, x: number, y: number, size: number, colour = TEXT, align: CanvasTextAlign = 'left', weight = ''): void {
  context.font = `${weight ? `${weight} ` : ''}${size}px ${FONT}`
  context.fillStyle = colour
  context.textAlign = align
  context.textBaseline = 'middle'
  context.fillText(value, x, y)
}

function line(context: InvoiceContext, x1: number, y1: number, x2: number, y2: number): void {
  context.beginPath()
  context.moveTo(x1, y1)
  context.lineTo(x2, y2)
  context.stroke()
}

/** The text cut to `width`, with "…" where it was cut. */
export function fitText(context: Pick<PosterContext, 'measureText'>, value: string, width: number): string {
  if (context.measureText(value).width <= width) return value
  let cut = Array.from(value)
  while (cut.length && context.measureText(`${cut.join('')}…`).width > width) cut = cut.slice(0, -1)
  return `${cut.join('')}…`
}

/** The lines as the table shows them: at most four, the rest summed up as "其他商品". */
export function invoiceLines(items: OrderInvoice['items']): OrderInvoice['items'] {
  if (items.length <= MAX_LINES) return items
  const rest = items.slice(MAX_LINES - 1)
  return [
    ...items.slice(0, MAX_LINES - 1),
    { goodsName: `其他商品（${rest.length}项）`, num: rest.reduce((sum, item) => sum + item.num, 0), amount: Math.round(rest.reduce((sum, item) => sum + item.amount, 0) * 100) / 100 },
  ]
}

/** Draws the issued invoice; the seller's round stamp carries the store's name. */
export function drawInvoice(context: InvoiceContext, invoice: OrderInvoice): void {
  context.fillStyle = '#fffdf6'
  context.fillRect(0, 0, INVOICE_WIDTH, INVOICE_HEIGHT)
  context.strokeStyle = INK
  context.lineWidth = 1.5

  text(context, '电子发票（普通发票）', INVOICE_WIDTH / 2, 40, 30, INK, 'center', 'bold')
  line(context, 285, 62, 465, 62)
  line(context, 285, 67, 465, 67)
  text(context, `发票代码：${invoice.invoiceCode}`, RIGHT, 30, 15, TEXT, 'right')
  text(context, `发票号码：${invoice.invoiceNo}`, RIGHT, 52, 15, TEXT, 'right')
  text(context, `开票日期：${invoice.issueTime.slice(0, 10)}`, RIGHT, 74, 15, TEXT, 'right')
  text(context, `订单号：${invoice.orderSn}`, LEFT, 74, 15)

  const box = { top: 92, bottom: 440 }
  line(context, LEFT, box.top, RIGHT, box.top)
  line(context, LEFT, box.bottom, RIGHT, box.bottom)
  line(context, LEFT, box.top, LEFT, box.bottom)
  line(context, RIGHT, box.top, RIGHT, box.bottom)

  text(context, '购买方', LEFT + 14, 122, 15, INK)
  context.font = `17px ${FONT}`
  text(context, `名\u3000\u3000称：${fitText(context, invoice.receiptTitle, 520)}`, LEFT + 80, 112, 17)
  text(context, `纳税人识别号：${invoice.taxpayerId || '—'}`, LEFT + 80, 138, 15)
  line(context, LEFT, 156, RIGHT, 156)

  const columns = { name: LEFT + 14, num: 520, amount: RIGHT - 14 }
  text(context, '项目名称', columns.name, 176, 15, INK)
  text(context, '数量', columns.num, 176, 15, INK, 'right')
  text(context, '金额（含税）', columns.amount, 176, 15, INK, 'right')
  invoiceLines(invoice.items).forEach((item, index) => {
    const y = 206 + index * 28
    context.font = `16px ${FONT}`
    text(context, `*${invoice.receiptContent}*${fitText(context, item.goodsName, 380)}`, columns.name, y, 16)
    text(context, String(item.num), columns.num, y, 16, TEXT, 'right')
    text(context, unitPrice(item.amount, '¥'), columns.amount, y, 16, TEXT, 'right')
  })
  line(context, LEFT, 330, RIGHT, 330)
  text(context, '价税合计（小写）', LEFT + 14, 352, 16, INK)
  text(context, unitPrice(invoice.amount, '¥'), LEFT + 170, 352, 20, TEXT, 'left', 'bold')
  line(context, LEFT, 374, RIGHT, 374)

  text(context, '销售方', LEFT + 14, 406, 15, INK)
  context.font = `17px ${FONT}`
  text(context, `名\u3000\u3000称：${fitText(context, invoice.storeName, 420)}`, LEFT + 80, 394, 17)
  text(context, `纳税人识别号：${invoice.sellerTaxpayerId}`, LEFT + 80, 420, 15)

  stamp(context, invoice.storeName, 640, 396)
  text(context, '本图为订单电子发票的展示图，以税务机关系统记录为准', INVOICE_WIDTH / 2, 476, 13, '#999999', 'center')
}

/** The seller's oval stamp: its name around the top, "发票专用章" across. */
function stamp(context: InvoiceContext, name: string, x: number, y: number): void {
  context.save()
  context.strokeStyle = 'rgba(220, 30, 30, 0.85)'
  context.lineWidth = 3
  context.beginPath()
  context.ellipse(x, y, 66, 40, 0, 0, Math.PI * 2)
  context.stroke()
  context.restore()
  const short = Array.from(name).slice(0, 10).join('')
  context.font = `12px ${FONT}`
  text(context, short, x, y - 18, 12, 'rgba(220, 30, 30, 0.9)', 'center', 'bold')
  text(context, '发票专用章', x, y + 16, 13, 'rgba(220, 30, 30, 0.9)', 'center', 'bold')
  text(context, '★', x, y, 16, 'rgba(220, 30, 30, 0.9)', 'center')
}
