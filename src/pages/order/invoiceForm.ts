// The invoice form of the order confirmation: a personal or a company invoice, each keeping its own
// title while the member switches between them, and the receipt record it hands back.
import { reactive } from 'vue'
import type { ReceiptRecord } from '@/api/trade'

export type InvoiceKind = 'personal' | 'company'

export const PERSONAL_TITLE = '个人'
export const TAXPAYER_ID = /^[0-9A-Za-z]{15,20}$/

export function createInvoiceForm() {
  const state = reactive({
    kind: 'personal' as InvoiceKind,
    titles: { personal: PERSONAL_TITLE, company: '' } as Record<InvoiceKind, string>,
    taxpayerId: '',
    receiptContent: '商品明细',
  })

  return {
    state,
    /** The title field shows (and edits) the title of the kind chosen. */
    get title(): string {
      return state.titles[state.kind]
    },
    set title(text: string) {
      state.titles[state.kind] = text
    },
    /** Starts from the receipt the checkout holds (none: a personal invoice). */
    open(receipt: ReceiptRecord | null): void {
      state.kind = receipt?.taxpayerId ? 'company' : 'personal'
      state.titles = { personal: PERSONAL_TITLE, company: '' }
      if (receipt) state.titles[state.kind] = receipt.receiptTitle
      state.taxpayerId = receipt?.taxpayerId ?? ''
      state.receiptContent = receipt?.receiptContent ?? '商品明细'
    },
    /** The receipt of the kind chosen, or what the member must fix first. */
    result(): { receipt: ReceiptRecord } | { error: string } {
      const receiptTitle = state.titles[state.kind].trim()
      if (state.kind === 'personal') return { receipt: { receiptTitle: receiptTitle || PERSONAL_TITLE, receiptContent: state.receiptContent } }
      if (!receiptTitle) return { error: '请填写单位名称' }
      const taxpayerId = state.taxpayerId.trim()
      if (!TAXPAYER_ID.test(taxpayerId)) return { error: '请填写正确的纳税人识别号' }
      return { receipt: { receiptTitle, receiptContent: state.receiptContent, taxpayerId } }
    },
  }
}

export type InvoiceForm = ReturnType<typeof createInvoiceForm>
