// The distributor's paged tables (orders, clients, team) on the one list mechanism: loaded once
// when the page opens, a page more at the bottom or at a tap on the footer, and no request after
// the last page.
import type { DistributionListParams, DistributionOrderStatus } from '@/api/distribution'
import type { Answer, PageResult } from '@/utils/request'
import { createPagedList } from '@/utils/pagedList'

export const RECORDS_PAGE_SIZE = 10

const orderStatusTexts: Record<string, string> = {
  NO_COMPLETED: '未完成',
  COMPLETE: '订单完成',
  CANCEL: '订单取消',
  REFUND: '订单退款',
}

/** The status cell of a distribution order; empty for a status it does not know. */
export function distributionOrderStatusText(status: DistributionOrderStatus | undefined): string {
  return (status && orderStatusTexts[status]) || ''
}

export type RecordsFetch<R> = (params: DistributionListParams) => Answer<PageResult<R>>

export function createRecordsPage<R>(fetch: RecordsFetch<R>) {
  const list = createPagedList<R>({
    pageSize: RECORDS_PAGE_SIZE,
    fetch: (pageNumber, pageSize) => fetch({ pageNumber, pageSize, sort: 'createTime', order: 'desc' }),
  })
  return {
    state: list.state,
    /** Only on opening: coming back to the page keeps what it shows. */
    onLoad: () => list.reset(),
    onReachBottom: () => list.loadMore(),
    /** A tap on the footer line. */
    loadMore: () => list.loadMore(),
  }
}

export type RecordsPage<R> = ReturnType<typeof createRecordsPage<R>>
