// Store goods model: every goods of one store, searched by name, narrowed to one of the store's own categories and
// sorted by sales, price (either way) or newest.
import { reactive } from 'vue'
import type { GoodsListParams, GoodsListResult, GoodsRecord } from '@/api/goods'
import type { StoreDetail } from '@/api/store'
import type { StoreCategory } from '@/api/storePage'
import { createPagedList, withListFields } from '@/utils/pagedList'
import type { Answer } from '@/utils/request'

export interface ShopGoodsDeps {
  getStoreDetail(id: string): Answer<StoreDetail>
  getStoreCategories(storeId: string): Answer<StoreCategory[]>
  getGoodsList(params: GoodsListParams): Answer<GoodsListResult>
}

export type GoodsSort = '' | 'buyCount' | 'price' | 'releaseTime'

export const SORT_TABS: { key: GoodsSort; title: string }[] = [
  { key: '', title: '综合' },
  { key: 'buyCount', title: '销量' },
  { key: 'price', title: '价格' },
  { key: 'releaseTime', title: '新品' },
]

export interface CategoryChip {
  id: string
  name: string
}

/** A category's name as plain text (the store may write simple markup into it). */
export function categoryName(labelName: unknown): string {
  return String(labelName ?? '').replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim()
}

/** The store's categories as one row of chips: each top category followed by its own children. */
export function categoryChips(categories: readonly StoreCategory[]): CategoryChip[] {
  return categories.flatMap(category => [
    { id: String(category.id), name: categoryName(category.labelName) },
    ...(Array.isArray(category.children) ? category.children : []).map(child => ({ id: String(child.id), name: categoryName(child.labelName) })),
  ]).filter(chip => chip.id && chip.name)
}

export function createShopGoodsPage(deps: ShopGoodsDeps) {
  const goods = createPagedList<GoodsRecord>({
    pageSize: 10,
    fetch: (pageNumber, pageSize): Answer<GoodsListResult> => deps.getGoodsList({
      pageNumber,
      pageSize,
      storeId: state.storeId,
      ...(state.searched ? { keyword: state.searched } : {}),
      ...(state.categoryId ? { storeCatId: state.categoryId } : {}),
      ...(state.sort ? { sort: state.sort, order: state.order } : {}),
    }),
  })
  const state = reactive(withListFields(goods, {
    storeId: '',
    storeName: '',
    keyword: '',
    /** What the list was searched for: the keyword as last submitted. */
    searched: '',
    categories: [] as CategoryChip[],
    categoryId: '',
    sort: '' as GoodsSort,
    order: 'desc' as 'asc' | 'desc',
  }))

  async function loadStore(): Promise<void> {
    const [detail, categories] = await Promise.allSettled([deps.getStoreDetail(state.storeId), deps.getStoreCategories(state.storeId)])
    if (detail.status === 'fulfilled' && detail.value.data.success) state.storeName = detail.value.data.result?.storeName ?? ''
    if (categories.status === 'fulfilled' && categories.value.data.success && Array.isArray(categories.value.data.result)) {
      state.categories = categoryChips(categories.value.data.result)
    }
  }

  return {
    state,
    /** Query `id`: the store; `storeCatId` and `keyword` open it narrowed. */
    async onLoad(query: Record<string, string | undefined>): Promise<void> {
      state.storeId = query.id ?? query.storeId ?? ''
      state.categoryId = query.storeCatId ?? ''
      state.keyword = query.keyword ?? ''
      state.searched = state.keyword.trim()
      if (!state.storeId) return
      await Promise.all([loadStore(), goods.reset()])
    },
    onReachBottom: () => goods.loadMore(),
    reload: () => goods.reset(),
    search(): Promise<unknown> {
      state.searched = state.keyword.trim()
      return goods.reset()
    },
    chooseCategory(id: string): Promise<unknown> {
      state.categoryId = state.categoryId === id ? '' : id
      return goods.reset()
    },
    /** Price turns between cheapest and dearest first on every tap; sales and new are always highest first. */
    chooseSort(key: GoodsSort): Promise<unknown> {
      if (key === 'price') state.order = state.sort === 'price' && state.order === 'asc' ? 'desc' : 'asc'
      else state.order = 'desc'
      state.sort = key
      return goods.reset()
    },
  }
}
