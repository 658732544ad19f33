// A member's own records (complaints, evaluations), ten a page, with what their list pages show:
// the records, whether page 1 has been answered, and the footer state.
import type { Answer, PageParams, PageResult } from '@/utils/request'
import { createPagedList } from '@/utils/pagedList'

export function createMemberRecords<R>(fetch: (params: PageParams) => Answer<PageResult<R>>) {
  const list = createPagedList<R>({ pageSize: 10, fetch: (pageNumber, pageSize) => fetch({ pageNumber, pageSize }) })
  return {
    state: list.state,
    /** Page 1 again. */
    reload: () => list.reset().then(() => undefined),
    loadMore: () => list.loadMore().then(() => undefined),
  }
}
