// City picker model: a search by name, two fixed cities and every city grouped by the pinyin
// initial of its name. A choice changes only the stored city name and area code.
import { reactive } from 'vue'
import cityInitials from 'virtual:city-initials'
import type { CityRecord } from '@/api/region'
import type { PermissionAnswer, PermissionName } from '@/platform/permissions'
import type { KeyValueStore } from '@/platform/storage'
import type { PositionRecord } from '@/utils/Foundation'
import type { Answer } from '@/utils/request'
import { storageKeys } from '@/utils/storage'

/** The letter index: no I, O, U or V, which begin no city name's pinyin. */
export const CITY_LETTERS = 'ABCDEFGHJKLMNPQRSTWXYZ'.split('')

export const CHOICE_RETURN_DELAY = 150

export const FIXED_CITIES: readonly CityRecord[] = [
  { name: '南京市', adCode: '320100', cityCode: '025', center: '118.796624,32.059344', level: 'city' },
  { name: '西安市', adCode: '610100', cityCode: '029', center: '108.939645,34.343207', level: 'city' },
]

export interface CityGroup {
  letter: string
  cities: CityRecord[]
}

/**
 * Upper-case pinyin initial of a city name, from the table worked out at build time for every
 * city-level name of the region lists (characters with several readings read in context:
 * 重庆 → C); '' for a name the table does not hold.
 */
export function cityInitial(name: string): string {
  const key = name.trim()
  return Object.prototype.hasOwnProperty.call(cityInitials, key) ? cityInitials[key] : ''
}

/** One group per index letter, in index order (empty ones too); cities keep their list order. */
export function groupCitiesByInitial(cities: readonly CityRecord[], initialOf: (name: string) => string = cityInitial): CityGroup[] {
  const groups = CITY_LETTERS.map(letter => ({ letter, cities: [] as CityRecord[] }))
  const byLetter = new Map(groups.map(group => [group.letter, group]))
  for (const city of cities) byLetter.get(initialOf(city.name ?? ''))?.cities.push(city)
  return groups
}

export interface CityPageDeps {
  getAllCity(): Answer<CityRecord[]>
  getCityByKeyword(keyword: string): Answer<CityRecord[]>
  store: Pick<KeyValueStore, 'get' | 'set'>
  requestPermissions(name: PermissionName): Promise<PermissionAnswer>
  repositioning(): Promise<PositionRecord | null>
  navigateBack(): Promise<void>
}

export interface CityPageState {
  /** The city shown beside "我的位置". */
  myCity: string
  keyword: string
  searchResults: CityRecord[]
  groups: CityGroup[]
  /** The letter whose heading the list scrolls to. */
  toView: string
  /** Locating afresh. */
  loading: boolean
}

// "." and ".." are no path segment of their own: the address would resolve to another path.
const DOT_SEGMENT = /^\.{1,2}$/

export function createCityPage(deps: CityPageDeps) {
  const state = reactive<CityPageState>({
    myCity: '',
    keyword: '',
    searchResults: [],
    groups: groupCitiesByInitial([]),
    toView: '',
    loading: false,
  })

  let backTimer: ReturnType<typeof setTimeout> | undefined

  function storedCity(): string {
    const city = deps.store.get(storageKeys.city)
    return typeof city === 'string' ? city : ''
  }

  async function loadCities(): Promise<void> {
    try {
      const { success, result } = (await deps.getAllCity()).data
      if (!success || !Array.isArray(result)) return
      state.groups = groupCitiesByInitial(result.flatMap(province => province.children ?? []))
    } catch {
      // No answer: the previous list stays.
    }
  }

  return {
    state,
    loadCities,

    onShow(): Promise<void> {
      state.myCity = storedCity()
      return loadCities()
    },
    onUnload(): void {
      if (backTimer !== undefined) clearTimeout(backTimer)
    },

    /** The search text changed. */
    async search(keyword: string): Promise<void> {
      state.keyword = keyword
      if (keyword === '') {
        state.searchResults = []
        return
      }
      if (DOT_SEGMENT.test(keyword)) {
        state.searchResults = []
        return
      }
      try {
        const { success, result } = (await deps.getCityByKeyword(keyword)).data
        // Answers can overtake one another while the member types; only the current text's counts.
        if (state.keyword !== keyword || !success) return
        state.searchResults = Array.isArray(result) ? result : []
      } catch {
        // No answer: the previous results stay.
      }
    },

    choose(city: CityRecord): void {
      deps.store.set(storageKeys.city, city.name)
      deps.store.set(storageKeys.adCode, city.adCode)
      if (backTimer !== undefined) clearTimeout(backTimer)
      backTimer = setTimeout(() => {
        backTimer = undefined
        deps.navigateBack().catch(() => undefined)
      }, CHOICE_RETURN_DELAY)
    },

    /** "我的位置": locate afresh when the location permission is granted. */
    async locate(): Promise<void> {
      if (state.loading) return
      const answer = await deps.requestPermissions('ACCESS_FINE_LOCATION')
      if (answer !== 1) return
      state.loading = true
      try {
        const position = await deps.repositioning()
        if (position) state.myCity = position.city
      } catch {
        // Not located: the shown city stays.
      } finally {
        state.loading = false
      }
    },

    scrollToLetter(letter: string): void {
      state.toView = letter
    },
  }
}

export type CityPage = ReturnType<typeof createCityPage>
