import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScriptedSocketService, type ScriptedSocketService } from '@/platform/socket'
import { HEARTBEAT_FRAME, socketIO, type SocketIODeps } from '@/utils/socketIO'

let sockets: ScriptedSocketService
let toasts: string[]
let events: { name: string; frame?: unknown }[]
let listenersCleared: number

/**
 * Call this inside a test: it takes the sockets service as it is at that moment, which beforeEach
 * has just replaced.
 */
function deps(token = 'tok'): SocketIODeps {
  return {
    sockets,
    accessToken: () => token,
    toast: title => void toasts.push(title),
    emitMessage: frame => void events.push({ name: 'getPositonsOrder', frame }),
    emitConnectError: () => void events.push({ name: 'connectError' }),
    clearMessageListeners: () => void listenersCleared++,
  }
}

beforeEach(() => {
  // The fake clock must be in place before a test connects, otherwise the heartbeat and retry
  // intervals would run in real time.
  vi.useFakeTimers()
  sockets = createScriptedSocketService()
  toasts = []
  events = []
  listenersCleared = 0
})
afterEach(() => {
  vi.useRealTimers()
})

const retryToast = (n: number) => `WebSocket连接失败，正尝试第${n}次连接`

describe('socketIO', () => {
  it('builds its address once from the token held at creation', () => {
    const io = new socketIO(undefined, undefined, deps(''))
    expect(io.url).toMatch(/\/tavo\/websocket\?token=$/)
    expect(new socketIO(undefined, undefined, deps('a.b.c')).url).toMatch(/\/tavo\/websocket\?token=a\.b\.c$/)
  })

  it('sends the stored frame first on open, then a heartbeat every 15000 ms', () => {
    const io = new socketIO(undefined, undefined, deps())
    io.connectSocketInit({ hello: 1 })
    const socket = sockets.last()
    socket.open()
    expect(socket.sent).toEqual([JSON.stringify({ hello: 1 })])
    vi.advanceTimersByTime(14999)
    expect(socket.sent).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(socket.sent[1]).toBe(JSON.stringify(HEARTBEAT_FRAME))
    expect(JSON.parse(socket.sent[1])).toEqual({ traderid: 10260, type: 'Ping' })
    vi.advanceTimersByTime(30000)
    expect(socket.sent).toHaveLength(4)
  })

  it('uses the interval it was given', () => {
    const io = new socketIO(undefined, 1000, deps())
    io.connectSocketInit('x')
    sockets.last().open()
    vi.advanceTimersByTime(3000)
    expect(sockets.last().sent).toHaveLength(4)
  })

  it('raises getPositonsOrder only for frames with data, and drops frames that are no JSON', () => {
    const io = new socketIO(undefined, undefined, deps())
    io.connectSocketInit(undefined)
    const socket = sockets.last()
    socket.open()
    socket.receive({ data: { id: 1 } })
    socket.receive({ data: '' })
    socket.receive({ other: 1 })
    socket.receive('not json')
    expect(events).toEqual([{ name: 'getPositonsOrder', frame: { data: { id: 1 } } }])
  })

  // The gates start at 100, 100 and false, so reconnect returns before setting its timer. The
  // error handler still raises connectNum from 1 to 6 and clears the listeners each time.
  it('with the initial gate values counts and toasts errors but never reconnects', () => {
    const io = new socketIO(undefined, undefined, deps())
    io.connectSocketInit(undefined)
    for (let n = 1; n <= 5; n++) {
      sockets.last().fail()
      expect(toasts[n - 1]).toBe(retryToast(n))
      expect(io.connectNum).toBe(n + 1)
      vi.advanceTimersByTime(20000)
      expect(sockets.sockets).toHaveLength(1)
    }
    expect(listenersCleared).toBe(5)
  })

  // Five failures each lead to a new socket after 5000 ms, giving six in total. At the sixth
  // failure connectNum is 6, no longer below the maximum, so there is no sixth toast: the instance
  // gives up, stops its timers and resets the count.
  it('raises connectError at the sixth attempt and counts from 1 again', () => {
    const io = new socketIO(undefined, undefined, deps())
    io.followFlake = true
    io.connectSocketInit('hi')
    for (let n = 1; n <= 5; n++) {
      sockets.last().fail()
      vi.advanceTimersByTime(5000)
    }
    expect(sockets.sockets).toHaveLength(6)
    expect(events).toEqual([])
    sockets.last().fail()
    expect(events).toEqual([{ name: 'connectError' }])
    expect(io.connectNum).toBe(1)
    expect(toasts).toEqual([1, 2, 3, 4, 5].map(retryToast))
    vi.advanceTimersByTime(20000)
    expect(sockets.sockets).toHaveLength(6)
  })

  it.each([
    ['traderDetailIndex', 2],
    ['accountStateIndex', 0],
    ['followFlake', true],
  ] as const)('reconnects every 5000 ms once %s is %s, until a connection opens', (field, value) => {
    const io = new socketIO(undefined, undefined, deps())
    ;(io as unknown as Record<string, unknown>)[field] = value
    io.connectSocketInit('hi')
    sockets.last().drop({ code: 1006 })
    vi.advanceTimersByTime(4999)
    expect(sockets.sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets.sockets).toHaveLength(2)
    vi.advanceTimersByTime(5000)
    expect(sockets.sockets).toHaveLength(3)
    // The earlier attempt still connecting is let go, never two at once.
    expect(sockets.sockets[1].state).toBe('closed')
    sockets.last().open()
    vi.advanceTimersByTime(15000)
    expect(sockets.sockets).toHaveLength(3)
    expect(sockets.last().sent).toEqual([JSON.stringify('hi'), JSON.stringify(HEARTBEAT_FRAME)])
  })

  it('stays closed after its own Close, with the toast', () => {
    const io = new socketIO(undefined, undefined, deps())
    // With the gate open, only the closing mark set by Close can hold back a reconnect here.
    io.followFlake = true
    io.connectSocketInit('hi')
    sockets.last().open()
    io.Close()
    expect(sockets.last().closedWith).toBe(1000)
    expect(toasts).toEqual(['SocketTask 关闭成功'])
    vi.advanceTimersByTime(60000)
    expect(sockets.sockets).toHaveLength(1)
    expect(sockets.last().sent).toHaveLength(1)
  })

  it('Close does nothing while no socket is open', () => {
    const io = new socketIO(undefined, undefined, deps())
    io.Close()
    expect(toasts).toEqual([])
  })

  it('stops on a refused token and reports connectError', () => {
    const io = new socketIO(undefined, undefined, deps())
    io.followFlake = true
    io.connectSocketInit('hi')
    sockets.last().open()
    // A refused token skips the retry count: connectNum is still 1 and the gate is open, yet
    // connectError comes at once.
    sockets.last().drop({ code: 4002, reason: 'token expired' })
    expect(events).toEqual([{ name: 'connectError' }])
    vi.advanceTimersByTime(60000)
    expect(sockets.sockets).toHaveLength(1)
  })
})
