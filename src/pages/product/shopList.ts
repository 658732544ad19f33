// Store list page model: the open stores nearest to the stored position, ten at a time,
// until a page comes back short.
import { reactive } from 'vue'
import type { StoreListParams, StoreRecord } from '@/api/store'
import type { KeyValueStore } from '@/platform/storage'
import type { Envelope, HttpResponse, PageResult } from '@/utils/request'
import { storageKeys } from '@/utils/storage'

export type LoadingType = 'more' | 'loading' | 'noMore'

export interface ShopListPageDeps {
  getStoreList(params: StoreListParams): Promise<HttpResponse<Envelope<PageResult<StoreRecord>>>>
  store: Pick<KeyValueStore, 'get'>
}

export interface ShopListPageState {
  params: StoreListParams
  storeList: StoreRecord[]
  loadingType: LoadingType
}

function coordinate(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

export function createShopListPage(deps: ShopListPageDeps) {
  const state = reactive<ShopListPageState>({
    params: { pageNumber: 1, pageSize: 10, sort: 'distance', order: 'asc', storeDisable: 'OPEN' },
    storeList: [],
    loadingType: 'more',
  })

  async function loadData(): Promise<void> {
    state.loadingType = 'loading'
    let next: LoadingType = 'more'
    try {
      const { success, result } = (await deps.getStoreList({ ...state.params })).data
      if (success) {
        const records = result?.records ?? []
        state.storeList.push(...records)
        if (records.length < state.params.pageSize) next = 'noMore'
      } else if (state.params.pageNumber > 1) {
        // The page was not had: ask for the same page again at the next bottom reach.
        state.params.pageNumber--
      }
    } catch {
      if (state.params.pageNumber > 1) state.params.pageNumber--
    }
    state.loadingType = next
  }

  return {
    state,
    loadData,
    onLoad(): Promise<void> {
      state.params.latitude = coordinate(deps.store.get(storageKeys.lat))
      state.params.longitude = coordinate(deps.store.get(storageKeys.lon))
      state.params.pageNumber = 1
      state.storeList = []
      return loadData()
    },
    onReachBottom(): Promise<void> {
      if (state.loadingType !== 'more') return Promise.resolve()
      state.params.pageNumber++
      return loadData()
    },
  }
}

export type ShopListPage = ReturnType<typeof createShopListPage>
