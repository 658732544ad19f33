// Sanitiser for the short markup that operators put into labels and module texts: inline
// formatting only, no links, pictures, forms or scripts, so such text can never act.
import createDOMPurify, { type WindowLike } from 'dompurify'

export type Sanitize = (html: string) => string

const INLINE_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'span', 'font', 'br']
/** Inline styles may set colours and font weight, nothing that loads or positions. */
const SAFE_STYLE = /^\s*(?:color|background-color|font-weight|font-style|font-size|text-decoration)\s*:\s*[#\w\s().,%-]+\s*$/i

export function createRichTextSanitizer(win: WindowLike): Sanitize {
  const purify = createDOMPurify(win)
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    const kept = data.attrValue
      .split(';')
      .filter(rule => SAFE_STYLE.test(rule) && !/url\s*\(|expression\s*\(/i.test(rule))
      .join(';')
    if (kept) data.attrValue = kept
    else data.keepAttr = false
  })
  return html => purify.sanitize(String(html ?? ''), { ALLOWED_TAGS: INLINE_TAGS, ALLOWED_ATTR: ['style', 'color'] })
}

let browserSanitizer: Sanitize | null = null

/** The sanitiser over the browser's own DOM, created on first use. */
export function sanitizeRichText(html: string): string {
  browserSanitizer ??= createRichTextSanitizer(window)
  return browserSanitizer(html)
}
