// Group-buy page model ("拼团活动"): the goods of the running group buys with their group price and size, and
// the open groups to join; "发起拼团" opens a group, "去参团" joins one, both through "填写订单".
import { reactive } from 'vue'
import type { GroupBuyGoods } from '@/api/promotion'
import type { GroupRecord } from '@/api/trade'
import { GOODS_PAGE } from '@/core/routes'
import { createGroupBuy, type GroupBuyDeps } from '@/shared/groupBuy'
import { pageUrl } from '@/core/links'
import { createPagedList, withListFields } from '@/utils/pagedList'
import type { Answer, PageResult } from '@/utils/request'

export interface JoinGroupDeps extends GroupBuyDeps {
  getGroupBuyGoods(params: { pageNumber: number; pageSize: number }): Answer<PageResult<GroupBuyGoods>>
  /** Epoch ms now. */
  now(): number
  /** Calls `run` every `ms` milliseconds until the answered function is called. */
  every(ms: number, run: () => void): () => void
}

export function createJoinGroupPage(deps: JoinGroupDeps) {
  const goods = createPagedList<GroupBuyGoods>({
    pageSize: 10,
    fetch: (pageNumber, pageSize) => deps.getGroupBuyGoods({ pageNumber, pageSize }),
  })
  const state = reactive(withListFields(goods, {
    /** Epoch ms the count-downs are shown for. */
    now: deps.now(),
  }))
  const buy = createGroupBuy(deps)
  let stopClock: (() => void) | null = null
  let shown = false

  function startClock(): void {
    stopClock?.()
    state.now = deps.now()
    stopClock = deps.every(1000, () => (state.now = deps.now()))
  }
  function stopTicking(): void {
    stopClock?.()
    stopClock = null
  }

  return {
    state,
    reload: () => goods.reset(),
    onLoad: () => goods.reset(),
    onReachBottom: () => goods.loadMore(),
    /** Back from a checkout: the groups may have filled meanwhile. */
    async onShow(): Promise<void> {
      startClock()
      if (shown) await goods.reset()
      shown = true
    },
    onHide: stopTicking,
    onUnload: stopTicking,
    /** "发起拼团". */
    startGroup: (entry: GroupBuyGoods) => buy(entry.skuId),
    /** "去参团". */
    joinGroup: (entry: GroupBuyGoods, group: GroupRecord) => buy(entry.skuId, group),
    navigateToGoods(entry: GroupBuyGoods): void {
      deps.navigateTo(pageUrl(GOODS_PAGE, { id: entry.skuId, goodsId: entry.goodsId })).catch(() => undefined)
    },
  }
}

export type JoinGroupPage = ReturnType<typeof createJoinGroupPage>
