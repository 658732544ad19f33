/*
 * Drives the chat page model with a faked back end, socket, keyboard, list height and clock, and
 * checks the rows, frames, scrolls and spacer that come out. The shared doubles are rebuilt before
 * a case, and setup wires them into a new page, so they have to be in place before setup runs. A
 * case then awaits onLoad, opens the scripted socket by hand and plays the server through receive
 * and drop. Reopening and scrolling wait on timers, so the fake clock must be advanced before
 * their effect can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MessageRecord, TalkRecord } from '@/api/im'
import { createChatPage, TALK_MISSING } from '@/pages/mine/im/index'
import { createKeyboardDouble, type KeyboardDouble } from '@/platform/keyboard'
import { createScriptedSocketService, type ScriptedSocketService } from '@/platform/socket'
import { createWakeupsDouble, type WakeupsDouble } from '@/platform/wakeups'

const ME = 'm1'
const talk: TalkRecord = {
  id: 't1', userId: 's1', name: '青禾汽服·马群店', face: '/logo.png', storeFlag: true,
  lastTalkMessage: '', lastMessageType: 'MESSAGE', lastTalkTime: '', unread: 0,
}
/**
 * The product that jumpObtain answers with; sending it must put these same fields in the frame's
 * context.
 */
const card = { id: 'sku1', goodsId: 'g1', thumbnail: '/g.png', goodsName: '机油', price: 399 }
const ok = <T>(result: T) => Promise.resolve({ statusCode: 200, header: {}, config: {} as never, data: { success: true, result } })
/**
 * A refusal is a resolved answer with success false, not a rejection, so it takes the page's
 * refusal path rather than its catch.
 */
const failed = () => Promise.resolve({ statusCode: 200, header: {}, config: {} as never, data: { success: false, message: '会话不存在' } })
/**
 * Ids and texts count from `from`, but the sender alternates by position: odd positions are the
 * member's own. records(3) gives s1, m1, s1, and records(10, 10) gives r10 to r19.
 */
const records = (count: number, from = 0): MessageRecord[] =>
  Array.from({ length: count }, (_, i) => ({ id: `r${from + i}`, talkId: 't1', text: `第${from + i}条`, messageType: 'MESSAGE', fromUser: i % 2 ? ME : 's1' }))

/**
 * Shared by the helpers and the cases. The page's callbacks read `height` when called, so a case
 * changes the list's height simply by assigning it before the next step.
 */
let sockets: ScriptedSocketService
let wakeups: WakeupsDouble
let keyboard: KeyboardDouble
let height: number
let scrolls: [number, number][]
let clientSeq: number

/**
 * `history` lists the answers of successive getTalkMessage calls, the newest page first; once they
 * run out the answer is an empty page. An empty `talkToUser` stands for a session that holds no
 * talk yet.
 */
function setup({ history = [records(3)], talkToUser = talk as unknown as Record<string, unknown> } = {}) {
  // Copied, because the fake takes pages off the front and the caller's array should stay whole.
  const pages = [...history]
  const deps = {
    getTalkMessage: vi.fn(() => ok(pages.shift() ?? [])),
    getTalkByUser: vi.fn(() => ok(talk)),
    getTalk: vi.fn(() => ok(talk)),
    jumpObtain: vi.fn(() => ok({ data: card })),
    session: {
      getUserInfo: () => ({ id: ME, nickName: '青禾车主' }),
      getTalkToUser: () => talkToUser,
      setTalkToUser: vi.fn(),
      getAccessToken: () => 'tok',
    },
    sockets,
    wakeups,
    baseWsUrl: 'wss://x/tavo/websocket',
    navigateTo: vi.fn(async () => undefined),
    toast: vi.fn(),
    stopPullDownRefresh: vi.fn(),
    measureListHeight: () => height,
    windowHeight: () => 800,
    screenWidth: () => 375,
    keyboard,
    pageScrollTo: (top: number, duration: number) => void scrolls.push([top, duration]),
    nextTick: async () => undefined,
    newClientId: () => `c${++clientSeq}`,
    // The global is looked up at the call, so the page's timers land on the fake clock and its
    // delays pass only through advanceTimersByTime.
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle),
  }
  return { deps, page: createChatPage(deps) }
}

/**
 * Frames of all sockets so far, in the order the sockets were created; a case that cares about one
 * connection reads sockets.last().sent instead.
 */
