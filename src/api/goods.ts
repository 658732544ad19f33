// Goods interface.
import { http, Method } from '@/utils/request'

/** A goods card as lists show it; `id` is the SKU id. */
export interface GoodsRecord {
  id: string
  goodsId: string
  goodsName?: string
  thumbnail?: string
  small?: string
  price?: number
  storeId?: string
  storeName?: string
  promotionMap?: Record<string, unknown>
  [field: string]: unknown
}

export interface GoodsListParams {
  pageNumber: number
  pageSize: number
  keyword?: string
  categoryId?: string
  storeId?: string
  storeCatId?: string
  promotionType?: string
  promotionsId?: string
  goodsType?: string
  sort?: string
  order?: string
  brandId?: string
  prop?: string
  price?: string
  [field: string]: unknown
}

export interface GoodsListResult {
  records: GoodsRecord[]
  totalElements: number
}

/** One page of goods on sale matching the query. */
export function getGoodsList(params: GoodsListParams) {
  return http.request<GoodsListResult>({ url: '/goods/goods/es', method: Method.GET, params: { ...params } })
}
