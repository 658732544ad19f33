// WebSocket client: one socket task per connection, events delivered to the handlers the task
// was given. Pages and the chat connection never touch `WebSocket` directly.

export interface SocketCloseEvent {
  /** The close code, when the platform reports one. */
  code?: number
  reason?: string
}

export interface SocketErrorEvent {
  code?: number
  errMsg?: string
}

export interface SocketHandlers {
  onOpen?(): void
  onMessage?(text: string): void
  onError?(event: SocketErrorEvent): void
  onClose?(event: SocketCloseEvent): void
}

export interface SocketTask {
  /** Sends a text frame; false when the socket is not open (nothing was sent). */
  send(text: string): boolean
  /** Closes with `code` (1000 by default); no further events but the close. */
  close(code?: number, reason?: string): void
}

export interface SocketService {
  /** Opens a socket to `url`; throws when the address is not one the platform can open. */
  connect(url: string, handlers: SocketHandlers): SocketTask
}

type WebSocketLike = Pick<WebSocket, 'send' | 'close' | 'readyState'> & {
  onopen: ((event: Event) => void) | null
  onmessage: ((event: MessageEvent) => void) | null
  onerror: ((event: Event) => void) | null
  onclose: ((event: CloseEvent) => void) | null
}

const OPEN = 1

/** The browser implementation; `create` can be swapped for another WebSocket constructor. */
export function createBrowserSocketService(create: (url: string) => WebSocketLike = url => new WebSocket(url)): SocketService {
  return {
    connect(url, handlers) {
      const ws = create(url)
      ws.onopen = () => handlers.onOpen?.()
      ws.onmessage = event => {
        if (typeof event.data === 'string') handlers.onMessage?.(event.data)
      }
      // Browsers tell nothing about an error; the close that follows carries the code.
      ws.onerror = () => handlers.onError?.({ errMsg: 'socket error' })
      ws.onclose = event => handlers.onClose?.({ code: event.code, reason: event.reason })
      return {
        send(text) {
          if (ws.readyState !== OPEN) return false
          ws.send(text)
          return true
        },
        close(code = 1000, reason) {
          try {
            ws.close(code, reason)
          } catch {
            // An invalid code or reason: close without them.
            ws.close()
          }
        },
      }
    },
  }
}

export interface ScriptedSocket {
  url: string
  handlers: SocketHandlers
  /** Frames the code sent, in order. */
  sent: string[]
  state: 'connecting' | 'open' | 'closed'
  /** The code the code closed it with, when it did. */
  closedWith?: number
  open(): void
  receive(frame: unknown): void
  fail(event?: SocketErrorEvent): void
  /** The other end (or the network) closes the socket. */
  drop(event?: SocketCloseEvent): void
}

export interface ScriptedSocketService extends SocketService {
  sockets: ScriptedSocket[]
  /** The newest socket. */
  last(): ScriptedSocket
}

/** Test double: each connect makes a socket the test opens, feeds, fails or drops by hand. */
export function createScriptedSocketService(): ScriptedSocketService {
  const sockets: ScriptedSocket[] = []
  return {
    sockets,
    last() {
      const socket = sockets[sockets.length - 1]
      if (!socket) throw new Error('no socket was opened')
      return socket
    },
    connect(url, handlers) {
      const socket: ScriptedSocket = {
        url,
        handlers,
        sent: [],
        state: 'connecting',
        open() {
          socket.state = 'open'
          handlers.onOpen?.()
        },
        receive(frame) {
          handlers.onMessage?.(typeof frame === 'string' ? frame : JSON.stringify(frame))
        },
        fail(event = {}) {
          handlers.onError?.(event)
        },
        drop(event = { code: 1006 }) {
          if (socket.state === 'closed') return
          socket.state = 'closed'
          handlers.onClose?.(event)
        },
      }
      sockets.push(socket)
      return {
        send(text) {
          if (socket.state !== 'open') return false
          socket.sent.push(text)
          return true
        },
        close(code = 1000, reason) {
          if (socket.state === 'closed') return
          socket.state = 'closed'
          socket.closedWith = code
          handlers.onClose?.({ code, reason })
        },
      }
    },
  }
}

export const socketService: SocketService = createBrowserSocketService()
