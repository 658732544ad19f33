// Page views by route: "pages/a/b" is drawn by /src/pages/a/b.vue, loaded on first use so each
// page is its own chunk. A route without a view file is drawn by the placeholder page. The table of
// chunks is itself fetched on first use (or ahead, `warmPageViews`); the pages a start opens on have
// loaders of their own (`firstPageLoaders`), so the first screen does not wait for it.
//
// Loading again after a failure (offline) must really fetch again: a browser may keep a failed
// module in its module map, and the build's preload helper never asks twice for a style sheet it
// has asked for once. So a retry imports the failed chunk under a fresh address, and style sheets
// that failed to load are fetched anew.
import { markRaw, type Component } from 'vue'
import { failedModuleUrl, freshAddress } from '@/platform/page/retryLoad'
import { whenIdle } from '@/platform/timers'

type Loader = () => Promise<{ default: Component }>
type ViewTable = Readonly<Record<string, Loader>>

const loaded = new Map<string, Component>()
let table: Promise<ViewTable> | null = null

/** The table of page chunks, fetched once (afresh after a failed fetch). */
function viewTable(): Promise<ViewTable> {
  table ??= importChunk(TABLE, () => import('@/platform/page/pageChunks')).then(
    module => module.views,
    error => {
      table = null
      throw error
    },
  )
  return table
}

/** Fetches the table of page chunks ahead, so the first push waits only for its own page. */
export function warmPageViews(): void {
  viewTable().catch(() => undefined)
}

function viewPath(route: string): string {
  return `/src/${route}.vue`
}

/** Loaders of the pages a start opens on: they need not wait for the table of chunks. */
const firstLoaders = new Map<string, Loader>()

export function firstPageLoaders(loaders: Readonly<Record<string, Loader>>): void {
  for (const [route, load] of Object.entries(loaders)) firstLoaders.set(route, load)
}

/** Chunk addresses that failed to load, by route (or `TABLE`). */
const failedChunks = new Map<string, string>()
const TABLE = '#table'

async function importChunk<T>(key: string, load: () => Promise<T>): Promise<T> {
  const failed = failedChunks.get(key)
  try {
    const module: T = failed ? await import(/* @vite-ignore */ freshAddress(failed, Date.now())) : await load()
    failedChunks.delete(key)
    return module
  } catch (error) {
    const url = failedModuleUrl(error)
    if (url) failedChunks.set(key, url)
    throw error
  }
}

/** The view of a route, loading its chunk when needed (afresh when it failed before). */
export async function loadPageView(route: string): Promise<Component> {
  const known = loaded.get(route)
  if (known) return known
  const load = firstLoaders.get(route) ?? (await viewTable())[viewPath(route)]
  // The placeholder has a file of its own too: most starts never show it.
  const view = markRaw((await (load ? importChunk(route, load) : import('@/platform/page/PlaceholderPage.vue'))).default)
  loaded.set(route, view)
  return view
}

const prefetched = new Set<string>()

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
    viewTable().then(
      views => {
        for (const route of wanted) {
          const load = views[viewPath(route)]
          if (load) importChunk(route, load).catch(() => prefetched.delete(route))
        }
      },
      () => {
        for (const route of wanted) prefetched.delete(route)
      },
    )
  })
}
