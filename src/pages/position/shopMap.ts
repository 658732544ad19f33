// Store map model: the open stores nearest a centre as pins, the nearest selected in the card
// under the map, a tap on a pin selects it, and a drag of the map reloads around the new centre.
import { reactive } from 'vue'
import type { StoreListParams, StoreRecord } from '@/api/store'
import { parseCenter, type MapMarker, type MapPoint, type MapService, type RegionChange } from '@/platform/map'
import type { KeyValueStore } from '@/platform/storage'
import { getDistance } from '@/utils/Foundation'
import type { Envelope, HttpResponse, PageResult } from '@/utils/request'
import { storageKeys } from '@/utils/storage'

export const STORE_MAP_ZOOM = 10
export const PIN_SIZE = 24
export const PIN_PICTURE = `${import.meta.env?.BASE_URL ?? '/'}static/map/store-pin.svg`

export interface StoreMarker extends MapMarker {
  /** The store's own id; the numeric marker id cannot carry a 19-digit id without losing digits. */
  storeId: string
  name: string
  img: string
  address: string
  distance: number | undefined
  width: number
  height: number
  iconPath: string
}

export interface SelectedStore {
  id: string
  name: string
  img: string
  address: string
  distance: number | string
  /** Texts: the halves of the store's position. */
  longitude: string
  latitude: string
}

export interface ShopMapDeps {
  getStoreList(params: StoreListParams): Promise<HttpResponse<Envelope<PageResult<StoreRecord>>>>
  store: Pick<KeyValueStore, 'get'>
  map: Pick<MapService, 'openLocation'>
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

function storedNumber(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/** The region path and the street, without repeating the names the street already begins with. */
export function compactAddress(record: Pick<StoreRecord, 'storeAddressPath' | 'storeAddressDetail'>): string {
  const path = text(record.storeAddressPath).replace(/[\s,，]+/g, '')
  const detail = text(record.storeAddressDetail)
  for (let start = 0; start < path.length; start++) {
    if (detail.startsWith(path.slice(start))) return `${path.slice(0, start)}${detail}`
  }
  return `${path}${detail}`
}

/** The store's pin with the marker id given, or null when its position is unusable (no pin then). */
export function storeMarker(record: StoreRecord, id: number): StoreMarker | null {
  const point = parseCenter(record.storeCenter)
  const storeId = record.id ?? record.storeId
  if (!point || storeId === undefined || storeId === null || storeId === '') return null
  return {
    id,
    storeId: String(storeId),
    ...point,
    name: text(record.storeName),
    title: text(record.storeName),
    img: text(record.storeLogo),
    address: compactAddress(record),
    distance: typeof record.distance === 'number' ? record.distance : undefined,
    width: PIN_SIZE,
    height: PIN_SIZE,
    iconPath: PIN_PICTURE,
  }
}

const blankSelection = (): SelectedStore => ({ id: '', name: '', img: '', address: '', distance: '', longitude: '', latitude: '' })

export function createShopMapPage(deps: ShopMapDeps) {
  const lon = storedNumber(deps.store.get(storageKeys.lon))
  const lat = storedNumber(deps.store.get(storageKeys.lat))
  const state = reactive({
    query: {
      pageNumber: 1,
      pageSize: 10,
      longitude: lon ?? '',
      latitude: lat ?? '',
      sort: 'distance',
      order: 'asc',
      storeDisable: 'OPEN',
    } satisfies StoreListParams as StoreListParams,
    center: { longitude: lon ?? 118.9, latitude: lat ?? 32.07 } as MapPoint,
    zoom: STORE_MAP_ZOOM,
    markers: [] as StoreMarker[],
    selected: blankSelection(),
    loading: false,
  })

  // Each load outdates the ones before it: after two quick drags only the latest answer counts.
  let latest = 0
  let nextMarkerId = 1

  function select(marker: StoreMarker): void {
    state.selected = {
      id: marker.storeId,
      name: marker.name,
      img: marker.img,
      address: marker.address,
      distance: marker.distance ?? '',
      longitude: String(marker.longitude),
      latitude: String(marker.latitude),
    }
  }

  async function loadData(): Promise<void> {
    const asked = ++latest
    state.loading = true
    try {
      const { success, result } = (await deps.getStoreList({ ...state.query })).data
      if (asked !== latest || !success) return
      const records = result?.records ?? []
      const markers = records
        .map(record => storeMarker(record, nextMarkerId++))
        .filter((marker): marker is StoreMarker => marker !== null)
      state.markers = markers
      if (markers.length > 0) select(markers[0])
    } catch {
      // No answer: the pins stay as they were.
    } finally {
      if (asked === latest) state.loading = false
    }
  }

  return {
    state,
    loadData,
    onLoad: loadData,

    onRegionChange(change: RegionChange): Promise<void> {
      if (change.type !== 'end') return Promise.resolve()
      state.query.longitude = change.center.longitude
      state.query.latitude = change.center.latitude
      return loadData()
    },

    onMarkerTap(id: number): void {
      const marker = state.markers.find(entry => entry.id === id)
      if (marker) select(marker)
    },

    distanceText: (): string => (state.selected.distance === '' ? '' : getDistance(state.selected.distance)),

    /** "开始导航": the phone's map application at the selected store. */
    navigate(): void {
      const point = parseCenter(`${state.selected.longitude},${state.selected.latitude}`)
      if (!point) return
      deps.map.openLocation({ ...point, name: state.selected.name, address: state.selected.address, scale: 15 })
    },
  }
}

export type ShopMapPage = ReturnType<typeof createShopMapPage>
