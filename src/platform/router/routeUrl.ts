// Route texts: "pages/a/b?x=1&y=%20z", with or without a leading "/".

export interface RouteUrl {
  /** Route path without leading "/". */
  route: string
  /** Decoded query parameters. */
  query: Record<string, string>
  /** Route and query text as given, without leading "/". */
  url: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" is kept as typed rather than failing the navigation.
    return text
  }
}

export function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const name = decode(at < 0 ? pair : pair.slice(0, at))
    if (!name) continue
    query[name] = at < 0 ? '' : decode(pair.slice(at + 1))
  }
  return query
}

export function parseRouteUrl(text: string): RouteUrl {
  const url = text.trim().replace(/^\/+/, '')
  const at = url.indexOf('?')
  const route = (at < 0 ? url : url.slice(0, at)).replace(/\/+$/, '')
  const queryText = at < 0 ? '' : url.slice(at + 1)
  return { route, query: parseQuery(queryText), url: queryText ? `${route}?${queryText}` : route }
}
