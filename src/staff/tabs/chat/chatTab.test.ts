/*
 * Drives the staff chat through a scripted socket, a scripted API, a wake-up double and fake
 * timers. Most tests start the chat, wait for the two talks from the API, then open the socket by
 * hand and play the server's frames. The moment of opening matters: frames typed earlier have to
 * wait for it. `vi.waitFor` moves the fake clock forward while it polls, so the waits do not hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScriptedSocketService, type ScriptedSocketService } from '@/platform/socket'
import { createWakeupsDouble, type WakeupsDouble } from '@/platform/wakeups'
import { createStaffChat, messageLabel } from '@/staff/tabs/chat/chatTab'
import type { StaffApi, StaffRequest } from '@/staff/core/staffTypes'

const talk = (id: string, unread = 0) => ({
  id, userId: `m${id}`, name: `会员${id}`, face: '', lastTalkMessage: '你好', lastMessageType: 'MESSAGE',
  lastTalkTime: '2026-12-24 10:00:00', unread,
})
const order = {
  sn: 'O1760000000000000102', orderStatus: 'UNDELIVERED', flowPrice: 128, createTime: '2026-12-20 09:30:00',
  groupImages: '/static/goods/filter.webp', groupName: '空调滤芯',
}
let sockets: ScriptedSocketService
let wakeups: WakeupsDouble

/**
 * Unread counts by talk id. The API reads this object at each request, so a test can change a
 * count after setup and the next answer carries it.
 */
function setup(unread: Record<string, number> = { 1: 2, 2: 0 }) {
  const requests: StaffRequest[] = []
  const api: StaffApi = {
    token: () => 'staff.tok',
    async request<T>(request: StaffRequest) {
      requests.push(request)
      // Matches a single talk such as "/im/talks/2" but not "/im/talks/2/orders", which falls
      // through to the orders answer; any other path gets the message history.
      const one = /^\/im\/talks\/(\d+)$/.exec(request.path)
      const result = request.path === '/im/talks'
        ? { records: [talk('1', unread[1]), talk('2', unread[2])], total: 2 }
        : one
          ? talk(one[1], unread[one[1]])
        : request.path.endsWith('/orders')
          ? { records: [order], total: 1 }
          : [{ id: 'h1', talkId: '1', fromUser: 'm1', messageType: 'MESSAGE', text: '在吗' }]
      return { success: true, code: 200, message: 'success', result: result as T }
    },
  }
  // Makes client ids predictable: the first message sent is c1, which the scripted ACK frames
  // name.
  let seq = 0
  const chat = createStaffChat({
    api, storeId: 's1', sockets, socketUrl: 'ws://x/tavo/websocket', newClientId: () => `c${++seq}`,
    setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: handle => clearTimeout(handle), wakeups,
  })
  return { chat, requests, unread }
}

