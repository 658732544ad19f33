// Bargain list model: the goods open to bargaining with their price, the lowest price a bargain reaches and how many
// members take part; a tap opens the offer's bargain page, "砍价记录" the member's own bargains.
import { reactive } from 'vue'
import type { BargainOffer } from '@/api/promotion'
import { BARGAIN_LOG_PAGE, BARGAIN_PAGE } from '@/core/routes'
import { pageUrl } from '@/core/links'
import { createPagedList, withListFields } from '@/utils/pagedList'
import type { Answer, PageResult } from '@/utils/request'

export interface BargainListDeps {
  getBargainOffers(params: { pageNumber: number; pageSize: number }): Answer<PageResult<BargainOffer>>
  /** True when a member is logged in; otherwise offers the login and answers false. */
  tipsToLogin(type: 'normal'): boolean
  navigateTo(url: string): Promise<void>
}

export function createBargainListPage(deps: BargainListDeps) {
  const offers = createPagedList<BargainOffer>({
    pageSize: 10,
    fetch: (pageNumber, pageSize) => deps.getBargainOffers({ pageNumber, pageSize }),
  })
  const state = reactive(withListFields(offers, {}))
  const open = (url: string) => void deps.navigateTo(url).catch(() => undefined)
  let shown = false

  return {
    state,
    onLoad: () => offers.reset(),
    /** Back from a bargain page: the number of bargains may have grown. */
    async onShow(): Promise<void> {
      if (shown) await offers.reset()
      shown = true
    },
    onReachBottom: () => offers.loadMore(),
    reload: () => offers.reset(),
    openOffer: (offer: BargainOffer) => open(pageUrl(BARGAIN_PAGE, { id: offer.id })),
    openLog(): void {
      if (deps.tipsToLogin('normal')) open(BARGAIN_LOG_PAGE)
    },
  }
}
