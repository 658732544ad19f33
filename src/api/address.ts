// Member interface: delivery addresses and the pick-up points of stores.
import { api } from '@/core/config'
import { http, Method, type PageResult } from '@/utils/request'

export interface AddressRecord {
  id: string
  isDefault: boolean
  /** Region names from the province down. */
  consigneeAddressPath: string[]
  /** Region ids from the province down, joined by ",". */
  consigneeAddressIdPath?: string
  detail: string
  name: string
  mobile: string
  alias?: string
  [field: string]: unknown
}

/** What the address form sends; the server names the regions from their ids. */
export interface AddressForm {
  id?: string
  name: string
  mobile: string
  /** Region ids from the province down, joined by ",". */
  consigneeAddressIdPath: string
  detail: string
  alias?: string
  isDefault: boolean
}

export function getAddressList(pageNumber: number, pageSize: number) {
  return http.request<PageResult<AddressRecord>>({ url: '/member/address', method: Method.GET, params: { pageNumber, pageSize }, needToken: true })
}

export function getAddress(id: string) {
  return http.request<AddressRecord>({ url: `/member/address/get/${encodeURIComponent(id)}`, method: Method.GET, needToken: true })
}

export function addAddress(form: AddressForm) {
  return http.request<AddressRecord>({ url: '/member/address', method: Method.POST, data: form, needToken: true })
}

export function editAddress(form: AddressForm) {
  return http.request<AddressRecord>({ url: '/member/address', method: Method.PUT, data: form, needToken: true })
}

export function deleteAddress(id: string) {
  return http.request<unknown>({ url: `/member/address/delById/${encodeURIComponent(id)}`, method: Method.DELETE, needToken: true })
}

/** A region and its place in the tree. */
export interface RegionRecord {
  id: string
  name: string
  parentId?: string
  level?: string
  adCode?: string
  /** False for a region with nothing below it. */
  hasChildren?: boolean
  [field: string]: unknown
}

/** The regions below `id` ("0": the provinces). */
export function getRegionChildren(id: string) {
  return http.request<RegionRecord[]>({ url: `${api.common}/common/region/item/${encodeURIComponent(id)}`, method: Method.GET })
}
