// Fetching a page's priority picture ahead of its page. Kept apart from the picture component so
// that the start can ask for it before the page framework's code has arrived.

/**
 * Starts fetching a page's priority picture at once, before the page has drawn the picture's
 * place (the picture then comes from this fetch). Each address once.
 */
export function preloadPicture(url: string, doc: Document | undefined = globalThis.document): void {
  if (!url || !doc) return
  const head = doc.head
  if ([...head.querySelectorAll('link[rel="preload"][as="image"]')].some(link => link.getAttribute('href') === url)) return
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.setAttribute('fetchpriority', 'high')
  link.href = url
  head.appendChild(link)
}
