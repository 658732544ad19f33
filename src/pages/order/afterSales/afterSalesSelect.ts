// Line choice model: an order with several lines; the member picks the one to claim.
import { reactive } from 'vue'
import type { OrderDetail, OrderItem } from '@/api/order'
import type { Answer } from '@/utils/request'
import { links } from '@/pages/order/afterSales/afterSales'
import { canClaim } from '@/components/orderActions/orderActions'

export interface AfterSalesSelectDeps {
  getOrderDetail(sn: string): Answer<OrderDetail>
  navigateTo(url: string): Promise<void>
}

export function createAfterSalesSelectPage(deps: AfterSalesSelectDeps) {
  const state = reactive({ sn: '', storeName: '', loaded: false, lines: [] as OrderItem[] })
  return {
    state,
    // Uses the same rule as the order's action buttons, fed with nothing but the line's after-sale
    // status, so both places agree on what can be claimed.
    canClaim: (line: OrderItem) => canClaim(line.afterSaleStatus),
    async onLoad(query: Record<string, string | undefined>): Promise<void> {
      state.sn = query.sn ?? ''
      try {
        const { data } = await deps.getOrderDetail(state.sn)
        // Without a successful result the lines stay empty, yet `loaded` still becomes true, so
        // the page can tell a failure from waiting.
        if (data.success && data.result) {
          state.storeName = data.result.order.storeName
          state.lines = data.result.orderItems
        }
      } catch {
        // The page says the order cannot be found.
      } finally {
        state.loaded = true
      }
    },
    // The application page needs both numbers: the line's to claim it, and the order's, taken from
    // this page's own address, to fetch the order.
    apply: (line: OrderItem) => void deps.navigateTo(links.apply(line.sn, state.sn)).catch(() => undefined),
  }
}
