// Distribution goods page model: the goods open to distribution with a name search, and the share
// sheet of one of them (its link as text and QR code, the poster, the commission it earns).
import { reactive } from 'vue'
import type { DistributionGoodsParams, DistributionGoodsRecord } from '@/api/distribution'
import { commissionYuan, createGoodsSharing, goodsAddress, type GoodsSharingDeps } from '@/pages/mine/distribution/share'
import type { Answer, PageResult } from '@/utils/request'
import { createPagedList } from '@/utils/pagedList'

export const PAGE_SIZE = 10

export interface DistributionGoodsPageDeps extends GoodsSharingDeps {
  distributionGoods(params: DistributionGoodsParams): Answer<PageResult<DistributionGoodsRecord>>
  navigateTo(url: string): Promise<void>
  stopPullDownRefresh(): void
  setClipboard(text: string): Promise<boolean>
}

export function createDistributionGoodsPage(deps: DistributionGoodsPageDeps) {
  const query = reactive({
    /** The distributor whose goods these are (the centre opens the page with `id` and `name`). */
    distributionId: '',
    distributionName: '',
    /** The search box's text; it applies when the member searches. */
    keyword: '',
    goodsName: '',
  })
  const list = createPagedList<DistributionGoodsRecord>({
    pageSize: PAGE_SIZE,
    fetch: (pageNumber, pageSize) =>
      deps.distributionGoods({ pageNumber, pageSize, sort: 'createTime', order: 'desc', goodsName: query.goodsName || undefined }),
  })
  const sharing = createGoodsSharing(deps, () => query.distributionId)
  const state = reactive(Object.assign(query, { goods: list.state, sheet: sharing.sheet }))

  return {
    state,
    onLoad(query: Record<string, string | undefined> = {}): Promise<unknown> {
      state.distributionId = query.id ?? ''
      state.distributionName = query.name ?? ''
      return list.reset()
    },
    onPullDownRefresh(): Promise<unknown> {
      deps.stopPullDownRefresh()
      return list.reset()
    },
    /** The page's bottom and a tap on the load-more line. */
    loadMore: () => list.loadMore(),
    search(): Promise<unknown> {
      state.goodsName = state.keyword.trim()
      return list.reset()
    },
    openGoods: (goods: DistributionGoodsRecord) => deps.navigateTo(goodsAddress(goods)).catch(() => undefined),
    /** "生成海报": the sheet with the goods' link, QR code and poster. */
    share: sharing.share,
    closeSheet: sharing.close,
    copyLink: () => deps.setClipboard(state.sheet.link),
    /** The whole yuan one sale earns, for "分享后预计可赚" and the commission line; '' without commission. */
    commission: () => commissionYuan(state.sheet.goods),
  }
}

export type DistributionGoodsPage = ReturnType<typeof createDistributionGoodsPage>
