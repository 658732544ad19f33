// Search page model: the keyword screen (hot keywords, search history) and the results screen
// (a paged goods list with sort tabs, a layout switch and a filter panel).
import { reactive } from 'vue'
import { HOME_TAB } from '@/core/routes'
import type { GoodsListParams, GoodsListResult, GoodsRecord, GoodsRelated } from '@/api/goods'
import type { ScrollRequest } from '@/platform/page/pageRuntime'
import type { KeyValueStore } from '@/platform/storage'
import type { Ui } from '@/platform/ui'
import type { Answer } from '@/utils/request'
import { createPagedList, type LoadOutcome } from '@/utils/pagedList'
import { storageKeys, type SessionStore } from '@/utils/storage'
import { freshSearchQuery, openingSearchQuery, PAGE_SIZE } from '@/pages/navigation/search/searchQuery'

export interface SearchPageDeps {
  getGoodsList(params: GoodsListParams): Answer<GoodsListResult>
  getGoodsRelated(params: { keyword?: string }): Answer<GoodsRelated>
  getHotKeywords(count: number): Answer<string[]>
  session: Pick<SessionStore, 'getHotWords' | 'setHotWords'>
  store: Pick<KeyValueStore, 'get' | 'set' | 'remove'>
  ui: Pick<Ui, 'showModal' | 'showLoading' | 'hideLoading'>
  reLaunch(url: string): Promise<void>
  pageScrollTo(request: ScrollRequest): void
  /** Milliseconds since the epoch. */
  now(): number
  /** The member's default car (its model and names), null without one or for a visitor. */
  getMyCar?: () => Promise<FittingCar | null>
}

/** A car whose model is known, for the "只看适配" switch. */
export interface FittingCar {
  carModelId?: string | null
  brandName?: string | null
  seriesName?: string | null
}

export type LoadingType = 'more' | 'loading' | 'noMore'

export interface SortEntry {
  name: string
  value: string
  selected: boolean
}

export interface SortParamValue {
  title: string
  selected: boolean
}

export interface SortParamOption {
  key: string
  values: SortParamValue[]
  selected: boolean
}

export interface SortData {
  brands: SortEntry[]
  categories: SortEntry[]
  paramOptions: SortParamOption[]
}

/** Entries tapped in the filter panel since it was opened. */
export interface SelectedWay {
  brand: SortEntry[]
  categoryId: SortEntry[]
  prop: SortParamValue[]
}

export interface SortTab {
  title: string
  key: 'releaseTime' | 'buyCount' | 'price'
  /** Whether the tab shows the up and down arrows. */
  arrows: boolean
}

export const sortTabs: readonly SortTab[] = [
  { title: '综合排序', key: 'releaseTime', arrows: false },
  { title: '销量', key: 'buyCount', arrows: true },
  { title: '价格', key: 'price', arrows: true },
]

export const PLACEHOLDER = '请输入搜索商品'
const HOT_WORDS_COUNT = 10
const HISTORY_LIMIT = 10
/** Seconds a fetched hot-keyword list is used before it is asked for again. */
const HOT_WORDS_TTL = 150

export const arrowImages = {
  upLit: '/static/index/arrow-up-1.png',
  up: '/static/index/arrow-up.png',
  downLit: '/static/index/arrow-down.png',
  down: '/static/index/arrow-down-1.png',
} as const

/** The arrow pictures of a sort tab for the current sort and order. */
export function tabArrows(key: string, params: Pick<GoodsListParams, 'sort' | 'order'>): { up: string; down: string } {
  const active = params.sort === key
  return {
    up: active && params.order === 'asc' ? arrowImages.upLit : arrowImages.up,
    down: active && params.order === 'desc' ? arrowImages.downLit : arrowImages.down,
  }
}

// ASCII punctuation except "-", the space, and the full-width and Chinese marks members type.
const UNWANTED = /[\x21-\x2C\x2E\x2F\x3A-\x40\x5B-\x60\x7B-\x7E ·！￥…（）—《》？：“”【】、；‘’，。]/g

/** The search text without punctuation and spaces; letters, digits and hyphens stay. */
export function cleanKeyword(text: string): string {
  return text.replace(UNWANTED, '')
}

