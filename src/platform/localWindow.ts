// Secondary web windows that show the app's local web pages (advertisement, error page) in a
// full-screen layer over the app, and the bridge through which such a page talks to the app.
//
// A page sends `{ channel: BRIDGE_CHANNEL, action, ... }` with `window.parent.postMessage(message,
// location.origin)`. The app obeys only messages that come from the window's own frame and from
// the app's own origin; anything else is dropped.

export const BRIDGE_CHANNEL = 'qinghe-local-page'

export type BridgeAction = 'close' | 'back' | 'navigate' | 'openUrl' | 'restart'

const actions: readonly BridgeAction[] = ['close', 'back', 'navigate', 'openUrl', 'restart']

export interface BridgeMessage {
  channel: typeof BRIDGE_CHANNEL
  action: BridgeAction
  /** `navigate`: the link record to follow through the opener's link rules. */
  link?: unknown
  /** `openUrl`: the web address for the system browser. */
  url?: unknown
  /** `back`: how many pages to go back in the window. */
  delta?: unknown
}

/** A message as a bridge message, or null when it is none. */
export function asBridgeMessage(data: unknown): BridgeMessage | null {
  if (!data || typeof data !== 'object') return null
  const { channel, action } = data as Record<string, unknown>
  if (channel !== BRIDGE_CHANNEL || !actions.includes(action as BridgeAction)) return null
  return data as BridgeMessage
}

export interface IncomingMessage {
  source: unknown
  origin: string
  data: unknown
}

/** The bridge message of `event` when it comes from `frame` on `origin`, else null. */
export function readBridgeMessage(event: IncomingMessage, frame: unknown, origin: string): BridgeMessage | null {
  if (frame == null || event.source !== frame || event.origin !== origin) return null
  return asBridgeMessage(event.data)
}

export type CloseReason = 'close' | 'back' | 'app'

export interface LocalWindowOptions {
  /** Window id; opening an id that is open closes the old window first. */
  id: string
  /** Address of the local page. */
  src: string
  /** Stacking order, default 999. */
  zIndex?: number
  /** Fade-in, milliseconds, default 500. */
  fadeInMs?: number
  /** Bridge actions the window does not handle itself (`navigate`, `openUrl`, `restart`). */
  onMessage?(message: BridgeMessage, win: LocalWindow): void
  /** Once, when the window closes: by its page ('close', 'back') or by the app ('app'). */
  onClose?(reason: CloseReason): void
}

export interface LocalWindow {
  readonly id: string
  readonly closed: boolean
  close(): void
}

export interface LocalWindows {
  open(options: LocalWindowOptions): LocalWindow
}

/** Address of a local page, e.g. "advertise/advertise"; the dev server serves them from src/. */
export function localPageUrl(name: string, query: Record<string, string> = {}): string {
  const dev = (import.meta.env ?? {}) as { DEV?: boolean }
  const search = new URLSearchParams(query).toString()
  return `${dev.DEV ? './src/' : './'}hybrid/html/${name}.html${search ? `?${search}` : ''}`
}

interface WindowCore {
  close(reason: CloseReason): void
  /** Pages the window has shown; `back` closes it when it holds only one. */
  pages(): number
  goBack(delta: number): void
}

/** The shared part: what the window does with a bridge message. */
function handle(message: BridgeMessage, win: LocalWindow, core: WindowCore, options: LocalWindowOptions): void {
  if (message.action === 'close') return core.close('close')
  if (message.action === 'back') {
    const delta = typeof message.delta === 'number' && Number.isInteger(message.delta) && message.delta > 0 ? message.delta : 1
    if (core.pages() <= 1) core.close('back')
    else core.goBack(delta)
    return
  }
  options.onMessage?.(message, win)
}

export interface LocalWindowHost {
  document: Document
  location: { origin: string }
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void
  requestAnimationFrame(callback: () => void): unknown
}

export function createBrowserLocalWindows(host: LocalWindowHost): LocalWindows {
  const open = new Map<string, WindowCore>()
  return {
    open(options) {
      open.get(options.id)?.close('app')
      const doc = host.document
      const layer = doc.createElement('div')
      layer.dataset.windowId = options.id
      const fade = options.fadeInMs ?? 500
      Object.assign(layer.style, {
        position: 'fixed',
        top: '0',
        bottom: '0',
        left: '0',
        right: '0',
        zIndex: String(options.zIndex ?? 999),
        opacity: '0',
        transition: `opacity ${fade}ms`,
        background: 'transparent',
      })
      const frame = doc.createElement('iframe')
      frame.title = options.id
      Object.assign(frame.style, { display: 'block', width: '100%', height: '100%', border: '0', background: 'transparent' })
      let loads = 0
      frame.addEventListener('load', () => void loads++)
      frame.src = options.src
      layer.appendChild(frame)

      let closed = false
      const core: WindowCore = {
        close(reason) {
          if (closed) return
          closed = true
          host.removeEventListener('message', listener)
          layer.remove()
          if (open.get(options.id) === core) open.delete(options.id)
          options.onClose?.(reason)
        },
        pages: () => Math.max(1, loads),
        goBack: delta => frame.contentWindow?.history.go(-delta),
      }
      const win: LocalWindow = {
        id: options.id,
        get closed() {
          return closed
        },
        close: () => core.close('app'),
      }
      const listener = (event: MessageEvent) => {
        const message = readBridgeMessage(event, frame.contentWindow, host.location.origin)
        if (message) handle(message, win, core, options)
      }
      host.addEventListener('message', listener)
      doc.body.appendChild(layer)
      open.set(options.id, core)
      host.requestAnimationFrame(() => (layer.style.opacity = '1'))
      return win
    },
  }
}

export interface RecordedWindow extends LocalWindow {
  options: LocalWindowOptions
  closeReason: CloseReason | null
  /** The window's page sends a bridge message (from its own frame and origin). */
  send(data: unknown): void
}

export interface RecordingLocalWindows extends LocalWindows {
  opened: RecordedWindow[]
  /** The open window with that id. */
  find(id: string): RecordedWindow | undefined
  /** Makes the next `open` throw, like a shell that cannot open windows. */
  failNextOpen(): void
}

/** Test double: windows in memory, messages delivered as if they passed the bridge check. */
export function createRecordingLocalWindows(): RecordingLocalWindows {
  let fail = false
  const windows: RecordingLocalWindows = {
    opened: [],
    find: id => windows.opened.find(win => win.id === id && !win.closed),
    failNextOpen: () => void (fail = true),
    open(options) {
      if (fail) {
        fail = false
        throw new Error('cannot open a window')
      }
      windows.find(options.id)?.close()
      const core: WindowCore = {
        close(reason) {
          if (win.closeReason) return
          win.closeReason = reason
          options.onClose?.(reason)
        },
        pages: () => 1,
        goBack: () => undefined,
      }
      const win: RecordedWindow = {
        id: options.id,
        options,
        closeReason: null,
        get closed() {
          return win.closeReason !== null
        },
        close: () => core.close('app'),
        send(data) {
          const message = asBridgeMessage(data)
          if (message && !win.closed) handle(message, win, core, options)
        },
      }
      windows.opened.push(win)
      return win
    },
  }
  return windows
}
