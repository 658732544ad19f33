/*
 * Runs the precompress plugin on real files in a temporary folder and checks which copies appear
 * beside them. Each test hands its input to runOn, which calls the plugin's two hooks by hand,
 * config first because closeBundle reads it, and gets back a function that turns a build file name
 * into its path on disk.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import type { ResolvedConfig } from 'vite'
import { precompress } from './precompress'

/**
 * Set by runOn and removed after each test, so a test calls runOn once: a second call would leave
 * the first folder behind.
 */
let root: string
afterEach(() => rmSync(root, { recursive: true, force: true }))

function runOn(files: Record<string, string>, absoluteOutDir = false) {
  root = mkdtempSync(join(tmpdir(), 'qinghe-build-'))
  for (const [name, content] of Object.entries(files)) {
    // The `..` cancels the file name, so assets/index-abc.js creates dist/assets.
    mkdirSync(join(root, 'dist', name, '..'), { recursive: true })
    writeFileSync(join(root, 'dist', name), content)
  }
  const plugin = precompress()
  const outDir = absoluteOutDir ? join(root, 'dist') : 'dist'
  ;(plugin.configResolved as (config: ResolvedConfig) => void)({ root: absoluteOutDir ? tmpdir() : root, build: { outDir } } as ResolvedConfig)
  ;(plugin.closeBundle as () => void)()
  return (name: string) => join(root, 'dist', name)
}

describe('precompressed build files', () => {
  it('writes brotli and gzip copies of scripts and styles that decode to the file', () => {
    // 20 bytes 200 times make 4000, well over the plugin's limit of 1024.
    const script = 'export const a = 1;\n'.repeat(200)
    const path = runOn({ 'assets/index-abc.js': script, 'assets/index-abc.css': '.a{color:red}\n'.repeat(200) })
    expect(brotliDecompressSync(readFileSync(`${path('assets/index-abc.js')}.br`)).toString()).toBe(script)
    expect(gunzipSync(readFileSync(`${path('assets/index-abc.js')}.gz`)).toString()).toBe(script)
    expect(existsSync(`${path('assets/index-abc.css')}.br`)).toBe(true)
  })

  it('finds an output folder given as an absolute path', () => {
    const path = runOn({ 'assets/index-abc.js': 'export const a = 1;\n'.repeat(200) }, true)
    expect(existsSync(`${path('assets/index-abc.js')}.br`)).toBe(true)
  })

  // The picture has 1600 bytes, so only its extension rules it out; the script has a fitting
  // extension but just 9 bytes.
  it.each([
    ['a picture', 'static/a.webp', 'RIFF'.repeat(400)],
    ['a tiny script', 'assets/tiny.js', 'export {}'],
  ])('leaves %s alone', (_what, name, content) => {
    const path = runOn({ [name]: content })
    expect(existsSync(`${path(name)}.br`)).toBe(false)
    expect(existsSync(`${path(name)}.gz`)).toBe(false)
  })
})
