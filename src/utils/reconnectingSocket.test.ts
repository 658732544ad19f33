/*
 * Drives `createReconnectingSocket` through scripted sockets and fake timers, so that drops and
 * waits happen on command. What reaches the owner collects in `frames` and `drops`, renewed before
 * each test, and is compared with the sockets the service has recorded. The outcome a test hands
 * to `socket` plays the owner's decision after a drop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScriptedSocketService, type ScriptedSocketService } from '@/platform/socket'
import { createReconnectingSocket, type DropOutcome, type SocketDrop } from '@/utils/reconnectingSocket'

let sockets: ScriptedSocketService
let frames: unknown[]
let drops: SocketDrop[]
let address: string

function socket(outcome: (drop: SocketDrop) => DropOutcome = () => 'end') {
  return createReconnectingSocket({
    sockets,
    // Reads the variable at each attempt, so a test can change the address between two
    // connections.
    url: () => address,
    onFrame: frame => void frames.push(frame),
    onDrop: drop => {
      drops.push(drop)
      return outcome(drop)
    },
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  sockets = createScriptedSocketService()
  frames = []
  drops = []
  address = 'wss://chat.example.com/a'
})
afterEach(() => {
  vi.useRealTimers()
})

describe('reconnecting socket', () => {
  it('keeps one socket: connecting again closes the last one normally and ignores its late events', () => {
    const link = socket()
    link.connectNow()
    const first = sockets.last()
    link.connectNow()
    expect(first.closedWith).toBe(1000)
    // Letting the first socket go raised the generation its callbacks captured, so neither this
    // frame nor the drop below gets through.
    first.receive({ late: true })
    first.drop({ code: 1006 })
    sockets.last().open()
    sockets.last().receive({ fresh: true })
    sockets.last().receive('not json')
    expect(frames).toEqual([{ fresh: true }])
    expect(drops).toEqual([])
  })

  it('waits as long as the owner asks, then opens a new socket to the address read then', () => {
    const link = socket(() => ({ retryIn: 2000 }))
    link.connectNow()
    sockets.last().drop({ code: 1006 })
    address = 'wss://chat.example.com/b'
    // One millisecond short of the 2000 asked for: the timer is still pending and the first socket
    // is the only one.
    vi.advanceTimersByTime(1999)
    expect(sockets.sockets).toHaveLength(1)
    expect(link.isWaiting()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(sockets.sockets.map(s => s.url)).toEqual(['wss://chat.example.com/a', 'wss://chat.example.com/b'])
  })

  it('connecting now while an attempt waits replaces it: still one socket', () => {
    const link = socket(() => ({ retryIn: 2000 }))
    link.connectNow()
    sockets.last().drop({ code: 1006 })
    link.connectNow()
    expect(link.isWaiting()).toBe(false)
    // Well past the 2000 ms wait: a timer left uncancelled by `connectNow` would have opened a
    // third socket.
    vi.advanceTimersByTime(10_000)
    expect(sockets.sockets).toHaveLength(2)
  })

  it('after an error the owner may keep listening: the close that follows reaches it too', () => {
    // 'listen' leaves the generation unchanged, so the close still counts as current; with 'end'
    // for the error, `drops` would hold just that error.
    const link = socket(drop => (drop.kind === 'error' ? 'listen' : 'end'))
    link.connectNow()
    sockets.last().fail({ code: 1006 })
    sockets.last().drop({ code: 1006 })
    expect(drops.map(d => d.kind)).toEqual(['error', 'close'])
  })

  it('reports a socket the platform could not open, and sends only while one is open', () => {
    const link = createReconnectingSocket({
      sockets: { connect: () => { throw new Error('bad address') } },
      url: () => 'nonsense',
      onDrop: drop => (drops.push(drop), 'end'),
    })
    // The 'end' outcome raises the generation within `connectNow`, which therefore returns
    // undefined.
    expect(link.connectNow()).toBeUndefined()
    expect(drops).toEqual([{ kind: 'thrown' }])
    expect(link.send({ text: 'hi' })).toBe(false)
  })

  it('closing cancels a waiting attempt and nothing reopens', () => {
    const link = socket(() => ({ retryIn: 2000 }))
    link.connectNow()
    sockets.last().open()
    expect(link.send({ text: 'hi' })).toBe(true)
    sockets.last().drop({ code: 1006 })
    // The drop has already released the socket, so what remains to cancel here is the timer.
    link.close()
    vi.advanceTimersByTime(10_000)
    expect(sockets.sockets).toHaveLength(1)
    expect(link.isOpen()).toBe(false)
  })
})
