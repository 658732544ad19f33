// Per-page runtime: the handlers a page view registers and the bits of page state the host draws
// (title, refresh indicator). Page events that arrive before the view has registered its handlers
// (its code loads lazily) are replayed once it has: load first, then show if the page is visible.
import { ref, type Ref } from 'vue'
import { pageHostSettings } from '@/platform/page/hostSettings'
import type { BackSource, PageInstance } from '@/platform/router/pageStack'

export interface BackPressEvent {
  from: BackSource
}

export interface NavigationBarButtonTapEvent {
  index: number
  text: string
}

export interface PageHandlers {
  load: (query: Readonly<Record<string, string>>) => void
  show: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
  pageScroll: (event: { scrollTop: number }) => void
  backPress: (event: BackPressEvent) => boolean | void
  navigationBarButtonTap: (event: NavigationBarButtonTapEvent) => void
}

export type PageEventName = keyof PageHandlers

export interface ScrollRequest {
  scrollTop: number
  duration?: number
}

export interface PageRuntime {
  readonly page: PageInstance
  /** Title in the navigation bar; starts as the registry title or the default title. */
  readonly title: Ref<string>
  readonly refreshing: Ref<boolean>
  /** Set by the page view while its scroll container exists. */
  scrollTo: ((request: ScrollRequest) => void) | null
  on<K extends PageEventName>(name: K, handler: PageHandlers[K]): () => void
  emit<K extends PageEventName>(name: K, ...args: Parameters<PageHandlers[K]>): void
  /** Asks the back-press handlers; true when one of them keeps the page. */
  askBack(event: BackPressEvent): boolean
}

interface RuntimeInternals extends PageRuntime {
  visible: boolean
  disposed: boolean
}

const runtimes = new Map<number, RuntimeInternals>()

function safely(source: string, run: () => void) {
  try {
    run()
  } catch (error) {
    console.error(`platform/page/pageRuntime ${source}`, error)
  }
}

function createRuntime(page: PageInstance): RuntimeInternals {
  const handlers: { [K in PageEventName]: Set<PageHandlers[K]> } = {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    pageScroll: new Set(),
    backPress: new Set(),
    navigationBarButtonTap: new Set(),
  }
  let attached = false
  let flushQueued = false

  function call<K extends PageEventName>(name: K, args: Parameters<PageHandlers[K]>) {
    for (const handler of [...handlers[name]]) safely(name, () => (handler as (...a: unknown[]) => unknown)(...args))
  }

  function flush() {
    flushQueued = false
    if (attached || runtime.disposed) return
    attached = true
    call('load', [page.query])
    if (runtime.visible) call('show', [])
  }

  const runtime: RuntimeInternals = {
    page,
    title: ref(page.style.navigationBarTitleText ?? pageHostSettings().windowStyle.navigationBarTitleText),
    refreshing: ref(false),
    scrollTo: null,
    visible: false,
    disposed: false,
    on(name, handler) {
      handlers[name].add(handler)
      // Handlers of one view are registered together in its setup; replay after it has finished.
      if (!attached && !flushQueued) {
        flushQueued = true
        queueMicrotask(flush)
      }
      return () => handlers[name].delete(handler)
    },
    emit(name, ...args) {
      if (name === 'load') return
      if (name === 'show') runtime.visible = true
      if (name === 'hide') runtime.visible = false
      if (attached) call(name, args)
    },
    askBack(event) {
      let keep = false
      for (const handler of [...handlers.backPress]) {
        safely('backPress', () => {
          if (handler(event) === true) keep = true
        })
      }
      return keep
    },
  }
  return runtime
}

export function openPageRuntime(page: PageInstance): PageRuntime {
  const runtime = createRuntime(page)
  runtimes.set(page.id, runtime)
  return runtime
}

export function closePageRuntime(page: PageInstance): void {
  const runtime = runtimes.get(page.id)
  if (!runtime) return
  runtime.emit('unload')
  runtime.disposed = true
  runtimes.delete(page.id)
}

export function findPageRuntime(page: PageInstance | undefined): PageRuntime | undefined {
  return page ? runtimes.get(page.id) : undefined
}

export function allPageRuntimes(): PageRuntime[] {
  return [...runtimes.values()]
}
