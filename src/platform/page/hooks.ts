// Page hooks a page view calls in its setup, and the page-level APIs.
// The view forwards them to its page model: onLoad(query => model.onLoad(query)).
import { computed, getCurrentInstance, inject, onBeforeUnmount, onMounted, provide, type ComputedRef, type InjectionKey, type Ref } from 'vue'
import { canGoBack, hostState, pageStack } from '@/platform/page/pageHost'
import { prefetchPageViews } from '@/platform/page/pageViews'
import {
  allPageRuntimes,
  findPageRuntime,
  type BackPressEvent,
  type NavigationBarButtonTapEvent,
  type PageEventName,
  type PageHandlers,
  type PageRuntime,
  type ScrollRequest,
} from '@/platform/page/pageRuntime'
import type { PageInstance } from '@/platform/router/pageStack'

const pageKey: InjectionKey<PageRuntime> = Symbol('page')

/** Used by the page host: makes the runtime the page of everything rendered inside. */
export function providePageRuntime(runtime: PageRuntime): void {
  provide(pageKey, runtime)
}

function injectedRuntime(): PageRuntime | null {
  return getCurrentInstance() ? inject(pageKey, null) : null
}

function requireRuntime(hook: string): PageRuntime {
  const runtime = injectedRuntime()
  if (!runtime) throw new Error(`${hook}() must be called in the setup of a page or of a component inside one`)
  return runtime
}

function register<K extends PageEventName>(hook: string, name: K, handler: PageHandlers[K]): void {
  const stop = requireRuntime(hook).on(name, handler)
  onBeforeUnmount(stop)
}

/** Once, with the decoded query of the page's address. */
export const onLoad = (handler: PageHandlers['load']) => register('onLoad', 'load', handler)
/** Each time the page becomes visible (also when the app returns to the foreground). */
export const onShow = (handler: PageHandlers['show']) => register('onShow', 'show', handler)
/** Each time the page is covered, left for another tab, or the app goes to the background. */
export const onHide = (handler: PageHandlers['hide']) => register('onHide', 'hide', handler)
/** Once, when the page is closed. */
export const onUnload = (handler: PageHandlers['unload']) => register('onUnload', 'unload', handler)
/** Only on pages whose window style enables pull-down refresh; end it with stopPullDownRefresh(). */
export const onPullDownRefresh = (handler: PageHandlers['pullDownRefresh']) => register('onPullDownRefresh', 'pullDownRefresh', handler)
/** When the page is scrolled to within 50px of its bottom. */
export const onReachBottom = (handler: PageHandlers['reachBottom']) => register('onReachBottom', 'reachBottom', handler)
export const onPageScroll = (handler: PageHandlers['pageScroll']) => register('onPageScroll', 'pageScroll', handler)
/** Before a back by the member (bar arrow or the phone's back button); returning true keeps the page. */
export const onBackPress = (handler: (event: BackPressEvent) => boolean | void) => register('onBackPress', 'backPress', handler)
/** A tap on a button of the title bar (registry `titleNView.buttons`). */
export const onNavigationBarButtonTap = (handler: (event: NavigationBarButtonTapEvent) => void) =>
  register('onNavigationBarButtonTap', 'navigationBarButtonTap', handler)

/** The decoded query of the page being set up. */
export function usePageQuery(): Readonly<Record<string, string>> {
  return requireRuntime('usePageQuery').page.query
}

function startRefresh(runtime: PageRuntime | undefined) {
  if (!runtime?.page.style.enablePullDownRefresh || runtime.refreshing.value) return
  runtime.refreshing.value = true
  runtime.emit('pullDownRefresh')
}

export interface PageHandle {
  page: PageInstance
  query: Readonly<Record<string, string>>
  title: Ref<string>
  /** Whether a back arrow leads somewhere (for pages that draw their own bar). */
  canGoBack: ComputedRef<boolean>
  /** A back by the member from the page's own bar: asks onBackPress first. */
  goBack(): Promise<void>
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
  setNavigationBarTitle(title: string): void
  pageScrollTo(request: ScrollRequest): void
}

/** Page APIs bound to the page being set up, for views to hand to their page model. */
export function usePage(): PageHandle {
  const runtime = requireRuntime('usePage')
  return {
    page: runtime.page,
    query: runtime.page.query,
    title: runtime.title,
    canGoBack: computed(() => canGoBack(runtime.page)),
    goBack: () => pageStack().backByMember('navbar'),
    stopPullDownRefresh: () => void (runtime.refreshing.value = false),
    startPullDownRefresh: () => startRefresh(runtime),
    setNavigationBarTitle: title => void (runtime.title.value = title),
    pageScrollTo: request => runtime.scrollTo?.(request),
  }
}

/** The page being set up, else the current page. */
function targetRuntime(): PageRuntime | undefined {
  return injectedRuntime() ?? findPageRuntime(hostState.top)
}

/** Ends the pull-down refresh indicator (of every page: only one refresh runs at a time). */
export function stopPullDownRefresh(): void {
  for (const runtime of allPageRuntimes()) runtime.refreshing.value = false
}

/** Starts a pull-down refresh of the current page as if the member had pulled. */
export function startPullDownRefresh(): void {
  startRefresh(targetRuntime())
}

export function setNavigationBarTitle(title: string): void {
  const runtime = targetRuntime()
  if (runtime) runtime.title.value = title
}

/** Scrolls the current page to `scrollTop` px over `duration` ms (300 when not given). */
export function pageScrollTo(request: ScrollRequest): void {
  targetRuntime()?.scrollTo?.(request)
}

/** Fetches the views of the pages this page or component likely opens next, once it is drawn and the thread is idle. */
export function usePrefetchPages(routes: readonly string[]): void {
  onMounted(() => prefetchPageViews(routes))
}
