/*
 * Checks that only an icon link with the given address is rewritten to hold the drawing itself.
 */
import { describe, expect, it } from 'vitest'
import { withInlineIcon } from './inlineIcon'

const svg = '<svg xmlns="http://www.w3.org/2000/svg"><rect width="1" height="1" fill="#2a9d5c"/></svg>\n'

describe('inline icon', () => {
  it('puts the drawing in place of the icon file, encoded so the attribute stays whole', () => {
    const html = withInlineIcon('<link rel="icon" type="image/svg+xml" href="/src/app/logo.svg" />', '/src/app/logo.svg', svg)
    const href = /href="([^"]*)"/.exec(html)![1]!
    expect(href.startsWith('data:image/svg+xml,')).toBe(true)
    // Decoding must give back the drawing without its final newline. The quotes would end the
    // attribute early and the # in the fill would start a fragment if left unencoded.
    expect(decodeURIComponent(href.slice('data:image/svg+xml,'.length))).toBe(svg.trim())
  })

  it.each([
    ['another icon', '<link rel="icon" href="/other.svg" />'],
    ['a style sheet with that address', '<link rel="stylesheet" href="/src/app/logo.svg" />'],
  ])('leaves %s alone', (_name, html) => {
    expect(withInlineIcon(html, '/src/app/logo.svg', svg)).toBe(html)
  })
})
