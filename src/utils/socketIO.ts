// A general-purpose chat connection with its own socket task, a heartbeat, retry counting and
// the app-wide events "getPositonsOrder" and "connectError". Reconnection is gated: it only
// runs once the owner sets one of the three gate fields.
import { emit as appEmit, off as appOff } from '@/core/events'
import { socketService, type SocketService, type SocketTask } from '@/platform/socket'
import { ui } from '@/platform/ui'
import { chatSocketUrl, isTokenRefused } from '@/utils/chatSocketUrl'
import { createReconnectingSocket, type DropOutcome, type ReconnectingSocket } from '@/utils/reconnectingSocket'
import { storage } from '@/utils/storage'

export const HEARTBEAT_FRAME = { traderid: 10260, type: 'Ping' } as const
const DEFAULT_HEARTBEAT_MS = 15000
const RECONNECT_MS = 5000
const MAX_CONNECT_NUM = 6

type Timer = ReturnType<typeof setInterval>

export interface SocketIODeps {
  sockets: SocketService
  accessToken(): string
  toast(title: string): void
  emitMessage(frame: unknown): void
  emitConnectError(): void
  /** Removes every listener of "getPositonsOrder". */
  clearMessageListeners(): void
}

const defaultDeps = (): SocketIODeps => ({
  sockets: socketService,
  accessToken: () => storage.getAccessToken(),
  toast: title => ui.showToast({ title }),
  emitMessage: frame => appEmit('getPositonsOrder', frame),
  emitConnectError: () => appEmit('connectError'),
  clearMessageListeners: () => appOff('getPositonsOrder'),
})

const hasData = (value: unknown): boolean => {
  if (typeof value !== 'object' || value === null) return false
  const data = (value as { data?: unknown }).data
  return data !== undefined && data !== null && data !== '' && !(Array.isArray(data) && data.length === 0)
}

// Lower-case: the name the app's modules know the class by.
export class socketIO {
  socketTask: SocketTask | undefined = undefined
  is_open_socket = false
  readonly url: string
  data: unknown
  connectNum = 1
  traderDetailIndex = 100
  accountStateIndex = 100
  followFlake = false
  readonly timeout: number
  heartbeatInterval: Timer | undefined = undefined
  reconnectTimeOut: Timer | undefined = undefined
  private readonly deps: SocketIODeps
  private readonly socket: ReconnectingSocket

  constructor(data?: unknown, time?: number, deps: SocketIODeps = defaultDeps()) {
    this.deps = deps
    this.data = data
    this.timeout = time || DEFAULT_HEARTBEAT_MS
    // The token is read once, here.
    this.url = chatSocketUrl(deps.accessToken())
    this.socket = createReconnectingSocket({
      sockets: deps.sockets,
      url: () => this.url,
      onOpen: () => {
        this.connectNum = 1
        this.send(this.data)
        this.stopTimers()
        this.is_open_socket = true
        this.start()
      },
      onFrame: frame => {
        if (hasData(frame)) this.deps.emitMessage(frame)
      },
      onDrop: drop => (drop.kind === 'close' ? this.closed(drop.event.code) : this.failed()),
    })
  }

  connectSocketInit(data?: unknown): void {
    this.data = data
    // Never two tasks at once: a connection still being made when the timer fires is let go.
    this.socketTask = this.socket.connectNow()
  }

  send(frame: unknown): void {
    this.socketTask?.send(JSON.stringify(frame))
  }

  start(): void {
    this.heartbeatInterval = setInterval(() => this.send(HEARTBEAT_FRAME), this.timeout)
  }

  reconnect(): void {
    clearInterval(this.heartbeatInterval)
    this.heartbeatInterval = undefined
    const allowed = this.traderDetailIndex === 2 || this.accountStateIndex === 0 || this.followFlake
    if (this.is_open_socket || !allowed) return
    clearInterval(this.reconnectTimeOut)
    this.reconnectTimeOut = setInterval(() => this.connectSocketInit(this.data), RECONNECT_MS)
  }

  Close(): void {
    if (!this.is_open_socket || !this.socketTask) return
    this.stopTimers()
    this.socket.close()
    this.dropTask()
    this.deps.toast('SocketTask 关闭成功')
  }

  /** An error: the task is dropped and, within the attempts, a reconnection is asked for. */
  private failed(): DropOutcome {
    this.stopTimers()
    this.dropTask()
    if (this.connectNum < MAX_CONNECT_NUM) {
      this.deps.toast(`WebSocket连接失败，正尝试第${this.connectNum}次连接`)
      this.reconnect()
      this.connectNum += 1
    } else {
      this.giveUp()
    }
    // The close that follows an error is handled too.
    return 'listen'
  }

  private closed(code: number | undefined): DropOutcome {
    this.stopTimers()
    this.dropTask()
    // A refused token stays refused: the address carries the token it was created with, so
    // retrying cannot succeed.
    if (isTokenRefused(code)) this.giveUp()
    else if (this.connectNum < MAX_CONNECT_NUM) this.reconnect()
    else this.giveUp()
    return 'end'
  }

  private dropTask(): void {
    this.socketTask = undefined
    this.is_open_socket = false
    this.deps.clearMessageListeners()
  }

  private giveUp(): void {
    this.stopTimers()
    this.deps.emitConnectError()
    this.connectNum = 1
  }

  private stopTimers(): void {
    clearInterval(this.heartbeatInterval)
    clearInterval(this.reconnectTimeOut)
    this.heartbeatInterval = undefined
    this.reconnectTimeOut = undefined
  }
}