const sentFrames = () => sockets.sockets.flatMap(socket => socket.sent.map(text => JSON.parse(text)))
/** The backend stays away through every reopening attempt, until the page gives up. */
function dropUntilGivenUp() {
  // The waits double and no socket is opened in between, so the attempts count as one run of
  // failures: after 2, 4 and 8 seconds a new socket is tried and dropped again.
  for (const delay of [2000, 4000, 8000]) {
    sockets.last().drop({ code: 1006 })
    vi.advanceTimersByTime(delay)
  }
  // The fourth drop uses up the last attempt; no time is advanced after it, because the page must
  // stop right here.
  sockets.last().drop({ code: 1006 })
}

/**
 * The server's acknowledgement: `clientId` finds the row that was sent, and `id` is the server's
 * own id, which that row takes over.
 */
const ack = (clientId: string, id: string) => ({ messageResultType: 'ACK', result: { clientId, message: { id, createTime: '2026-12-24 10:00:00' } } })

beforeEach(() => {
  // Installed before a page exists, so that no real timer is ever started by one.
  vi.useFakeTimers()
  sockets = createScriptedSocketService()
  wakeups = createWakeupsDouble()
  keyboard = createKeyboardDouble()
  height = 0
  scrolls = []
  clientSeq = 0
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening the chat', () => {
  it('with talkId loads the history, marks the member\'s own and connects', async () => {
    const { page, deps } = setup()
    await page.onLoad({ talkId: 't1' })
    expect(deps.getTalkMessage).toHaveBeenCalledWith({ talkId: 't1', pageSize: 10, pageNumber: 1 })
    // The senders are s1, m1, s1 and the member is m1, so only the middle row is the member's own.
    expect(page.state.msgList.map(row => row.my)).toEqual([false, true, false])
    expect(sockets.last().url).toBe('wss://x/tavo/websocket?token=tok')
  })

  it('with userId looks the talk up and keeps it as the talk-to user', async () => {
    const { page, deps } = setup({ talkToUser: {} })
    // The route's parameters are lower case (goodsid, skuid), while jumpObtain takes the sku first
    // and the goods second.
    await page.onLoad({ userId: 's1', goodsid: 'g1', skuid: 'sku1' })
    expect(deps.getTalkByUser).toHaveBeenCalledWith('s1')
    expect(deps.session.setTalkToUser).toHaveBeenCalledWith(talk)
    expect(page.state.params.talkId).toBe('t1')
    expect(deps.jumpObtain).toHaveBeenCalledWith('sku1', 'g1')
    expect(page.showPendingCard()).toBe(true)
  })

  it('keeps the list empty and the stored title when the lookup fails', async () => {
    const { page, deps } = setup({ talkToUser: { name: '旧店铺' } })
    // Only the first lookup is refused. Without a talk there is no id to ask the history for, so
    // no history request may follow.
    deps.getTalkByUser.mockImplementationOnce(failed as never)
    await page.onLoad({ userId: 'nobody' })
    expect(page.state.msgList).toEqual([])
    expect(page.state.toUser.name).toBe('旧店铺')
    expect(deps.getTalkMessage).not.toHaveBeenCalled()
  })
})

describe('history paging', () => {
  it('scrolls to the bottom for a short history and keeps the top message in view for an older page', async () => {
    // The first page holds messages 10 to 19 and the second the older 0 to 9, which go in front of
    // them.
    const { page, deps } = setup({ history: [records(10, 10), records(10, 0)] })
    height = 1500
    await page.onLoad({ talkId: 't1' })
    vi.advanceTimersByTime(100)
    // The window shows 800 of the 1500, so the bottom lies at 700; with the extra 120 the target
    // is 820, reached without animation.
    expect(scrolls.at(-1)).toEqual([1500 - 800 + 120, 0])
    // Set before the pull, so the page can know the old height of 1500 only from its earlier
    // measurement.
    height = 2800
    await page.onPullDownRefresh()
    vi.advanceTimersByTime(100)
    expect(deps.getTalkMessage).toHaveBeenLastCalledWith({ talkId: 't1', pageSize: 10, pageNumber: 2 })
    // Scrolling by the growth, 2800 - 1500 = 1300, leaves the message that was on top where the
    // member was reading.
    expect(scrolls.at(-1)).toEqual([2800 - 1500, 0])
    expect(page.state.msgList[0].text).toBe('第0条')
    // The refresh indicator is checked only after a further second, as stopping it may be delayed.
    vi.advanceTimersByTime(1000)
    expect(deps.stopPullDownRefresh).toHaveBeenCalled()
  })
})

