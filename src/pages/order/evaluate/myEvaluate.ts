// My evaluations model: the member's evaluations page by page; a tap opens one by its id.
import type { EvaluationRecord } from '@/api/evaluation'
import { EVALUATE_DETAIL_PAGE } from '@/core/routes'
import { createMemberRecords } from '@/pages/order/memberRecords'
import type { Answer, PageParams, PageResult } from '@/utils/request'

export interface MyEvaluateDeps {
  getMyEvaluations(params: PageParams): Answer<PageResult<EvaluationRecord>>
  /** Hands the record to the detail page (global `commentInfo`). */
  setCommentInfo(record: EvaluationRecord): void
  navigateTo(url: string): Promise<void>
}

export function createMyEvaluatePage(deps: MyEvaluateDeps) {
  const records = createMemberRecords(deps.getMyEvaluations)
  return {
    state: records.state,
    onLoad: records.reload,
    onReachBottom: records.loadMore,
    open(record: EvaluationRecord): void {
      deps.setCommentInfo(record)
      deps.navigateTo(`${EVALUATE_DETAIL_PAGE}?id=${encodeURIComponent(record.id)}`).catch(() => undefined)
    },
  }
}
