// Invoice page model ("发票详情"): the invoice an order asked for (type, title, tax number, content, amount, state)
// and, once the store has issued it, the e-invoice as a picture the member can save.
import { reactive } from 'vue'
import type { OrderInvoice } from '@/api/order'
import type { Answer } from '@/utils/request'
import { saveToAlbum, type SaveToAlbumDeps } from '@/utils/saveToAlbum'

export interface InvoiceDetailDeps extends SaveToAlbumDeps {
  getOrderInvoice(sn: string): Answer<OrderInvoice | null>
}

export const INVOICE_STATES: Record<OrderInvoice['state'], string> = {
  APPLIED: '待开票',
  ISSUED: '已开票',
  CLOSED: '已关闭',
}

/** What the state line says under it. */
export const INVOICE_NOTES: Record<OrderInvoice['state'], string> = {
  APPLIED: '商家开具后可在此查看并保存电子发票',
  ISSUED: '电子发票已开具，长按或点击下方按钮保存图片',
  CLOSED: '订单未付款或已取消，不再开具发票',
}

export function createInvoiceDetailPage(deps: InvoiceDetailDeps) {
  const state = reactive({
    sn: '',
    /** 'none': the order asked for no invoice. */
    status: 'loading' as 'loading' | 'ready' | 'none' | 'failed',
    invoice: null as OrderInvoice | null,
  })

  async function load(): Promise<void> {
    state.status = 'loading'
    try {
      const { data } = await deps.getOrderInvoice(state.sn)
      if (!data.success) {
        state.status = 'failed'
        return
      }
      state.invoice = data.result ?? null
      state.status = state.invoice ? 'ready' : 'none'
    } catch {
      state.status = 'failed'
    }
  }

  return {
    state,
    /** Query `sn`: the order. */
    async onLoad(query: Record<string, string | undefined>): Promise<void> {
      state.sn = query.sn ?? query.orderSn ?? ''
      if (!state.sn) {
        state.status = 'none'
        return
      }
      await load()
    },
    reload: load,
    /** The particulars, as label and value. */
    rows(): { label: string; value: string }[] {
      const invoice = state.invoice
      if (!invoice) return []
      return [
        { label: '发票类型', value: invoice.receiptType },
        { label: '抬头类型', value: invoice.titleType },
        { label: '发票抬头', value: invoice.receiptTitle },
        ...(invoice.taxpayerId ? [{ label: '纳税人识别号', value: invoice.taxpayerId }] : []),
        { label: '发票内容', value: invoice.receiptContent },
        { label: '开票方', value: invoice.storeName },
        ...(invoice.state === 'ISSUED'
          ? [{ label: '发票代码', value: invoice.invoiceCode }, { label: '发票号码', value: invoice.invoiceNo }, { label: '开票时间', value: invoice.issueTime }]
          : []),
      ]
    },
    save: (picture: Blob | null) => saveToAlbum(picture, `qinghe-invoice-${state.invoice?.invoiceNo ?? state.sn}.png`, deps),
  }
}
