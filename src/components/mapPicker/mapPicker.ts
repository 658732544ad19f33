// Map picker model: the member moves the map under a fixed pin (or taps a spot); the places around
// the pin are listed, the pin's own address first; "确定" answers the chosen place with the map
// service's reverse geocoding and the backend's region path of its area.
import { reactive } from 'vue'
import type { AroundAnswer, AroundQuery } from '@/api/amap'
import type { RegionPath } from '@/api/region'
import { parseCenter, type MapPoint, type RegionChange } from '@/platform/map'
import type { Answer } from '@/utils/request'

export const PICKER_ZOOM = 16
export const NEARBY_RADIUS = 1000
export const NEARBY_COUNT = 10

/** The map service's reverse geocoding as far as the picker reads and forwards it. */
export interface Regeocode {
  formatted_address?: unknown
  addressComponent?: { adcode?: unknown; district?: unknown; township?: unknown }
}

export interface PickerPlace extends MapPoint {
  key: string
  name: string
  address: string
}

/** The picked place as the form reads it. */
export interface PickedPlacePayload extends MapPoint {
  name: string
  regeocode: Regeocode
  data: { result: RegionPath }
}

export interface MapPickerDeps {
  reverseGeocode(location: string): Promise<unknown>
  searchAround(query: AroundQuery): Promise<AroundAnswer>
  getRegionPath(adCode: string): Answer<RegionPath>
  /** Where the map opens: the device's position when it can be had, else the stored one. */
  startPoint(): Promise<MapPoint>
  showToast(title: string): void
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

function regeocodeOf(answer: unknown): Regeocode | null {
  const regeocode = (answer as { regeocode?: unknown } | null)?.regeocode
  return regeocode && typeof regeocode === 'object' ? (regeocode as Regeocode) : null
}

export function createMapPicker(deps: MapPickerDeps) {
  const state = reactive({
    center: null as MapPoint | null,
    places: [] as PickerPlace[],
    chosen: '' as string,
    loading: false,
    confirming: false,
  })
  // Only the answers for the latest centre fill the list.
  let latest = 0

  async function lookAround(point: MapPoint): Promise<void> {
    const asked = ++latest
    state.loading = true
    const location = `${point.longitude},${point.latitude}`
    const [regeo, around] = await Promise.all([
      deps.reverseGeocode(location).catch(() => null),
      deps.searchAround({ location, keywords: '', radius: NEARBY_RADIUS, pageSize: NEARBY_COUNT, pageNum: 1 }).catch(() => null),
    ])
    if (asked !== latest) return
    state.loading = false
    const here = regeocodeOf(regeo)
    const own: PickerPlace[] = here && text(here.formatted_address)
      ? [{ key: 'here', ...point, name: text(here.formatted_address), address: '当前位置' }]
      : []
    const nearby = (around?.pois ?? []).flatMap((place, index): PickerPlace[] => {
      const at = parseCenter(place.location)
      return at ? [{ key: `${index}-${text(place.id)}`, ...at, name: text(place.name), address: text(place.address) }] : []
    })
    state.places = [...own, ...nearby]
    state.chosen = state.places[0]?.key ?? ''
  }

  return {
    state,

    async open(): Promise<void> {
      const point = await deps.startPoint()
      state.center = { ...point }
      await lookAround(point)
    },

    /** The member let go of the map: list what lies under the pin. */
    onRegionChange(change: RegionChange): Promise<void> {
      if (change.type !== 'end') return Promise.resolve()
      return lookAround(change.center)
    },

    /** A tap on the map: the pin moves there. */
    onTap(point: MapPoint): Promise<void> {
      state.center = { ...point }
      return lookAround(point)
    },

    choose(place: PickerPlace): void {
      state.chosen = place.key
    },

    /** "确定": the chosen place with its address data, or null when it cannot be had. */
    async confirm(): Promise<PickedPlacePayload | null> {
      const place = state.places.find(entry => entry.key === state.chosen)
      if (!place || state.confirming) return null
      state.confirming = true
      try {
        const regeocode = regeocodeOf(await deps.reverseGeocode(`${place.longitude},${place.latitude}`).catch(() => null))
        const adCode = text(regeocode?.addressComponent?.adcode)
        if (!regeocode || !/^\d{6}$/.test(adCode)) {
          deps.showToast('无法获取该位置的地址，请换一个位置')
          return null
        }
        const region = (await deps.getRegionPath(adCode).catch(() => null))?.data
        if (!region?.success || !region.result) return null
        return { longitude: place.longitude, latitude: place.latitude, name: place.name, regeocode, data: { result: region.result } }
      } finally {
        state.confirming = false
      }
    },
  }
}

export type MapPicker = ReturnType<typeof createMapPicker>
