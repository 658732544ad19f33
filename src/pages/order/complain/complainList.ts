// The member's complaints, page by page.
import { reactive } from 'vue'
import type { ComplainRecord } from '@/api/afterSale'
import type { Answer, PageParams, PageResult } from '@/utils/request'
import { createPagedList } from '@/utils/pagedList'
import { COMPLAIN_INFO_PAGE } from '@/app/routes'

export interface ComplainListDeps {
  getComplainList(params: PageParams): Answer<PageResult<ComplainRecord>>
  navigateTo(url: string): Promise<void>
}

export function createComplainListPage(deps: ComplainListDeps) {
  const list = createPagedList<ComplainRecord>({ pageSize: 10, fetch: (pageNumber, pageSize) => deps.getComplainList({ pageNumber, pageSize }) })
  const state = reactive({
    get list() {
      return list.state.list
    },
    get loaded() {
      return list.state.loaded
    },
    get loadStatus() {
      return list.state.status
    },
  })
  return {
    state,
    onLoad: () => list.reset().then(() => undefined),
    /** Back from a complaint: its state may have changed. */
    onShow: () => (list.state.loaded ? list.reset().then(() => undefined) : undefined),
    onReachBottom: () => list.loadMore().then(() => undefined),
    open: (record: ComplainRecord) => void deps.navigateTo(`${COMPLAIN_INFO_PAGE}?id=${encodeURIComponent(record.id)}`).catch(() => undefined),
  }
}