describe('sending', () => {
  it('ignores an empty input', async () => {
    const { page } = setup()
    await page.onLoad({ talkId: 't1' })
    // The socket is open, so the absence of frames comes from the blank text and not from a
    // missing connection.
    sockets.last().open()
    page.state.msg = '   '
    page.sendText()
    expect(sentFrames()).toEqual([])
  })

  it('sends the text with the talk and a client id, and shows it sent once acknowledged', async () => {
    const { page } = setup()
    await page.onLoad({ talkId: 't1' })
    sockets.last().open()
    page.state.msg = '你好[微笑]'
    page.sendText()
    // The input is emptied on sending, without waiting for the acknowledgement; the row's
    // sendState carries the message's fate from here.
    expect(page.state.msg).toBe('')
    expect(sentFrames()).toEqual([{ operation_type: 'MESSAGE', to: 's1', from: ME, message_type: 'MESSAGE', context: '你好[微笑]', talk_id: 't1', client_id: 'c1' }])
    const row = page.state.msgList.at(-1)!
    expect(row).toMatchObject({ my: true, sendState: 'sending', text: '你好[微笑]' })
    // The acknowledgement is matched by client id c1; the row then takes the server's id r99, by
    // which later frames can name it.
    sockets.last().receive(ack('c1', 'r99'))
    expect(page.state.msgList.at(-1)).toMatchObject({ sendState: 'sent', id: 'r99' })
  })

  it('keeps a message typed while the socket reopens queued, and sends it when it opens', async () => {
    const { page } = setup()
    await page.onLoad({ talkId: 't1' })
    sockets.last().open()
    sockets.last().drop({ code: 1006 })
    page.state.msg = '在吗'
    page.sendText()
    // A queued message looks the same as one on the wire: it is `sending` until it is
    // acknowledged, refused or given up.
    expect(page.state.msgList.at(-1)!.sendState).toBe('sending')
    expect(sentFrames()).toEqual([])
    vi.advanceTimersByTime(2000)
    sockets.last().open()
    expect(sentFrames().map(frame => frame.context)).toEqual(['在吗'])
  })

  it('sends again what was not acknowledged before a drop', async () => {
    const { page } = setup()
    await page.onLoad({ talkId: 't1' })
    sockets.last().open()
    page.state.msg = '第一句'
    page.sendText()
    sockets.last().drop({ code: 1006 })
    vi.advanceTimersByTime(2000)
    sockets.last().open()
    // Only the second socket's frames are read. The repeated message keeps client id c1, so a late
    // acknowledgement still finds its one row.
    expect(sockets.last().sent.map(text => JSON.parse(text).client_id)).toEqual(['c1'])
  })

  it('marks queued messages 发送失败 once the page gives up, and a retry sends them', async () => {
    const { page } = setup()
    await page.onLoad({ talkId: 't1' })
    // The socket has not been opened yet, so the message waits in the queue through all the failed
    // attempts.
    page.state.msg = '还在吗'
    page.sendText()
    dropUntilGivenUp()
    const row = page.state.msgList.at(-1)!
    expect(row.sendState).toBe('failed')
    // No time is advanced after the retry: it has to start a connection itself, and the message
    // goes out once that opens.
    page.retry(row)
    sockets.last().open()
    expect(sockets.last().sent.map(text => JSON.parse(text).context)).toEqual(['还在吗'])
    expect(page.state.msgList.at(-1)!.sendState).toBe('sending')
  })

  /** Opens the page and lets the connection give up: the backend is gone for longer than three attempts. */
  async function longDrop(page: ReturnType<typeof setup>['page']) {
    await page.onLoad({ talkId: 't1' })
    sockets.last().open()
    dropUntilGivenUp()
    expect(page.state.connection).toBe('stopped')
  }

  // Two signs that a stopped page should try again; the second comes from the device's wake-up
  // source and needs no call on the page.
  it.each([
    ['the page is shown again', (page: ReturnType<typeof setup>['page']) => page.onShow()],
    ['the device is back online', () => wakeups.wake()],
  ])('after a long drop, connects again when %s', async (_case, sign) => {
    const { page } = setup()
    await longDrop(page)
    const given = sockets.sockets.length
    sign(page)
    // Exactly one new socket, and at once: the clock is not advanced, so no reopening delay is
    // involved.
    expect(sockets.sockets).toHaveLength(given + 1)
    sockets.last().open()
    expect(page.state.connection).toBe('open')
  })

  it('after a long drop, a message typed meanwhile connects again and goes out once connected, with one that failed before', async () => {
    const { page } = setup()
    await page.onLoad({ talkId: 't1' })
    page.state.msg = '在吗'
    page.sendText()
    dropUntilGivenUp()
    expect(page.state.msgList.at(-1)!.sendState).toBe('failed')
    const given = sockets.sockets.length
    page.state.msg = '我想预约明天上午保养'
    page.sendText()
    // Typing a message is itself a reason to reconnect after giving up, and it must open one
    // socket, not one for each waiting message.
    expect(sockets.sockets).toHaveLength(given + 1)
    expect(page.state.msgList.at(-1)!.sendState).toBe('sending')
    sockets.last().open()
    // The earlier failed message goes first, so the conversation keeps the order in which it was
    // written.
    expect(sockets.last().sent.map(text => JSON.parse(text).context)).toEqual(['在吗', '我想预约明天上午保养'])
    sockets.last().receive(ack('c1', 'r1'))
    sockets.last().receive(ack('c2', 'r2'))
    expect(page.state.msgList.slice(-2).map(row => row.sendState)).toEqual(['sent', 'sent'])
  })

  it('shows the server\'s refusal of a message as failed with its reason', async () => {
    const { page, deps } = setup()
    await page.onLoad({ talkId: 't1' })
    sockets.last().open()
    page.state.msg = 'x'
    page.sendText()
    // The refusal carries the client id, as an acknowledgement does, so the reason lands on the
    // row it belongs to as well as in a toast.
    sockets.last().receive({ messageResultType: 'ERROR', result: { clientId: 'c1', message: '消息不能超过500字' } })
    expect(page.state.msgList.at(-1)).toMatchObject({ sendState: 'failed', failReason: '消息不能超过500字' })
    expect(deps.toast).toHaveBeenCalledWith('消息不能超过500字')
  })

  it('does not send without a talk', async () => {
    const { page, deps } = setup({ talkToUser: {} })
    deps.getTalkByUser.mockImplementationOnce(failed as never)
    await page.onLoad({ userId: 'nobody' })
    page.state.msg = '你好'
    page.sendText()
    expect(deps.toast).toHaveBeenCalledWith(TALK_MISSING)
    // Nothing was sent, so the text stays in the input for the member to keep.
    expect(page.state.msg).toBe('你好')
  })

  it('sends the pending product and hides the card for good', async () => {
    const { page } = setup()
    await page.onLoad({ talkId: 't1', goodsid: 'g1', skuid: 'sku1' })
    sockets.last().open()
    await page.sendGoods()
    expect(sentFrames()[0]).toMatchObject({ message_type: 'GOODS', context: card })
    // The frame carries the product as an object, but the row keeps it as JSON text, since a row's
    // `text` is a string.
    expect(page.state.msgList.at(-1)).toMatchObject({ messageType: 'GOODS', text: JSON.stringify(card), my: true })
    expect(page.showPendingCard()).toBe(false)
    expect(scrolls.at(-1)).toEqual([2000000, 300])
  })
})

