// After-sales centre model: tab 0 lists the paid orders whose lines can be claimed, tabs 1 and 2 the
// member's requests (waiting for the store; decided or closed), each searchable and paged.
import { reactive } from 'vue'
import type { AfterSaleRecord, AfterSaleTab } from '@/api/afterSale'
import type { OrderItem, OrderSummary, OrderTag } from '@/api/order'
import { AFTER_SALE_APPLY_PAGE, AFTER_SALE_DETAIL_PAGE, AFTER_SALE_EXPRESS_PAGE, COMPLAIN_PAGE, ORDER_DETAIL_PAGE } from '@/core/routes'
import { createPagedList, type PagedList } from '@/utils/pagedList'
import type { Answer, PageParams, PageResult } from '@/utils/request'

/**
 * The position in this array is the tab number that lineStatus, lineButtons and the lists of
 * createAfterSalesPage test for, so a reordering has to change all of them together.
 */
export const tabs = ['售后申请', '申请中', '申请记录'] as const
export const SEARCH_PLACEHOLDER = '请输入订单编号/商品名称/售后单号'
export const EXPIRED_TIP = '当订单未确认收货|已过售后服务有效期|已申请售后服务时，不能申请售后'

export const serviceTypeLabels: Record<string, string> = {
  RETURN_GOODS: '退货处理',
  SUPPLY_AGAIN_GOODS: '补发商品',
  RETURN_MONEY: '退款',
  EXCHANGE_GOODS: '换货',
  CANCEL: '取消订单',
}

/**
 * Values are encoded so that a character such as & can't split the query. Mind the meaning of sn:
 * apply puts the line's number there and the order's in orderSn, while complain puts the order's
 * number in sn.
 */
export const links = {
  apply: (lineSn: string, orderSn: string) => `${AFTER_SALE_APPLY_PAGE}?sn=${encodeURIComponent(lineSn)}&orderSn=${encodeURIComponent(orderSn)}`,
  request: (sn: string) => `${AFTER_SALE_DETAIL_PAGE}?sn=${encodeURIComponent(sn)}`,
  express: (sn: string) => `${AFTER_SALE_EXPRESS_PAGE}?sn=${encodeURIComponent(sn)}`,
  complain: (orderSn: string, skuId: string) => `${COMPLAIN_PAGE}?sn=${encodeURIComponent(orderSn)}&skuId=${encodeURIComponent(skuId)}`,
  order: (sn: string) => `${ORDER_DETAIL_PAGE}?sn=${encodeURIComponent(sn)}`,
}

/**
 * The status fields are optional, and the rules read a missing one as no state: no claim, no
 * complaint and no status text in tab 0.
 */
type Line = Pick<OrderItem, 'sn' | 'image' | 'name' | 'num'> & Partial<Pick<OrderItem, 'afterSaleStatus' | 'complainStatus' | 'skuId' | 'goodsName'>>
/** An order (tab 0) or a request (tabs 1 and 2) of the centre. */
export type Entry = (OrderSummary | AfterSaleRecord) & { orderItems: Line[] }

/** The fields of an entry the rules read, whichever tab it comes from. */
export interface EntryFields {
  sn?: string
  service_sn?: string
  /**
   * Compared through Number, so 0 and '0' both count as free; a missing price becomes NaN, which
   * differs from 0 and doesn't block the claim.
   */
  flowPrice?: number
  serviceType?: string
  serviceStatus?: string
  groupAfterSaleStatus?: string
  orderItems?: unknown[]
}

/**
 * Matches part of the text, so a status that contains the word among others also counts; anything
 * but a string gives false.
 */
const has = (status: unknown, word: string) => typeof status === 'string' && status.includes(word)

/** The request number shown: `service_sn`, else `sn`. */
export const requestNumber = (entry: EntryFields) => entry.service_sn || entry.sn || ''

