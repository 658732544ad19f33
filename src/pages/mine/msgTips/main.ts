// Message centre model ("消息中心"): site messages, customer-service talks and shipment updates in one place, each
// with its unread count; a row opens its list.
import { reactive } from 'vue'
import type { TalkRecord } from '@/api/im'
import type { MessageQuery, SiteMessage } from '@/api/message'
import { CHAT_LIST_PAGE, SHIPMENT_MESSAGES_PAGE, SITE_MESSAGES_PAGE } from '@/core/routes'
import type { Answer, PageResult } from '@/utils/request'

export interface MessageCentreDeps {
  messages(params: MessageQuery): Answer<PageResult<SiteMessage>>
  getTalkList(params: { pageNumber: number; pageSize: number }): Answer<PageResult<TalkRecord>>
  getShipmentUnread(): Answer<number>
  isLoggedIn(): boolean
  /** The signed-in member's id. */
  memberId(): string
  navigateToLogin(): void
  navigateTo(url: string): Promise<void>
}

export type MessageKind = 'site' | 'service' | 'shipment'

export const MESSAGE_ROWS: { kind: MessageKind; title: string; text: string; url: string }[] = [
  { kind: 'site', title: '系统消息', text: '平台通知与活动提醒', url: SITE_MESSAGES_PAGE },
  { kind: 'service', title: '客服记录', text: '与门店客服的对话', url: CHAT_LIST_PAGE },
  { kind: 'shipment', title: '物流消息', text: '订单发货与配送进度', url: SHIPMENT_MESSAGES_PAGE },
]

// Talks a member holds are few; one page of this size holds them all.
const TALK_PAGE = 100

/** The count of an answer; null when the request failed. */
async function countOf<T>(request: () => Answer<T>, read: (result: T) => number): Promise<number | null> {
  try {
    const { data } = await request()
    if (!data.success || data.result === null || data.result === undefined) return null
    const count = read(data.result)
    return Number.isFinite(count) && count >= 0 ? count : null
  } catch {
    return null
  }
}

export function createMessageCentrePage(deps: MessageCentreDeps) {
  const state = reactive({
    visitor: false,
    loading: false,
    /** Unread counts; null where the request failed. */
    counts: { site: 0, service: 0, shipment: 0 } as Record<MessageKind, number | null>,
    get failed(): boolean {
      return Object.values(state.counts).some(count => count === null)
    },
  })
  let generation = 0

  async function load(): Promise<void> {
    const mine = ++generation
    state.loading = true
    const [site, service, shipment] = await Promise.all([
      countOf(() => deps.messages({ pageNumber: 1, pageSize: 1, memberId: deps.memberId(), status: 'UN_READY' }), page => page.total ?? 0),
      countOf(() => deps.getTalkList({ pageNumber: 1, pageSize: TALK_PAGE }),
        page => (page.records ?? []).reduce((sum, talk) => sum + (Number(talk.unread) > 0 ? Number(talk.unread) : 0), 0)),
      countOf(() => deps.getShipmentUnread(), count => count),
    ])
    if (mine !== generation) return
    state.counts = { site, service, shipment }
    state.loading = false
  }

  return {
    state,
    rows: MESSAGE_ROWS,
    /** Every return may follow a message read elsewhere. */
    async onShow(): Promise<void> {
      state.visitor = !deps.isLoggedIn()
      if (!state.visitor) await load()
    },
    reload: load,
    login: () => deps.navigateToLogin(),
    /** The badge of a row: its count while above zero. */
    badgeOf(kind: MessageKind): string {
      const count = state.counts[kind]
      return count && count > 0 ? (count > 99 ? '99+' : String(count)) : ''
    },
    open(kind: MessageKind): void {
      const row = MESSAGE_ROWS.find(entry => entry.kind === kind)
      if (row) deps.navigateTo(row.url).catch(() => undefined)
    },
  }
}
