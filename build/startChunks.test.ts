/*
 * Runs startChunkMap once over a small invented module graph and checks which chunk name each
 * module gets. The graph has two entries, the app's page and the staff page, which share some
 * modules, so the expectations turn on who else needs a module. All the tests read the one
 * resulting map.
 */
import { describe, expect, it } from 'vitest'
import type { ManualChunkMeta, ModuleInfo } from 'rollup'
import { startChunkMap } from './startChunks'

/** A module graph: id → [static imports, lazy imports]; ids ending in ".html" are the build's entries. */
function graph(modules: Record<string, [string[], string[]?]>): ManualChunkMeta {
  // Only the four fields filled here are there to read; an id outside the graph gives null.
  const info = (id: string) =>
    id in modules
      ? ({ id, isEntry: id.endsWith('.html'), importedIds: modules[id][0], dynamicallyImportedIds: modules[id][1] ?? [] } as unknown as ModuleInfo)
      : null
  return { getModuleIds: () => Object.keys(modules)[Symbol.iterator](), getModuleInfo: info }
}

describe('startChunkMap', () => {
  // other-page also imports price and chooser but is not among the first pages; the table below
  // still expects them in browse and product, so its use does not count.
  const meta = graph({
    'index.html': [['main']],
    main: [['request', 'storage'], ['app']],
    request: [['storage']],
    storage: [[]],
    app: [['vue', 'frame'], ['home', 'product', 'search', 'other-page']],
    vue: [[]],
    frame: [['vue', 'storage']],
    home: [['vue', 'card', 'carousel', 'frame']],
    product: [['vue', 'card', 'price', 'chooser']],
    search: [['vue', 'card', 'price', 'filter', 'button']],
    card: [['vue']],
    carousel: [['vue']],
    price: [['vue']],
    chooser: [['vue']],
    filter: [['vue']],
    button: [['vue']],
    'other-page': [['price', 'chooser']],
    // The staff page: it shares the storage, Vue and, through a page it loads later, the button.
    'staff.html': [['staff'], []],
    staff: [['vue', 'storage'], ['staff-tab']],
    'staff-tab': [['button']],
  })
  const chunks = startChunkMap(
    { entry: 'main', app: 'app', firstPages: { home: 'home', product: 'product', search: 'search' }, startPage: 'home' },
    meta,
  )

  // The third column only completes the test's title. The button row covers an indirect use:
  // staff.html imports staff, which lazily loads staff-tab, which imports button, and that is
  // enough to keep it out of search.
  it.each([
    ['storage', 'base', 'the start script shares it with the staff page'],
    ['request', 'early', 'only the start script needs it'],
    ['vue', 'shell', 'the app shares it with the staff page'],
    ['frame', 'start', 'only the app needs it'],
    ['carousel', 'home', 'only the home needs it'],
    ['card', 'start', 'the home shares it with other first pages'],
    ['price', 'browse', 'the product page and the search results share it'],
    ['chooser', 'product', 'only the product page of the first pages needs it'],
    ['filter', 'search', 'only the search results need it'],
    ['button', 'search-kit', 'a page of the staff page needs it too'],
  ])('puts %s in %s: %s', (id, chunk) => expect(chunks.get(id)).toBe(chunk))

  it('leaves the start script itself and the modules no start needs to the build', () => {
    expect(chunks.has('main')).toBe(false)
    expect(chunks.has('other-page')).toBe(false)
    expect(chunks.has('staff-tab')).toBe(false)
  })

  it('never puts what the staff page loads into a file that needs the app', () => {
    // An id without a chunk yields undefined, which passes too, as with staff-tab.
    const staffLoads = ['staff', 'staff-tab', 'vue', 'storage', 'button']
    for (const id of staffLoads) expect(['early', 'start', 'home', 'product', 'search', 'browse']).not.toContain(chunks.get(id))
  })
})
