// Favourites page model: followed goods and stores in two tabs, each a paged list, with unfollow.
import { reactive } from 'vue'
import type { CollectedGoods, CollectedStore, CollectionType } from '@/api/member'
import type { Envelope, HttpResponse, PageParams, PageResult } from '@/utils/request'
import { createPagedList } from '@/utils/pagedList'

export interface MyCollectPageDeps {
  getGoodsCollection(params: PageParams): Promise<HttpResponse<Envelope<PageResult<CollectedGoods>>>>
  getStoreCollection(params: PageParams): Promise<HttpResponse<Envelope<PageResult<CollectedStore>>>>
  /**
   * Serves both kinds of follow: type selects the kind, and id is the SKU id for goods or the
   * entry's own id for a store.
   */
  cancelStoreCollect(type: CollectionType, id: string): Promise<HttpResponse<Envelope<null>>>
  navigateTo(url: string): Promise<void>
  stopPullDownRefresh(): void
}

export type CollectTab = 'GOODS' | 'STORE'

export function createMyCollectPage(deps: MyCollectPageDeps) {
  // The two lists page independently, so scrolling or reloading one tab leaves the other's rows
  // and position untouched.
  const goods = createPagedList<CollectedGoods>({ pageSize: 10, fetch: (pageNumber, pageSize) => deps.getGoodsCollection({ pageNumber, pageSize }) })
  const stores = createPagedList<CollectedStore>({ pageSize: 10, fetch: (pageNumber, pageSize) => deps.getStoreCollection({ pageNumber, pageSize }) })
  const listOf = (tab: CollectTab) => (tab === 'GOODS' ? goods : stores)

  const state = reactive({
    tab: 'GOODS' as CollectTab,
    goods: goods.state,
    stores: stores.state,
  })

  // type picks both the kind of follow to cancel and the list to restart, so it must match the
  // entry's tab. A refusal leaves the rows as they are.
  async function unfollow(type: CollectTab, id: string): Promise<void> {
    try {
      if ((await deps.cancelStoreCollect(type, id)).data.success) await listOf(type).reset()
    } catch {
      // No answer: the entry stays.
    }
  }

  // A failed navigation is swallowed here, so callers may ignore the returned promise.
  const open = (url: string) => deps.navigateTo(url).catch(() => undefined)

  return {
    state,
    // Both tabs load up front, which is why switchTab only changes the tab and sends no request.
    onLoad: () => Promise.all([goods.reset(), stores.reset()]),
    onReachBottom: () => listOf(state.tab).loadMore(),
    async onPullDownRefresh(): Promise<void> {
      // The pull-down indicator ends at once instead of waiting for the reload, so a slow or
      // failing request can't hold it open.
      deps.stopPullDownRefresh()
      await listOf(state.tab).reset()
    },
    switchTab(tab: CollectTab): void {
      state.tab = tab
    },
    /** A goods follow is kept under its SKU. */
    unfollowGoods: (entry: CollectedGoods) => unfollow('GOODS', entry.skuId),
    unfollowStore: (entry: CollectedStore) => unfollow('STORE', entry.id),
    // Encoding keeps characters such as & or = inside an id from breaking the query.
    openGoods: (entry: CollectedGoods) =>
      open(`/pages/product/goods?id=${encodeURIComponent(entry.skuId)}&goodsId=${encodeURIComponent(entry.goodsId)}`),
    openStore: (entry: CollectedStore) => open(`/pages/product/shopPage?id=${encodeURIComponent(entry.id)}`),
  }
}

export type MyCollectPage = ReturnType<typeof createMyCollectPage>
