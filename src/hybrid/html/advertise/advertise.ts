// The advertisement page, shown by the app in its window "本地地址": shows the picture of the
// open-screen record's page data, handed over as `?pageData=` by the app (which has just fetched the
// record, so the page asks the server for nothing), with a "跳过" button, and tells the app through
// the bridge to close, or to close and follow the record's `config` (the app applies the
// advertisement's link rules, so this page opens nothing itself).
import { BRIDGE_CHANNEL, type BridgeAction } from '@/platform/localWindow'
import { isRecord } from '@/platform/guards'

export interface OpenScreenPicture {
  img: string
  /** The link record to follow on a tap, when the record has one. */
  config: Record<string, unknown> | null
}

/** The picture of the page data handed over in the page's query, or null when the window should close. */
export function handedPicture(search: string): OpenScreenPicture | null {
  const pageData = new URLSearchParams(search).get('pageData')
  if (!pageData) return null
  let data: unknown
  try {
    data = JSON.parse(pageData)
  } catch {
    return null
  }
  if (!isRecord(data) || typeof data.img !== 'string' || data.img === '') return null
  return { img: data.img, config: isRecord(data.config) ? data.config : null }
}

export interface BridgeTarget {
  postMessage(message: unknown, targetOrigin: string): void
}

export function post(target: BridgeTarget, origin: string, action: BridgeAction, extra: Record<string, unknown> = {}): void {
  target.postMessage({ channel: BRIDGE_CHANNEL, action, ...extra }, origin)
}

function boot(win: Window): void {
  const doc = win.document
  const picture = doc.getElementById('picture') as HTMLImageElement
  const skip = doc.getElementById('skip') as HTMLButtonElement
  const send = (action: BridgeAction, extra?: Record<string, unknown>) => post(win.parent, win.location.origin, action, extra)
  const close = () => send('close')

  // Only a genuine tap counts, never a click dispatched by a script.
  skip.addEventListener('click', event => {
    if (event.isTrusted) close()
  })

  const shown = handedPicture(win.location.search)
  if (!shown) return close()
  const { config } = shown
  picture.addEventListener('click', event => {
    if (!event.isTrusted) return
    if (config) send('navigate', { link: config })
    else close()
  })
  picture.src = shown.img
  picture.hidden = false
}

if (typeof window !== 'undefined' && typeof document !== 'undefined' && document.getElementById('picture')) boot(window)