beforeEach(() => {
  vi.useFakeTimers()
  sockets = createScriptedSocketService()
  wakeups = createWakeupsDouble()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('staff chat tab', () => {
  it('connects with the staff session and lists the store\'s talks', async () => {
    const { chat } = setup()
    chat.start()
    await vi.waitFor(() => expect(chat.state.talks).toHaveLength(2))
    expect(sockets.last().url).toBe('ws://x/tavo/websocket?token=staff.tok')
  })

  it('moves a talk with a new member message to the top and counts it unread', async () => {
    const { chat, unread } = setup()
    chat.start()
    await vi.waitFor(() => expect(chat.state.talks).toHaveLength(2))
    sockets.last().open()
    // The server's count goes up before the frame arrives, so a talk read again afterwards already
    // answers 1.
    unread[2] = 1
    sockets.last().receive({ messageResultType: 'MESSAGE', result: { id: 'n1', talkId: '2', fromUser: 'm2', messageType: 'GOODS', text: '{"goodsName":"机油","price":399}' } })
    // The new order is expected at once, without waiting; the unread count may need a request
    // first.
    expect(chat.state.talks.map(item => item.id)).toEqual(['2', '1'])
    await vi.waitFor(() => expect(chat.state.talks[0]).toMatchObject({ unread: 1, lastMessageType: 'GOODS' }))
    expect(messageLabel('GOODS', chat.state.talks[0].lastTalkMessage)).toBe('[商品] 机油 ￥399.00')
  })

  // The server holds one unread count per talk; messages that waited for staff arrive on connecting.
  it.each([
    ['1 message waited while staff were offline, delivered after the list loaded', 1, 'after'],
    ['2 messages waited, delivered after the list loaded', 2, 'after'],
    ['2 messages waited, delivered before the list answered', 2, 'before'],
  ] as const)('shows each waiting message once: %s', async (_case, waiting, delivered) => {
    // The server's count already includes the waiting messages. With 2 waiting, the list says 2
    // and two frames follow; adding them up would show 4.
    const { chat } = setup({ 1: 0, 2: waiting })
    chat.start()
    const deliver = () => {
      sockets.last().open()
      for (let i = 0; i < waiting; i++) {
        sockets.last().receive({ messageResultType: 'MESSAGE', result: { id: `w${i}`, talkId: '2', fromUser: 'm2', messageType: 'MESSAGE', text: `第${i + 1}条` } })
      }
    }
    // Nothing has been awaited since `start`, so these frames come in before the talk list has
    // been answered.
    if (delivered === 'before') deliver()
    await vi.waitFor(() => expect(chat.state.talks).toHaveLength(2))
    if (delivered === 'after') deliver()
    await vi.waitFor(() => expect(chat.state.talks.find(item => item.id === '2')!.unread).toBe(waiting))
    // Runs everything still scheduled, so that a late second count would show in the check after
    // it.
    await vi.runAllTimersAsync()
    expect(chat.state.talks.find(item => item.id === '2')!.unread).toBe(waiting)
  })

  it('after a drop longer than its attempts, connects again on a sign and sends the reply typed meanwhile', async () => {
    const { chat } = setup()
    chat.start()
    await vi.waitFor(() => expect(chat.state.talks).toHaveLength(2))
    await chat.openTalk(chat.state.talks[0])
    sockets.last().open()
    // Four drops in a row, for the socket opened above and then for the attempts after it; the
    // minute between them lets the delay before the next attempt pass.
    for (let attempt = 0; attempt <= 3; attempt++) {
      sockets.last().drop({ code: 1006 })
      vi.advanceTimersByTime(60000)
    }
    expect(chat.state.connection).toBe('stopped')
    // A wake-up starts connecting again with a full set of attempts: one drop and three more are
    // needed before it stops a second time.
    wakeups.wake()
    sockets.last().drop({ code: 1006 })
    for (let attempt = 0; attempt < 3; attempt++) {
      vi.advanceTimersByTime(60000)
      sockets.last().drop({ code: 1006 })
    }
    expect(chat.state.connection).toBe('stopped')
    // Counted before the reply, to show that sending while stopped opens exactly one new socket.
    const given = sockets.sockets.length
    chat.state.reply = '您好，明天上午可以'
    chat.sendReply()
    expect(sockets.sockets).toHaveLength(given + 1)
    sockets.last().open()
    // The reply was kept while there was no connection and goes out once on opening.
    expect(sockets.last().sent.map(text => JSON.parse(text).context)).toEqual(['您好，明天上午可以'])
  })

  it('tells the server that a member message shown in the open talk is read', async () => {
    const { chat } = setup()
    chat.start()
    await vi.waitFor(() => expect(chat.state.talks).toHaveLength(2))
    await chat.openTalk(chat.state.talks[0])
    sockets.last().open()
    sockets.last().receive({ messageResultType: 'MESSAGE', result: { id: 'n2', talkId: '1', fromUser: 'm1', messageType: 'MESSAGE', text: '还在吗' } })
    // Talk 1 is open, so its new message counts as read: the one frame sent is READ, and the
    // unread count stays 0.
    expect(sockets.last().sent.map(text => JSON.parse(text))).toEqual([{ operation_type: 'READ', talk_id: '1' }])
    expect(chat.state.talks.find(item => item.id === '1')!.unread).toBe(0)
  })

  it('answers in the open talk: queued until the socket opens, sent once acknowledged', async () => {
    const { chat } = setup()
    chat.start()
    await vi.waitFor(() => expect(chat.state.talks).toHaveLength(2))
    await chat.openTalk(chat.state.talks[0])
    expect(chat.state.messages.map(row => row.text)).toEqual(['在吗'])
    expect(chat.state.talks[0].unread).toBe(0)
    chat.state.reply = '在的，请讲'
    chat.sendReply()
    // The socket exists but has not opened, so the reply is held back until `open` below.
    expect(sockets.last().sent).toEqual([])
    sockets.last().open()
    expect(JSON.parse(sockets.last().sent[0])).toMatchObject({ talk_id: '1', context: '在的，请讲', client_id: 'c1' })
    // The ACK names the row by its client id c1 and brings the server's id r2, which the row takes
    // over.
    sockets.last().receive({ messageResultType: 'ACK', result: { clientId: 'c1', message: { id: 'r2', createTime: '2026-12-24 10:01:00' } } })
    expect(chat.state.messages.at(-1)).toMatchObject({ mine: true, sendState: 'sent', id: 'r2' })
  })

  it('sends an order of the talk\'s member by its number only, and shows the card the server built', async () => {
    const { chat, requests } = setup()
    chat.start()
    await vi.waitFor(() => expect(chat.state.talks).toHaveLength(2))
    await chat.openTalk(chat.state.talks[0])
    sockets.last().open()
    await chat.openOrders()
    expect(requests.at(-1)).toMatchObject({ path: '/im/talks/1/orders', params: { pageNumber: 1 } })
    expect(chat.state.orders).toEqual([order])
    chat.sendOrder(order)
    expect(chat.state.ordersShown).toBe(false)
    expect(JSON.parse(sockets.last().sent[0])).toMatchObject({ talk_id: '1', message_type: 'ORDER', context: { sn: order.sn } })
    // This text differs from what was sent, so finding it in the row below shows that the card
    // came from the ACK.
    const built = JSON.stringify({ sn: order.sn, orderItems: [], paymentTime: '2026-12-20 09:31:00', groupImages: order.groupImages, groupName: '空调滤芯' })
    sockets.last().receive({ messageResultType: 'ACK', result: { clientId: 'c1', message: { id: 'r3', text: built } } })
    expect(chat.state.messages.at(-1)).toMatchObject({ messageType: 'ORDER', sendState: 'sent', text: built })
    expect(messageLabel('ORDER', built)).toBe(`[订单] ${order.sn} 空调滤芯`)
  })
})
