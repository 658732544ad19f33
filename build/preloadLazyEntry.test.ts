import { describe, expect, it } from 'vitest'
import type { OutputBundle, OutputChunk } from 'rollup'
import { chunkClosure } from './preloadLazyEntry'

const chunk = (fileName: string, imports: string[], css: string[]) =>
  ({ type: 'chunk', fileName, imports, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } }) as unknown as OutputChunk

describe('chunkClosure', () => {
  it('lists the chunk and all it imports once, with the imported chunks\' styles before its own', () => {
    const bundle = {
      'start.js': chunk('start.js', ['vendor.js', 'shared.js'], ['start.css']),
      'vendor.js': chunk('vendor.js', [], ['vendor.css']),
      'shared.js': chunk('shared.js', ['vendor.js'], ['shared.css']),
    } as unknown as OutputBundle
    expect(chunkClosure(bundle, bundle['start.js'] as OutputChunk)).toEqual({
      scripts: ['start.js', 'vendor.js', 'shared.js'],
      styles: ['vendor.css', 'shared.css', 'start.css'],
    })
  })
})
