// The page's icon as a data address in the start page: the browser asks for the icon of every
// page it opens, and a separate file made two requests of a first load for a 1 KB drawing.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

/** `html` with the href of its icon link naming `href` replaced by the drawing in `svg`. */
export function withInlineIcon(html: string, href: string, svg: string): string {
  const data = `data:image/svg+xml,${encodeURIComponent(svg.trim())}`
  return html.replace(/(<link\b[^>]*\brel="icon"[^>]*\bhref=")([^"]*)(")/g, (all, start: string, current: string, end: string) =>
    current === href ? `${start}${data}${end}` : all)
}

export function inlineIcon({ href, file }: { href: string; file: string }): Plugin {
  return {
    name: 'inline-icon',
    apply: 'build',
    transformIndexHtml: { order: 'pre', handler: html => withInlineIcon(html, href, readFileSync(file, 'utf8')) },
  }
}
