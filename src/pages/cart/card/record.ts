// Usage record model ("使用记录"): the uses of one card, ten a page, until a page comes back short.
import type { CardListQuery, UsageRecord } from '@/api/card'
import { createPagedList } from '@/utils/pagedList'
import type { Envelope, PageResult } from '@/utils/request'

export interface CardRecordDeps {
  getUserCardRecord(query: CardListQuery & { userCardId: string }): Promise<{ data: Envelope<PageResult<UsageRecord>> }>
}

export function createCardRecordPage(deps: CardRecordDeps) {
  // Read by `fetch` at each request, not when the list is created, so `onLoad` must set it before
  // the first `reset`.
  let cardId = ''
  const records = createPagedList<UsageRecord>({
    pageSize: 10,
    fetch: (pageNumber, pageSize) =>
      deps.getUserCardRecord({ memberName: '', pageNumber, pageSize, sort: 'create_time', order: 'desc', userCardId: cardId }),
  })
  const state = records.state
  return {
    state,
    async onLoad(query: Readonly<Record<string, string | undefined>>): Promise<void> {
      cardId = query.cid ?? ''
      // Without a `cid` there is no card to ask about, so no request leaves and the list keeps its
      // initial state.
      if (cardId) await records.reset()
    },
    async onReachBottom(): Promise<void> {
      // The same guard, since scrolling could otherwise request a page with an empty card id.
      if (cardId) await records.loadMore()
    },
  }
}
