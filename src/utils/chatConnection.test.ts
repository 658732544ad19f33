/*
 * Exercises the chat connection with scripted sockets, fake timers and a wakeups double, so drops,
 * waits and network signs happen exactly when a test asks for them. The shared variables are
 * rebuilt before each test, and `connection()` reads them when it wires up a new connection. Tests
 * then act as the server through `sockets.last()`, move the clock, and judge the result by the
 * number of sockets opened and by `chat.state`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScriptedSocketService, type ScriptedSocketService } from '@/platform/socket'
import { createWakeupsDouble, type WakeupsDouble } from '@/platform/wakeups'
import { createChatConnection, MAX_REOPEN_ATTEMPTS } from '@/utils/chatConnection'

let sockets: ScriptedSocketService
let token: string
let frames: unknown[]
let renew: ReturnType<typeof vi.fn>
let wakeups: WakeupsDouble

function connection() {
  return createChatConnection({
    sockets,
    // Read through a closure, so a test can reassign `token` and the next attempt picks it up.
    accessToken: () => token,
    baseWsUrl: 'wss://chat.example.com/tavo/websocket',
    onFrame: frame => void frames.push(frame),
    renewToken: renew,
    // The wrapper looks up the global at call time, which is how the fake timers come to drive the
    // reopening delays.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: handle => clearTimeout(handle),
    wakeups,
  })
}

/** Runs the connection and drops every attempt until it gives up. */
function giveUp(chat: ReturnType<typeof connection>) {
  chat.run()
  // Takes four drops: the first three bring the count to 1, 2 and 3 and schedule a reopening, the
  // fourth makes it 4, above the limit of 3. Each 60000 ms step outlasts the longest wait of 8000
  // ms.
  for (let attempt = 0; attempt <= MAX_REOPEN_ATTEMPTS; attempt++) {
    sockets.last().drop({ code: 1006 })
    vi.advanceTimersByTime(60000)
  }
  expect(chat.state.status).toBe('stopped')
}

