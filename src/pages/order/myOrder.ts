// Order list model: one paged list per status tab, the order cards' buttons, cancel and receipt.
import { reactive } from 'vue'
import type { OrderSummary, OrderTag } from '@/api/order'
import type { Answer, PageParams, PageResult } from '@/utils/request'
import { createPagedList, type PagedList } from '@/utils/pagedList'
import { canClaim, createOrderActions, orderLinks, type OrderActionDeps } from '@/components/orderActions/orderActions'

/**
 * The caller does not supply reload, because the page passes its own refresh to the actions.
 */
export interface MyOrderDeps extends Omit<OrderActionDeps, 'reload'> {
  getOrderList(params: PageParams & { tag: OrderTag }): Answer<PageResult<OrderSummary>>
  stopPullDownRefresh(): void
}

/** The tabs in order; the page parameter `status` is the index (0: all orders). */
export const orderTabs: readonly { text: string; tag: OrderTag }[] = [
  { text: '全部', tag: 'ALL' },
  { text: '待付款', tag: 'WAIT_PAY' },
  { text: '待发货', tag: 'WAIT_SHIP' },
  { text: '待收货', tag: 'WAIT_ROG' },
  { text: '已完成', tag: 'COMPLETE' },
  { text: '待使用', tag: 'WAIT_USE' },
  { text: '已取消', tag: 'CANCELLED' },
]

export const PAGE_SIZE = 10

/** The buttons of a card, in their order, each only when allowed. */
export function cardButtons(order: Pick<OrderSummary, 'allowOperationVO' | 'groupAfterSaleStatus'>) {
  // An order without flags gets none of the four flag buttons; service does not depend on them.
  const allowed = order.allowOperationVO ?? {}
  return {
    pay: Boolean(allowed.pay),
    cancel: Boolean(allowed.cancel),
    logistics: Boolean(allowed.showLogistics),
    rog: Boolean(allowed.rog),
    service: order.groupAfterSaleStatus === 'NOT_APPLIED' || order.groupAfterSaleStatus === 'PART_AFTER_SALE',
  }
}

/**
 * Any status other than PAID reads as an amount still due.
 */
export function amountLabel(order: Pick<OrderSummary, 'payStatus'>): string {
  return order.payStatus === 'PAID' ? '已付金额:' : '应付金额:'
}

export function createMyOrderPage(deps: MyOrderDeps) {
  const lists: PagedList<OrderSummary>[] = orderTabs.map(tab =>
    createPagedList<OrderSummary>({
      pageSize: PAGE_SIZE,
      fetch: (pageNumber, pageSize) => deps.getOrderList({ pageNumber, pageSize, tag: tab.tag }),
    }),
  )
  const state = reactive({
    current: 0,
    tabs: orderTabs.map((tab, index) => ({
      text: tab.text,
      get orderList() {
        return lists[index].state.list
      },
      get loaded() {
        return lists[index].state.loaded
      },
      /** Answered and holding no order: "暂无订单". */
      get empty() {
        return lists[index].state.empty
      },
      /** The first page got no answer: the failure with a retry, never "暂无订单". */
      get firstPageFailed() {
        return lists[index].state.firstPageFailed
      },
      get loadStatus() {
        return lists[index].state.status
      },
    })),
  })

  /** Every tab starts again at its next visit; the current one now. */
  async function refresh(): Promise<void> {
    lists.forEach((list, index) => index !== state.current && list.clear())
    await lists[state.current].reset()
  }

  const actions = createOrderActions({ ...deps, reload: refresh })

  function select(index: number): Promise<void> {
    if (index < 0 || index >= orderTabs.length) return Promise.resolve()
    state.current = index
    const list = lists[index]
    // A tab whose first page failed asks again when it is shown again.
    if (list.state.status === 'loading' || (list.state.loaded && !list.state.firstPageFailed)) return Promise.resolve()
    return list.reset().then(() => undefined)
  }

  const open = (url: string) => void deps.navigateTo(url).catch(() => undefined)

  return {
    state,
    actions,
    tabClick: select,
    changeTab: select,
    /** "点击刷新" of a tab whose first page failed. */
    retry: () => lists[state.current].reset().then(() => undefined),
    loadData: (index: number) => lists[index]?.loadMore().then(() => undefined) ?? Promise.resolve(),
    navigateToStore: (order: OrderSummary) => open(orderLinks.store(order.storeId)),
    navigateToOrderDetail: (sn: string) => open(orderLinks.detail(sn)),
    waitPay: (order: OrderSummary) => open(orderLinks.pay(order.sn)),
    navigateToLogistics: (order: OrderSummary) => open(orderLinks.logistics(order.sn)),
    applyService: (order: OrderSummary) => open(orderLinks.applyService(order)),
    onLoad(query: Record<string, string | undefined>): Promise<void> {
      const index = Number.parseInt(query.status ?? '0', 10)
      return select(Number.isInteger(index) && index >= 0 && index < orderTabs.length ? index : 0)
    },
    /** Coming back from the detail or the cashier: the current tab may have changed. */
    onShow(): Promise<void> | void {
      if (lists[state.current].state.loaded) return refresh()
    },
    onReachBottom: () => lists[state.current].loadMore().then(() => undefined),
    async onPullDownRefresh(): Promise<void> {
      try {
        await refresh()
      } finally {
        deps.stopPullDownRefresh()
      }
    },
    canClaim,
  }
}

export type MyOrderPage = ReturnType<typeof createMyOrderPage>
