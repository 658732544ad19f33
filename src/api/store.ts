// Store interface: the store list, the service items and one store's details.
import { http, Method, type PageResult } from '@/utils/request'

/** A store as the list and detail answers carry it (and as other answers embed it). */
export interface StoreRecord {
  id?: string
  /** The store id where the record is an order's or a coupon's store. */
  storeId?: string
  storeName?: string
  storeLogo?: string
  /** "HH:mm", or null when the store has no opening hours. */
  storeStartTime?: string | null
  storeEndTime?: string | null
  storeAddressDetail?: string
  storeAddressPath?: string
  /** Metres from the position sent with the request. */
  distance?: number
  goodsServiceItemNames?: string[]
  /** "lon,lat" (GCJ-02). */
  storeCenter?: string
  storeMobile?: string
  storeDisable?: string
  selfOperated?: number
  collectionNum?: number
  goodsNum?: number
  storeDesc?: string
  [field: string]: unknown
}

export interface StoreDetail extends StoreRecord {
  licencePhoto?: string
  /** True when the store has a decorated page. */
  pageShow?: boolean
}

/** A service item a store can offer. */
export interface ServiceItem {
  id: string
  serviceItemName: string
  status?: number
}

/** Query of the store list; empty values are dropped by the HTTP client. */
export interface StoreListParams {
  pageNumber: number
  pageSize: number
  storeName?: string
  latitude?: number | string
  longitude?: number | string
  sort?: 'distance' | 'createTime'
  order?: 'asc' | 'desc'
  storeDisable?: string
  /** A service item id: only stores offering it. */
  goodsServiceCategory?: string
  goodsServiceItem?: string
  selfOperated?: 0 | 1
}

export interface StorePosition {
  latitude: number | string
  longitude: number | string
}

export function getStoreList(params: StoreListParams) {
  return http.request<PageResult<StoreRecord>>({ url: '/store/store', method: Method.GET, params: { ...params } })
}

/** All enabled service items (one page of 100). */
export function getStoreServiceItem() {
  return http.request<PageResult<ServiceItem>>({
    url: '/store/storeServiceItem',
    method: Method.GET,
    params: { status: 1, pageNumber: 1, pageSize: 100 },
  })
}

/** One store; with a position the answer carries its `distance`. */
export function getStoreDetail(id: string, position?: StorePosition) {
  return http.request<StoreDetail>({
    url: `/store/store/get/detail/${encodeURIComponent(id)}`,
    method: Method.GET,
    params: position ? { latitude: position.latitude, longitude: position.longitude } : undefined,
  })
}
