// The results query a search page opens with, from its page parameters. Free of the framework, so
// that the start script can send the same query before the page's code has arrived.
import type { GoodsListParams } from '@/api/goods'

export const PAGE_SIZE = 10

/** Page parameters and the query fields they fill. */
export const pageParameters = [
  ['category', 'categoryId'],
  ['keyword', 'keyword'],
  ['storeId', 'storeId'],
  ['promotionType', 'promotionType'],
  ['promotionsId', 'promotionsId'],
  ['goodsType', 'goodsType'],
] as const

/** Page 1 of the results, in the page's category. */
export function freshSearchQuery(category: string): GoodsListParams {
  return { pageNumber: 1, pageSize: PAGE_SIZE, categoryId: category }
}

/** The first query of a page opened with `query`; whether it shows results at once. */
export function openingSearchQuery(query: Readonly<Record<string, string | undefined>>): { params: GoodsListParams; showsResults: boolean } {
  const params = freshSearchQuery(query.category ?? '')
  let showsResults = false
  for (const [name, field] of pageParameters) {
    const value = query[name]
    if (!value) continue
    params[field] = value
    showsResults = true
  }
  return { params, showsResults }
}
