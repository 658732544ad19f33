/*
 * Runs the generated head script and markup without a browser, and ties their flag key and wording
 * to the session store and the consent page's texts.
 */
import { describe, expect, it } from 'vitest'
import { kv } from '@/platform/storage'
import { storage } from '@/utils/storage'
import { consentTexts } from '@/pages/tabbar/screen/consentTexts'
import { CONSENT_FLAG_KEY, consentMarkup, firstStartScript } from './consentFirstPaint'

function runScript(stored: string | null, throws = false) {
  const classes = new Set<string>()
  const localStorage = {
    getItem: (key: string) => {
      if (throws) throw new Error('storage blocked')
      return key === CONSENT_FLAG_KEY ? stored : null
    },
  }
  const document = { documentElement: { classList: { add: (name: string) => classes.add(name) } } }
  new Function('localStorage', 'document', firstStartScript(CONSENT_FLAG_KEY))(localStorage, document)
  return classes.has('consent-first')
}

describe('the consent page painted by the start page', () => {
  it('reads the session store\'s own consent flag', () => {
    storage.setShow(false)
    expect(kv.get(CONSENT_FLAG_KEY)).toBe(false)
    storage.setShow(true)
    expect(kv.get(CONSENT_FLAG_KEY)).toBe(true)
  })

  it.each([
    [null, true],
    ['true', true],
    ['false', false],
  ])('with the flag stored as %s shows the copy: %s', (stored, shown) => {
    expect(runScript(stored)).toBe(shown)
  })

  it('shows the copy when storage cannot be read, since the app then asks for consent too', () => {
    expect(runScript(null, true)).toBe(true)
  })

  it('carries every text of the page, escaped, and stays inert until the app replaces it', () => {
    const markup = consentMarkup('<青禾>')
    // The markup escapes each text after the name is inserted, so the expected texts start from
    // the escaped name. This matches only while the wording itself has no character that escaping
    // changes.
    for (const text of Object.values(consentTexts('&lt;青禾&gt;'))) expect(markup).toContain(text)
    expect(markup).toContain('&lt;青禾&gt;')
    expect(markup).not.toContain('<青禾>')
    expect(markup).toMatch(/^<div class="consent-first-paint" aria-hidden="true" inert>/)
  })
})