describe('receiving', () => {
  it('appends a message of this talk once, and ignores other talks and other frame types', async () => {
    const { page } = setup()
    await page.onLoad({ talkId: 't1' })
    sockets.last().open()
    const reply = { messageResultType: 'MESSAGE', result: { id: 'r50', talkId: 't1', text: '您好', messageType: 'MESSAGE', fromUser: 's1' } }
    sockets.last().receive(reply)
    // The same frame again, as after a repeated delivery: the id r50 is already listed, so no
    // second row appears.
    sockets.last().receive(reply)
    sockets.last().receive({ messageResultType: 'MESSAGE', result: { id: 'r51', talkId: 't2', text: '别的会话', messageType: 'MESSAGE' } })
    sockets.last().receive({ messageResultType: 'OTHER', result: {} })
    expect(page.state.msgList.map(row => row.text)).toEqual(['第0条', '第1条', '第2条', '您好'])
    expect(page.state.msgList.at(-1)!.my).toBe(false)
  })

  it.each([
    ['in front', false, 1],
    ['under another page, read once shown again', true, 1],
  ])('tells the server that a message shown %s is read', async (_case, hidden, reads) => {
    const { page } = setup()
    await page.onLoad({ talkId: 't1' })
    sockets.last().open()
    if (hidden) page.onHide()
    sockets.last().receive({ messageResultType: 'MESSAGE', result: { id: 'r60', talkId: 't1', text: '您好', messageType: 'MESSAGE', fromUser: 's1' } })
    // A message of another talk must not add a READ frame, whether the page is in front or hidden.
    sockets.last().receive({ messageResultType: 'MESSAGE', result: { id: 'r61', talkId: 't2', text: '别的会话', messageType: 'MESSAGE', fromUser: 's2' } })
    const readFrames = () => sentFrames().filter(frame => frame.operation_type === 'READ')
    if (hidden) {
      // While hidden, the message has arrived but has not been seen, so the READ frame is held
      // back until onShow.
      expect(readFrames()).toEqual([])
      page.onShow()
    }
    expect(readFrames()).toEqual(Array(reads).fill({ operation_type: 'READ', talk_id: 't1' }))
  })

  it('closes the socket with 1000 when the page is left', async () => {
    const { page } = setup()
    await page.onLoad({ talkId: 't1' })
    sockets.last().open()
    page.onUnload()
    expect(sockets.last().closedWith).toBe(1000)
    // A minute is longer than the 2, 4 and 8 second waits together, so a reopening left scheduled
    // would have shown up as a second socket.
    vi.advanceTimersByTime(60000)
    expect(sockets.sockets).toHaveLength(1)
  })
})

