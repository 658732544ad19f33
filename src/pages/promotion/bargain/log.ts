// Bargain record model ("砍价记录"): the member's own bargains with their progress and the time left, each leading
// back to its bargain page to go on cutting ("继续砍价") or to buy at the bargained price ("去购买").
import { reactive } from 'vue'
import type { MyBargain } from '@/api/promotion'
import { BARGAIN_PAGE } from '@/core/routes'
import { bargainProgress } from '@/pages/promotion/bargain/detail'
import { pageUrl } from '@/core/links'
import type { Timers } from '@/platform/timers'
import { parseChinaTime } from '@/utils/chinaTime'
import { clockWithDays } from '@/utils/timeText'
import { createPagedList, withListFields } from '@/utils/pagedList'
import type { Answer, PageResult } from '@/utils/request'

export interface BargainLogDeps {
  getMyBargains(params: { pageNumber: number; pageSize: number }): Answer<PageResult<MyBargain>>
  isLoggedIn(): boolean
  /** Opens the login page. */
  navigateToLogin(): void
  navigateTo(url: string): Promise<void>
  /** Epoch ms now. */
  now(): number
  every: Timers['every']
}

export type BargainAction = '继续砍价' | '去购买' | '已结束'

/** What a bargain offers: ended (its offer is over or it failed), fully cut, or still short of its goal. */
export function actionOf(bargain: Pick<MyBargain, 'status' | 'pass' | 'endTime'>, now: number): BargainAction {
  const end = parseChinaTime(bargain.endTime)
  if (bargain.status === 'END' || bargain.status === 'FAIL' || (end !== null && end <= now)) return '已结束'
  return bargain.pass || bargain.status === 'SUCCESS' ? '去购买' : '继续砍价'
}

/** "剩余 3天 04:05:06" until the offer ends, without the days on its last one; '' once it has. */
export function timeLeftText(endTime: string, now: number): string {
  const end = parseChinaTime(endTime)
  const left = end === null ? 0 : Math.floor((end - now) / 1000)
  return left > 0 ? `剩余 ${clockWithDays(left)}` : ''
}

export function createBargainLogPage(deps: BargainLogDeps) {
  const bargains = createPagedList<MyBargain>({
    pageSize: 10,
    fetch: (pageNumber, pageSize) => deps.getMyBargains({ pageNumber, pageSize }),
  })
  const state = reactive(withListFields(bargains, {
    /** Nobody is logged in: the page offers the login instead of a list. */
    visitor: false,
    now: deps.now(),
  }))
  let stopClock: (() => void) | null = null
  const stopTicking = () => {
    stopClock?.()
    stopClock = null
  }

  return {
    state,
    /** Every return from a bargain page may bring a new cut. */
    async onShow(): Promise<void> {
      stopTicking()
      state.now = deps.now()
      state.visitor = !deps.isLoggedIn()
      if (state.visitor) {
        bargains.clear()
        return
      }
      stopClock = deps.every(1000, () => (state.now = deps.now()))
      await bargains.reset()
    },
    onHide: stopTicking,
    onUnload: stopTicking,
    onReachBottom: () => (state.visitor ? Promise.resolve('skipped' as const) : bargains.loadMore()),
    reload: () => bargains.reset(),
    login: () => deps.navigateToLogin(),
    progressOf: (bargain: MyBargain) => bargainProgress(bargain.price, bargain.purchasePrice, bargain.surplusPrice, bargain.pass),
    actionOf: (bargain: MyBargain) => actionOf(bargain, state.now),
    timeLeftOf: (bargain: MyBargain) => timeLeftText(bargain.endTime, state.now),
    openBargain(bargain: MyBargain): void {
      deps.navigateTo(pageUrl(BARGAIN_PAGE, { id: bargain.kanjiaActivityGoodsId })).catch(() => undefined)
    },
  }
}
