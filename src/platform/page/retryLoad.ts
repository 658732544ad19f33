// What loading a page's code again after a failure needs: a browser may keep a failed module in
// its module map, and the build's preload helper never asks twice for a style sheet it asked for
// once, so a retry asks under fresh addresses.

/** The module address a failed dynamic import names ("Failed to fetch dynamically imported module: <url>"). */
export function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : String(error)
  const match = /(https?:\/\/\S+?\.m?js)(?:\?\S*)?\s*$/.exec(message.trim())
  return match ? match[1] : null
}

/** `url` with a query that no earlier request had, so that nothing cached answers it. */
export function freshAddress(url: string, stamp: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}retry=${stamp}`
}

const failedStyleSheets = new Set<HTMLLinkElement>()

/** Notes the style sheets of `doc` that fail to load (their error event does not bubble). */
export function watchStyleSheets(doc: Document): () => void {
  const onError = (event: Event) => {
    const target = event.target
    if (target instanceof HTMLLinkElement && target.rel === 'stylesheet') failedStyleSheets.add(target)
  }
  doc.addEventListener('error', onError, true)
  return () => doc.removeEventListener('error', onError, true)
}

/** Fetches again every style sheet noted as failed; answers how many. */
export function reloadFailedStyleSheets(): number {
  const failed = [...failedStyleSheets]
  failedStyleSheets.clear()
  for (const link of failed) {
    if (!link.isConnected) continue
    const fresh = link.cloneNode() as HTMLLinkElement
    fresh.href = freshAddress(link.href, Date.now())
    link.replaceWith(fresh)
  }
  return failed.length
}
