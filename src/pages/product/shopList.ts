// Store list page model: the open stores nearest to the stored position, ten at a time,
// until a page comes back short.
import { reactive } from 'vue'
import type { StoreListParams, StoreRecord } from '@/api/store'
import type { KeyValueStore } from '@/platform/storage'
import type { Answer, PageResult } from '@/utils/request'
import { createPagedList, type LoadStatus } from '@/utils/pagedList'
import { storageKeys } from '@/utils/storage'


export interface ShopListPageDeps {
  getStoreList(params: StoreListParams): Answer<PageResult<StoreRecord>>
  store: Pick<KeyValueStore, 'get'>
}

export interface ShopListPageState {
  params: Omit<StoreListParams, 'pageNumber' | 'pageSize'>
  readonly storeList: StoreRecord[]
  readonly loadingType: LoadStatus
}

/**
 * A value that is neither number nor string, such as a position that was never stored, is sent as
 * ''.
 */
function coordinate(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

export function createShopListPage(deps: ShopListPageDeps) {
  const stores = createPagedList<StoreRecord>({
    pageSize: 10,
    // `state` is declared further down, which works because this closure runs on a request, after
    // construction; it reads the params anew for each page.
    fetch: (pageNumber, pageSize) => deps.getStoreList({ pageNumber, pageSize, ...state.params }),
  })
  const state: ShopListPageState = reactive({
    params: { sort: 'distance', order: 'asc', storeDisable: 'OPEN' },
    // The getters read the paged list on access, so there is no copy to keep in step with it.
    get storeList() {
      return stores.state.list
    },
    get loadingType() {
      return stores.state.status
    },
  })

  return {
    state,
    async onLoad(): Promise<void> {
      // The position must be in `params` before `reset` asks for page 1, or that request would
      // carry no coordinates or earlier ones.
      state.params.latitude = coordinate(deps.store.get(storageKeys.lat))
      state.params.longitude = coordinate(deps.store.get(storageKeys.lon))
      await stores.reset()
    },
    async onReachBottom(): Promise<void> {
      await stores.loadMore()
    },
  }
}

export type ShopListPage = ReturnType<typeof createShopListPage>
