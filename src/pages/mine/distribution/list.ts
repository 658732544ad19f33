// Promotion list page model ("推广分佣"): the goods the distributor selected and those not yet
// selected, in two tabs of one paged list each; selecting, removing (after a confirmation) and
// sharing a selected goods (its link as QR code and text, and its poster).
import { reactive } from 'vue'
import type { DistributionGoodsParams, DistributionGoodsRecord } from '@/api/distribution'
import { createGoodsSharing, goodsAddress, type GoodsSharingDeps } from '@/pages/mine/distribution/share'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/ui'
import type { Answer, PageResult } from '@/utils/request'
import { createPagedList } from '@/utils/pagedList'

export interface PromotionListPageDeps extends GoodsSharingDeps {
  distributionGoods(params: DistributionGoodsParams): Answer<PageResult<DistributionGoodsRecord>>
  checkDistributionGoods(skuId: string): Answer<null>
  uncheckDistributionGoods(skuId: string): Answer<null>
  navigateTo(url: string): Promise<void>
  stopPullDownRefresh(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showToast(options: ToastOptions): void
}

/** 0: "已选择", 1: "未选择". */
export type PromotionTab = 0 | 1

export const PROMOTION_TABS = ['已选择', '未选择'] as const

export function createPromotionListPage(deps: PromotionListPageDeps) {
  const listOf = (checked: boolean) =>
    createPagedList<DistributionGoodsRecord>({
      pageSize: 10,
      fetch: (pageNumber, pageSize) => deps.distributionGoods({ pageNumber, pageSize, sort: 'createTime', order: 'desc', checked }),
    })
  const lists = [listOf(true), listOf(false)] as const
  const sharing = createGoodsSharing(deps)

  const state = reactive({
    tab: 0 as PromotionTab,
    selected: lists[0].state,
    unselected: lists[1].state,
    /** A goods whose selection or removal is on its way takes no second tap. */
    busy: '' as string,
    sheet: sharing.sheet,
  })

  const refreshBoth = () => Promise.all(lists.map(list => list.reset()))

  async function change(goods: DistributionGoodsRecord, send: (skuId: string) => Answer<null>, done: string): Promise<void> {
    if (state.busy) return
    state.busy = goods.skuId
    try {
      const { data } = await send(goods.skuId)
      if (!data.success) return
      deps.showToast({ title: done, icon: 'none' })
      await refreshBoth()
    } catch {
      // No answer: both lists stay as they were.
    } finally {
      state.busy = ''
    }
  }

  return {
    state,
    onLoad: refreshBoth,
    async onPullDownRefresh(): Promise<void> {
      deps.stopPullDownRefresh()
      await lists[state.tab].reset()
    },
    onReachBottom: () => lists[state.tab].loadMore(),
    switchTab(tab: PromotionTab): void {
      state.tab = tab
    },
    openGoods: (goods: DistributionGoodsRecord) => deps.navigateTo(goodsAddress(goods)).catch(() => undefined),
    select: (goods: DistributionGoodsRecord) => change(goods, deps.checkDistributionGoods, '选取成功'),
    async remove(goods: DistributionGoodsRecord): Promise<void> {
      const answer = await deps.showModal({ title: '提示', content: '确定不再推广该商品吗？', confirmText: '确定', cancelText: '取消' })
      if (answer.confirm) await change(goods, deps.uncheckDistributionGoods, '已移除')
    },
    /** "推广商品": the sheet with the goods' link, QR code and poster. */
    share: sharing.share,
    closeSheet: sharing.close,
  }
}

export type PromotionListPage = ReturnType<typeof createPromotionListPage>
