// Signs that something dropped for a while may work again: the device is back online, or the app
// is in front again after being hidden. A connection that gave up tries again on them. A double
// lets tests give the signs.

export interface Wakeups {
  /** Calls `listener` on each sign; answers the function that stops listening. */
  subscribe(listener: () => void): () => void
}

export interface WakeupHost {
  window?: Pick<Window, 'addEventListener' | 'removeEventListener'>
  document?: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>
}

export function createBrowserWakeups(host: WakeupHost): Wakeups {
  return {
    subscribe(listener) {
      const onOnline = () => listener()
      const onVisibility = () => {
        if (host.document?.visibilityState === 'visible') listener()
      }
      host.window?.addEventListener('online', onOnline)
      host.document?.addEventListener('visibilitychange', onVisibility)
      return () => {
        host.window?.removeEventListener('online', onOnline)
        host.document?.removeEventListener('visibilitychange', onVisibility)
      }
    },
  }
}

export interface WakeupsDouble extends Wakeups {
  /** Gives the sign to every listener. */
  wake(): void
  listeners(): number
}

export function createWakeupsDouble(): WakeupsDouble {
  const listeners = new Set<() => void>()
  return {
    subscribe(listener) {
      const own = () => listener()
      listeners.add(own)
      return () => void listeners.delete(own)
    },
    wake: () => [...listeners].forEach(listener => listener()),
    listeners: () => listeners.size,
  }
}

export const wakeups: Wakeups = createBrowserWakeups({
  window: typeof window === 'undefined' ? undefined : window,
  document: typeof document === 'undefined' ? undefined : document,
})