/** The status line under a goods row. */
export function lineStatus(tab: number, entry: EntryFields, line: Line, statusText: (status: unknown) => string) {
  // Tab 0 judges the line alone. ALREADY_APPLIED is tested first and wins if a status holds both
  // words; null means there is nothing to say against a claim.
  if (tab === 0) {
    if (has(line.afterSaleStatus, 'ALREADY_APPLIED')) return { text: '该商品已申请售后服务', expired: false }
    if (has(line.afterSaleStatus, 'EXPIRED')) return { text: '该商品无法申请售后', expired: true }
    return null
  }
  // Requests are described from the entry, not the line: RETURN_MONEY with PASS gives 退款-通过售后. A
  // type without a label leaves its side of the hyphen empty.
  return { text: `${serviceTypeLabels[entry.serviceType ?? ''] ?? ''}-${statusText(entry.serviceStatus)}`, expired: false }
}

/** The buttons of a line, as each tab offers them. */
export function lineButtons(tab: number, entry: EntryFields, line: Line) {
  // An empty state switches off apply and complain. With flowPrice 0, NOT_APPLIED gives no claim
  // but PART_AFTER_SALE still does. Express needs an approved request that isn't a plain refund,
  // since only then do goods travel.
  const status = line.afterSaleStatus
  return {
    apply: tab === 0 && Boolean(status) && ((Number(entry.flowPrice) !== 0 && has(status, 'NOT_APPLIED')) || has(status, 'PART_AFTER_SALE')),
    complain: tab === 0 && Boolean(status) && line.complainStatus === 'NO_APPLY',
    express: tab === 2 && entry.serviceStatus === 'PASS' && entry.serviceType !== 'RETURN_MONEY',
    cancel: tab === 1,
    detail: tab === 1 || tab === 2,
  }
}

/** Tab 0's footer with the order total. */
export const showTotal = (entry: EntryFields) =>
  Boolean(entry.groupAfterSaleStatus) && entry.groupAfterSaleStatus !== 'ALREADY_APPLIED' && (entry.orderItems?.length ?? 0) >= 1

/**
 * Everything the model asks of the server or the platform comes in here, which is how the tests
 * run it on mocks.
 */
export interface AfterSalesDeps {
  getOrderList(params: PageParams & { tag: OrderTag; keywords?: string }): Answer<PageResult<OrderSummary>>
  getAfterSaleList(params: PageParams & { status?: AfterSaleTab; keywords?: string }): Answer<PageResult<AfterSaleRecord>>
  cancelAfterSale(sn: string): Answer<null>
  navigateTo(url: string): Promise<void>
  showModal(options: { title?: string; content: string; showCancel?: boolean }): Promise<{ confirm: boolean }>
  showToast(message: string): void
  stopPullDownRefresh(): void
}

/**
 * Builds one page with a paged list per tab. The lists share the keywords, and state.current picks
 * the one that the view and the handlers work on.
 */
