/*
 * Runs the plugin's transform on the installed Vant icon style with the app's real sources, then
 * follows the font address in the result to the file on disk. What it finds therefore depends on
 * the icon names those sources quote.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { vantIconSubset } from './vantIconSubset'

const vantDir = resolve(__dirname, '../node_modules/vant/es')
const cacheDir = mkdtempSync(join(tmpdir(), 'vant-icon-'))
afterAll(() => rmSync(cacheDir, { recursive: true, force: true }))

describe('the icon font subset', () => {
  it('keeps only the used icons, in a font file of its own that the style sheet names once', async () => {
    const id = join(vantDir, 'icon/index.css')
    const plugin = vantIconSubset({ sourceDirs: [resolve(__dirname, '../src')], vantDir, cacheDir })
    const transform = plugin.transform as (code: string, id: string) => Promise<{ code: string } | null>
    const result = await transform(readFileSync(id, 'utf8'), id)
    const css = result!.code
    // Takes the whole src value, so the anchored pattern that follows fails if a second font
    // source is left.
    const sources = /@font-face\{[^}]*src:([^;}]*)/.exec(css)![1]!
    const address = /^url\(([^)]+)\) format\("woff2"\)$/.exec(sources)?.[1]
    expect(address, sources).toBeTruthy()
    // The address is relative to the style sheet's folder, so it is resolved from there.
    const font = readFileSync(resolve(join(vantDir, 'icon'), address!))
    // A WOFF2 file begins with these four characters.
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(font.length).toBeLessThan(20_000)
    // Icons the app draws stay; one it never names is gone.
    expect(css).toContain('.van-icon-search:before')
    expect(css).toContain('.van-icon-location-o:before')
    expect(css).not.toContain('.van-icon-wap-home:before')
  })
})
