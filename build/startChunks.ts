// How the member app's start is cut into files. Left to itself, the build splits the code along
// every module that some lazily loaded page shares too, and a start over HTTP/1.1 fetches six files
// at a time, one round trip per six. Here each module that a start needs goes into one file by what
// needs it:
// - `base`: what the start script shares with the other pages of the build (the staff page, the
//   local pages), `shell`: what the rest of the app shares with them (Vue, the kit's helpers);
// - `early`: the rest of what the start script needs (the HTTP client, the first requests);
// - `start`: the rest of the app's frame (page stack, tab bar, launch);
// - one file per page a start opens on, and `browse` for what two of them share (what the home
//   shares goes with `start`); what of them the other pages of the build share too, in a `-kit`
//   file beside (`product-kit`, `browse-kit`).
// Every module a file needs is in that file or a file below it, so no file needs one above it, and
// the other pages of the build never load `early`, `start` or a first page's own file, whose modules
// start the member app or need those that do.
import type { GetModuleInfo, ManualChunkMeta } from 'rollup'

export interface StartChunkOptions {
  /** Absolute id of the start script, the member app's entry. */
  entry: string
  /** Absolute id of the app's frame, which the start script imports lazily. */
  app: string
  /** Chunk name → absolute id of the view of a page a start opens on. */
  firstPages: Record<string, string>
  /** The name of the one most starts open on (the home). */
  startPage: string
}

/**
 * Every module that `roots` import, directly or through others (themselves included): statically
 * only, or also lazily.
 */
export function closure(roots: Iterable<string>, getModuleInfo: GetModuleInfo, lazily = false): Set<string> {
  const seen = new Set<string>()
  const queue = [...roots]
  while (queue.length) {
    const id = queue.pop() as string
    if (seen.has(id)) continue
    seen.add(id)
    const module = getModuleInfo(id)
    for (const next of module?.importedIds ?? []) queue.push(next)
    if (lazily) for (const next of module?.dynamicallyImportedIds ?? []) queue.push(next)
  }
  return seen
}

/** The file of every module a start needs, worked out from the module graph. */
export function startChunkMap(options: StartChunkOptions, meta: ManualChunkMeta): Map<string, string> {
  const info = meta.getModuleInfo
  // The build's other entries, and what they load, at once or later (the member app's page, which
  // only loads the start script, is not one of them).
  const otherEntries = [...meta.getModuleIds()].filter(id => info(id)?.isEntry && id !== options.entry && !info(id)?.importedIds.includes(options.entry))
  const others = closure(otherEntries, info, true)
  const entry = closure([options.entry], info)
  const app = closure([options.app], info)
  const chunks = new Map<string, string>()
  const put = (id: string, name: string) => {
    if (!chunks.has(id)) chunks.set(id, name)
  }
  for (const id of entry) if (id !== options.entry) put(id, others.has(id) ? 'base' : 'early')
  for (const id of app) put(id, others.has(id) ? 'shell' : 'start')
  const owners = new Map<string, string[]>()
  for (const [name, view] of Object.entries(options.firstPages)) {
    for (const id of closure([view], info)) if (!chunks.has(id)) owners.set(id, [...(owners.get(id) ?? []), name])
  }
  // What the page most starts open on shares with another goes with the app's frame, since every
  // start loads that. What the other pages of the build share with a first page gets a file beside
  // that page's: the page's own file needs the start's, which they must never load.
  for (const [id, names] of owners) {
    if (names.length > 1 && names.includes(options.startPage)) chunks.set(id, others.has(id) ? 'shell' : 'start')
    else chunks.set(id, `${names.length === 1 ? names[0] : 'browse'}${others.has(id) ? '-kit' : ''}`)
  }
  return chunks
}

/** A `manualChunks` rule: the file of a module a start needs, undefined for every other module. */
export function startChunks(options: StartChunkOptions): (id: string, meta: ManualChunkMeta) => string | undefined {
  let chunks: Map<string, string> | null = null
  return (id, meta) => {
    chunks ??= startChunkMap(options, meta)
    return chunks.get(id)
  }
}
