// The search results asked for at launch when a start opens on the search page (a reload, a shared
// link), with the first goods' picture fetched as soon as they are in; the page's first load takes
// them. Nothing here may need the UI kit or the framework, since the start script runs it first.
import type { GoodsListParams, GoodsListResult } from '@/api/goods'
import { routeOf, SEARCH_PAGE } from '@/core/routes'
import { openingSearchQuery } from '@/pages/navigation/search/searchQuery'
import { parseRouteUrl } from '@/platform/router/routeUrl'
import { holdEarlyAnswer, takeEarlyAnswer } from '@/utils/earlyAnswers'
import type { Answer } from '@/utils/request'
import { safePicture } from '@/utils/safePicture'

export interface EarlySearchDeps {
  getGoodsList(params: GoodsListParams): Answer<GoodsListResult>
  preloadPicture(url: string): void
}

/** One key per query, whatever the order of its fields. */
const answerKey = (params: GoodsListParams) =>
  `search ${JSON.stringify(Object.keys(params).sort().map(name => [name, params[name]]))}`

/** When the address hash opens the search page, sends its first query now; whether it did. */
export function requestSearchEarly(hash: string, deps: EarlySearchDeps): boolean {
  const { route, query } = parseRouteUrl(hash.replace(/^#/, ''))
  if (route !== routeOf(SEARCH_PAGE)) return false
  const { params, showsResults } = openingSearchQuery(query)
  const answer = deps.getGoodsList(params)
  holdEarlyAnswer(answerKey(params), answer)
  if (showsResults) {
    answer.then(
      ({ data }) => {
        const first = data.success && Array.isArray(data.result?.records) ? safePicture(data.result.records[0]?.thumbnail) : ''
        if (first) deps.preloadPicture(first)
      },
      () => undefined,
    )
  }
  return true
}

/** The answer to exactly this query sent at launch, once; null when none is held. */
export function takeEarlySearch(params: GoodsListParams): Answer<GoodsListResult> | null {
  return takeEarlyAnswer(answerKey(params))
}
