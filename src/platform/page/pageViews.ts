// Page views by route: "pages/a/b" is drawn by /src/pages/a/b.vue, loaded on first use so each
// page is its own chunk, except the views the app ships with its entry (`bundlePageViews`). A
// route without a view file is drawn by the placeholder page.
import { markRaw, type Component } from 'vue'
import PlaceholderPage from '@/platform/page/PlaceholderPage.vue'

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

/** The view of a route, loading its chunk when needed. */
export async function loadPageView(route: string): Promise<Component> {
  const known = loaded.get(route)
  if (known) return known
  const load = views[viewPath(route)]
  const view = markRaw(load ? (await load()).default : PlaceholderPage)
  loaded.set(route, view)
  return view
}
