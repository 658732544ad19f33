// The launch argument: the text the app was started or re-opened with through its URL scheme.
// In the browser it is the page address's query parameter `launch`; a packaged shell hands a
// re-open to the running app as `window.dispatchEvent(new CustomEvent('app-launch', { detail }))`.

export interface LaunchArgumentSource {
  /** The argument the app was started with, '' when none. Read once: later reads answer ''. */
  read(): string
  /** Observes re-opens through the scheme; answers the function that stops observing. */
  onReopen(listener: (argument: string) => void): () => void
}

export const LAUNCH_PARAMETER = 'launch'
export const REOPEN_EVENT = 'app-launch'

export interface LaunchArgumentHost {
  location: { href: string; search: string }
  history: { state: unknown; replaceState(state: unknown, title: string, url: string): void }
  addEventListener(type: string, listener: (event: Event) => void): void
  removeEventListener(type: string, listener: (event: Event) => void): void
}

export function createBrowserLaunchArgument(host: LaunchArgumentHost): LaunchArgumentSource {
  return {
    read() {
      const params = new URLSearchParams(host.location.search)
      const argument = params.get(LAUNCH_PARAMETER) ?? ''
      if (params.has(LAUNCH_PARAMETER)) {
        // Consumed: a reload or a restart must not follow the same link again.
        const url = new URL(host.location.href)
        url.searchParams.delete(LAUNCH_PARAMETER)
        host.history.replaceState(host.history.state, '', url.href)
      }
      return argument
    },
    onReopen(listener) {
      const handle = (event: Event) => {
        const detail = (event as CustomEvent<unknown>).detail
        if (typeof detail === 'string') listener(detail)
      }
      host.addEventListener(REOPEN_EVENT, handle)
      return () => host.removeEventListener(REOPEN_EVENT, handle)
    },
  }
}

export interface MemoryLaunchArgument extends LaunchArgumentSource {
  /** How often the argument was read. */
  reads: number
  /** The shell re-opens the app with `argument`. */
  reopen(argument: string): void
}

/** Test double: starts with `initial` and re-opens on demand. */
export function createMemoryLaunchArgument(initial = ''): MemoryLaunchArgument {
  let pending = initial
  const listeners = new Set<(argument: string) => void>()
  const source: MemoryLaunchArgument = {
    reads: 0,
    read() {
      source.reads++
      const argument = pending
      pending = ''
      return argument
    },
    onReopen(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    reopen(argument) {
      for (const listener of [...listeners]) listener(argument)
    },
  }
  return source
}
