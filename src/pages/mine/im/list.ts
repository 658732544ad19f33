// "我的消息": the member's talks, newest first, with a store-name filter, "清除未读" and a way to
// the site messages.
import { computed, reactive } from 'vue'
import type { TalkRecord } from '@/api/im'
import { CHAT_PAGE, SITE_MESSAGES_PAGE } from '@/core/routes'
import { pageUrl } from '@/core/links'
import { createPagedList } from '@/utils/pagedList'
import type { Answer, PageResult } from '@/utils/request'

export const PAGE_SIZE = 10

export interface ChatListPageDeps {
  getTalkList(params: { pageNumber: number; pageSize: number; userName?: string }): Answer<PageResult<TalkRecord>>
  clearUnread(): Answer<number>
  setTalkToUser(talk: Record<string, unknown>): void
  navigateTo(url: string): Promise<void>
  stopPullDownRefresh(): void
}

/** What the list shows as a talk's last message. */
export function lastMessageText(talk: Pick<TalkRecord, 'lastMessageType' | 'lastTalkMessage'>): string {
  if (talk.lastMessageType === 'GOODS') return '[商品链接]'
  if (talk.lastMessageType === 'ORDER') return '[订单信息]'
  return talk.lastTalkMessage
}

export function createChatListPage(deps: ChatListPageDeps) {
  const state = reactive({ userName: '' })
  const talks = createPagedList<TalkRecord>({
    pageSize: PAGE_SIZE,
    fetch: (pageNumber, pageSize) => deps.getTalkList({ pageNumber, pageSize, userName: state.userName.trim() }),
  })

  return {
    state,
    talks: talks.state,
    title: computed(() => `消息(${talks.state.list.length})`),

    /** At the first show and at every return from a chat: fresh last messages and unread counts. */
    onShow(): void {
      void talks.reset()
    },
    async onPullDownRefresh(): Promise<void> {
      await talks.reset()
      deps.stopPullDownRefresh()
    },
    onReachBottom(): void {
      void talks.loadMore()
    },
    /** Each change of "搜索店铺" loads the list anew. */
    search(name: string): void {
      state.userName = name
      void talks.reset()
    },
    async clearUnread(): Promise<void> {
      const answer = await deps.clearUnread().catch(() => null)
      if (answer?.data.success) for (const talk of talks.state.list) talk.unread = 0
    },
    openSystemMessages(): void {
      void deps.navigateTo(SITE_MESSAGES_PAGE).catch(() => undefined)
    },
    openTalk(talk: TalkRecord): void {
      deps.setTalkToUser({ ...talk })
      void deps.navigateTo(pageUrl(CHAT_PAGE, { talkId: talk.id })).catch(() => undefined)
    },
  }
}
