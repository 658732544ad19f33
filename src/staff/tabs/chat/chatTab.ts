// The store's "客服" tab: its talks, newest first, and one talk's messages with a reply field,
// live on the chat socket under the staff session.
import { reactive } from 'vue'
import { createChatConnection, type ConnectionStatus } from '@/utils/chatConnection'
import type { SocketService } from '@/platform/socket'
import type { Wakeups } from '@/platform/wakeups'
import type { StaffApi } from '@/staff/core/staffTypes'
import { yuanText } from '@/utils/money'

export const TALK_PAGE_SIZE = 20
export const HISTORY_PAGE_SIZE = 30
export const REPLY_MAX = 500
export const ORDER_PAGE_SIZE = 20

/** An order of the open talk's member with this store, as offered for an order card. */
export interface StaffOrderChoice {
  sn: string
  orderStatus: string
  flowPrice: number
  createTime: string
  groupImages: string
  groupName: string
}

export interface StaffTalk {
  id: string
  userId: string
  name: string
  face: string
  lastTalkMessage: string
  lastMessageType: string
  lastTalkTime: string
  /**
   * Raised by touchTalk for member messages outside the open talk, and set to 0 once openTalk has
   * the history.
   */
  unread: number
}

export interface StaffMessage {
  id?: string
  talkId?: string
  fromUser?: string
  messageType: string
  text: string
  createTime?: string
  clientId?: string | null
  /** The store's own message. */
  mine: boolean
  sendState?: 'sending' | 'sent' | 'failed'
  /** The server refused it (rather than no connection taking it). */
  refused?: boolean
  /**
   * The message id, or a generated key without one. The store's queued rows use their client id
   * and keep it when the ACK brings the real id, so a row's key does not change.
   */
  key: string
}

type TimerHandle = ReturnType<typeof setTimeout>

export interface StaffChatDeps {
  api: StaffApi
  storeId: string
  sockets: SocketService
  /** The chat socket's address without the query. */
  socketUrl: string
  newClientId(): string
  setTimeout(run: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle): void
  /** Signs (back online, the page in front again) on which a connection that gave up tries again. */
  wakeups?: Wakeups
}

/**
 * Arrays are excluded because typeof reports them as 'object' too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** What a message shows in the list and the bubbles: cards as a short label. */
export function messageLabel(type: string, text: string): string {
  if (type === 'GOODS') {
    try {
      const card = JSON.parse(text) as { goodsName?: string; price?: number }
      return `[商品] ${card.goodsName ?? ''}${card.price !== undefined ? ` ￥${yuanText(card.price)}` : ''}`
    } catch {
      return '[商品链接]'
    }
  }
  if (type === 'ORDER') {
    try {
      const card = JSON.parse(text) as { sn?: string; groupName?: string }
      return card.sn ? `[订单] ${card.sn}${card.groupName ? ` ${card.groupName}` : ''}` : '[订单信息]'
    } catch {
      return '[订单信息]'
    }
  }
  return text
}

