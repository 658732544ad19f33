// The chat page: history over HTTP, live messages on the chat socket, a pending product card.
// What the member sends waits in the list as "sending" until the server's receipt arrives; it is
// sent (again) whenever a socket opens, and shown as failed with a retry once the page gives up.
import { reactive } from 'vue'
import type { ChatMessageType, MessageRecord, ProductCard, TalkRecord } from '@/api/im'
import { GOODS_PAGE, ORDER_DETAIL_PAGE } from '@/core/routes'
import { pageUrl } from '@/core/links'
import type { KeyboardHeightSource } from '@/platform/keyboard'
import type { SocketService } from '@/platform/socket'
import type { Wakeups } from '@/platform/wakeups'
import type { Envelope, HttpResponse } from '@/utils/request'
import type { UserInfo } from '@/utils/storage'
import { createChatConnection, type ConnectionStatus } from '@/utils/chatConnection'

export const PAGE_SIZE = 10
export const TALK_MISSING = '会话不存在，请返回重试'

export type SendState = 'sending' | 'sent' | 'failed'

/** A row of the list: a message record, marked `my` for the member's own. */
export interface ChatRow extends MessageRecord {
  my?: boolean
  /** Only for what the member sent from this page. */
  sendState?: SendState
  failReason?: string
  /** Stable key for rendering. */
  key: string
}

type Answer<T> = Promise<HttpResponse<Envelope<T>>>
type TimerHandle = ReturnType<typeof setTimeout>

