// Keeps the address bar in step with the page stack. Each entry written by the app carries
// { depth, url } in its state so a back or forward after a reload can rebuild the lost page.

export interface HistoryEntryState {
  /** 1 for the app's first entry, +1 per pushed page. */
  depth: number
  /** Route and query of the entry's page, without leading "/". */
  url: string
}

/** A move made by the member (back/forward buttons or an edited address). */
export interface HistoryMove {
  state: HistoryEntryState | null
  /** Route and query read from the address. */
  url: string
}

export interface HistoryPort {
  /** Route and query of the current address ('' when the address names no page). */
  currentUrl(): string
  currentState(): HistoryEntryState | null
  push(state: HistoryEntryState): void
  replace(state: HistoryEntryState): void
  /** Moves `delta` entries without reporting the move to listeners; resolves once moved. */
  go(delta: number): Promise<void>
  listen(listener: (move: HistoryMove) => void): () => void
}

export function isEntryState(value: unknown): value is HistoryEntryState {
  if (!value || typeof value !== 'object') return false
  const { depth, url } = value as Record<string, unknown>
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 1 && typeof url === 'string'
}

function urlFromHash(hash: string): string {
  return hash.replace(/^#/, '').replace(/^\/+/, '')
}

/** Hash addresses "#/pages/x/y?query" over window.history. */
export function createBrowserHistory(win: Window = window): HistoryPort {
  const listeners = new Set<(move: HistoryMove) => void>()
  let pendingMove: (() => void) | null = null
  let pendingTimer: ReturnType<typeof setTimeout> | undefined

  const settleMove = () => {
    const resolve = pendingMove
    pendingMove = null
    clearTimeout(pendingTimer)
    resolve?.()
  }

  win.addEventListener('popstate', event => {
    if (pendingMove) {
      settleMove()
      return
    }
    const move: HistoryMove = {
      state: isEntryState(event.state) ? event.state : null,
      url: urlFromHash(win.location.hash),
    }
    for (const listener of listeners) listener(move)
  })

  const address = (url: string) => `${win.location.pathname}${win.location.search}#/${url}`

  return {
    currentUrl: () => urlFromHash(win.location.hash),
    currentState: () => (isEntryState(win.history.state) ? win.history.state : null),
    push: state => win.history.pushState({ ...state }, '', address(state.url)),
    replace: state => win.history.replaceState({ ...state }, '', address(state.url)),
    go(delta) {
      if (!delta) return Promise.resolve()
      settleMove()
      return new Promise(resolve => {
        pendingMove = resolve
        // A move past either end fires no popstate; do not wait for it forever.
        pendingTimer = setTimeout(settleMove, 1000)
        win.history.go(delta)
      })
    },
    listen(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

export interface MemoryHistory extends HistoryPort {
  /** The member presses back (or forward with a positive delta); listeners hear the move. */
  travel(delta: number): void
  /** The member types an address; a new entry without state, listeners hear it. */
  visit(url: string): void
  /** Entries from first to last and the current index, for tests. */
  entries(): { url: string; state: HistoryEntryState | null }[]
  index(): number
}

/** In-memory history for tests and for stacks that run without an address bar. */
export function createMemoryHistory(initialUrl = '', initialState: HistoryEntryState | null = null): MemoryHistory {
  const list: { url: string; state: HistoryEntryState | null }[] = [{ url: initialUrl, state: initialState }]
  let at = 0
  const listeners = new Set<(move: HistoryMove) => void>()
  const notify = () => {
    const move: HistoryMove = { state: list[at].state, url: list[at].url }
    for (const listener of listeners) listener(move)
  }
  const clamp = (delta: number) => Math.min(list.length - 1, Math.max(0, at + delta))

  return {
    currentUrl: () => list[at].url,
    currentState: () => list[at].state,
    push(state) {
      list.splice(at + 1, list.length, { url: state.url, state: { ...state } })
      at = list.length - 1
    },
    replace(state) {
      list[at] = { url: state.url, state: { ...state } }
    },
    go(delta) {
      at = clamp(delta)
      return Promise.resolve()
    },
    listen(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    travel(delta) {
      const next = clamp(delta)
      if (next === at) return
      at = next
      notify()
    },
    visit(url) {
      list.splice(at + 1, list.length, { url: url.replace(/^\/+/, ''), state: null })
      at = list.length - 1
      notify()
    },
    entries: () => list.map(entry => ({ url: entry.url, state: entry.state && { ...entry.state } })),
    index: () => at,
  }
}
