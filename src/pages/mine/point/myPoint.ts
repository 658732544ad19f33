// Points page model: the account (received in all, left) and the history, a page at a time.
import { reactive } from 'vue'
import type { PointData, PointRecord } from '@/api/member'
import type { Envelope, HttpResponse, PageParams, PageResult } from '@/utils/request'
import { createPagedList } from '@/utils/pagedList'

export interface MyPointPageDeps {
  getMemberPointSum(): Promise<HttpResponse<Envelope<PointData>>>
  getPointsData(params: PageParams): Promise<HttpResponse<Envelope<PageResult<PointRecord>>>>
}

/** "+" for a gain, "-" for anything else. */
export const pointSign = (record: Pick<PointRecord, 'pointType'>) => (record.pointType === 'INCREASE' ? '+' : '-')

export function createMyPointPage(deps: MyPointPageDeps) {
  const history = createPagedList<PointRecord>({ pageSize: 10, fetch: (pageNumber, pageSize) => deps.getPointsData({ pageNumber, pageSize }) })
  const state = reactive({
    pointData: { totalPoint: 0, points: 0 } as PointData,
    history: history.state,
  })

  // Catches its own failures, so the promise it returns does not reject, and a refused or failed
  // request leaves the figures already shown.
  async function loadAccount(): Promise<void> {
    try {
      const response = await deps.getMemberPointSum()
      if (response.data.success && response.data.result) {
        const { totalPoint, points } = response.data.result
        // A figure that is null or absent becomes 0: a result with `totalPoint` null and `points`
        // 30 is shown as 0 and 30.
        state.pointData = { totalPoint: totalPoint ?? 0, points: points ?? 0 }
      }
    } catch {
      // The account shown stays.
    }
  }

  return {
    state,
    // The account and the first history page are requested side by side, so neither waits for the
    // other, and a failing account request does not stop the history.
    onLoad: () => Promise.all([loadAccount(), history.reset()]),
    onReachBottom: () => history.loadMore(),
  }
}

export type MyPointPage = ReturnType<typeof createMyPointPage>
