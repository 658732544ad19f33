// Points goods model: one points goods with its points price, and "立即兑换" into a points checkout.
import { reactive } from 'vue'
import type { PointData } from '@/api/member'
import type { PointsGoodsDetail } from '@/api/promotion'
import type { AddToCartParams } from '@/api/trade'
import { exchangeText, loadPoints, POINTS_CHECKOUT } from '@/pages/promotion/point/pointsMall'
import type { ToastOptions } from '@/platform/ui'
import type { Answer } from '@/utils/request'

export interface PointsGoodsDeps {
  getPointsGoodsDetail(id: string): Answer<PointsGoodsDetail>
  getMemberPointSum(): Answer<PointData>
  addToCart(params: AddToCartParams): Answer<null>
  /**
   * Asked silently when the points are loaded, whereas `tipsToLogin` may offer the login and is
   * called just when the member exchanges.
   */
  isLoggedIn(): boolean
  tipsToLogin(type: 'normal'): boolean
  navigateTo(url: string): Promise<void>
  showToast(options: ToastOptions): void
}

/**
 * `onLoad` stores the id before it calls `loadData`, which reads it from the state, so `loadData`
 * can be repeated without arguments. The points come separately through `onShow` and are fetched
 * again each time the page is shown.
 */
export function createPointsGoodsPage(deps: PointsGoodsDeps) {
  const state = reactive({
    id: '',
    status: 'loading' as 'loading' | 'ready' | 'failed',
    goods: null as PointsGoodsDetail | null,
    points: null as number | null,
    exchanging: false,
  })

  async function loadData(): Promise<void> {
    state.status = 'loading'
    try {
      const { data } = await deps.getPointsGoodsDetail(state.id)
      // A refusal, an answer without a result and a rejected call all leave `goods` null, and
      // `status` is derived from that alone.
      state.goods = data.success && data.result ? data.result : null
    } catch {
      state.goods = null
    }
    state.status = state.goods ? 'ready' : 'failed'
  }

  return {
    state,
    loadData,
    buttonText: () => (state.goods ? exchangeText(state.goods, state.points) : '立即兑换'),
    pictures: () => {
      const goods = state.goods
      if (!goods) return []
      const gallery = (goods.gallery ?? []).filter(Boolean)
      // Without gallery pictures the original stands in, then the thumbnail; with neither, the
      // last filter drops the empty string and the result is an empty list.
      return gallery.length ? gallery : [goods.original || goods.thumbnail || ''].filter(Boolean)
    },
    async onLoad(query: Readonly<Record<string, string | undefined>>): Promise<void> {
      state.id = query.id ?? ''
      await loadData()
    },
    async onShow(): Promise<void> {
      state.points = await loadPoints(deps)
    },
    /** "立即兑换": one at a time; the server checks and takes the points when the order is submitted. */
    async exchange(): Promise<void> {
      const goods = state.goods
      if (!goods || state.exchanging || !deps.tipsToLogin('normal')) return
      // Points that are still null are not compared: goods at 800 are refused with 799 points but
      // go ahead with null.
      const refusal = exchangeText(goods, state.points)
      if (refusal !== '立即兑换') {
        deps.showToast({ title: refusal, icon: 'none' })
        return
      }
      // No await lies between the check of this flag and setting it, so a second tap is turned
      // away. It stays set until the navigation has settled.
      state.exchanging = true
      try {
        const { data } = await deps.addToCart({ skuId: goods.skuId, num: 1, cartType: 'POINTS' })
        if (data.success) await deps.navigateTo(POINTS_CHECKOUT).catch(() => undefined)
      } catch {
        // No answer: the member may try again.
      } finally {
        state.exchanging = false
      }
    },
  }
}
