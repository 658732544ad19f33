// The chat page's connection: one socket to the chat server at a time, reopened after a drop
// with waiting and a bounded number of attempts, and stopped by a refused token until a fresh
// token is held.
import { reactive } from 'vue'
import type { SocketService, SocketTask } from '@/platform/socket'
import { chatSocketUrl, isTokenRefused, NORMAL_CLOSE } from '@/utils/chatSocketUrl'

/** Reopening attempts after a drop before the page gives up (until the member asks again). */
export const MAX_REOPEN_ATTEMPTS = 3
/** Wait before the first reopening attempt; each further attempt waits twice as long. */
export const REOPEN_DELAY_MS = 2000

/**
 * 'connecting': a socket is being opened; 'open'; 'reopening': waiting to try again after a drop;
 * 'stopped': attempts used up; 'refused': the server refused the token; 'closed': the page left.
 */
export type ConnectionStatus = 'connecting' | 'open' | 'reopening' | 'stopped' | 'refused' | 'closed'

type TimerHandle = ReturnType<typeof setTimeout>

export interface ChatConnectionDeps {
  sockets: SocketService
  accessToken(): string
  baseWsUrl?: string
  /** A parsed incoming frame. */
  onFrame(frame: unknown): void
  onStatus?(status: ConnectionStatus): void
  /**
   * After a refused token: asks the backend for anything, so that the HTTP client renews the
   * session (or ends it). The connection reopens only when a different token is held afterwards.
   */
  renewToken(): Promise<unknown>
  setTimeout(run: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle): void
}

export function createChatConnection(deps: ChatConnectionDeps) {
  const state = reactive({
    /** A socket is open: frames can be sent now. */
    socketOpen: false,
    /** Failed attempts since the last open. */
    count: 0,
    status: 'closed' as ConnectionStatus,
  })
  let task: SocketTask | undefined
  let generation = 0
  let timer: TimerHandle | undefined
  let refusedToken: string | null = null

  function setStatus(status: ConnectionStatus) {
    state.status = status
    deps.onStatus?.(status)
  }

  /** Lets the current socket go: its late events are ignored. */
  function release() {
    generation++
    if (timer !== undefined) deps.clearTimeout(timer)
    timer = undefined
    const old = task
    task = undefined
    state.socketOpen = false
    old?.close(NORMAL_CLOSE)
  }

  /** One drop or failure of the current attempt: wait and try again, or give up. */
  function attemptFailed() {
    state.socketOpen = false
    task = undefined
    state.count += 1
    if (state.count > MAX_REOPEN_ATTEMPTS) {
      setStatus('stopped')
      return
    }
    setStatus('reopening')
    const mine = generation
    timer = deps.setTimeout(() => {
      timer = undefined
      if (mine === generation) open()
    }, REOPEN_DELAY_MS * 2 ** (state.count - 1))
  }

  function refused() {
    state.socketOpen = false
    task = undefined
    const token = deps.accessToken()
    refusedToken = token
    setStatus('refused')
    const mine = generation
    void deps.renewToken().catch(() => undefined).then(() => {
      if (mine === generation) resumeIfTokenChanged()
    })
  }

  function open() {
    release()
    const mine = generation
    // Each attempt reads the token anew, so a renewed session is used.
    const url = chatSocketUrl(deps.accessToken(), deps.baseWsUrl)
    let failed = false
    const current = () => mine === generation && !failed
    const fail = () => {
      failed = true
      attemptFailed()
    }
    setStatus('connecting')
    try {
      task = deps.sockets.connect(url, {
        onOpen() {
          if (!current()) return
          state.socketOpen = true
          state.count = 0
          refusedToken = null
          setStatus('open')
        },
        onMessage(text) {
          if (!current()) return
          let frame: unknown
          try {
            frame = JSON.parse(text)
          } catch {
            return
          }
          deps.onFrame(frame)
        },
        onError(event) {
          if (!current()) return
          // A normal-closure code on an error ends nothing by itself; the close that follows decides.
          if (event.code === NORMAL_CLOSE) {
            state.count += 1
            return
          }
          fail()
        },
        onClose(event) {
          if (!current()) return
          if (isTokenRefused(event.code)) {
            failed = true
            refused()
          } else if (event.code === undefined || event.code === NORMAL_CLOSE) {
            // A normal close ends the connection for good.
            failed = true
            state.socketOpen = false
            task = undefined
            setStatus('closed')
          } else {
            fail()
          }
        },
      })
    } catch {
      fail()
    }
  }

  /** Reopens once a token other than the refused one is held. */
  function resumeIfTokenChanged(): boolean {
    if (state.status !== 'refused') return false
    const token = deps.accessToken()
    if (!token || token === refusedToken) return false
    state.count = 0
    open()
    return true
  }

  return {
    state,
    /** Opens (or reopens) the connection now. */
    run(): void {
      state.count = 0
      open()
    },
    /** Sends a frame as JSON text; false when no socket is open. */
    send(frame: unknown): boolean {
      if (!state.socketOpen || !task) return false
      return task.send(JSON.stringify(frame))
    },
    /** The member asked to reconnect after the page gave up. */
    retryNow(): void {
      if (state.status === 'open' || state.status === 'connecting') return
      if (state.status === 'refused' && !resumeIfTokenChanged()) return
      state.count = 0
      open()
    },
    resumeIfTokenChanged,
    /** Closes with the normal code; nothing reopens it. */
    close(): void {
      release()
      setStatus('closed')
    },
  }
}

export type ChatConnection = ReturnType<typeof createChatConnection>
