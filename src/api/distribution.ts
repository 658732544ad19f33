// Distribution interface: the member's distributor record and the application (or, with no body, the appeal).
import { http, Method, type PageParams, type PageResult } from '@/utils/request'

export type DistributionStatus = 'APPLY' | 'PASS' | 'REFUSE' | 'RETREAT' | 'APPEAL' | string

export interface DistributionRecord {
  distributionStatus: DistributionStatus
  [field: string]: unknown
}

/** The member's distributor record; without one the answer carries no `result` (code 22000: the programme is closed). */
export function distribution() {
  return http.request<DistributionRecord | null>({ url: '/distribution', method: Method.GET, needToken: true })
}

export function applyDistribution(application?: Record<string, unknown>) {
  return http.request<null>({ url: '/distribution', method: Method.POST, ...(application ? { data: application } : {}), needToken: true })
}

/** A goods open to distribution; `commission` is what one sale earns the distributor. */
export interface DistributionGoodsRecord {
  skuId: string
  goodsId: string
  goodsName: string
  thumbnail: string
  price: number
  commission?: number | null
  /** Whether the distributor has selected it for promotion. */
  checked?: boolean
  [field: string]: unknown
}

export interface DistributionGoodsParams extends PageParams {
  goodsName?: string
  /** Only the selected goods (true) or only the others (false); absent: all of them. */
  checked?: boolean
}

/** Goods open to distribution, newest first, optionally by name and by selection. */
export function distributionGoods(params: DistributionGoodsParams) {
  return http.request<PageResult<DistributionGoodsRecord>>({ url: '/distribution/goods', method: Method.GET, params: { ...params }, needToken: true })
}

/** Selects the goods (by SKU) for promotion. */
export function checkDistributionGoods(skuId: string) {
  return http.request<null>({ url: `/distribution/goods/checked/${encodeURIComponent(skuId)}`, method: Method.PUT, needToken: true })
}

/** Takes the goods (by SKU) off the promotion list. */
export function uncheckDistributionGoods(skuId: string) {
  return http.request<null>({ url: `/distribution/goods/checked/${encodeURIComponent(skuId)}`, method: Method.DELETE, needToken: true })
}
