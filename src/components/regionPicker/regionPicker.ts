// The region picker's levels: province, city, district and street, each asked for when its parent
// is chosen. A level that could not be read stays open so that a second tap asks again.
import { reactive } from 'vue'
import type { RegionRecord } from '@/api/address'
import type { Envelope } from '@/utils/request'

/** An option of the picker; `children` is empty until asked for, undefined for the last level. */
export interface RegionOption {
  text: string
  value: string
  children?: RegionOption[]
}

/** A chosen level as the pages read it. */
export interface RegionLevel {
  id: string
  localName: string
}

/** The deepest level the picker offers (province, city, district, street). */
export const MAX_REGION_LEVELS = 4

export type RegionChildrenCall = (id: string) => Promise<{ data: Envelope<RegionRecord[]> }>

export interface RegionTree {
  /** The provinces, each holding the levels read below it so far. */
  readonly options: RegionOption[]
  /** Reads the provinces, once. */
  load(): Promise<void>
  /**
   * A level was picked (`ids` from the province down): reads the next level; answers true when the
   * choice is complete (the deepest level, or a region without regions below it).
   */
  pick(ids: readonly string[]): Promise<boolean>
  /** The options along `ids`, as far as they are known. */
  path(ids: readonly string[]): RegionOption[]
}

export const toLevels = (options: readonly RegionOption[]): RegionLevel[] => options.map(option => ({ id: option.value, localName: option.text }))

/** `levels`: how deep the choice goes (a store's position stops at the district). */
export function createRegionTree(getRegionChildren: RegionChildrenCall, levels = MAX_REGION_LEVELS): RegionTree {
  const tree = reactive({ options: [] as RegionOption[] })
  // Regions whose children have been read.
  const loaded = new Set<string>()
  let provinces: Promise<void> | null = null

  /** The regions below `id`, themselves at `level` (1: provinces); null when they could not be read. */
  async function children(id: string, level: number): Promise<RegionOption[] | null> {
    try {
      const { data } = await getRegionChildren(id)
      if (!data.success || !Array.isArray(data.result)) return null
      loaded.add(id)
      return data.result.map(region => ({
        text: region.name,
        value: String(region.id),
        ...(level < levels && region.hasChildren !== false ? { children: [] } : {}),
      }))
    } catch {
      return null
    }
  }

  function path(ids: readonly string[]): RegionOption[] {
    const found: RegionOption[] = []
    let level: RegionOption[] | undefined = tree.options
    for (const id of ids) {
      const option: RegionOption | undefined = level?.find(entry => entry.value === id)
      if (!option) break
      found.push(option)
      level = option.children
    }
    return found
  }

  return {
    get options() {
      return tree.options
    },
    load() {
      if (tree.options.length > 0) return Promise.resolve()
      provinces ??= children('0', 1).then(options => {
        tree.options = options ?? []
        provinces = null
      })
      return provinces
    },
    async pick(ids) {
      const found = path(ids)
      const last = found.at(-1)
      if (!last) return false
      if (found.length >= levels || last.children === undefined) return true
      if (!loaded.has(last.value)) {
        const below = await children(last.value, found.length + 1)
        if (below === null) return false
        last.children = below.length ? below : undefined
      }
      return last.children === undefined
    },
    path,
  }
}
