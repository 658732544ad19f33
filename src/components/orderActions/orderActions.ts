// What the order list and the order detail share: the cancel sheet with its reasons, the
// confirm-receipt dialog, and the pages an order's buttons open.
import { reactive } from 'vue'
import type { OrderItem, OrderSummary, Reason, ReasonKind } from '@/api/order'
import {
  AFTER_SALE_APPLY_PAGE, AFTER_SALE_SELECT_PAGE, GOODS_PAGE, LOGISTICS_PAGE, ORDER_DETAIL_PAGE, PAY_ORDER_PAGE, RELEASE_EVALUATE_PAGE, STORE_PAGE,
} from '@/core/routes'
import type { Answer } from '@/utils/request'

export interface OrderActionDeps {
  cancelOrder(sn: string, reason: string): Answer<null>
  confirmReceipt(sn: string): Answer<null>
  getReasons(kind: ReasonKind): Answer<Reason[]>
  navigateTo(url: string): Promise<void>
  showToast(message: string): void
  /** After a cancel or a receipt: the page shows the order's new state. */
  reload(): Promise<void> | void
}

const q = encodeURIComponent

/** A line can be claimed while its state holds NOT_APPLIED or PART_AFTER_SALE. */
export function canClaim(afterSaleStatus: unknown): boolean {
  return typeof afterSaleStatus === 'string' && (afterSaleStatus.includes('NOT_APPLIED') || afterSaleStatus.includes('PART_AFTER_SALE'))
}

export const orderLinks = {
  store: (storeId: string | undefined) => `${STORE_PAGE}?id=${q(storeId ?? '')}`,
  detail: (sn: string) => `${ORDER_DETAIL_PAGE}?sn=${q(sn)}`,
  pay: (sn: string) => `${PAY_ORDER_PAGE}?order_sn=${q(sn)}`,
  logistics: (sn: string) => `${LOGISTICS_PAGE}?order_sn=${q(sn)}`,
  goods: (line: Pick<OrderItem, 'skuId' | 'goodsId'>) => `${GOODS_PAGE}?id=${q(line.skuId)}&goodsId=${q(line.goodsId)}`,
  /** After-sales of an order: the form of its one claimable line, or the choice among several. */
  applyService(order: Pick<OrderSummary, 'sn' | 'orderItems'>): string {
    const lines = order.orderItems.filter(line => canClaim(line.afterSaleStatus))
    return lines.length === 1 ? `${AFTER_SALE_APPLY_PAGE}?sn=${q(lines[0].sn)}&orderSn=${q(order.sn)}` : `${AFTER_SALE_SELECT_PAGE}?sn=${q(order.sn)}`
  },
  /** Evaluation of the order's first line that has none yet; '' when all are evaluated. */
  evaluate(order: Pick<OrderSummary, 'sn' | 'orderItems'>): string {
    const line = order.orderItems.find(entry => entry.commentStatus !== 'FINISHED')
    return line ? `${RELEASE_EVALUATE_PAGE}?sn=${q(order.sn)}&itemSn=${q(line.sn)}` : ''
  },
}

export function createOrderActions(deps: OrderActionDeps) {
  const state = reactive({
    cancelShow: false,
    /** The chosen reason; '' while none is chosen. */
    reason: '',
    cancelList: [] as Reason[],
    rogShow: false,
    /** The order the sheet or the dialog is about. */
    target: '',
    submitting: false,
  })

  async function loadReasons(): Promise<void> {
    if (state.cancelList.length) return
    try {
      const { data } = await deps.getReasons('CANCEL')
      if (data.success && Array.isArray(data.result)) state.cancelList = data.result
    } catch {
      // The sheet shows no choices; opening it again asks once more.
    }
  }

  async function act(run: () => Answer<null>, done: string): Promise<boolean> {
    if (state.submitting) return false
    state.submitting = true
    try {
      const { data } = await run()
      if (!data.success) return false
      deps.showToast(done)
      await deps.reload()
      return true
    } catch {
      return false
    } finally {
      state.submitting = false
    }
  }

  return {
    state,
    onCancel(sn: string): Promise<void> {
      state.target = sn
      state.reason = ''
      state.cancelShow = true
      return loadReasons()
    },
    reasonChange(reason: string): void {
      state.reason = reason
    },
    closeCancel(): void {
      state.cancelShow = false
    },
    async submitCancel(): Promise<boolean> {
      if (!state.reason || !state.target) return false
      const { target, reason } = state
      const done = await act(() => deps.cancelOrder(target, reason), '订单已取消')
      if (done) state.cancelShow = false
      return done
    },
    onRog(sn: string): void {
      state.target = sn
      state.rogShow = true
    },
    closeRog(): void {
      state.rogShow = false
    },
    async confirmRog(): Promise<boolean> {
      if (!state.target) return false
      state.rogShow = false
      const target = state.target
      return act(() => deps.confirmReceipt(target), '已确认收货')
    },
  }
}

export type OrderActions = ReturnType<typeof createOrderActions>
