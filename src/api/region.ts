// Region interface (common base): the city list and the city search.
import { api } from '@/core/config'
import { http, Method } from '@/utils/request'

/** A province or city; provinces carry their cities in `children`. */
export interface CityRecord {
  id?: string
  parentId?: string
  /** Six-digit administrative area code. */
  adCode: string
  /** Telephone area code. */
  cityCode?: string
  /** "lon,lat". */
  center?: string
  level?: string
  name: string
  path?: string
  orderNum?: number
  children?: CityRecord[]
}

/** A region path: area codes and names from the province down, each joined by ",". */
export interface RegionPath {
  id: string
  name: string
}

/** The region path of a six-digit area code. */
export function getRegionPath(adCode: string) {
  return http.request<RegionPath>({ url: `${api.common}/common/region/path/${encodeURIComponent(adCode)}`, method: Method.GET })
}

/** Every province with its cities. */
export function getAllCity() {
  return http.request<CityRecord[]>({ url: `${api.common}/common/region/allCity`, method: Method.GET })
}

/** Cities whose name contains `keyword`; the keyword travels as one path segment. */
export function getCityByKeyword(keyword: string) {
  return http.request<CityRecord[]>({
    url: `${api.common}/common/region/getCityByKeyword/${encodeURIComponent(keyword)}`,
    method: Method.GET,
  })
}
