// Sanitisers for markup that comes from the backend (operator content, member comments), so that
// such text can never run script or load what it should not inside the app.
import createDOMPurify, { type WindowLike } from 'dompurify'

export type Sanitize = (html: string) => string

/** Links may point only at http(s) addresses, app paths and fragments. */
const LINK_ADDRESS = /^(?:https?:\/\/|\/(?![/\\])|\.{1,2}\/|#)/i
/** Pictures and media only at http(s) addresses and the app's own paths. */
const PICTURE_ADDRESS = /^(?:https?:\/\/|\/(?![/\\])|\.{1,2}\/)/i
const ADDRESS_ATTRIBUTES = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background'])

/**
 * Style properties seller content may set: text, colour and spacing. Nothing that positions,
 * layers or transforms (a transparent full-page link over the app) and nothing that loads
 * (`url(...)`); widths never beyond the container.
 */
const CONTENT_STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'line-height', 'letter-spacing',
  'text-align', 'text-decoration', 'text-indent', 'vertical-align', 'white-space', 'word-break',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color', 'border-width', 'border-style',
  'border-radius', 'width', 'max-width', 'height',
])
const INLINE_STYLE_PROPERTIES = new Set(['color', 'background-color', 'font-weight', 'font-style', 'font-size', 'text-decoration'])
/** Plain values only: no functions but colours, no escapes, comments or markup. */
const SAFE_VALUE = /^(?:[#\w\s.,%'"-]|(?:rgba?|hsla?)\([\d\s.,%]+\))+$/i
const WIDTH_PROPERTIES = new Set(['width', 'max-width'])

/** The declarations of `style` that `allowed` permits, as a style text; '' when none. */
export function filterStyle(style: string, allowed: ReadonlySet<string>): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const at = declaration.indexOf(':')
    if (at < 0) continue
    const property = declaration.slice(0, at).trim().toLowerCase()
    const value = declaration.slice(at + 1).trim()
    if (!allowed.has(property) || value === '' || !SAFE_VALUE.test(value) || /!\s*important/i.test(value)) continue
    if (WIDTH_PROPERTIES.has(property) && !fitsContainer(value)) continue
    kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

/** A width that never exceeds the container: a percentage up to 100, `auto`, or 0. */
function fitsContainer(value: string): boolean {
  if (/^(?:auto|0)$/i.test(value)) return true
  const percent = /^(\d+(?:\.\d+)?)%$/.exec(value)
  return percent !== null && Number(percent[1]) <= 100
}

function keepSafeStyle(data: { attrName: string; attrValue: string; keepAttr?: boolean }, allowed: ReadonlySet<string>): void {
  if (data.attrName !== 'style') return
  const kept = filterStyle(data.attrValue, allowed)
  if (kept) data.attrValue = kept
  else data.keepAttr = false
}

/** Articles and introductions: block markup, links and pictures, with safe addresses and styles only. */
export function createContentSanitizer(win: WindowLike): Sanitize {
  const purify = createDOMPurify(win)
  purify.addHook('uponSanitizeAttribute', (node, data) => {
    keepSafeStyle(data, CONTENT_STYLE_PROPERTIES)
    if (!ADDRESS_ATTRIBUTES.has(data.attrName)) return
    const address = data.attrValue.replace(/[\s\p{Cc}]+/gu, '')
    const allowed = data.attrName === 'href' && node.nodeName === 'A' ? LINK_ADDRESS : PICTURE_ADDRESS
    if (!allowed.test(address)) data.keepAttr = false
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
      // A <style> element would restyle the whole app.
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
      FORBID_ATTR: ['srcset'],
      ALLOW_UNKNOWN_PROTOCOLS: false,
    })
}

const INLINE_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'span', 'font', 'br']

/** Labels, module texts and comments: inline formatting only, no links, pictures or forms. */
export function createInlineSanitizer(win: WindowLike): Sanitize {
  const purify = createDOMPurify(win)
  purify.addHook('uponSanitizeAttribute', (_node, data) => keepSafeStyle(data, INLINE_STYLE_PROPERTIES))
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
