// Page views by route: "pages/a/b" is drawn by /src/pages/a/b.vue, loaded on first use so each
// page is its own chunk, except the views the app ships with its entry (`bundlePageViews`). A
// route without a view file is drawn by the placeholder page.
//
// Loading again after a failure (offline) must really fetch again: a browser may keep a failed
// module in its module map, and the build's preload helper never asks twice for a style sheet it
// has asked for once. So a retry imports the failed chunk under a fresh address, and style sheets
// that failed to load are fetched anew.
import { markRaw, type Component } from 'vue'
import { failedModuleUrl, freshAddress } from '@/platform/page/retryLoad'

const views = import.meta.glob<{ default: Component }>('/src/pages/**/*.vue')
const loaded = new Map<string, Component>()

function viewPath(route: string): string {
  return `/src/${route}.vue`
}

export function hasPageView(route: string): boolean {
  return viewPath(route) in views
}

/**
 * Views shipped in the entry script, for the pages a start shows first: they draw without waiting
 * for a chain of further files.
 */
export function bundlePageViews(bundled: Readonly<Record<string, Component>>): void {
  for (const [route, view] of Object.entries(bundled)) loaded.set(route, markRaw(view))
}

/** Chunk addresses that failed to load, by route. */
const failedChunks = new Map<string, string>()

async function importChunk(route: string, load: () => Promise<{ default: Component }>): Promise<{ default: Component }> {
  const failed = failedChunks.get(route)
  try {
    return failed ? await import(/* @vite-ignore */ freshAddress(failed, Date.now())) : await load()
  } catch (error) {
    const url = failedModuleUrl(error)
    if (url) failedChunks.set(route, url)
    throw error
  }
}

/** The view of a route, loading its chunk when needed (afresh when it failed before). */
export async function loadPageView(route: string): Promise<Component> {
  const known = loaded.get(route)
  if (known) return known
  const load = views[viewPath(route)]
  // The placeholder has a file of its own too: most starts never show it.
  const view = markRaw((await (load ? importChunk(route, load) : import('@/platform/page/PlaceholderPage.vue'))).default)
  loaded.set(route, view)
  failedChunks.delete(route)
  return view
}

const prefetched = new Set<string>()

/** Runs `work` once the main thread is idle (at the latest after `timeout` ms). */
function whenIdle(work: () => void, timeout = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout })
  else setTimeout(work, 200)
}

/**
 * Fetches, once the main thread is idle, the views of the pages a member will likely open next
 * (routes with or without the leading "/"), so the push that opens one waits for no file. A view
 * fails quietly here; its first real load then fetches it afresh.
 */
export function prefetchPageViews(routes: readonly string[]): void {
  const wanted = routes.map(route => route.replace(/^\/+/, '')).filter(route => !loaded.has(route) && !prefetched.has(route))
  if (wanted.length === 0) return
  for (const route of wanted) prefetched.add(route)
  whenIdle(() => {
    for (const route of wanted) {
      const load = views[viewPath(route)]
      if (load) importChunk(route, load).catch(() => prefetched.delete(route))
    }
  })
}
