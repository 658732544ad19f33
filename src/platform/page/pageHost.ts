// The app's one page stack, wired to the address bar, the page runtimes and the app's visibility,
// with the reactive view of it that the app shell renders.
import { shallowReactive } from 'vue'
import { setNavigator } from '@/platform/navigation'
import { setPageHostSettings, type PageHostSettings } from '@/platform/page/hostSettings'
import { createBrowserHistory, type HistoryPort } from '@/platform/router/history'
import { createPageStack, type BackSource, type PageInstance, type PageStack, type StackChange } from '@/platform/router/pageStack'
import { closePageRuntime, findPageRuntime, openPageRuntime } from '@/platform/page/pageRuntime'

export interface PageHostState {
  /** Pages with a live view, in drawing order (hidden alive tab pages first, then the stack). */
  live: PageInstance[]
  stack: PageInstance[]
  top: PageInstance | undefined
  /** History depth of each stacked page, by page id. */
  depths: Record<number, number>
  change: StackChange
}

export const hostState: PageHostState = shallowReactive({
  live: [],
  stack: [],
  top: undefined,
  depths: {},
  change: { kind: 'start', direction: 'none' },
})

/** An app-wide back rule, asked after the page's own onBackPress; true keeps the page. */
export type BackInterceptor = (page: PageInstance, from: BackSource) => boolean

const interceptors = new Set<BackInterceptor>()
let installed: PageStack | null = null

export function addBackInterceptor(interceptor: BackInterceptor): () => void {
  interceptors.add(interceptor)
  return () => interceptors.delete(interceptor)
}

/** Told when a page's view cannot be loaded (e.g. offline); `retry` loads it again. */
export type PageLoadErrorHandler = (route: string, retry: () => void) => void

let loadErrorHandler: PageLoadErrorHandler | null = null

export function setPageLoadErrorHandler(handler: PageLoadErrorHandler | null): void {
  loadErrorHandler = handler
}

/** Used by the page view; the page keeps its own "服务器异常" notice under whatever the handler shows. */
export function reportPageLoadError(route: string, retry: () => void): void {
  loadErrorHandler?.(route, retry)
}

export interface PageHostOptions {
  settings: PageHostSettings
  history?: HistoryPort
  document?: Document
}

/** Creates the page stack, installs it as the app's navigator and returns it (call `start()` next). */
export function installPageHost(options: PageHostOptions): PageStack {
  installed?.destroy()
  setPageHostSettings(options.settings)
  const stack = createPageStack({
    pages: options.settings.pages,
    history: options.history ?? createBrowserHistory(),
    lifecycle: {
      load: page => void openPageRuntime(page),
      show: page => findPageRuntime(page)?.emit('show'),
      hide: page => findPageRuntime(page)?.emit('hide'),
      unload: page => closePageRuntime(page),
    },
    confirmBack(page, from) {
      if (findPageRuntime(page)?.askBack({ from })) return true
      for (const interceptor of interceptors) if (interceptor(page, from)) return true
      return false
    },
  })
  stack.subscribe(change => {
    hostState.live = stack.livePages()
    hostState.stack = stack.getCurrentPages()
    hostState.top = stack.currentPage()
    hostState.depths = Object.fromEntries(hostState.stack.map(page => [page.id, stack.depthOf(page) ?? 1]))
    hostState.change = change
  })
  const doc = options.document ?? (typeof document === 'undefined' ? undefined : document)
  doc?.addEventListener('visibilitychange', () => stack.setAppVisible(doc.visibilityState !== 'hidden'))
  setNavigator(stack)
  installed = stack
  return stack
}

export function pageStack(): PageStack {
  if (!installed) throw new Error('the page host is not installed')
  return installed
}

/** The open pages, first page first, the current page last. */
export function getCurrentPages(): PageInstance[] {
  return installed ? installed.getCurrentPages() : []
}

/** Whether a back from this page leads somewhere: a page below it, or an entry a reload left. */
export function canGoBack(page: PageInstance): boolean {
  const index = hostState.stack.indexOf(page)
  return index > 0 || (index === 0 && (hostState.depths[page.id] ?? 1) > 1)
}
