// The chat connection of the chat page and of the staff chat tab: one socket to the chat server at
// a time, reopened after a drop with waiting and a bounded number of attempts, and stopped by a
// refused token until a fresh token is held. `retryNow` is the one way in for anything that
// should try again at once (the member's own request, or a sign that the network is back). Once
// the attempts are used up it waits for such a sign: the device back online, the app in front again.
import { reactive } from 'vue'
import type { SocketService } from '@/platform/socket'
import type { Wakeups } from '@/platform/wakeups'
import { chatSocketUrl, isTokenRefused, NORMAL_CLOSE } from '@/utils/chatSocketUrl'
import { createReconnectingSocket, type DropOutcome, type SocketDrop } from '@/utils/reconnectingSocket'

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
  /** Signs that a connection which gave up (or is waiting to try again) should try at once. */
  wakeups?: Wakeups
}

export function createChatConnection(deps: ChatConnectionDeps) {
  const state = reactive({
    /** A socket is open: frames can be sent now. */
    socketOpen: false,
    /** Failed attempts since the last open. */
    count: 0,
    status: 'closed' as ConnectionStatus,
  })
  let refusedToken: string | null = null
  // Bumped when the page closes or opens anew: a renewal that answers later is of no concern then.
  let session = 0

  function setStatus(status: ConnectionStatus) {
    state.status = status
    deps.onStatus?.(status)
  }

  /** One drop or failure of the current attempt: wait and try again, or give up. */
  function attemptFailed(): DropOutcome {
    state.socketOpen = false
    state.count += 1
    if (state.count > MAX_REOPEN_ATTEMPTS) {
      setStatus('stopped')
      return 'end'
    }
    setStatus('reopening')
    return { retryIn: REOPEN_DELAY_MS * 2 ** (state.count - 1) }
  }

  function refused(): DropOutcome {
    state.socketOpen = false
    refusedToken = deps.accessToken()
    setStatus('refused')
    const mine = session
    void deps.renewToken().catch(() => undefined).then(() => {
      if (mine === session) resumeIfTokenChanged()
    })
    return 'end'
  }

  function onDrop(drop: SocketDrop): DropOutcome {
    if (drop.kind === 'thrown') return attemptFailed()
    const { code } = drop.event
    if (drop.kind === 'error') {
      // A normal-closure code on an error ends nothing by itself; the close that follows decides.
      if (code === NORMAL_CLOSE) {
        state.count += 1
        return 'listen'
      }
      return attemptFailed()
    }
    if (isTokenRefused(code)) return refused()
    if (code === undefined || code === NORMAL_CLOSE) {
      // A normal close ends the connection for good.
      state.socketOpen = false
      setStatus('closed')
      return 'end'
    }
    return attemptFailed()
  }

  const socket = createReconnectingSocket({
    sockets: deps.sockets,
    // Each attempt reads the token anew, so a renewed session is used.
    url: () => {
      state.socketOpen = false
      setStatus('connecting')
      return chatSocketUrl(deps.accessToken(), deps.baseWsUrl)
    },
    onOpen() {
      state.socketOpen = true
      state.count = 0
      refusedToken = null
      setStatus('open')
    },
    onFrame: frame => deps.onFrame(frame),
    onDrop,
    setTimeout: deps.setTimeout,
    clearTimeout: deps.clearTimeout,
  })

  let stopWaking: (() => void) | null = null

  /** A sign that the network may work again: try now unless a socket is open or being opened. */
  function wake() {
    if (state.status === 'stopped' || state.status === 'reopening') retryNow()
  }

  function open() {
    session++
    stopWaking ??= deps.wakeups?.subscribe(wake) ?? null
    socket.connectNow()
  }

  /** Tries to connect now, unless a socket is open or being opened (after a refusal: once the token changed). */
  function retryNow(): void {
    if (state.status === 'open' || state.status === 'connecting') return
    if (state.status === 'refused' && !resumeIfTokenChanged()) return
    state.count = 0
    open()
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
      if (!state.socketOpen) return false
      return socket.send(frame)
    },
    retryNow,
    resumeIfTokenChanged,
    /** Closes with the normal code; nothing reopens it. */
    close(): void {
      session++
      stopWaking?.()
      stopWaking = null
      socket.close()
      state.socketOpen = false
      setStatus('closed')
    },
  }
}

export type ChatConnection = ReturnType<typeof createChatConnection>
