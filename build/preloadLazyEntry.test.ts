/*
 * Checks the order in which chunkClosure gathers files from a small hand-made bundle, and which
 * links the script text from firstPageScript adds for a given address. That script is run, not
 * compared as text: linksAt passes it a fake location and document and hands back copies of the
 * links it appended. Both groups compare whole lists in order, so a reordered or extra file fails.
 */
import { describe, expect, it } from 'vitest'
import type { OutputBundle, OutputChunk } from 'rollup'
import { chunkClosure, firstPageScript } from './preloadLazyEntry'

/**
 * Fills the fields chunkClosure reads; the cast covers the rest of rollup's chunk type.
 */
const chunk = (fileName: string, imports: string[], css: string[]) =>
  ({ type: 'chunk', fileName, imports, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } }) as unknown as OutputChunk

describe('chunkClosure', () => {
  it('lists the chunk and all it imports once, with the imported chunks\' styles before its own', () => {
    // vendor.js is reached twice: from start.js, then again from shared.js, where the visit
    // returns at once. Scripts are noted on entering a chunk, styles on leaving it, so start.js
    // comes first and start.css last.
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

describe('firstPageScript', () => {
  const files = {
    'pages/product/goods': { scripts: ['./assets/goods.js', './assets/store.js'], styles: ['./assets/goods.css'], fonts: ['./assets/icons.woff2'] },
    'pages/navigation/search/searchPage': { scripts: ['./assets/search.js'], styles: [] },
  }

  /** Runs the head's line of script at `hash`; the links it added. */
  function linksAt(hash: string, startPage?: string) {
    const added: Record<string, string>[] = []
    const document = {
      createElement: () => ({}) as Record<string, string>,
      head: { appendChild: (link: Record<string, string>) => void added.push({ ...link }) },
    }
    // The parameters stand in for the browser globals of the same names, so no DOM is needed.
    new Function('location', 'document', firstPageScript(files, startPage))({ hash }, document)
    return added
  }

  it('fetches the named page\'s scripts, styles and fonts at low priority when the address opens it', () => {
    expect(linksAt('#/pages/product/goods?id=1&goodsId=2')).toEqual([
      { rel: 'preload', as: 'style', crossOrigin: '', fetchPriority: 'low', href: './assets/goods.css' },
      { rel: 'preload', as: 'font', crossOrigin: '', fetchPriority: 'low', href: './assets/icons.woff2' },
      { rel: 'modulepreload', crossOrigin: '', fetchPriority: 'low', href: './assets/goods.js' },
      { rel: 'modulepreload', crossOrigin: '', fetchPriority: 'low', href: './assets/store.js' },
    ])
    expect(linksAt('#/pages/navigation/search/searchPage?keyword=x')).toEqual([
      { rel: 'modulepreload', crossOrigin: '', fetchPriority: 'low', href: './assets/search.js' },
    ])
  })

  // Stripping the hash sign and slashes leaves an empty route here, so the script falls back to
  // startPage.
  it.each(['', '#/', '#'])('fetches the start page\'s files at %j, which opens it', hash => {
    expect(linksAt(hash, 'pages/navigation/search/searchPage')).toEqual([
      { rel: 'modulepreload', crossOrigin: '', fetchPriority: 'low', href: './assets/search.js' },
    ])
  })

  // No startPage is given, so an empty route matches nothing. Names such as constructor exist on
  // any plain object by inheritance; only the script's own-property test keeps them from passing
  // as routes.
  it.each(['', '#/', '#/pages/tabbar/home/index', '#/pages/product/goodsX', '#__proto__', '#constructor', '#/toString?x=1'])(
    'adds nothing at %j',
    hash => expect(linksAt(hash)).toEqual([]),
  )
})
