// Decorated pages and the goods that decoration modules place by hand.
import { http, Method } from '@/utils/request'

export interface IndexPageParams {
  clientType: 'H5' | string
  /** "INDEX" for the home page, "STORE" for a store's page. */
  pageType: 'INDEX' | 'STORE' | string
  /** The store id for a "STORE" page. */
  num?: string
}

/** A decorated page; `pageData` is a JSON text `{ "list": [module, ...] }`. */
export interface IndexPageRecord {
  id?: string
  pageData?: string
}

/** The decorated page, or a null result when there is none. */
export function getIndexPage(params: IndexPageParams) {
  return http.request<IndexPageRecord | null>({ url: '/other/pageData/getIndex', method: Method.GET, params: { ...params } })
}

/** Goods with the given SKU ids that are still on sale. */
export function getGoodsBySkuIds(ids: readonly string[]) {
  return http.request<Array<{ id: string; [field: string]: unknown }>>({
    url: '/goods/goods/sku',
    method: Method.GET,
    params: { ids: ids.join(','), marketEnable: 'UPPER', authFlag: 'PASS' },
  })
}

/** A special-topic page by its id, or a null result when there is none. */
export function getSpecialPage(id: string) {
  return http.request<IndexPageRecord | null>({ url: `/other/pageData/special/${encodeURIComponent(id)}`, method: Method.GET })
}
