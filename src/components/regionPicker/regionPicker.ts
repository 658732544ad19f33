// The region picker's levels: province, city, district and street, each asked for when its parent is chosen.
import type { RegionRecord } from '@/api/address'

export interface RegionOption {
  text: string
  value: string
  children?: RegionOption[]
}

export const toOption = (item: RegionRecord): RegionOption =>
  ({ text: item.name, value: item.id, ...(item.hasChildren !== false ? { children: [] } : {}) })

/** The chosen levels as the pages read them: `localName` and `id`. */
export const toLevels = (options: RegionOption[]) => options.map(option => ({ id: option.value, localName: option.text }))
