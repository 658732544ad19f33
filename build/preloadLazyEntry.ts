// The start script imports the app itself lazily, so that its first request need not wait for the
// app's code. This plugin lets the page's head fetch that code from the beginning all the same:
// module preloads for the lazily imported chunk and every chunk it imports, and its style sheets.
import { normalizePath, type HtmlTagDescriptor, type Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'

export interface PreloadLazyEntryOptions {
  /** The HTML page, relative to the project root ("index.html"). */
  page: string
  /** The lazily imported module, relative to the project root ("src/app/start.ts"). */
  module: string
  /**
   * Routes a start may open on ("pages/product/goods"): when the address names one, a line of script
   * in the head fetches that page's files too, alongside the app's.
   */
  firstPages?: string[]
  /** The one of them that an address without a route opens. */
  startPage?: string
  /** Fonts (by file name) that those first pages draw at once: fetched alongside their files. */
  firstPageFonts?: RegExp
}

export interface FirstPageFiles {
  scripts: string[]
  styles: string[]
  fonts?: string[]
}

/**
 * The chunk files that `from` needs (itself first) and their style sheets in cascade order: those of
 * the imported chunks before a chunk's own, as the build orders the entry's.
 */
export function chunkClosure(bundle: OutputBundle, from: OutputChunk): { scripts: string[]; styles: string[] } {
  const scripts: string[] = []
  const styles: string[] = []
  const visit = (chunk: OutputChunk) => {
    if (scripts.includes(chunk.fileName)) return
    scripts.push(chunk.fileName)
    for (const name of chunk.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
  }
  visit(from)
  return { scripts, styles }
}

/**
 * A line of script for the page's head: when the address hash names one of `files`' routes (or none,
 * and `startPage` is one of them), it adds module preloads for that route's scripts and style
 * preloads for its style sheets. They go at low priority, so that the page's own data request, sent
 * by the start script a moment later, need not queue behind them for one of the six connections a
 * browser opens to the server.
 */
export function firstPageScript(files: Record<string, FirstPageFiles>, startPage = ''): string {
  const byRoute = JSON.stringify(files).replace(/</g, '\\u003c')
  return `(function(f,s){var r=location.hash.replace(/^#\\/*/,'').split('?')[0]||s;if(!Object.prototype.hasOwnProperty.call(f,r))return;var p=f[r];` +
    `function add(r,h,s){var l=document.createElement('link');l.rel=r;if(s)l.as=s;l.crossOrigin='';l.fetchPriority='low';l.href=h;document.head.appendChild(l)}` +
    `p.styles.forEach(function(h){add('preload',h,'style')});(p.fonts||[]).forEach(function(h){add('preload',h,'font')});` +
    `p.scripts.forEach(function(h){add('modulepreload',h)})})(${byRoute},${JSON.stringify(startPage)})`
}

export function preloadLazyEntry(options: PreloadLazyEntryOptions): Plugin {
  let root = ''
  let base = './'
  return {
    name: 'preload-lazy-entry',
    apply: 'build',
    configResolved(config) {
      root = normalizePath(config.root)
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || normalizePath(ctx.filename) !== `${root}/${options.page}`) return html
        const id = `${root}/${options.module}`
        const bundle = ctx.bundle
        // The chunk that holds the module (a lazily imported module need not be its chunk's facade).
        const target = Object.values(bundle).find((file): file is OutputChunk => file.type === 'chunk' && id in file.modules)
        if (!target) throw new Error(`no chunk holds ${options.module}`)
        const { scripts, styles } = chunkClosure(bundle, target)
        // What the page loads already (the start script and its imports) is not named twice.
        const named = (file: string) => html.includes(`/${file}"`)
        const tags: HtmlTagDescriptor[] = [
          ...styles.filter(file => !named(file)).map(file => ({
            tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' as const,
          })),
          ...scripts.filter(file => !named(file)).map(file => ({
            tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' as const,
          })),
        ]
        // Each first page's files that the app's own do not hold already.
        const firstPages: Record<string, FirstPageFiles> = {}
        const fontPattern = options.firstPageFonts
        const fonts = fontPattern
          ? Object.values(bundle).filter(file => file.type === 'asset' && fontPattern.test(file.fileName)).map(file => `${base}${file.fileName}`)
          : []
        for (const route of options.firstPages ?? []) {
          const view = `${root}/src/${route}.vue`
          const chunk = Object.values(bundle).find((file): file is OutputChunk => file.type === 'chunk' && view in file.modules)
          if (!chunk) throw new Error(`no chunk draws ${route}`)
          const own = chunkClosure(bundle, chunk)
          firstPages[route] = {
            scripts: own.scripts.filter(file => !scripts.includes(file) && !named(file)).map(file => `${base}${file}`),
            styles: own.styles.filter(file => !styles.includes(file) && !named(file)).map(file => `${base}${file}`),
            ...(fonts.length ? { fonts } : {}),
          }
        }
        // First in the head: a script after a style sheet would wait for it.
        if (options.firstPages?.length) tags.push({ tag: 'script', children: firstPageScript(firstPages, options.startPage), injectTo: 'head-prepend' })
        return { html, tags }
      },
    },
  }
}
