// One socket at a time to an address that may be reopened: the common ground of the app's chat
// connections. It opens, hands over parsed frames, sends JSON text, lets a socket go so that its
// late events are ignored, and waits before an attempt when asked to. What a drop means (try
// again, after how long, give up) is decided by the owner in `onDrop`.
import type { SocketCloseEvent, SocketErrorEvent, SocketService, SocketTask } from '@/platform/socket'
import { NORMAL_CLOSE } from '@/utils/chatSocketUrl'

/** An error or close of the current socket; `thrown`: the platform could not open it at all. */
export type SocketDrop =
  | { kind: 'error'; event: SocketErrorEvent }
  | { kind: 'close'; event: SocketCloseEvent }
  | { kind: 'thrown' }

/**
 * What follows a drop: `listen` keeps the socket's later events coming (an error that is not the end
 * of it); `end` lets the socket go; `{ retryIn }` lets it go and opens a new one after that many ms.
 */
export type DropOutcome = 'listen' | 'end' | { retryIn: number }

type TimerHandle = ReturnType<typeof setTimeout>

export interface ReconnectingSocketDeps {
  sockets: SocketService
  /** The address of the next attempt; read at each one. */
  url(): string
  onOpen?(): void
  /** A parsed incoming frame; a frame that is not JSON is dropped. */
  onFrame?(frame: unknown): void
  onDrop(drop: SocketDrop): DropOutcome
  setTimeout?(run: () => void, ms: number): TimerHandle
  clearTimeout?(handle: TimerHandle): void
}

export interface ReconnectingSocket {
  /** Tries to connect now: lets the current socket (and any waiting attempt) go and opens a new one. */
  connectNow(): SocketTask | undefined
  /** Sends a frame as JSON text; false when no socket is open. */
  send(frame: unknown): boolean
  /** Closes with the normal code; nothing reopens it until `connectNow`. */
  close(): void
  /** Whether a socket is open now. */
  isOpen(): boolean
  /** Whether an attempt is waiting for its time. */
  isWaiting(): boolean
}

export function createReconnectingSocket(deps: ReconnectingSocketDeps): ReconnectingSocket {
  const later = deps.setTimeout ?? ((run, ms) => setTimeout(run, ms))
  const cancel = deps.clearTimeout ?? (handle => clearTimeout(handle))
  let task: SocketTask | undefined
  let open = false
  let generation = 0
  let timer: TimerHandle | undefined

  function release(): void {
    generation++
    if (timer !== undefined) cancel(timer)
    timer = undefined
    const old = task
    task = undefined
    open = false
    old?.close(NORMAL_CLOSE)
  }

  function follow(outcome: DropOutcome): void {
    if (outcome === 'listen') return
    // The socket is over: its late events are not the owner's concern any more.
    generation++
    task = undefined
    open = false
    if (outcome === 'end') return
    const mine = generation
    timer = later(() => {
      timer = undefined
      if (mine === generation) connectNow()
    }, outcome.retryIn)
  }

  function connectNow(): SocketTask | undefined {
    release()
    const mine = generation
    const current = () => mine === generation
    try {
      task = deps.sockets.connect(deps.url(), {
        onOpen() {
          if (!current()) return
          open = true
          deps.onOpen?.()
        },
        onMessage(text) {
          if (!current()) return
          let frame: unknown
          try {
            frame = JSON.parse(text)
          } catch {
            return
          }
          deps.onFrame?.(frame)
        },
        onError(event) {
          if (current()) follow(deps.onDrop({ kind: 'error', event }))
        },
        onClose(event) {
          if (current()) follow(deps.onDrop({ kind: 'close', event }))
        },
      })
    } catch {
      if (current()) follow(deps.onDrop({ kind: 'thrown' }))
    }
    return current() ? task : undefined
  }

  return {
    connectNow,
    send(frame) {
      if (!open || !task) return false
      return task.send(JSON.stringify(frame))
    },
    close: release,
    isOpen: () => open,
    isWaiting: () => timer !== undefined,
  }
}
