// A service request's detail (and its progress page): loaded by the request number in the address.
import { reactive } from 'vue'
import type { AfterSaleRecord } from '@/api/afterSale'
import type { Answer } from '@/utils/request'
import { links, serviceTypeLabels } from '@/pages/order/afterSales/afterSales'

export interface ApplyDetailDeps {
  getAfterSaleDetail(sn: string): Answer<AfterSaleRecord>
  cancelAfterSale(sn: string): Answer<null>
  showModal(options: { title?: string; content: string }): Promise<{ confirm: boolean }>
  showToast(message: string): void
  navigateTo(url: string): Promise<void>
}

export function createApplyDetailPage(deps: ApplyDetailDeps) {
  const state = reactive({ sn: '', loaded: false, detail: null as AfterSaleRecord | null, busy: false })

  // Shared by the first load, the return to the page and a withdrawal. It does not reject, so
  // callers can await it without handling errors.
  async function load(): Promise<void> {
    try {
      const { data } = await deps.getAfterSaleDetail(state.sn)
      if (data.success && data.result) state.detail = data.result
    } catch {
      // The page keeps what it showed.
    } finally {
      state.loaded = true
    }
  }

  return {
    state,
    serviceTypeLabels,
    load,
    // Splits a comma-separated text and drops empty parts: 'a.png,,b.png' gives two pictures, and
    // an empty text or a non-string gives none.
    pictures: (text: unknown) => (typeof text === 'string' ? text.split(',').filter(Boolean) : []),
    onLoad(query: Record<string, string | undefined>): Promise<void> {
      state.sn = query.sn ?? ''
      // With no request number there is nothing to ask for; `loaded` is set directly so the page
      // does not wait forever.
      if (!state.sn) {
        state.loaded = true
        return Promise.resolve()
      }
      return load()
    },
    onShow(): Promise<void> | void {
      // Refreshes a request that is already shown; on the first showing `detail` is still null and
      // onLoad does the fetching.
      if (state.detail) return load()
    },
    async withdraw(): Promise<boolean> {
      // The server's own `cancel` permission decides whether a withdrawal may start.
      if (state.busy || !state.detail?.allowOperationVO.cancel) return false
      const { confirm } = await deps.showModal({ title: '提示', content: '确认取消售后' })
      if (!confirm) return false
      state.busy = true
      try {
        const { data } = await deps.cancelAfterSale(state.sn)
        if (!data.success) return false
        deps.showToast('已取消售后')
        // Brings the new status and permissions in before `busy` is released. The cancellation
        // stands even if this refresh fails, so the result is still true.
        await load()
        return true
      } catch {
        return false
      } finally {
        state.busy = false
      }
    },
    express: () => void deps.navigateTo(links.express(state.sn)).catch(() => undefined),
  }
}
