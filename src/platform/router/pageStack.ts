// The page stack behind the five navigation verbs. Pure TypeScript: the address bar is reached
// through a HistoryPort and page views hear their events through a PageLifecycle listener.
import type { Navigator } from '@/platform/navigation'
import type { PageEntry, PageStyle } from '@/platform/router/pageEntry'
import { createMemoryHistory, type HistoryMove, type HistoryPort } from '@/platform/router/history'
import { parseRouteUrl, type RouteUrl } from '@/platform/router/routeUrl'

export interface PageInstance {
  readonly id: number
  readonly route: string
  readonly query: Readonly<Record<string, string>>
  readonly url: string
  readonly style: Readonly<PageStyle>
  readonly isTab: boolean
}

/** Page events in the order a page sees them: load once, show/hide any number of times, unload once. */
export interface PageLifecycle {
  load?(page: PageInstance, query: Readonly<Record<string, string>>): void
  show?(page: PageInstance): void
  hide?(page: PageInstance): void
  unload?(page: PageInstance): void
}

/** Where the member asked to go back: the phone's / browser's back button or the bar's arrow. */
export type BackSource = 'backbutton' | 'navbar'

export type StackChangeKind = 'start' | 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack' | 'history'

export interface StackChange {
  kind: StackChangeKind
  /** 'forward' when a page came in on top, 'back' when pages were taken off, else 'none'. */
  direction: 'forward' | 'back' | 'none'
}

export interface PageStackOptions {
  /** Every page of the app; the first one is the entry page. */
  pages: readonly PageEntry[]
  history?: HistoryPort
  lifecycle?: PageLifecycle
  /** Asked before a back by the member leaves the top page; true keeps the page. */
  confirmBack?(page: PageInstance, from: BackSource): boolean
}

export interface PageStack extends Navigator {
  /** Opens the page named by the history's current address, or the entry page. */
  /** Opens the page the address names (or the entry page); with `url`, that page alone instead. */
  start(url?: string): Promise<void>
  /** The stack, first page first (alive tab pages outside the stack are not included). */
  getCurrentPages(): PageInstance[]
  currentPage(): PageInstance | undefined
  /** Every page with a live view: tab pages kept alive outside the stack, then the stack. */
  livePages(): PageInstance[]
  /** History depth of a stacked page (1 for the app's first entry); undefined when not stacked. */
  depthOf(page: PageInstance): number | undefined
  /** A back asked for by the member (bar arrow): the page may keep itself, else one page back. */
  backByMember(from?: BackSource): Promise<void>
  /** The app went to the background (false) or came back (true): the top page hides or shows. */
  setAppVisible(visible: boolean): void
  subscribe(listener: (change: StackChange) => void): () => void
  destroy(): void
}

interface StackEntry {
  page: PageInstance
  /** History depth of the page's entry. */
  depth: number
}

