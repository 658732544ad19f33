// Store application interface: the member's application, its submit and withdrawal, and the
// recognition of an uploaded business licence (common base).
import { api } from '@/core/config'
import { http, Method } from '@/utils/request'

/** Application and store state. */
export type StoreDisable = 'APPLY' | 'APPLYING' | 'REFUSED' | 'OPEN' | 'CLOSED'

/** The store application record: the form, and what the member's application holds. */
export interface StoreApplicationRecord {
  storeId?: string
  linkPhone: string
  storeName: string
  linkName: string
  /** "lon,lat". */
  storeCenter: string
  /** Province, city and district names joined by blanks. */
  storeAddressPath: string
  storeAddressIdPath: string
  storeAddressDetail: string
  adCode: string
  storeLogo: string
  licencePhoto: string
  licenseNum: string
  scope: string
  legalName: string
  companyName: string
  companyAddress: string
  /** Service item ids joined by ",". */
  goodsServiceCategory: string
  /** "HH:mm". */
  storeStartTime: string
  storeEndTime: string
  storeDisable: StoreDisable | string
  [field: string]: unknown
}

/** What the licence recognition read. */
export interface LicenceInfo {
  creditCode: string
  businessScope: string
  legalPerson: string
  companyName: string
  businessAddress: string
}

/** The member's application, or null when there is none. */
export function getCompanyDetail() {
  return http.request<StoreApplicationRecord | null>({ url: '/store/store/apply/detail', method: Method.GET })
}

export function applyFastSubmit(record: StoreApplicationRecord) {
  return http.request<null>({ url: '/store/store/apply/fast', method: Method.POST, data: record })
}

export function applyFastCancel(storeId: string) {
  return http.request<null>({ url: `/store/store/updateStoreDisable/${encodeURIComponent(storeId)}`, method: Method.POST })
}

/** Recognises the licence at `path`, an address the upload answered. */
export function getInfoByOcr(path: string) {
  return http.request<LicenceInfo>({
    url: `${api.common}/common/ocr/recognizeBusinessLicense`,
    method: Method.POST,
    header: { 'content-type': 'application/x-www-form-urlencoded' },
    data: { path },
  })
}
