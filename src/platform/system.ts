// System facilities: the system browser, the phone dialler, quitting and restarting the app.
// Addresses from outside (operator content, store records) only ever leave the app as http(s)
// pages or checked telephone numbers.

export interface SystemService {
  /** Opens an http(s) address in the system browser; anything else is refused with false. */
  openUrl(url: string): boolean
  /** Hands a telephone number (digits, "+", "-") to the dialler; anything else is refused with false. */
  makePhoneCall(phoneNumber: string): boolean
  /** Tells the shell the app was closed; the shell decides what to show. */
  quitApp(): void
  /** Starts the app again at its entry page. */
  restartApp(): void
  /** Observes `quitApp`; answers the function that stops observing. */
  onQuit(listener: () => void): () => void
}

/** The address as an absolute http(s) URL, or null for any other scheme or text. */
export function webAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  try {
    const parsed = new URL(url.trim())
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
  } catch {
    return null
  }
}

export function isWebAddress(url: unknown): boolean {
  return webAddress(url) !== null
}

const PHONE_NUMBER = /^\+?[0-9][0-9-]*$/

/** The number without spaces when it is made of digits, "-" and a leading "+", else null. */
export function phoneNumber(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const text = String(value).replace(/\s+/g, '')
  return PHONE_NUMBER.test(text) && /[0-9]/.test(text) ? text : null
}

export interface SystemHost {
  open(url: string, target: string, features: string): unknown
  location: { href: string; pathname: string; search: string; replace(url: string): void; reload(): void }
}

function createQuitSignal() {
  const listeners = new Set<() => void>()
  return {
    emit: () => [...listeners].forEach(listener => listener()),
    on(listener: () => void) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
}

export function createBrowserSystem(host: SystemHost): SystemService {
  const quit = createQuitSignal()
  return {
    openUrl(url) {
      const address = webAddress(url)
      if (!address) return false
      host.open(address, '_blank', 'noopener')
      return true
    },
    makePhoneCall(value) {
      const number = phoneNumber(value)
      if (!number) return false
      host.location.href = `tel:${number}`
      return true
    },
    quitApp: quit.emit,
    restartApp() {
      // Pages live in the address's fragment; the address without it is the entry page.
      const entry = `${host.location.pathname}${host.location.search}`
      if (host.location.href.endsWith(entry)) host.location.reload()
      else host.location.replace(entry)
    },
    onQuit: quit.on,
  }
}

export interface RecordingSystem extends SystemService {
  opened: string[]
  calls: string[]
  quits: number
  restarts: number
}

/** Test double: records what would have left the app, with the same checks as the browser. */
export function createRecordingSystem(): RecordingSystem {
  const quit = createQuitSignal()
  const system: RecordingSystem = {
    opened: [],
    calls: [],
    quits: 0,
    restarts: 0,
    openUrl(url) {
      const address = webAddress(url)
      if (address) system.opened.push(address)
      return address !== null
    },
    makePhoneCall(value) {
      const number = phoneNumber(value)
      if (number) system.calls.push(number)
      return number !== null
    },
    quitApp() {
      system.quits++
      quit.emit()
    },
    restartApp() {
      system.restarts++
    },
    onQuit: quit.on,
  }
  return system
}

let current: SystemService | null = null

export function setSystemService(next: SystemService): void {
  current = next
}

export function useSystemService(): SystemService {
  return (current ??= createBrowserSystem(window))
}

/** The app's system facilities; forwards to whichever implementation is installed. */
export const system: SystemService = {
  openUrl: url => useSystemService().openUrl(url),
  makePhoneCall: value => useSystemService().makePhoneCall(value),
  quitApp: () => useSystemService().quitApp(),
  restartApp: () => useSystemService().restartApp(),
  onQuit: listener => useSystemService().onQuit(listener),
}