/** The history list with the word at the front, once, at most 10 entries. */
export function withKeyword(history: readonly string[], word: string): string[] {
  return [word, ...history.filter(entry => entry !== word)].slice(0, HISTORY_LIMIT)
}

const splitJoined = (text: unknown): string[] => (typeof text === 'string' && text ? text.split('@') : [])
const unique = (values: string[]) => [...new Set(values)]
const propValue = (key: string, value: string) => `${key}_${value}`

/** The filter data with each entry marked as the filter state selects it. */
export function markSortData(related: Partial<GoodsRelated>, filter: Pick<GoodsListParams, 'brandId' | 'categoryId' | 'prop'>): SortData {
  // Compared as whole "@"-separated pieces, so brand "1" is not taken for a part of "12".
  const brandIds = splitJoined(filter.brandId)
  const props = splitJoined(filter.prop)
  return {
    brands: (related.brands ?? []).map(({ name, value }) => ({ name, value, selected: brandIds.includes(String(value)) })),
    categories: (related.categories ?? []).map(({ name, value }) => ({
      name,
      value,
      selected: !!filter.categoryId && String(value) === filter.categoryId,
    })),
    paramOptions: (related.paramOptions ?? []).map(({ key, values }) => ({
      key,
      selected: false,
      values: (values ?? []).map(title => ({ title, selected: props.includes(propValue(key, title)) })),
    })),
  }
}

/** The query's `brandId`, `prop` and `price` from what the filter panel shows selected. */
export function filterSelection(sortData: SortData, minPrice: string | number, maxPrice: string | number): Pick<GoodsListParams, 'brandId' | 'prop' | 'price'> {
  const min = String(minPrice).trim()
  const max = String(maxPrice).trim()
  return {
    brandId: unique(sortData.brands.filter(brand => brand.selected).map(brand => String(brand.value))).join('@'),
    prop: unique(
      sortData.paramOptions.flatMap(option => option.values.filter(value => value.selected).map(value => propValue(option.key, value.title))),
    ).join('@'),
    price: min || max ? `${min}_${max}` : 0,
  }
}

const emptySortData = (): SortData => ({ brands: [], categories: [], paramOptions: [] })
const emptySelectedWay = (): SelectedWay => ({ brand: [], categoryId: [], prop: [] })

export interface SearchPageState {
  isShowSeachGoods: boolean
  keyword: string
  defaultKeyword: string
  filterIndex: number
  isSWitch: boolean
  sortPopup: boolean
  readonly loadingType: LoadingType
  empty: boolean
  /** The first page got no answer: the list offers to try again instead of reading empty. */
  readonly firstPageFailed: boolean
  minPrice: string
  maxPrice: string
  params: GoodsListParams
  sortParams: GoodsListParams
  readonly goodsList: GoodsRecord[]
  sortData: SortData
  selectedWay: SelectedWay
  hotWords: string[]
  oldKeywordList: string[]
  scrollTop: number
  /** "品牌 车系" of the member's car when its model is known; '' hides the switch. */
  fitCarName: string
  /** Only goods that fit the member's car are listed. */
  fitOnly: boolean
}

