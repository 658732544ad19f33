// Sanitisers for markup that comes from the backend (operator content, member comments), so that
// such text can never run script or load what it should not inside the app.
import createDOMPurify, { type WindowLike } from 'dompurify'

export type Sanitize = (html: string) => string

/** Links and pictures may point only at http(s) addresses, app paths and fragments. */
const ALLOWED_ADDRESS = /^(?:https?:\/\/|\/(?![/\\])|\.{1,2}\/|#)/i
const ADDRESS_ATTRIBUTES = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background'])

/** Articles and introductions: block markup, links and pictures, with safe addresses only. */
export function createContentSanitizer(win: WindowLike): Sanitize {
  const purify = createDOMPurify(win)
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (!ADDRESS_ATTRIBUTES.has(data.attrName)) return
    const address = data.attrValue.replace(/[\s\p{Cc}]+/gu, '')
    if (!ALLOWED_ADDRESS.test(address)) data.keepAttr = false
  })
  purify.addHook('afterSanitizeAttributes', node => {
    // Outside links leave the app in a new window instead of replacing it.
    if (node.nodeName === 'A' && /^https?:/i.test(node.getAttribute('href') ?? '')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return html =>
    purify.sanitize(html, {
      // A <style> element would restyle the whole app; inline styles stay.
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
      FORBID_ATTR: ['srcset'],
      ALLOW_UNKNOWN_PROTOCOLS: false,
    })
}

const INLINE_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'span', 'font', 'br']
/** Inline styles may set colours and font weight, nothing that loads or positions. */
const SAFE_STYLE = /^\s*(?:color|background-color|font-weight|font-style|font-size|text-decoration)\s*:\s*[#\w\s().,%-]+\s*$/i

/** Labels, module texts and comments: inline formatting only, no links, pictures or forms. */
export function createInlineSanitizer(win: WindowLike): Sanitize {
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

let content: Sanitize | null = null
let inline: Sanitize | null = null

/** The content sanitiser over the browser's own DOM, created on first use. */
export function sanitizeContent(html: string): string {
  content ??= createContentSanitizer(window)
  return content(html)
}

/** The inline sanitiser over the browser's own DOM, created on first use. */
export function sanitizeInline(html: string): string {
  inline ??= createInlineSanitizer(window)
  return inline(html)
}
