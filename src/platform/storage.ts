// Device key-value storage with JSON values, persistent across restarts in the browser.
// `get` answers the empty text for a missing key, as the platform's sync storage does.
import { createLogger } from '@/platform/log'

const logger = createLogger('platform/storage')

export interface KeyValueStore {
  /** The stored value, or '' when the key is absent. */
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

type WebStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'>

/** Store over the browser's localStorage. Quota and parse errors never throw. */
export function createBrowserStore(ls: WebStorage): KeyValueStore {
  return {
    get<T>(key: string): T | '' {
      let raw: string | null
      try {
        raw = ls.getItem(key)
      } catch {
        return ''
      }
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        // A value written by something that did not JSON-encode it: hand back the text.
        return raw as unknown as T
      }
    },
    set(key, value) {
      try {
        const text = JSON.stringify(value)
        if (text === undefined) ls.removeItem(key)
        else ls.setItem(key, text)
      } catch (error) {
        logger.log(`could not write "${key}"`, String(error))
      }
    },
    remove(key) {
      try {
        ls.removeItem(key)
      } catch {
        // storage unavailable: nothing to remove
      }
    },
    clear() {
      try {
        ls.clear()
      } catch {
        // storage unavailable: nothing to clear
      }
    },
  }
}

/** In-memory double; values are copied through JSON like the browser store does. */
export function createMemoryStore(initial: Record<string, unknown> = {}): KeyValueStore & {
  dump(): Record<string, unknown>
} {
  const data = new Map<string, string>()
  const store = {
    get<T>(key: string): T | '' {
      const raw = data.get(key)
      return raw === undefined ? '' : (JSON.parse(raw) as T)
    },
    set(key: string, value: unknown) {
      const text = JSON.stringify(value)
      if (text === undefined) data.delete(key)
      else data.set(key, text)
    },
    remove(key: string) {
      data.delete(key)
    },
    clear() {
      data.clear()
    },
    dump() {
      return Object.fromEntries([...data].map(([k, v]) => [k, JSON.parse(v) as unknown]))
    },
  }
  for (const [key, value] of Object.entries(initial)) store.set(key, value)
  return store
}

function defaultStore(): KeyValueStore {
  try {
    if (typeof localStorage !== 'undefined' && localStorage) return createBrowserStore(localStorage)
  } catch {
    // access to localStorage can throw (privacy mode, sandboxed frames)
  }
  return createMemoryStore()
}

let current: KeyValueStore = defaultStore()

export function setKeyValueStore(next: KeyValueStore): void {
  current = next
}

export function useKeyValueStore(): KeyValueStore {
  return current
}

/** The app's key-value store; forwards to whichever implementation is installed. */
export const kv: KeyValueStore = {
  get: <T = unknown>(key: string) => current.get<T>(key),
  set: (key, value) => current.set(key, value),
  remove: key => current.remove(key),
  clear: () => current.clear(),
}
