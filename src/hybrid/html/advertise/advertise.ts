// The advertisement page, shown by the app in its window "本地地址": loads the open-screen
// record from the buyer base given as `?api=`, shows its picture with a "跳过" button, and tells
// the app through the bridge to close, or to close and follow the record's `config` (the app
// applies the advertisement's link rules, so this page opens nothing itself).
import { BRIDGE_CHANNEL, type BridgeAction } from '@/platform/localWindow'
import { isRecord } from '@/platform/guards'

export const OPEN_SCREEN_PATH = '/other/pageData/getOpenScreenAnimation'

export interface OpenScreenPicture {
  img: string
  /** The link record to follow on a tap, when the record has one. */
  config: Record<string, unknown> | null
}

/** The open-screen address under the `api` parameter, or null when that is no http(s) address. */
export function openScreenAddress(search: string): string | null {
  const api = new URLSearchParams(search).get('api') ?? ''
  try {
    const base = new URL(api)
    if (base.protocol !== 'http:' && base.protocol !== 'https:') return null
    return `${base.href.replace(/\/+$/, '')}${OPEN_SCREEN_PATH}`
  } catch {
    return null
  }
}

/** The picture of an open-screen answer, or null when the window should close. */
export function openScreenPicture(status: number, body: unknown): OpenScreenPicture | null {
  if (status !== 200 || !isRecord(body) || body.success !== true || !isRecord(body.result)) return null
  const { pageData } = body.result
  if (typeof pageData !== 'string') return null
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

async function boot(win: Window): Promise<void> {
  const doc = win.document
  const picture = doc.getElementById('picture') as HTMLImageElement
  const skip = doc.getElementById('skip') as HTMLButtonElement
  const send = (action: BridgeAction, extra?: Record<string, unknown>) => post(win.parent, win.location.origin, action, extra)
  const close = () => send('close')

  // Only a genuine tap counts, never a click dispatched by a script.
  skip.addEventListener('click', event => {
    if (event.isTrusted) close()
  })

  const address = openScreenAddress(win.location.search)
  if (!address) return close()
  let shown: OpenScreenPicture | null = null
  try {
    const response = await win.fetch(address, { headers: { Accept: 'application/json' } })
    shown = openScreenPicture(response.status, response.status === 200 ? await response.json() : null)
  } catch {
    shown = null
  }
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

if (typeof window !== 'undefined' && typeof document !== 'undefined' && document.getElementById('picture')) void boot(window)
