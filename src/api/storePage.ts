// Store home page requests besides the store record itself: service goods and own categories.
import { http, Method } from '@/utils/request'

/** A service item of a store, sold as goods. */
export interface StoreServiceGoods {
  /** SKU id. */
  id: string
  goodsId: string
  thumbnail?: string
  spuName?: string
  price?: number
}

/** One of the store's own goods categories; `labelName` may hold simple markup. */
export interface StoreCategory {
  id: string
  labelName: string
  children?: StoreCategory[]
}

export function getStoreServiceGoods(id: string) {
  return http.request<StoreServiceGoods[]>({ url: `/store/store/${encodeURIComponent(id)}/serviceGoods`, method: Method.GET })
}

export function getStoreCategories(storeId: string) {
  return http.request<StoreCategory[]>({ url: `/goods/label/get/${encodeURIComponent(storeId)}`, method: Method.GET })
}
