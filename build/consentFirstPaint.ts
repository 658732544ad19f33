// A first start opens on the consent page. The start page paints a copy of it from plain HTML and
// CSS (the page's own texts and style sheet) while the app's code is still on its way; the app's
// consent page then takes its place, looking the same. A short script in the page's head shows
// the copy only while the consent flag is not cleared, so a returning member sees the splash.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { config } from '../src/core/config'
import { consentTexts } from '../src/pages/tabbar/screen/consentTexts'

/** The session store's consent flag: the JSON text "false" once the member has agreed. */
export const CONSENT_FLAG_KEY = 'show_key_dev'
/** The class set on <html> while the copy shows. */
const FIRST_START_CLASS = 'consent-first'

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** The consent page's markup without its handlers; inert and hidden from assistive technology until the app replaces it. */
export function consentMarkup(appName: string): string {
  const t = consentTexts(appName)
  const e = escapeHtml
  return (
    `<div class="consent-first-paint" aria-hidden="true" inert>` +
    `<div class="full-screen__brand">${e(appName)}</div>` +
    `<div class="full-screen__card">` +
    `<div class="full-screen__title">${e(t.title)}</div>` +
    `<div class="full-screen__text">${e(t.intro)}<span class="full-screen__link">${e(t.userAgreement)}</span>${e(t.and)}` +
    `<span class="full-screen__link">${e(t.privacyPolicy)}</span>${e(t.outro)}</div>` +
    `<div class="full-screen__buttons"><button type="button" class="full-screen__button">${e(t.refuse)}</button>` +
    `<button type="button" class="full-screen__button full-screen__button--agree">${e(t.agree)}</button></div>` +
    `</div></div>`
  )
}

/**
 * Whether the copy shows: the same test as the session store's (anything but a stored false; a
 * storage that cannot be read counts as no answer, and the app then asks for consent too).
 */
export function firstStartScript(flagKey: string): string {
  return (
    `(function(){var flag;try{flag=localStorage.getItem(${JSON.stringify(flagKey)})}catch(e){}` +
    `if(flag!=='false')document.documentElement.classList.add(${JSON.stringify(FIRST_START_CLASS)})})()`
  )
}

export interface ConsentFirstPaintOptions {
  /** The consent page's style sheet. */
  styleSheet: string
  /** The start page's splash element, which the copy joins. */
  splashId: string
  flagKey?: string
}

export function consentFirstPaint(options: ConsentFirstPaintOptions): Plugin {
  const flagKey = options.flagKey ?? CONSENT_FLAG_KEY
  return {
    name: 'consent-first-paint',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (!html.includes(`id="${options.splashId}"`) || ctx.path.startsWith('/staff') || ctx.path.includes('/hybrid/')) return html
        const css = readFileSync(options.styleSheet, 'utf8')
        const toggle =
          // Stronger than the page's own rule, which the app's style sheet brings again later.
          `html:not(.${FIRST_START_CLASS}) .consent-first-paint{display:none}` +
          `.${FIRST_START_CLASS} #${options.splashId} .consent-first-paint{display:flex}` +
          `.${FIRST_START_CLASS} #${options.splashId} > :not(.consent-first-paint){visibility:hidden}`
        const splashOpen = new RegExp(`(<div id="${options.splashId}"[^>]*>)`)
        return {
          html: html.replace(splashOpen, `$1${consentMarkup(config.name)}`),
          tags: [
            { tag: 'script', children: firstStartScript(flagKey), injectTo: 'head' },
            { tag: 'style', children: css + toggle, injectTo: 'head' },
          ],
        }
      },
    },
  }
}