export function createSearchPage(deps: SearchPageDeps) {
  let category = ''
  const freshQuery = (): GoodsListParams => freshSearchQuery(category)

  const goods = createPagedList<GoodsRecord>({
    pageSize: PAGE_SIZE,
    fetch: (pageNumber, pageSize) => {
      state.params.pageNumber = pageNumber
      return deps.getGoodsList({ ...state.params, pageNumber, pageSize })
    },
  })
  const state: SearchPageState = reactive({
    isShowSeachGoods: false,
    keyword: '',
    defaultKeyword: PLACEHOLDER,
    filterIndex: 0,
    isSWitch: false,
    sortPopup: false,
    // While another page may follow, the footer reads 正在加载; after a failure it waits.
    get loadingType(): LoadingType {
      const { status, loaded, failed } = goods.state
      if (status !== 'more') return status
      return loaded && !failed ? 'loading' : 'more'
    },
    empty: false,
    get firstPageFailed() {
      return goods.state.firstPageFailed
    },
    minPrice: '',
    maxPrice: '',
    params: freshQuery(),
    sortParams: freshQuery(),
    get goodsList() {
      return goods.state.list
    },
    sortData: emptySortData(),
    selectedWay: emptySelectedWay(),
    hotWords: [],
    oldKeywordList: [],
    scrollTop: 0,
    fitCarName: '',
    fitOnly: false,
  })
  let fitCarModelId = ''

  /** The member's car, when its model is known; without one the switch stays hidden. */
  async function loadMyCar(): Promise<void> {
    if (!deps.getMyCar) return
    try {
      const car = await deps.getMyCar()
      fitCarModelId = car?.carModelId ?? ''
      state.fitCarName = fitCarModelId ? [car?.brandName, car?.seriesName].filter(Boolean).join(' ') : ''
    } catch {
      // No switch without an answer.
    }
  }

  /** Lists only the goods that fit the member's car, or all goods again. */
  function toggleFit(): Promise<void> {
    if (!fitCarModelId) return Promise.resolve()
    state.fitOnly = !state.fitOnly
    state.params.fitCarModelId = state.fitOnly ? fitCarModelId : undefined
    state.params.pageNumber = 1
    return loadData()
  }

  // Once the filter panel has been confirmed, the filter state is the query itself.
  let filterIsQuery = false
  // Only the latest filter-data request may change the panel.
  let relatedTicket = 0

  function readHistory(): string[] {
    const stored = deps.store.get<unknown>(storageKeys.oldKeys)
    let list: unknown = stored
    if (typeof stored === 'string') {
      try {
        list = stored ? JSON.parse(stored) : []
      } catch {
        list = []
      }
    }
    return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : []
  }

  function loadHistory(): void {
    state.oldKeywordList = readHistory().slice(0, HISTORY_LIMIT)
  }

  function saveKeyword(word: string): void {
    if (!word) return
    const next = withKeyword(readHistory(), word)
    deps.store.set(storageKeys.oldKeys, JSON.stringify(next))
    state.oldKeywordList = next
  }

  async function clearHistory(): Promise<void> {
    const { confirm } = await deps.ui.showModal({ content: '确定清除历史搜索记录？' })
    if (!confirm) return
    state.oldKeywordList = []
    deps.store.remove(storageKeys.oldKeys)
  }

  async function fetchHotWords(nowSeconds: number): Promise<string[]> {
    try {
      const { success, result } = (await deps.getHotKeywords(HOT_WORDS_COUNT)).data
      if (!success) return []
      const keywords = Array.isArray(result) ? result.filter((word): word is string => typeof word === 'string') : []
      deps.session.setHotWords({ time: nowSeconds + HOT_WORDS_TTL, keywords })
      return keywords
    } catch {
      return []
    }
  }

  async function loadHotWords(): Promise<void> {
    const nowSeconds = Math.floor(deps.now() / 1000)
    const cached = deps.session.getHotWords()
    const words = cached.time && cached.time > nowSeconds ? cached.keywords ?? [] : await fetchHotWords(nowSeconds)
    state.hotWords = words
    // What the member has typed meanwhile keeps the placeholder.
    if (!state.keyword) state.defaultKeyword = words[0] || PLACEHOLDER
  }

  async function initSortGoods(): Promise<void> {
    const ticket = ++relatedTicket
    const filter = state.sortParams
    try {
      const { success, result } = (await deps.getGoodsRelated({ keyword: filter.keyword })).data
      if (ticket !== relatedTicket || !success || !result) return
      state.sortData = markSortData(result, filter)
    } catch {
      // No answer: the previous filter data stays.
    }
  }

  async function settleList(loading: Promise<LoadOutcome>): Promise<void> {
    if ((await loading) !== 'done') return
    // The query shows the page last appended, so a failed page is the one asked for again.
    state.params.pageNumber = Math.max(1, goods.state.pageNumber)
    if (!goods.state.failed) state.empty = goods.state.list.length === 0
    void initSortGoods()
    deps.ui.hideLoading()
  }

  /** Page 1 of the current query into an emptied list. */
  function loadData(): Promise<void> {
    return settleList(goods.reset())
  }

  function loadMore(): Promise<void> {
    return settleList(goods.loadMore())
  }

  function doChange(text: string): void {
    const cleaned = cleanKeyword(text)
    state.keyword = cleaned
    state.defaultKeyword = cleaned || PLACEHOLDER
  }

  /** Searches `word` (a hot keyword or history entry), or from the keyboard when no word is given. */
  function doSearch(word?: string): Promise<void> {
    const searched = word ?? (state.keyword || state.hotWords[0] || '')
    state.keyword = searched
    saveKeyword(searched)
    state.isShowSeachGoods = true
    state.params.keyword = searched
    state.sortParams.keyword = searched
    state.params.pageNumber = 1
    return loadData()
  }

  function doClear(): void {
    state.keyword = ''
    state.defaultKeyword = PLACEHOLDER
    state.isShowSeachGoods = false
    state.empty = false
  }

  function tabClick(index: number): Promise<void> {
    const tab = sortTabs[index]
    if (!tab) return Promise.resolve()
    const { params } = state
    params.pageNumber = 1
    params.pageSize = PAGE_SIZE
    if (index === 0) {
      params.sort = 'releaseTime'
      params.order = 'desc'
    } else if (params.sort === tab.key) {
      params.order = params.order === 'desc' ? 'asc' : 'desc'
    } else {
      params.order = 'desc'
      params.sort = tab.key
    }
    state.filterIndex = index
    deps.pageScrollTo({ scrollTop: 0, duration: 300 })
    deps.ui.showLoading({ title: '正在加载' })
    return loadData()
  }

  function layoutSwitch(): Promise<void> {
    state.isSWitch = !state.isSWitch
    state.params.pageNumber = 1
    return loadData()
  }

  function openSortPopup(): void {
    state.selectedWay = emptySelectedWay()
    state.sortPopup = true
  }

  function closeSortPopup(): void {
    state.sortPopup = false
  }

  function selectBrand(brand: SortEntry): void {
    brand.selected = !brand.selected
    state.selectedWay.brand.push(brand)
  }

  function selectCategory(chosen: SortEntry): void {
    for (const entry of state.sortData.categories) entry.selected = entry === chosen
    state.selectedWay.categoryId.push(chosen)
  }

  function selectProp(value: SortParamValue): void {
    value.selected = !value.selected
    state.selectedWay.prop.push(value)
  }

  function sortConfim(): Promise<void> {
    const { params } = state
    Object.assign(params, filterSelection(state.sortData, state.minPrice, state.maxPrice))
    if (state.selectedWay.categoryId.length) {
      const chosen = state.sortData.categories.find(entry => entry.selected)
      if (chosen) params.categoryId = String(chosen.value)
    }
    params.pageNumber = 1
    state.sortParams = params
    filterIsQuery = true
    state.sortPopup = false
    return loadData()
  }

  function repick(): Promise<void> {
    state.params = freshQuery()
    state.sortParams = filterIsQuery ? state.params : freshQuery()
    // The sort is dropped with the rest, so the highlight returns to the default tab.
    state.filterIndex = 0
    state.sortPopup = false
    state.minPrice = ''
    state.maxPrice = ''
    // Loading the list reloads the filter data too.
    return loadData()
  }

  function onLoad(query: Readonly<Record<string, string | undefined>>): Promise<void> {
    category = query.category ?? ''
    const opening = openingSearchQuery(query)
    state.params = opening.params
    state.sortParams = freshQuery()
    filterIsQuery = false
    loadHistory()
    if (opening.showsResults) state.isShowSeachGoods = true
    state.fitOnly = false
    return Promise.all([loadHotWords(), loadData(), loadMyCar()]).then(() => undefined)
  }

  return {
    state,
    onLoad,
    toggleFit,
    loadData,
    loadHotWords,
    initSortGoods,
    saveKeyword,
    clearHistory,
    doChange,
    doSearch,
    doClear,
    tabClick,
    layoutSwitch,
    openSortPopup,
    closeSortPopup,
    selectBrand,
    selectCategory,
    selectProp,
    sortConfim,
    repick,
    loadMore,
    onReachBottom: loadMore,
    onPageScroll({ scrollTop }: { scrollTop: number }): void {
      state.scrollTop = scrollTop
    },
    backTop(): void {
      deps.pageScrollTo({ scrollTop: 0, duration: 300 })
    },
    cancel(): Promise<void> {
      return deps.reLaunch(HOME_TAB).catch(() => undefined)
    },
  }
}

export type SearchPage = ReturnType<typeof createSearchPage>
