// The member's cart asked for at launch when a start opens on the cart tab (a reload, a link), with
// the first screen's pictures fetched as soon as the cart is in; the tab's first load takes it.
// Nothing here may need the UI kit or the framework, since the start script runs it first.
import type { TradeRecord } from '@/api/trade'
import { CART_TAB, routeOf } from '@/core/routes'
import { parseRouteUrl } from '@/platform/router/routeUrl'
import { holdEarlyAnswer, takeEarlyAnswer } from '@/utils/earlyAnswers'
import type { Answer } from '@/utils/request'
import { safePicture } from '@/utils/safePicture'

/** What the tab shows while the cart holds nothing. */
export const EMPTY_CART_PICTURE = `${import.meta.env.BASE_URL}static/emptyCart.png`

/** Goods lines whose pictures the first screen shows. */
const FIRST_SCREEN_LINES = 4

export interface EarlyCartDeps {
  getCarts(): Answer<TradeRecord>
  isLoggedIn(): boolean
  preloadPicture(url: string): void
}

const CART_ANSWER = 'cart'

/** The pictures the cart's first screen draws: the first lines' goods, or the empty cart's picture. */
export function firstScreenPictures(record: TradeRecord | null | undefined): string[] {
  const lines = (Array.isArray(record?.cartList) ? record.cartList : []).flatMap(store => (Array.isArray(store.skuList) ? store.skuList : []))
  if (lines.length === 0) return [EMPTY_CART_PICTURE]
  return lines.slice(0, FIRST_SCREEN_LINES).map(line => safePicture(line.goodsSku?.thumbnail)).filter(Boolean)
}

/** When the address hash opens the cart tab of a signed-in member, asks for the cart now; whether it did. */
export function requestCartEarly(hash: string, deps: EarlyCartDeps): boolean {
  const { route } = parseRouteUrl(hash.replace(/^#/, ''))
  if (route !== routeOf(CART_TAB) || !deps.isLoggedIn()) return false
  const answer = deps.getCarts()
  holdEarlyAnswer(CART_ANSWER, answer)
  answer.then(
    ({ data }) => {
      if (data.success) for (const picture of firstScreenPictures(data.result)) deps.preloadPicture(picture)
    },
    () => undefined,
  )
  return true
}

/** The cart asked for at launch, once; null when none is held (later loads ask afresh). */
export function takeEarlyCart(): Answer<TradeRecord> | null {
  return takeEarlyAnswer(CART_ANSWER)
}
