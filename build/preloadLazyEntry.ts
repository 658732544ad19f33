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
        return { html, tags }
      },
    },
  }
}
