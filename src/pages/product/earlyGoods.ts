// The product page's detail asked for at launch when a start opens on that page (a reload, a shared
// link), with its first picture fetched as soon as the detail is in; the page's first load takes it.
// Nothing here may need the UI kit or the framework, since the start script runs it first.
import type { GoodsDetailResult, GoodsSkuDetail } from '@/api/goods'
import { GOODS_PAGE, routeOf } from '@/core/routes'
import { parseRouteUrl } from '@/platform/router/routeUrl'
import { holdEarlyAnswer, takeEarlyAnswer } from '@/utils/earlyAnswers'
import type { Answer } from '@/utils/request'
import { safePicture } from '@/utils/safePicture'
/** The gallery in display order; the thumbnail when the gallery holds no usable picture. */
export function galleryOf(detail: GoodsSkuDetail): string[] {
  const gallery = (Array.isArray(detail.goodsGalleryList) ? detail.goodsGalleryList : []).map(safePicture).filter(Boolean)
  if (gallery.length) return gallery
  const thumbnail = safePicture(detail.original) || safePicture(detail.thumbnail)
  return thumbnail ? [thumbnail] : []
}

export interface EarlyGoodsDeps {
  getGoodsDetail(goodsId: string, skuId: string): Answer<GoodsDetailResult>
  preloadPicture(url: string): void
}

const answerKey = (goodsId: string, skuId: string) => `goods ${goodsId} ${skuId}`

/** When the address hash opens the product page, asks for its detail now; whether it did. */
export function requestGoodsEarly(hash: string, deps: EarlyGoodsDeps): boolean {
  const { route, query } = parseRouteUrl(hash.replace(/^#/, ''))
  if (route !== routeOf(GOODS_PAGE) || !query.id || !query.goodsId) return false
  const answer = deps.getGoodsDetail(query.goodsId, query.id)
  holdEarlyAnswer(answerKey(query.goodsId, query.id), answer)
  answer.then(
    ({ data }) => {
      const first = data.success && data.result?.data ? galleryOf(data.result.data)[0] : undefined
      if (first) deps.preloadPicture(first)
    },
    () => undefined,
  )
  return true
}

/** The detail of this SKU asked for at launch, once; null when none is held. */
export function takeEarlyGoodsDetail(goodsId: string, skuId: string): Answer<GoodsDetailResult> | null {
  return takeEarlyAnswer(answerKey(goodsId, skuId))
}