export function createPageStack(options: PageStackOptions): PageStack {
  const known = options.pages
  const entry = known[0]
  if (!entry) throw new Error('the page stack needs at least one page')
  const byPath = new Map(known.map(item => [item.path, item]))
  const history = options.history ?? createMemoryHistory()
  const lifecycle = options.lifecycle ?? {}
  const listeners = new Set<(change: StackChange) => void>()

  let stack: StackEntry[] = []
  /** Visited tab pages, alive until a reLaunch, by route. */
  const aliveTabs = new Map<string, PageInstance>()
  let visible: PageInstance | null = null
  let appVisible = true
  let nextId = 1

  let chain: Promise<unknown> = Promise.resolve()
  function serial<T>(task: () => T | Promise<T>): Promise<T> {
    const result = chain.then(task)
    chain = result.then(
      () => undefined,
      () => undefined,
    )
    return result
  }

  function call(event: () => void) {
    try {
      event()
    } catch (error) {
      // A failing page handler must not leave the stack half changed.
      console.error('platform/router/pageStack', error)
    }
  }

  function resolve(url: string): { target: RouteUrl; registered: PageEntry } {
    const target = parseRouteUrl(url)
    const registered = byPath.get(target.route)
    if (!registered) throw new Error(`page "${target.route}" is not registered`)
    return { target, registered }
  }

  function isTab(registered: PageEntry): boolean {
    return registered.meta?.isTabBar === true
  }

  function open(target: RouteUrl, registered: PageEntry): PageInstance {
    const page: PageInstance = Object.freeze({
      id: nextId++,
      route: target.route,
      query: Object.freeze({ ...target.query }),
      url: target.url,
      style: Object.freeze({ ...registered.style }),
      isTab: isTab(registered),
    })
    if (page.isTab) aliveTabs.set(page.route, page)
    call(() => lifecycle.load?.(page, page.query))
    return page
  }

  /** The alive tab page for the route, or a newly loaded one. */
  function openTab(target: RouteUrl, registered: PageEntry): PageInstance {
    return aliveTabs.get(target.route) ?? open(target, registered)
  }

  function leave(page: PageInstance) {
    if (visible !== page) return
    visible = null
    if (appVisible) call(() => lifecycle.hide?.(page))
  }

  function close(page: PageInstance) {
    if (visible === page) visible = null
    if (page.isTab) aliveTabs.delete(page.route)
    call(() => lifecycle.unload?.(page))
  }

  /** A page taken off the stack: tab pages stay alive hidden, the others are unloaded. */
  function retire(page: PageInstance) {
    if (page.isTab) leave(page)
    else close(page)
  }

  function reveal(page: PageInstance) {
    if (visible === page) return
    visible = page
    if (appVisible) call(() => lifecycle.show?.(page))
  }

  function top(): StackEntry {
    const last = stack[stack.length - 1]
    if (!last) throw new Error('the page stack is not started')
    return last
  }

  function emit(kind: StackChangeKind, direction: StackChange['direction']) {
    for (const listener of listeners) call(() => listener({ kind, direction }))
  }

  /** Brings the address back from `depth` to the app's first entry and writes `url` there. */
  async function collapseHistory(url: string, depth = stack.length ? top().depth : 1) {
    await history.go(1 - depth)
    history.replace({ depth: 1, url })
  }

  /** The page for an address that a reload or a long jump left without a live page. */
  function rebuild(url: string): PageInstance {
    let found: ReturnType<typeof resolve>
    try {
      found = resolve(url)
    } catch {
      found = { target: parseRouteUrl(entry.path), registered: entry }
    }
    return isTab(found.registered) ? openTab(found.target, found.registered) : open(found.target, found.registered)
  }

  /** Takes `count` pages off the top, never the first one. */
  function popPages(count: number) {
    for (let i = 0; i < count && stack.length > 1; i++) {
      const removed = stack.pop() as StackEntry
      retire(removed.page)
    }
  }

  /**
   * After a move to `depth`: shows the page there, rebuilding it from `url` when the stack lost it
   * (a reload keeps only the top page). Without a known `url` the current top is kept if it fits.
   */
  function settleAt(depth: number, url: string | undefined) {
    const current = top()
    if (current.depth === depth && (url === undefined || url === current.page.url)) {
      reveal(current.page)
      return
    }
    retire(current.page)
    const page = rebuild(url ?? entry.path)
    stack[stack.length - 1] = { page, depth }
    reveal(page)
  }

  async function back(delta: number, kind: StackChangeKind) {
    const from = top()
    const steps = Math.min(delta, from.depth - 1)
    if (steps <= 0) return
    await history.go(-steps)
    popPages(Math.min(steps, stack.length - 1))
    const state = history.currentState()
    const depth = from.depth - steps
    settleAt(depth, state?.depth === depth ? state.url : undefined)
    emit(kind, 'back')
  }

  async function onMove(move: HistoryMove) {
    if (!stack.length) return
    const current = top()
    const state = move.state
    if (!state) {
      await visitAddress(move.url, current)
      return
    }
    if (state.depth < current.depth) {
      if (options.confirmBack && callConfirm(current.page, 'backbutton')) {
        // The page keeps itself: put the address back where it was.
        await history.go(current.depth - state.depth)
        return
      }
      popPages(Math.min(current.depth - state.depth, stack.length - 1))
      settleAt(state.depth, state.url)
      emit('history', 'back')
    } else if (state.depth > current.depth) {
      let found: ReturnType<typeof resolve> | null = null
      try {
        found = resolve(state.url)
      } catch {
        found = null
      }
      if (!found || isTab(found.registered)) {
        await history.go(current.depth - state.depth)
        return
      }
      leave(current.page)
      const page = open(found.target, found.registered)
      stack.push({ page, depth: state.depth })
      reveal(page)
      emit('history', 'forward')
    } else if (state.url !== current.page.url) {
      settleAt(state.depth, state.url)
      emit('history', 'none')
    }
  }

  function callConfirm(page: PageInstance, from: BackSource): boolean {
    try {
      return options.confirmBack?.(page, from) === true
    } catch (error) {
      console.error('platform/router/pageStack', error)
      return false
    }
  }

  /** The member typed an address: open it as a new page, switch tabs, or undo the entry. */
  async function visitAddress(url: string, current: StackEntry) {
    let found: ReturnType<typeof resolve>
    try {
      found = resolve(url)
    } catch {
      await history.go(-1)
      return
    }
    if (isTab(found.registered)) {
      await switchTo(found.target, found.registered, current.depth + 1)
      return
    }
    leave(current.page)
    const page = open(found.target, found.registered)
    stack.push({ page, depth: current.depth + 1 })
    history.replace({ depth: current.depth + 1, url: page.url })
    reveal(page)
    emit('history', 'forward')
  }

  async function switchTo(target: RouteUrl, registered: PageEntry, historyDepth = top().depth) {
    await collapseHistory(aliveTabs.get(target.route)?.url ?? target.url, historyDepth)
    for (const item of [...stack].reverse()) {
      if (!item.page.isTab) close(item.page)
      else if (item.page.route !== target.route) leave(item.page)
    }
    const page = openTab(target, registered)
    stack = [{ page, depth: 1 }]
    reveal(page)
    emit('switchTab', 'none')
  }

  const unlisten = history.listen(move => {
    void serial(() => onMove(move))
  })

  return {
    start: url =>
      serial(async () => {
        const state = history.currentState()
        if (url !== undefined) {
          // Another page in place of the one the address names: it stands alone, as after a reLaunch.
          const { target, registered } = resolve(url)
          await collapseHistory(target.url, state?.depth ?? 1)
          const page = open(target, registered)
          stack = [{ page, depth: 1 }]
          reveal(page)
          emit('start', 'none')
          return
        }
        const page = rebuild(state?.url ?? history.currentUrl())
        const depth = state?.depth ?? 1
        stack = [{ page, depth }]
        history.replace({ depth, url: page.url })
        reveal(page)
        emit('start', 'none')
      }),

    navigateTo: url =>
      serial(() => {
        const { target, registered } = resolve(url)
        if (isTab(registered)) throw new Error(`"${target.route}" is a tab page; switch to it instead`)
        const current = top()
        leave(current.page)
        const page = open(target, registered)
        stack.push({ page, depth: current.depth + 1 })
        history.push({ depth: current.depth + 1, url: page.url })
        reveal(page)
        emit('navigateTo', 'forward')
      }),

    redirectTo: url =>
      serial(() => {
        const { target, registered } = resolve(url)
        if (isTab(registered)) throw new Error(`"${target.route}" is a tab page; switch to it instead`)
        const current = top()
        retire(current.page)
        const page = open(target, registered)
        stack[stack.length - 1] = { page, depth: current.depth }
        history.replace({ depth: current.depth, url: page.url })
        reveal(page)
        emit('redirectTo', 'forward')
      }),

    switchTab: url =>
      serial(async () => {
        const { target, registered } = resolve(url)
        if (!isTab(registered)) throw new Error(`"${target.route}" is not a tab page`)
        await switchTo(target, registered)
      }),

    reLaunch: url =>
      serial(async () => {
        const { target, registered } = resolve(url)
        await collapseHistory(target.url)
        for (const item of [...stack].reverse()) close(item.page)
        for (const alive of [...aliveTabs.values()]) close(alive)
        const page = open(target, registered)
        stack = [{ page, depth: 1 }]
        reveal(page)
        emit('reLaunch', 'none')
      }),

    navigateBack: (delta = 1) =>
      serial(() => back(Number.isInteger(delta) && delta >= 1 ? delta : 1, 'navigateBack')),

    backByMember(from = 'navbar') {
      const current = stack[stack.length - 1]
      if (!current) return Promise.resolve()
      if (callConfirm(current.page, from)) return Promise.resolve()
      return serial(() => back(1, 'navigateBack'))
    },

    setAppVisible(next) {
      if (next === appVisible) return
      const page = visible
      if (!next && page) call(() => lifecycle.hide?.(page))
      appVisible = next
      if (next && page) call(() => lifecycle.show?.(page))
    },

    getCurrentPages: () => stack.map(item => item.page),
    currentPage: () => stack[stack.length - 1]?.page,
    livePages() {
      const inStack = new Set(stack.map(item => item.page))
      return [...[...aliveTabs.values()].filter(page => !inStack.has(page)), ...inStack]
    },

    depthOf: page => stack.find(item => item.page === page)?.depth,

    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    destroy() {
      unlisten()
      listeners.clear()
    },
  }
}
