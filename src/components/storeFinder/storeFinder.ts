// Stores tab model: the stores nearest to the stored position, ten at a time, with a name
// search, a service-item filter (strip and pop-up) and the city label.
import { reactive } from 'vue'
import { CITY_PAGE, STORE_MAP_PAGE } from '@/core/routes'
import { text } from '@/platform/guards'
import type { ServiceItem, StoreListParams, StoreRecord } from '@/api/store'
import type { ScrollRequest } from '@/platform/page/pageRuntime'
import type { KeyValueStore } from '@/platform/storage'
import type { Answer, PageResult } from '@/utils/request'
import { createPagedList } from '@/utils/pagedList'
import { storageKeys } from '@/utils/storage'

/** The filter bar docks at the top once the page has scrolled this far. */
export const FILTER_DOCK_OFFSET = 56
export const POPUP_DELAY = 200

export type FilterKey = 'adCode' | 'sort' | 'goodsServiceCategory'
export type PopupKind = '' | 'sort' | 'goodsServiceCategory'

export interface FilterEntry {
  key: FilterKey
  name: string
}

export interface ServiceItemEntry extends ServiceItem {
  active: boolean
}

export interface StoresPageDeps {
  getStoreList(params: StoreListParams): Answer<PageResult<StoreRecord>>
  getStoreServiceItem(): Answer<PageResult<ServiceItem>>
  store: Pick<KeyValueStore, 'get'>
  navigateTo(url: string): Promise<void>
  stopPullDownRefresh(): void
  pageScrollTo(request: ScrollRequest): void
}

export interface StoresPageState {
  params: Required<Pick<StoreListParams, 'storeName' | 'latitude' | 'longitude' | 'sort' | 'order' | 'storeDisable' | 'goodsServiceCategory'>>
  city: string
  filters: FilterEntry[]
  readonly storeList: StoreRecord[]
  serviceItems: ServiceItemEntry[]
  popup: PopupKind
  /** Chosen in the service-item pop-up, not applied yet. */
  pendingServiceItem: string
  scrollTop: number
  /** Height of the search bar; 44 px until the view has measured it. */
  searchBarHeight: number
  /** A page request is on its way. */
  readonly loading: boolean
}

function coordinate(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

export const PAGE_SIZE = 10

export interface StoresPageOptions {
  /** Query fields every list request carries besides the page's own filters. */
  fixedParams?: () => Partial<StoreListParams>
}

export function createStoresPage(deps: StoresPageDeps, options: StoresPageOptions = {}) {
  // The list never ends by itself: every bottom reach asks for the next page.
  const stores = createPagedList<StoreRecord>({
    pageSize: PAGE_SIZE,
    end: 'never',
    fetch: (pageNumber, pageSize) => deps.getStoreList({ pageNumber, pageSize, ...state.params, ...options.fixedParams?.() }),
  })
  const state: StoresPageState = reactive({
    params: {
      storeName: '',
      latitude: coordinate(deps.store.get(storageKeys.lat)),
      longitude: coordinate(deps.store.get(storageKeys.lon)),
      sort: 'distance',
      order: 'asc',
      storeDisable: 'OPEN',
      goodsServiceCategory: '',
    },
    city: '',
    filters: [
      { key: 'adCode', name: '' },
      { key: 'sort', name: '智能排序' },
      { key: 'goodsServiceCategory', name: '服务项目' },
    ],
    get storeList() {
      return stores.state.list
    },
    serviceItems: [],
    popup: '',
    pendingServiceItem: '',
    scrollTop: 0,
    searchBarHeight: 44,
    get loading() {
      return stores.state.status === 'loading'
    },
  })

  let popupTimer: ReturnType<typeof setTimeout> | undefined

  function setCity(city: string): void {
    state.city = city
    state.filters[0].name = city
  }

  function markActive(): void {
    for (const item of state.serviceItems) item.active = item.id === state.params.goodsServiceCategory
  }

  function cancelPopupTimer(): void {
    if (popupTimer !== undefined) clearTimeout(popupTimer)
    popupTimer = undefined
  }

  function closePopup(): void {
    cancelPopupTimer()
    state.popup = ''
  }

  async function settle(loading: Promise<unknown>): Promise<void> {
    await loading
    // Also after a failure: the indicator would otherwise keep turning.
    deps.stopPullDownRefresh()
  }

  /** Page 1 of the current filters into an emptied list. */
  function reload(): Promise<void> {
    return settle(stores.reset())
  }

  function newSearch(): Promise<void> {
    closePopup()
    state.params.latitude = coordinate(deps.store.get(storageKeys.lat))
    state.params.longitude = coordinate(deps.store.get(storageKeys.lon))
    return reload()
  }

  async function loadServiceItems(): Promise<void> {
    try {
      const { success, result } = (await deps.getStoreServiceItem()).data
      if (!success) return
      state.serviceItems = (result?.records ?? []).map(item => ({ ...item, active: false }))
      markActive()
    } catch {
      // No answer: no strip.
    }
  }

  function open(url: string): void {
    deps.navigateTo(url).catch(() => undefined)
  }

  return {
    state,
    newSearch,

    /** The tab takes no page parameters; the store selection reads its own first. */
    onLoad(_query?: Readonly<Record<string, string | undefined>>): Promise<void> {
      void loadServiceItems()
      setCity(text(deps.store.get(storageKeys.city)))
      return newSearch()
    },
    async onShow(): Promise<void> {
      const city = text(deps.store.get(storageKeys.city))
      if (city === state.city) return
      setCity(city)
      await newSearch()
    },
    onHide(): void {
      closePopup()
    },
    onUnload(): void {
      cancelPopupTimer()
    },
    onPullDownRefresh: newSearch,
    onReachBottom(): Promise<void> {
      return settle(stores.loadMore())
    },
    onPageScroll({ scrollTop }: { scrollTop: number }): void {
      state.scrollTop = scrollTop
    },

    /** The search box was confirmed. */
    search: newSearch,
    openMap(): void {
      open(STORE_MAP_PAGE)
    },

    /** A tap on the service-item strip: choose the item, or clear it when it was the active one. */
    toggleServiceItem(item: ServiceItem): Promise<void> {
      const next = state.params.goodsServiceCategory === item.id ? '' : item.id
      state.params.goodsServiceCategory = next
      state.pendingServiceItem = next
      markActive()
      return reload()
    },

    tapFilter(key: FilterKey): void {
      if (key === 'adCode') {
        open(CITY_PAGE)
        return
      }
      if (state.scrollTop < FILTER_DOCK_OFFSET) deps.pageScrollTo({ scrollTop: FILTER_DOCK_OFFSET, duration: 100 })
      cancelPopupTimer()
      popupTimer = setTimeout(() => {
        popupTimer = undefined
        state.popup = key
      }, POPUP_DELAY)
    },

    /** "距离优先". */
    sortByDistance: newSearch,

    /** A tap on an item of the service-item pop-up. */
    pickServiceItem(item: ServiceItem): void {
      state.pendingServiceItem = state.pendingServiceItem === item.id ? '' : item.id
    },
    /** "重置". */
    resetServiceItem(): Promise<void> {
      closePopup()
      state.pendingServiceItem = ''
      state.params.goodsServiceCategory = ''
      markActive()
      return reload()
    },
    /** "确定". */
    confirmServiceItem(): Promise<void> {
      closePopup()
      state.params.goodsServiceCategory = state.pendingServiceItem
      markActive()
      return reload()
    },
    /** A tap on the mask: closes without applying anything. */
    closePopup,
  }
}

export type StoresPage = ReturnType<typeof createStoresPage>