export interface ChatPageDeps {
  getTalkMessage(params: { talkId: string; pageSize: number; pageNumber: number }): Answer<MessageRecord[]>
  getTalkByUser(userId: string): Answer<TalkRecord>
  getTalk(talkId: string): Answer<TalkRecord>
  jumpObtain(skuId: string, goodsId: string): Answer<{ data: ProductCard }>
  session: {
    getUserInfo(): UserInfo
    getTalkToUser(): Record<string, unknown>
    setTalkToUser(user: Record<string, unknown>): void
    getAccessToken(): string
  }
  sockets: SocketService
  /** Signs (back online, in front again) on which a connection that gave up tries again. */
  wakeups?: Wakeups
  baseWsUrl?: string
  navigateTo(url: string): Promise<void>
  toast(title: string): void
  stopPullDownRefresh(): void
  /** The message list's height in px, measured now. */
  measureListHeight(): number
  windowHeight(): number
  /** The screen width in px; 750 design units span it. */
  screenWidth(): number
  keyboard: KeyboardHeightSource
  pageScrollTo(scrollTop: number, duration: number): void
  /** Resolves after the next render. */
  nextTick(): Promise<void>
  newClientId(): string
  setTimeout(run: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle): void
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The product or order object of a card message; null when its text is not one. */
export function cardOf<T>(row: Pick<MessageRecord, 'text'>): T | null {
  try {
    const value: unknown = JSON.parse(row.text)
    return isRecord(value) ? (value as T) : null
  } catch {
    return null
  }
}

export function createChatPage(deps: ChatPageDeps) {
  const state = reactive({
    msgList: [] as ChatRow[],
    params: { talkId: '', pageSize: PAGE_SIZE, pageNumber: 1 },
    user: {} as UserInfo,
    toUser: {} as Partial<TalkRecord>,
    msg: '',
    goodListData: null as ProductCard | null,
    showHide: true,
    showHideModel: '',
    connection: 'closed' as ConnectionStatus,
    /** The first history page has been answered. */
    loaded: false,
    /** The spacer above the list that keeps messages in view over the keyboard; it moves to `height` in `duration` ms. */
    spacer: { height: 0, duration: 0 },
  })
  let scrollTarget = 0
  let lastListHeight = 0
  /** The last spacer the keyboard asked for; null until it asked once. */
  let keyboardSpacer: number | null = null
  let stopKeyboard: (() => void) | null = null
  let keySeq = 0
  /** The page is in front: what arrives is shown, so it is read. */
  let visible = true
  /** Messages of the other side arrived while the page was hidden. */
  let unreadWhileHidden = false
  const timers = new Set<TimerHandle>()

  const later = (run: () => void, ms: number) => {
    const handle = deps.setTimeout(() => {
      timers.delete(handle)
      run()
    }, ms)
    timers.add(handle)
  }

  const connection = createChatConnection({
    sockets: deps.sockets,
    accessToken: () => deps.session.getAccessToken(),
    baseWsUrl: deps.baseWsUrl,
    onFrame: frame => receive(frame),
    onStatus: status => {
      state.connection = status
      if (status === 'open') flushOutbox()
      if (status === 'stopped' || status === 'refused') failOutbox()
    },
    // Any member call lets the HTTP client renew an expired session.
    renewToken: () => (state.params.talkId ? deps.getTalk(state.params.talkId) : Promise.resolve()),
    setTimeout: deps.setTimeout,
    clearTimeout: deps.clearTimeout,
    wakeups: deps.wakeups,
  })

  const nextKey = () => `row-${++keySeq}`

  function reposition(mode?: 'up' | 'down') {
    later(() => {
      const height = deps.measureListHeight()
      if (mode === 'up') scrollTarget = height - lastListHeight
      else if (mode === 'down') scrollTarget = height - deps.windowHeight() + 120
      // Where the spacer would push the list under the keyboard, it gives way to the free space.
      const free = deps.windowHeight() - height
      if (keyboardSpacer !== null && free - keyboardSpacer < 0) state.spacer = { height: free < 0 ? 0 : free, duration: 200 }
      deps.pageScrollTo(Math.max(0, scrollTarget), 0)
      lastListHeight = height
    }, 100)
  }

  function onKeyboardHeight(keyboardHeight: number) {
    if (keyboardHeight <= 0) {
      state.spacer = { height: 0, duration: 0 }
      return
    }
    const spacer = 2 * keyboardHeight - deps.measureListHeight() - 110 * (deps.screenWidth() / 750)
    if (spacer <= 0) return
    keyboardSpacer = spacer
    state.spacer = { height: spacer, duration: 300 }
  }

  const markMine = (row: ChatRow) => {
    row.my = row.fromUser !== undefined && row.fromUser === state.user.id
    return row
  }

  async function loadHistory(): Promise<void> {
    if (!state.params.talkId) return
    let answer
    try {
      answer = await deps.getTalkMessage({ ...state.params })
    } catch {
      return
    } finally {
      state.loaded = true
    }
    if (!answer.data.success || !Array.isArray(answer.data.result)) return
    const shown = new Set(state.msgList.map(row => row.id).filter(Boolean))
    const older = answer.data.result.filter(record => !record.id || !shown.has(record.id))
    const mode = state.msgList.length >= 10 ? 'up' : 'down'
    state.msgList.unshift(...older.map(record => ({ ...record, key: record.id ?? nextKey() })))
    state.msgList.forEach(markMine)
    reposition(mode)
  }

  /** Tells the server that the open chat has shown the talk's messages, so they are not counted unread. */
  function markRead() {
    if (!visible) {
      unreadWhileHidden = true
      return
    }
    unreadWhileHidden = false
    connection.send({ operation_type: 'READ', talk_id: state.params.talkId })
  }

  function frameOf(row: ChatRow) {
    return {
      operation_type: 'MESSAGE',
      to: state.toUser.userId ?? '',
      from: state.user.id ?? '',
      message_type: row.messageType,
      context: row.messageType === 'GOODS' ? cardOf<ProductCard>(row) : row.text,
      talk_id: state.params.talkId,
      client_id: row.clientId,
    }
  }

  function transmit(row: ChatRow) {
    if (connection.state.status === 'refused') {
      row.sendState = 'failed'
      return
    }
    // Sending is a reason to try the connection again; the row waits and goes out once it opens.
    if (connection.state.status === 'stopped') {
      connection.retryNow()
      return
    }
    // Not open yet: it goes out when the socket opens.
    connection.send(frameOf(row))
  }

  /**
   * Sends what waits once a socket opens: rows still sending, and rows that failed only for want of
   * a connection (the server refused none of them).
   */
  function flushOutbox() {
    for (const row of state.msgList) {
      if (row.sendState === 'failed' && !row.failReason) row.sendState = 'sending'
      if (row.sendState === 'sending') connection.send(frameOf(row))
    }
  }

  function failOutbox() {
    for (const row of state.msgList) if (row.sendState === 'sending') row.sendState = 'failed'
  }

  function queue(messageType: ChatMessageType, text: string): ChatRow | null {
    if (!state.params.talkId) {
      deps.toast(TALK_MISSING)
      return null
    }
    const clientId = deps.newClientId()
    state.msgList.push({ key: clientId, text, my: true, messageType, clientId, fromUser: state.user.id, sendState: 'sending' })
    // The reactive copy, so later state changes show.
    const row = state.msgList[state.msgList.length - 1]
    transmit(row)
    return row
  }

  function receive(frame: unknown) {
    if (!isRecord(frame)) return
    const result = isRecord(frame.result) ? frame.result : {}
    const clientId = typeof result.clientId === 'string' ? result.clientId : null
    const own = clientId ? state.msgList.find(row => row.clientId === clientId && row.sendState) : undefined
    if (frame.messageResultType === 'ACK' && own) {
      const stored = isRecord(result.message) ? (result.message as unknown as MessageRecord) : undefined
      Object.assign(own, { sendState: 'sent', id: stored?.id, createTime: stored?.createTime })
      return
    }
    if (frame.messageResultType === 'ERROR' && own) {
      own.sendState = 'failed'
      own.failReason = typeof result.message === 'string' && result.message ? result.message : '发送失败'
      if (own.failReason) deps.toast(own.failReason)
      return
    }
    if (frame.messageResultType === 'MESSAGE') {
      const record = result as unknown as MessageRecord
      const elsewhere = record.talkId !== undefined && record.talkId !== state.params.talkId
      const known = record.id !== undefined && state.msgList.some(row => row.id === record.id)
      if (!elsewhere && !known && typeof record.text === 'string') {
        const row = markMine({ ...record, key: record.id ?? nextKey() })
        state.msgList.push(row)
        if (!row.my) markRead()
        reposition('down')
        return
      }
    }
    reposition()
  }

  return {
    state,
    connection,

    async onLoad(query: Record<string, string | undefined>): Promise<void> {
      const talkId = query.talkId ?? ''
      const userId = query.userId ?? ''
      state.showHideModel = query.goodsid ?? ''
      stopKeyboard?.()
      stopKeyboard = deps.keyboard.onHeightChange(onKeyboardHeight)
      if (query.goodsid) {
        void deps.jumpObtain(query.skuid ?? '', query.goodsid).then(answer => {
          if (answer.data.success && answer.data.result?.data) state.goodListData = answer.data.result.data
        }, () => undefined)
      }
      state.user = deps.session.getUserInfo()
      state.toUser = deps.session.getTalkToUser() as Partial<TalkRecord>
      if (talkId) {
        state.params.talkId = talkId
        if (state.toUser.id !== talkId) {
          // The stored talk-to user is another talk's: ask for this one.
          const answer = await deps.getTalk(talkId).catch(() => null)
          if (answer?.data.success && answer.data.result) state.toUser = answer.data.result
        }
        await loadHistory()
      } else if (userId) {
        const answer = await deps.getTalkByUser(userId).catch(() => null)
        if (answer?.data.success && answer.data.result) {
          state.toUser = answer.data.result
          deps.session.setTalkToUser({ ...answer.data.result })
          state.params.talkId = answer.data.result.id
          await loadHistory()
        } else {
          state.loaded = true
        }
      } else {
        state.loaded = true
      }
      connection.run()
    },

    onShow(): void {
      visible = true
      if (unreadWhileHidden) markRead()
      // Shown again after the connection gave up: it tries again.
      if (connection.state.status === 'stopped') connection.retryNow()
      else connection.resumeIfTokenChanged()
    },

    onHide(): void {
      visible = false
    },

    onUnload(): void {
      connection.close()
      stopKeyboard?.()
      stopKeyboard = null
      for (const handle of timers) deps.clearTimeout(handle)
      timers.clear()
    },

    async onPullDownRefresh(): Promise<void> {
      state.params.pageNumber += 1
      later(() => deps.stopPullDownRefresh(), 1000)
      await loadHistory()
    },

    /** "发送" and the keyboard's send key. */
    sendText(): void {
      const text = state.msg
      if (!text.trim()) return
      if (!queue('MESSAGE', text)) return
      state.msg = ''
      reposition('down')
    },

    /** "发送商品" on the pending card. */
    async sendGoods(): Promise<void> {
      const card = state.goodListData
      if (!card || !queue('GOODS', JSON.stringify(card))) return
      state.showHide = false
      await deps.nextTick()
      deps.pageScrollTo(2000000, 300)
    },

    dismissGoods(): void {
      state.showHide = false
    },

    /** A tap on "发送失败": send it again. */
    retry(row: ChatRow): void {
      if (row.sendState !== 'failed') return
      row.sendState = 'sending'
      row.failReason = undefined
      if (connection.state.status === 'stopped' || connection.state.status === 'refused') connection.retryNow()
      if (connection.state.status === 'open') connection.send(frameOf(row))
    },

    /** "连接已断开" banner tap. */
    reconnect(): void {
      connection.retryNow()
    },

    insertEmoji(code: string): void {
      state.msg += code
    },

    openGoods(card: Pick<ProductCard, 'id' | 'goodsId'> | null): void {
      if (card?.id) void deps.navigateTo(pageUrl(GOODS_PAGE, { id: card.id, goodsId: card.goodsId })).catch(() => undefined)
    },

    openOrder(sn: unknown): void {
      if (typeof sn === 'string' && sn) void deps.navigateTo(pageUrl(ORDER_DETAIL_PAGE, { sn })).catch(() => undefined)
    },

    /** The pending card shows until it is sent or dismissed, on a page opened with a product. */
    showPendingCard(): boolean {
      return Boolean(state.showHideModel && state.showHide && state.goodListData)
    },
  }
}

export type ChatPage = ReturnType<typeof createChatPage>