export function createStaffChat(deps: StaffChatDeps) {
  const state = reactive({
    talks: [] as StaffTalk[],
    talksTotal: 0,
    talksPage: 0,
    talksLoading: false,
    talksLoaded: false,
    current: null as StaffTalk | null,
    messages: [] as StaffMessage[],
    historyLoading: false,
    reply: '',
    connection: 'closed' as ConnectionStatus,
    error: '',
    /** The order picker of the open talk. */
    ordersShown: false,
    ordersLoading: false,
    orders: [] as StaffOrderChoice[],
  })
  let keySeq = 0
  const nextKey = () => `m-${++keySeq}`

  const connection = createChatConnection({
    sockets: deps.sockets,
    accessToken: () => deps.api.token(),
    baseWsUrl: deps.socketUrl,
    onFrame: frame => receive(frame),
    onStatus: status => {
      state.connection = status
      // Once open, what waits goes out: replies still sending and those that failed for want of a connection.
      if (status === 'open') {
        for (const row of state.messages) {
          if (row.sendState === 'failed' && !row.refused) row.sendState = 'sending'
          if (row.sendState === 'sending') transmit(row)
        }
      }
      if (status === 'stopped' || status === 'refused') {
        for (const row of state.messages) if (row.sendState === 'sending') row.sendState = 'failed'
      }
    },
    // A refused staff session signs the page out through the API client.
    renewToken: () => deps.api.request({ path: '/session' }),
    setTimeout: deps.setTimeout,
    clearTimeout: deps.clearTimeout,
    wakeups: deps.wakeups,
  })

  const toRow = (record: Record<string, unknown>): StaffMessage => ({
    id: typeof record.id === 'string' ? record.id : undefined,
    talkId: typeof record.talkId === 'string' ? record.talkId : undefined,
    fromUser: typeof record.fromUser === 'string' ? record.fromUser : undefined,
    messageType: String(record.messageType ?? 'MESSAGE'),
    text: String(record.text ?? ''),
    createTime: typeof record.createTime === 'string' ? record.createTime : undefined,
    mine: record.fromUser === deps.storeId,
    key: typeof record.id === 'string' ? record.id : nextKey(),
  })

  /** A reload of the first page asked for while another load was on its way. */
  let reloadWanted = false

  async function loadTalks(reset = false): Promise<void> {
    if (state.talksLoading) {
      if (reset) reloadWanted = true
      return
    }
    state.talksLoading = true
    const pageNumber = reset ? 1 : state.talksPage + 1
    const answer = await deps.api.request<{ records: StaffTalk[]; total: number }>({
      path: '/im/talks', params: { pageNumber, pageSize: TALK_PAGE_SIZE },
    })
    state.talksLoading = false
    state.talksLoaded = true
    if (!answer.success) {
      state.error = answer.message
      return
    }
    state.error = ''
    const records = answer.result.records ?? []
    state.talks = reset ? records : [...state.talks, ...records.filter(talk => !state.talks.some(t => t.id === talk.id))]
    state.talksPage = pageNumber
    state.talksTotal = answer.result.total
    if (reloadWanted) {
      reloadWanted = false
      void loadTalks(true)
    }
  }

  /**
   * The talk's unread count as the server holds it. Counting arrivals here as well would count a
   * message twice when the list was loaded after it was stored (one that waited for staff to connect).
   */
  async function refreshUnread(talk: StaffTalk): Promise<void> {
    const answer = await deps.api.request<StaffTalk>({ path: `/im/talks/${encodeURIComponent(talk.id)}` })
    if (!answer.success) {
      state.error = answer.message
      return
    }
    // An open talk has read what arrived.
    talk.unread = state.current?.id === talk.id ? 0 : answer.result.unread
  }

  /** Keeps the list newest first as messages arrive. */
  function touchTalk(row: StaffMessage) {
    const talk = state.talks.find(item => item.id === row.talkId)
    if (!talk) {
      void loadTalks(true)
      return
    }
    talk.lastTalkMessage = row.text
    talk.lastMessageType = row.messageType
    if (row.createTime) talk.lastTalkTime = row.createTime
    if (!row.mine) {
      if (state.current?.id === talk.id) connection.send({ operation_type: 'READ', talk_id: talk.id })
      else void refreshUnread(talk)
    }
    state.talks = [talk, ...state.talks.filter(item => item !== talk)]
  }

  function receive(frame: unknown) {
    if (!isRecord(frame) || !isRecord(frame.result)) return
    const result = frame.result
    if (frame.messageResultType === 'ACK' || frame.messageResultType === 'ERROR') {
      const row = state.messages.find(item => item.clientId && item.clientId === result.clientId)
      if (!row) return
      if (frame.messageResultType === 'ACK' && isRecord(result.message)) {
        // The stored text: for a card, the one the server built.
        const text = typeof result.message.text === 'string' ? result.message.text : row.text
        Object.assign(row, { sendState: 'sent', id: result.message.id, createTime: result.message.createTime, text })
        touchTalk(row)
      } else {
        row.sendState = 'failed'
        row.refused = true
        state.error = typeof result.message === 'string' ? result.message : ''
      }
      return
    }
    if (frame.messageResultType !== 'MESSAGE') return
    const row = toRow(result)
    if (state.current && row.talkId === state.current.id && !state.messages.some(item => item.id && item.id === row.id)) {
      state.messages.push(row)
    }
    touchTalk(row)
  }

  function frameOf(row: StaffMessage) {
    // An order card names only its order: the server builds the card from the order record.
    const context = row.messageType === 'ORDER' ? { sn: (JSON.parse(row.text) as { sn: string }).sn } : row.text
    return {
      operation_type: 'MESSAGE', to: state.current?.userId ?? '', from: deps.storeId, message_type: row.messageType,
      context, talk_id: row.talkId, client_id: row.clientId,
    }
  }

  function queue(messageType: 'MESSAGE' | 'ORDER', text: string) {
    if (!state.current) return
    const clientId = deps.newClientId()
    state.messages.push({
      messageType, text, clientId, mine: true, sendState: 'sending', key: clientId,
      talkId: state.current.id, fromUser: deps.storeId,
    })
    state.error = ''
    transmit(state.messages[state.messages.length - 1])
  }

  function transmit(row: StaffMessage) {
    if (state.connection === 'refused') {
      row.sendState = 'failed'
      return
    }
    // A reply is a reason to try the connection again; it waits and goes out once it opens.
    if (state.connection === 'stopped') {
      connection.retryNow()
      return
    }
    connection.send(frameOf(row))
  }

  return {
    state,
    start(): void {
      connection.run()
      void loadTalks(true)
    },
    stop(): void {
      connection.close()
    },
    loadMoreTalks: () => loadTalks(false),
    hasMoreTalks: () => state.talks.length < state.talksTotal,
    async openTalk(talk: StaffTalk): Promise<void> {
      state.current = talk
      state.messages = []
      state.historyLoading = true
      const answer = await deps.api.request<Record<string, unknown>[]>({
        path: `/im/talks/${encodeURIComponent(talk.id)}/messages`, params: { pageNumber: 1, pageSize: HISTORY_PAGE_SIZE },
      })
      if (state.current !== talk) return
      state.historyLoading = false
      if (!answer.success) {
        state.error = answer.message
        return
      }
      talk.unread = 0
      // Live messages that arrived while history was on its way stay, after it.
      const live = state.messages
      const history = answer.result.map(toRow)
      state.messages = [...history, ...live.filter(row => !history.some(item => item.id && item.id === row.id))]
    },
    closeTalk(): void {
      state.current = null
      state.messages = []
      state.ordersShown = false
    },
    sendReply(): void {
      const text = state.reply
      if (!text.trim() || !state.current) return
      if ([...text].length > REPLY_MAX) {
        state.error = `回复不能超过${REPLY_MAX}字`
        return
      }
      state.reply = ''
      queue('MESSAGE', text)
    },
    /** "发送订单": the member's orders with this store, newest first. */
    async openOrders(): Promise<void> {
      const talk = state.current
      if (!talk || state.ordersLoading) return
      state.ordersShown = true
      state.ordersLoading = true
      state.orders = []
      const answer = await deps.api.request<{ records: StaffOrderChoice[]; total: number }>({
        path: `/im/talks/${encodeURIComponent(talk.id)}/orders`, params: { pageNumber: 1, pageSize: ORDER_PAGE_SIZE },
      })
      state.ordersLoading = false
      if (state.current !== talk) return
      if (!answer.success) {
        state.ordersShown = false
        state.error = answer.message
        return
      }
      state.orders = answer.result.records ?? []
    },
    closeOrders(): void {
      state.ordersShown = false
    },
    sendOrder(order: StaffOrderChoice): void {
      state.ordersShown = false
      queue('ORDER', JSON.stringify({ sn: order.sn, groupName: order.groupName, groupImages: order.groupImages }))
    },
    retry(row: StaffMessage): void {
      if (row.sendState !== 'failed') return
      row.sendState = 'sending'
      row.refused = false
      if (state.connection === 'stopped') connection.retryNow()
      else transmit(row)
    },
    reconnect: () => connection.retryNow(),
  }
}