describe('keyboard spacer', () => {
  // 375 px wide: the 110-unit input row is 55 px.
  it.each([
    ['a short list', 300, 200, { height: 345, duration: 300 }],
    ['a list taller than twice the keyboard', 300, 600, { height: 0, duration: 0 }],
    ['a closed keyboard', 0, 200, { height: 0, duration: 0 }],
  ])('for %s (keyboard %i, list %i) moves the spacer to %o', async (_case, keyboardHeight, listHeight, spacer) => {
    // The list's height is set only after loading and before the keyboard event, because the
    // spacer is worked out when that event arrives. A list of 600 is exactly twice the keyboard's
    // 300 and already gets no spacer.
    const { page } = setup()
    await page.onLoad({ talkId: 't1' })
    height = listHeight
    keyboard.emit(keyboardHeight)
    expect(page.state.spacer).toEqual(spacer)
  })

  it('drops to 0 at once when the keyboard closes', async () => {
    const { page } = setup()
    await page.onLoad({ talkId: 't1' })
    height = 200
    keyboard.emit(300)
    keyboard.emit(0)
    expect(page.state.spacer).toEqual({ height: 0, duration: 0 })
  })

  it.each([
    ['leaves the spacer while the list still fits beside it', 400, { height: 345, duration: 300 }],
    ['shrinks the spacer to the free space', 500, { height: 300, duration: 200 }],
    ['closes the spacer once the list fills the window', 900, { height: 0, duration: 200 }],
  ])('after sending %s', async (_case, listAfter, spacer) => {
    // The free space is the window's 800 less the list: 400 is more than the spacer's 345 and
    // changes nothing, 500 leaves 300 and shrinks it, and 900 leaves none.
    const { page } = setup()
    await page.onLoad({ talkId: 't1' })
    // Lets the timers of opening run out first, so that the later 100 ms measure only what sending
    // causes.
    vi.advanceTimersByTime(100)
    height = 200
    keyboard.emit(300)
    sockets.last().open()
    // Stands for the list grown by the new message; it is set before sending, as the page measures
    // afterwards.
    height = listAfter
    page.state.msg = '到店大概几点？'
    page.sendText()
    vi.advanceTimersByTime(100)
    expect(page.state.spacer).toEqual(spacer)
  })

  it('keeps its place before the keyboard ever asked for a spacer', async () => {
    const { page } = setup()
    await page.onLoad({ talkId: 't1' })
    // The same height closes an open spacer with duration 200 after sending; here the duration
    // stays 0, which shows the spacer was not touched at all.
    height = 900
    vi.advanceTimersByTime(100)
    expect(page.state.spacer).toEqual({ height: 0, duration: 0 })
  })

  it('stops listening when the page is left', async () => {
    const { page } = setup()
    await page.onLoad({ talkId: 't1' })
    expect(keyboard.listeners()).toBe(1)
    page.onUnload()
    // A listener left behind would go on moving the spacer of a page that is gone.
    expect(keyboard.listeners()).toBe(0)
  })
})