export function createAfterSalesPage(deps: AfterSalesDeps) {
  // closing carries the request number from close to closeService and is empty when no withdrawal
  // waits.
  const state = reactive({ current: 0, keywords: '', closing: '' })
  // Read when each fetch goes out, not when the list is made. Blank input becomes undefined, so no
  // empty filter is sent.
  const keywords = () => state.keywords.trim() || undefined
  const lists: PagedList<Entry>[] = [
    createPagedList<Entry>({ pageSize: 10, fetch: (pageNumber, pageSize) => deps.getOrderList({ pageNumber, pageSize, tag: 'PAID', keywords: keywords() }) as Answer<PageResult<Entry>> }),
    createPagedList<Entry>({ pageSize: 10, fetch: (pageNumber, pageSize) => deps.getAfterSaleList({ pageNumber, pageSize, status: 'APPLYING', keywords: keywords() }) as Answer<PageResult<Entry>> }),
    createPagedList<Entry>({ pageSize: 10, fetch: (pageNumber, pageSize) => deps.getAfterSaleList({ pageNumber, pageSize, status: 'RECORD', keywords: keywords() }) as Answer<PageResult<Entry>> }),
  ]
  // Getters look up the current list on each read, so a change of state.current switches the whole
  // view without copying anything.
  const view = reactive({
    get list() {
      return lists[state.current].state.list
    },
    get loaded() {
      return lists[state.current].state.loaded
    },
    get loadStatus() {
      return lists[state.current].state.status
    },
    /** Answered and holding nothing: "暂无记录". */
    get empty() {
      return lists[state.current].state.empty
    },
    /** The first page got no answer: the failure with a retry, never "暂无记录". */
    get firstPageFailed() {
      return lists[state.current].state.firstPageFailed
    },
  })
  // A failed navigation is swallowed, as the handlers don't wait for it and the rejection would
  // otherwise go unhandled.
  const open = (url: string) => void deps.navigateTo(url).catch(() => undefined)
  // New keywords or a withdrawal can alter what every tab holds, so the other lists are cleared
  // and only the current one is asked for again.
  const reload = () => {
    lists.forEach((list, index) => index !== state.current && list.clear())
    return lists[state.current].reset().then(() => undefined)
  }

  // Takes the number out of state.closing before the request starts, so a second call meanwhile
  // finds it empty and returns false instead of cancelling twice. True means that the server
  // accepted and the reload went through.
  async function closeService(): Promise<boolean> {
    const sn = state.closing
    if (!sn) return false
    state.closing = ''
    try {
      const { data } = await deps.cancelAfterSale(sn)
      if (!data.success) return false
      deps.showToast('已取消售后')
      await reload()
      return true
    } catch {
      return false
    }
  }

  return {
    state,
    view,
    change(index: number): Promise<void> {
      if (index < 0 || index > 2) return Promise.resolve()
      state.current = index
      // A tab whose first page failed asks again when it is shown again.
      const list = lists[index]
      // No request goes out while the list is loading or when it already holds an answer, so
      // switching back and forth keeps the rows. A list not yet loaded, or one whose first page
      // failed, starts again from page 1.
      return list.state.status === 'loading' || (list.state.loaded && !list.state.firstPageFailed) ? Promise.resolve() : list.reset().then(() => undefined)
    },
    /** "点击刷新" after a failed first page. */
    retry: () => lists[state.current].reset().then(() => undefined),
    submitSearchOrderList: reload,
    // The keywords must be emptied before the reload, which reads them as it fetches.
    clear(): Promise<void> {
      state.keywords = ''
      return reload()
    },
    renderDate: () => lists[state.current].loadMore().then(() => undefined),
    // Entries of tab 0 are orders and open the order by its sn; those of the other tabs are
    // requests and open by request number.
    onDetail(entry: Entry): void {
      open(state.current === 0 ? links.order(entry.sn) : links.request(requestNumber(entry)))
    },
    applyService: (lineSn: string, entry: Entry) => open(links.apply(lineSn, entry.sn)),
    complaint: (orderSn: string, line: Line) => open(links.complain(orderSn, line.skuId ?? '')),
    onExpress: (entry: Entry) => open(links.express(requestNumber(entry))),
    afterDetails: (entry: Entry) => open(links.request(requestNumber(entry))),
    showExpiredTip: () => void deps.showModal({ content: EXPIRED_TIP, showCancel: false }),
    // The number is stored only after the confirmation and before closeService, which takes it
    // from there; a refusal leaves the state untouched.
    async close(entry: Entry): Promise<void> {
      const { confirm } = await deps.showModal({ title: '提示', content: '确认取消售后' })
      if (!confirm) return
      state.closing = requestNumber(entry)
      await closeService()
    },
    closeService,
    // The parameter is text: '1' opens tab 1, while '7' or a word, which becomes NaN and fails
    // both comparisons, falls back to tab 0.
    onLoad(query: Record<string, string | undefined>): Promise<void> {
      const index = Number(query.index ?? 0)
      state.current = index >= 0 && index < lists.length ? index : 0
      return lists[state.current].reset().then(() => undefined)
    },
    // Before the first answer this does nothing, so it doesn't repeat the request onLoad has under
    // way. Later it refreshes the list when the member comes back from another page.
    onShow(): Promise<void> | void {
      if (lists[state.current].state.loaded) return reload()
    },
    onReachBottom: () => lists[state.current].loadMore().then(() => undefined),
    // The finally block ends the pull-down animation even when the reload rejects.
    async onPullDownRefresh(): Promise<void> {
      try {
        await reload()
      } finally {
        deps.stopPullDownRefresh()
      }
    },
  }
}
