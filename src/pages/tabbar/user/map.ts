// Nearby map model: petrol stations, charging and battery-swap stations and car parks around the
// member from the map service's place search, 25 a page, as pins and as the list under the map.
import { computed, reactive } from 'vue'
import type { AroundAnswer, AroundPlace, AroundQuery } from '@/api/amap'
import { parseCenter, type MapMarker, type MapPoint, type MapService } from '@/platform/map'
import type { KeyValueStore } from '@/platform/storage'
import { getDistance } from '@/utils/Foundation'
import { createPagedList } from '@/utils/pagedList'
import { storageKeys } from '@/utils/storage'

export const PLACE_TYPES = ['加油站', '充电桩', '换电站', '停车场'] as const
export const SEARCH_RADIUS = 25000
export const PLACES_PER_PAGE = 25
export const NEARBY_ZOOM = 15
export const PLACE_PIN = `${import.meta.env?.BASE_URL ?? '/'}static/map/place-pin.svg`

export interface PlaceMarker extends MapMarker {
  name: string
  address: string
  distance: number | undefined
  width: number
  height: number
  iconPath: string
}

export interface NearbyMapDeps {
  searchAround(query: AroundQuery): Promise<AroundAnswer>
  store: Pick<KeyValueStore, 'get'>
  map: Pick<MapService, 'openLocation'>
}

function storedNumber(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

function metres(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

export function createNearbyMapPage(deps: NearbyMapDeps) {
  const home = (): MapPoint => ({
    longitude: storedNumber(deps.store.get(storageKeys.lon), 118.9),
    latitude: storedNumber(deps.store.get(storageKeys.lat), 32.07),
  })
  // Ids run on across pages and types, so every pin of the page has its own.
  let nextId = 1

  function toMarker(place: AroundPlace): PlaceMarker | null {
    const point = parseCenter(place.location)
    if (!point) return null
    return {
      id: nextId++,
      ...point,
      name: text(place.name),
      title: text(place.name),
      address: text(place.address),
      distance: metres(place.distance),
      width: 24,
      height: 24,
      iconPath: PLACE_PIN,
    }
  }

  const type = { current: PLACE_TYPES[0] as string }
  // The place search pages on without an end; a type change starts over and drops the old answers.
  const places = createPagedList<AroundPlace, PlaceMarker | null>({
    pageSize: PLACES_PER_PAGE,
    end: 'never',
    map: toMarker,
    async fetch(pageNum, pageSize) {
      const { longitude, latitude } = home()
      const answer = await deps.searchAround({
        location: `${longitude},${latitude}`, keywords: type.current, radius: SEARCH_RADIUS, pageSize, pageNum,
      })
      const success = answer.status !== '0'
      return { data: { success, code: success ? 200 : 400, message: '', result: { records: answer.pois ?? [] } } }
    },
  })

  const state = reactive({
    types: [...PLACE_TYPES] as string[],
    type: PLACE_TYPES[0] as string,
    center: home(),
    zoom: NEARBY_ZOOM,
    // A new list at each change, so the map view redraws its pins.
    markers: computed(() => places.state.list.filter((marker): marker is PlaceMarker => marker !== null)),
    loading: computed(() => places.state.status === 'loading'),
  })

  function openPlace(marker: PlaceMarker): void {
    deps.map.openLocation({ longitude: marker.longitude, latitude: marker.latitude, name: marker.name, address: marker.address, scale: 15 })
  }

  async function changeType(next: string): Promise<void> {
    type.current = next
    state.type = next
    state.center = home()
    await places.reset()
  }

  return {
    state,

    onLoad(query: Record<string, string | undefined> = {}): Promise<void> {
      const type = query.type && PLACE_TYPES.includes(query.type as (typeof PLACE_TYPES)[number]) ? query.type : PLACE_TYPES[0]
      return changeType(type)
    },

    changeType,

    /** The end of the list: the next page, one request at a time. */
    async onReachBottom(): Promise<void> {
      await places.loadMore()
    },

    /** A row of the list: centre the map on its place. */
    focus(marker: PlaceMarker): void {
      state.center = { longitude: marker.longitude, latitude: marker.latitude }
    },

    navigate: openPlace,

    onMarkerTap(id: number): void {
      const marker = state.markers.find(entry => entry.id === id)
      if (marker) openPlace(marker)
    },

    distanceText: (marker: PlaceMarker): string => (marker.distance === undefined ? '' : getDistance(marker.distance)),
  }
}

export type NearbyMapPage = ReturnType<typeof createNearbyMapPage>
