// "站内消息": the member's site messages in two tabs, unread and read; a tap marks one read.
// Not on the paged-list helper: marking read reloads the current page into the list as it
// stands (dropping repeats), which that helper does not do.
import { computed, reactive } from 'vue'
import type { MessageQuery, SiteMessage, SiteMessageStatus } from '@/api/message'
import type { Answer, PageResult } from '@/utils/request'

export const PAGE_SIZE = 20
const STATUSES: SiteMessageStatus[] = ['UN_READY', 'ALREADY_READY']

export interface SiteMessagesPageDeps {
  messages(params: MessageQuery): Answer<PageResult<SiteMessage>>
  editMessages(id: string, params: { messageId: string }): Answer<boolean>
  /** The signed-in member's id. */
  memberId(): string
}

export function createSiteMessagesPage(deps: SiteMessagesPageDeps) {
  const state = reactive({
    tabs: [{ name: '未读', count: 0 }, { name: '已读' }] as { name: string; count?: number }[],
    current: 0,
    list: [] as SiteMessage[],
    loading: true,
    /** The last page came back short: no further page to ask for. */
    ended: false,
    params: { pageSize: PAGE_SIZE, pageNumber: 1, memberId: '', messageId: '', status: 'UN_READY' } as Required<MessageQuery>,
  })
  let generation = 0

  async function load(): Promise<void> {
    state.params.memberId = deps.memberId()
    const mine = generation
    let answer
    try {
      answer = await deps.messages({ ...state.params })
    } catch {
      answer = null
    }
    // A tab change while this was on its way: its answer belongs to the other tab.
    if (mine !== generation) return
    state.loading = false
    if (!answer?.data.success || !answer.data.result) return
    const { records = [], total = 0 } = answer.data.result
    if (state.current === 0) state.tabs[0].count = total
    const seen = new Set(state.list.map(message => message.id))
    for (const message of records) {
      if (!message.id || seen.has(message.id)) continue
      seen.add(message.id)
      state.list.push(message)
    }
    state.ended = records.length < state.params.pageSize
  }

  return {
    state,
    /** Only the messages of the current tab's status. */
    shown: computed(() => state.list.filter(message => message.status === STATUSES[state.current])),

    onShow(): Promise<void> {
      return load()
    },
    changeTab(index: number): Promise<void> {
      generation++
      state.current = index
      state.loading = true
      state.params.status = STATUSES[index] ?? 'UN_READY'
      state.params.pageNumber = 1
      state.list = []
      state.ended = false
      return load()
    },
    onReachBottom(): Promise<void> {
      if (state.loading || state.ended) return Promise.resolve()
      state.params.pageNumber += 1
      return load()
    },
    async read(message: SiteMessage): Promise<void> {
      if (message.status !== 'UN_READY') return
      const answer = await deps.editMessages(message.id, { messageId: message.memberId }).catch(() => null)
      if (!answer?.data.success) return
      state.list = state.list.filter(item => item.id !== message.id)
      await load()
    },
  }
}