beforeEach(() => {
  vi.useFakeTimers()
  sockets = createScriptedSocketService()
  token = 'token-1'
  frames = []
  // By default the renewal succeeds without changing `token`, so a refused connection stays
  // refused.
  renew = vi.fn(async () => undefined)
  wakeups = createWakeupsDouble()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('chat connection', () => {
  it('opens to baseWsUrl with the token and hands over parsed frames', () => {
    const chat = connection()
    chat.run()
    expect(sockets.last().url).toBe('wss://chat.example.com/tavo/websocket?token=token-1')
    expect(chat.state.socketOpen).toBe(false)
    sockets.last().open()
    expect(chat.state).toMatchObject({ socketOpen: true, status: 'open' })
    sockets.last().receive({ messageResultType: 'MESSAGE', result: { text: 'hi' } })
    sockets.last().receive('not json')
    // The text that is not JSON reached neither `onFrame` nor the state; one frame is all that was
    // handed over.
    expect(frames).toEqual([{ messageResultType: 'MESSAGE', result: { text: 'hi' } }])
  })

  it('sends only while a socket is open', () => {
    const chat = connection()
    chat.run()
    expect(chat.send({ a: 1 })).toBe(false)
    sockets.last().open()
    expect(chat.send({ a: 1 })).toBe(true)
    expect(sockets.last().sent).toEqual(['{"a":1}'])
  })

  it('reopens a dropped connection after waiting, never at once, with a fresh token', () => {
    const chat = connection()
    chat.run()
    sockets.last().open()
    // Changed before the drop, since the URL is built when the reopening attempt starts.
    token = 'token-2'
    sockets.last().drop({ code: 1006 })
    expect(chat.state).toMatchObject({ socketOpen: false, status: 'reopening', count: 1 })
    expect(sockets.sockets).toHaveLength(1)
    // One millisecond short of the 2000 ms first wait, to pin down the exact moment of reopening.
    vi.advanceTimersByTime(1999)
    expect(sockets.sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets.sockets).toHaveLength(2)
    expect(sockets.last().url).toMatch(/token=token-2$/)
  })

  it('counts an error and the close after it as one attempt, and gives up after the last', () => {
    const chat = connection()
    chat.run()
    // The wait doubles per attempt: 2000 * 2 ** (count - 1) for counts 1, 2 and 3.
    const delays = [2000, 4000, 8000]
    for (let attempt = 1; attempt <= MAX_REOPEN_ATTEMPTS; attempt++) {
      sockets.last().fail({})
      // The close following the error must not raise the count a second time, or the attempts
      // would run out early.
      sockets.last().drop({ code: 1006 })
      expect(chat.state.count).toBe(attempt)
      vi.advanceTimersByTime(delays[attempt - 1])
      expect(sockets.sockets).toHaveLength(attempt + 1)
    }
    // The fourth failure takes the count to 4, so no timer is set and the total stays at four
    // sockets.
    sockets.last().fail({})
    expect(chat.state.status).toBe('stopped')
    vi.advanceTimersByTime(60000)
    expect(sockets.sockets).toHaveLength(MAX_REOPEN_ATTEMPTS + 1)
    // A manual retry still works after giving up and opens the fifth socket.
    chat.retryNow()
    expect(sockets.sockets).toHaveLength(MAX_REOPEN_ATTEMPTS + 2)
  })

  it('after giving up, tries again on a sign that the network may work, keeping its three attempts', () => {
    const chat = connection()
    giveUp(chat)
    const given = sockets.sockets.length
    wakeups.wake()
    expect(sockets.sockets).toHaveLength(given + 1)
    // The sign resets the count to 0, which is what grants a full new set of attempts.
    expect(chat.state).toMatchObject({ status: 'connecting', count: 0 })
    // Still down: three more attempts, then it waits for the next sign.
    for (let attempt = 0; attempt <= MAX_REOPEN_ATTEMPTS; attempt++) {
      sockets.last().drop({ code: 1006 })
      vi.advanceTimersByTime(60000)
    }
    // The socket opened by the sign plus three reopenings; the fourth drop opens nothing.
    expect(sockets.sockets).toHaveLength(given + 1 + MAX_REOPEN_ATTEMPTS)
    expect(chat.state.status).toBe('stopped')
    wakeups.wake()
    sockets.last().open()
    expect(chat.state).toMatchObject({ status: 'open', socketOpen: true })
  })

  it.each([
    ['open', (chat: ReturnType<typeof connection>) => { chat.run(); sockets.last().open() }],
    ['connecting', (chat: ReturnType<typeof connection>) => chat.run()],
  ])('leaves a connection that is %s alone on a sign, and stops listening once closed', (_case, bring) => {
    const chat = connection()
    bring(chat)
    const given = sockets.sockets.length
    wakeups.wake()
    // A second socket here would mean that a sign disturbed a working or pending attempt.
    expect(sockets.sockets).toHaveLength(given)
    chat.close()
    expect(wakeups.listeners()).toBe(0)
  })

  it('starts counting again once a connection opens', () => {
    const chat = connection()
    chat.run()
    sockets.last().drop({ code: 1006 })
    vi.advanceTimersByTime(2000)
    sockets.last().open()
    expect(chat.state.count).toBe(0)
  })

  it('an error with code 1000 counts but schedules nothing; a close with 1000 ends for good', () => {
    const chat = connection()
    chat.run()
    sockets.last().open()
    sockets.last().fail({ code: 1000 })
    // The error is counted but the same socket is still listened to, so the close that follows
    // decides the outcome.
    expect(chat.state.count).toBe(1)
    sockets.last().drop({ code: 1000 })
    vi.advanceTimersByTime(60000)
    expect(sockets.sockets).toHaveLength(1)
    expect(chat.state.status).toBe('closed')
  })

  it('closing from the page uses code 1000 and nothing reopens', () => {
    const chat = connection()
    chat.run()
    sockets.last().open()
    chat.close()
    expect(sockets.last().closedWith).toBe(1000)
    vi.advanceTimersByTime(60000)
    expect(sockets.sockets).toHaveLength(1)
  })

  it('a refused token stops the attempts until a different token is held', async () => {
    const chat = connection()
    chat.run()
    sockets.last().drop({ code: 4002, reason: 'token expired' })
    expect(chat.state.status).toBe('refused')
    // Also lets the promise chain after `renewToken` settle, which is where the token is compared
    // with the refused one.
    await vi.runAllTimersAsync()
    expect(renew).toHaveBeenCalledOnce()
    expect(sockets.sockets).toHaveLength(1)
    // After a refusal `retryNow` goes through the same token check, so it does nothing while the
    // refused token is still held.
    chat.retryNow()
    expect(sockets.sockets).toHaveLength(1)
    token = 'renewed'
    expect(chat.resumeIfTokenChanged()).toBe(true)
    expect(sockets.sockets).toHaveLength(2)
    expect(sockets.last().url).toMatch(/token=renewed$/)
  })

  it('reopens by itself when renewing the session brought a new token', async () => {
    // Must be replaced before `connection()`, which passes the current value of `renew` into the
    // deps.
    renew = vi.fn(async () => {
      token = 'renewed'
    })
    const chat = connection()
    chat.run()
    sockets.last().drop({ code: 4002 })
    await vi.runAllTimersAsync()
    expect(sockets.sockets).toHaveLength(2)
    // The second refusal records 'renewed' as the refused token; the renewal yields the same value
    // again, so the comparison finds no change.
    sockets.last().drop({ code: 4002 })
    await vi.runAllTimersAsync()
    // The renewed token was refused too: no loop.
    expect(sockets.sockets).toHaveLength(2)
  })
})
