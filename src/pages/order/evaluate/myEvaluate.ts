// My evaluations model: the member's evaluations page by page; a tap opens one by its id.
import { reactive } from 'vue'
import type { EvaluationRecord } from '@/api/evaluation'
import type { Answer, PageParams, PageResult } from '@/utils/request'
import { createPagedList } from '@/utils/pagedList'
import { EVALUATE_DETAIL_PAGE } from '@/app/routes'

export interface MyEvaluateDeps {
  getMyEvaluations(params: PageParams): Answer<PageResult<EvaluationRecord>>
  /** Hands the record to the detail page (global `commentInfo`). */
  setCommentInfo(record: EvaluationRecord): void
  navigateTo(url: string): Promise<void>
}

export function createMyEvaluatePage(deps: MyEvaluateDeps) {
  const list = createPagedList<EvaluationRecord>({ pageSize: 10, fetch: (pageNumber, pageSize) => deps.getMyEvaluations({ pageNumber, pageSize }) })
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
    onReachBottom: () => list.loadMore().then(() => undefined),
    open(record: EvaluationRecord): void {
      deps.setCommentInfo(record)
      deps.navigateTo(`${EVALUATE_DETAIL_PAGE}?id=${encodeURIComponent(record.id)}`).catch(() => undefined)
    },
  }
}
