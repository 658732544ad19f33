// The member's complaints, page by page.
import type { ComplainRecord } from '@/api/afterSale'
import { COMPLAIN_INFO_PAGE } from '@/core/routes'
import { createMemberRecords } from '@/pages/order/memberRecords'
import type { Answer, PageParams, PageResult } from '@/utils/request'

export interface ComplainListDeps {
  getComplainList(params: PageParams): Answer<PageResult<ComplainRecord>>
  navigateTo(url: string): Promise<void>
}

/**
 * First load, return and scrolling all go through one records object, so the reload in onShow
 * refreshes the same list that loadMore works on.
 */
export function createComplainListPage(deps: ComplainListDeps) {
  const records = createMemberRecords(deps.getComplainList)
  return {
    state: records.state,
    onLoad: records.reload,
    /** Back from a complaint: its state may have changed. */
    onShow: () => (records.state.loaded ? records.reload() : undefined),
    onReachBottom: records.loadMore,
    // The id is encoded because it becomes a query value. A failed navigation is swallowed and the
    // list stays on screen.
    open: (record: ComplainRecord) => void deps.navigateTo(`${COMPLAIN_INFO_PAGE}?id=${encodeURIComponent(record.id)}`).catch(() => undefined),
  }
}
