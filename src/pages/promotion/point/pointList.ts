// Points mall model ("积分商城"): the member's points and the points goods, ten a page.
import { reactive } from 'vue'
import type { PointData } from '@/api/member'
import type { PointsGoods } from '@/api/promotion'
import { MY_POINT_PAGE, POINTS_GOODS_PAGE } from '@/core/routes'
import { loadPoints } from '@/pages/promotion/point/pointsMall'
import { pageUrl } from '@/core/links'
import { createPagedList, withListFields } from '@/utils/pagedList'
import type { Answer, PageResult } from '@/utils/request'

/**
 * The calls the page needs from outside, handed in so that a test can replace them with mocks.
 */
export interface PointListDeps {
  getPointsGoods(params: { pageNumber: number; pageSize: number }): Answer<PageResult<PointsGoods>>
  getMemberPointSum(): Answer<PointData>
  isLoggedIn(): boolean
  tipsToLogin(type: 'normal'): boolean
  navigateTo(url: string): Promise<void>
}

/**
 * Goods are read on load and points on each show, so coming back from an exchange refreshes the
 * points without losing the list pages already read.
 */
export function createPointListPage(deps: PointListDeps) {
  const goods = createPagedList<PointsGoods>({
    pageSize: 10,
    fetch: (pageNumber, pageSize) => deps.getPointsGoods({ pageNumber, pageSize }),
  })
  const state = reactive(withListFields(goods, {
    /** Points left; null for a visitor. */
    points: null as number | null,
  }))
  // A rejected navigation is swallowed here, so callers need not await or catch anything.
  const open = (url: string) => void deps.navigateTo(url).catch(() => undefined)

  return {
    state,
    async onLoad(): Promise<void> {
      await goods.reset()
    },
    /** Back from an exchange: the points changed. */
    async onShow(): Promise<void> {
      // A visitor or a failed read gives null, which replaces the number shown before.
      state.points = await loadPoints(deps)
    },
    onReachBottom: () => goods.loadMore(),
    reload: () => goods.reset(),
    openGoods: (entry: PointsGoods) => open(pageUrl(POINTS_GOODS_PAGE, { id: entry.id })),
    /** "积分明细": the points history. */
    openHistory(): void {
      // The history opens only when tipsToLogin answers true.
      if (deps.tipsToLogin('normal')) open(MY_POINT_PAGE)
    },
  }
}
