// Store home page model: the store's header, address, coupons and service goods, then either
// its goods and categories or the page the store decorated; in choosing mode it hands the
// store to the applicable-stores page.
import { reactive } from 'vue'
import { APPLICABLE_STORES_PAGE, CHAT_PAGE, GOODS_PAGE, LICENCE_PAGE, routeOf, SEARCH_PAGE } from '@/core/routes'
import type { CollectionType } from '@/api/member'
import type { CouponRecord } from '@/api/promotion'
import type { StoreDetail } from '@/api/store'
import type { StoreCategory, StoreServiceGoods } from '@/api/storePage'
import { openingStateText, storeLogoSrc } from '@/components/storesListItem/storesListItem'
import { parsePageData, type DecorationModule } from '@/components/decoration/modules'
import { pageUrl } from '@/core/links'
import { MAP_MARKER_URL, mapMarkerUrl as markerUrl, parseCenter } from '@/platform/map'
import type { ToastOptions } from '@/platform/ui'
import { getDistance } from '@/utils/Foundation'
import { unitPrice } from '@/utils/filters'
import { createPagedList, type PagedList } from '@/utils/pagedList'

interface Answer<T> {
  data: { success: boolean; result?: T; message?: string }
}

export interface StoreGoods {
  id: string
  goodsId: string
  [field: string]: unknown
}

export interface GoodsListQuery {
  pageNumber: number
  pageSize: number
  storeId: string
  storeCatId?: string
}

export interface ShopPageDeps {
  getStoreDetail(id: string): Promise<Answer<StoreDetail>>
  getStoreCoupons(storeId: string): Promise<Answer<{ records: CouponRecord[] }>>
  receiveCoupon(couponId: string): Promise<Answer<unknown>>
  getStoreServiceGoods(id: string): Promise<Answer<StoreServiceGoods[]>>
  getStoreCategories(storeId: string): Promise<Answer<StoreCategory[]>>
  getIndexPage(params: { clientType: string; pageType: string; num: string }): Promise<Answer<{ pageData?: string } | null>>
  getGoodsList(params: GoodsListQuery): Promise<Answer<{ records: StoreGoods[]; totalElements?: number }>>
  collectStore(type: CollectionType, id: string): Promise<Answer<unknown>>
  cancelStoreCollect(type: CollectionType, id: string): Promise<Answer<unknown>>
  isCollection(type: CollectionType, id: string): Promise<Answer<boolean>>
  isLoggedIn(): boolean
  /** True for a member; otherwise asks the visitor to log in and answers false. */
  tipsToLogin(type: 'normal'): boolean
  requestPermissions(name: 'CALL_PHONE'): Promise<number>
  makePhoneCall(phoneNumber: string): boolean
  openUrl(url: string): boolean
  navigateTo(url: string): Promise<void>
  navigateBack(delta: number): Promise<void>
  /** Routes of the page stack from the bottom, the current page last. */
  pageRoutes(): string[]
  setShopCheck(store: StoreDetail): void
  showToast(options: ToastOptions): void
  /** Makes a category label's markup safe to show. */
  sanitize(html: string): string
  now(): Date
}

const FOLLOW_TYPE: CollectionType = 'STORE'
const PAGE_SIZE = 10

/** The map service's marker page for a store at `center` ("lon,lat"); '' without a valid position. */
export function mapMarkerUrl(center: unknown, name: unknown, base: string = MAP_MARKER_URL): string {
  const point = parseCenter(center)
  return point ? markerUrl(point, typeof name === 'string' ? name : '', base) : ''
}

/**
 * A decorated page's `search` module is drawn as the fixed bar at the top, except when it is
 * the second module; the others are drawn in order.
 */
export function splitSearchModule(modules: DecorationModule[]): { fixedSearch: DecorationModule | null; body: DecorationModule[] } {
  const index = modules.findIndex((module, i) => module.type === 'search' && i !== 1)
  if (index < 0) return { fixedSearch: null, body: modules }
  return { fixedSearch: modules[index], body: modules.filter((_, i) => i !== index) }
}

/** Whether the store's decorated page is worth asking for. */
export function mayHaveDecoratedPage(detail: Pick<StoreDetail, 'pageShow'>): boolean {
  return detail.pageShow !== false
}

/** A coupon's value: the rate with "折" for a discount, else the amount with "元". */
export function couponValue(coupon: CouponRecord): string {
  return coupon.couponType === 'DISCOUNT' ? `${coupon.couponDiscount ?? ''}折` : `${coupon.price ?? ''}元`
}

export function couponThreshold(coupon: CouponRecord): string {
  return `满${unitPrice(coupon.consumeThreshold)}元可用`
}

export interface CategoryView {
  id: string
  /** The label as safe markup. */
  html: string
  children: CategoryView[]
}

interface GoodsListState {
  readonly list: StoreGoods[]
  readonly noMore: boolean
  readonly loading: boolean
  /** A page has been answered. */
  readonly loaded: boolean
}

function goodsListView(paged: PagedList<StoreGoods>): GoodsListState {
  return {
    get list() {
      return paged.state.list
    },
    get noMore() {
      return paged.state.status === 'noMore'
    },
    get loading() {
      return paged.state.status === 'loading'
    },
    get loaded() {
      return paged.state.pageNumber > 0
    },
  }
}

export interface ShopPageState {
  id: string
  /** Metres from the member, as the caller had it; null when none was passed. */
  distance: number | null
  cid: string
  choose: boolean
  storeDetail: StoreDetail | null
  /** The details request got no answer. */
  offline: boolean
  followed: boolean
  coupons: CouponRecord[]
  serviceGoods: StoreServiceGoods[]
  categories: CategoryView[]
  /** '' until the details are in. */
  layout: '' | 'basic' | 'decorated'
  fixedSearch: DecorationModule | null
  modules: DecorationModule[]
  /** 0: all goods, 1: categories. */
  tab: number
  goods: GoodsListState
  category: CategoryView | null
  categoryGoods: GoodsListState
}

function toDistance(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null
  const metres = Number(value)
  return Number.isFinite(metres) && metres >= 0 ? metres : null
}

export function createShopPage(deps: ShopPageDeps) {
  const storeGoods = (storeCatId: () => string | undefined) =>
    createPagedList<StoreGoods>({
      pageSize: PAGE_SIZE,
      fetch: (pageNumber, pageSize) => deps.getGoodsList({ pageNumber, pageSize, storeId: state.id, storeCatId: storeCatId() }),
    })
  const allGoods = storeGoods(() => undefined)
  const categoryGoods = storeGoods(() => state.category?.id)
  const state: ShopPageState = reactive({
    id: '',
    distance: null,
    cid: '',
    choose: false,
    storeDetail: null,
    offline: false,
    followed: false,
    coupons: [],
    serviceGoods: [],
    categories: [],
    layout: '',
    fixedSearch: null,
    modules: [],
    tab: 0,
    goods: goodsListView(allGoods),
    category: null,
    categoryGoods: goodsListView(categoryGoods),
  })
  let following = false

  function categoryView(category: StoreCategory): CategoryView {
    return {
      id: String(category.id),
      html: deps.sanitize(String(category.labelName ?? '')),
      children: (Array.isArray(category.children) ? category.children : []).map(categoryView),
    }
  }

  async function loadFollowState(): Promise<void> {
    if (!state.storeDetail || !deps.isLoggedIn()) return
    try {
      const answer = await deps.isCollection(FOLLOW_TYPE, state.id)
      if (answer.data.success) state.followed = answer.data.result === true
    } catch {
      // Unknown: the button keeps its state.
    }
  }

  async function settle<T>(request: Promise<Answer<T>>, take: (result: NonNullable<T>) => void): Promise<void> {
    try {
      const answer = await request
      const result = answer.data.result
      if (answer.data.success && result !== undefined && result !== null) take(result)
    } catch {
      // A strip without an answer stays hidden.
    }
  }

  async function loadBasicLayout(): Promise<void> {
    state.layout = 'basic'
    await Promise.all([
      allGoods.reset(),
      settle(deps.getStoreCategories(state.id), list => (state.categories = (Array.isArray(list) ? list : []).map(categoryView))),
    ])
  }

  async function loadLayout(detail: StoreDetail): Promise<void> {
    if (mayHaveDecoratedPage(detail)) {
      let modules: DecorationModule[] = []
      await settle(deps.getIndexPage({ clientType: 'H5', pageType: 'STORE', num: state.id }), page => (modules = parsePageData(page.pageData)))
      if (modules.length > 0) {
        const { fixedSearch, body } = splitSearchModule(modules)
        state.fixedSearch = fixedSearch
        state.modules = body
        state.layout = 'decorated'
        return
      }
    }
    await loadBasicLayout()
  }

  async function loadData(): Promise<void> {
    state.offline = false
    let answer: Answer<StoreDetail>
    try {
      answer = await deps.getStoreDetail(state.id)
    } catch {
      state.offline = true
      return
    }
    // A failed answer (unknown or closed store) was shown by the client; the page stays empty.
    if (!answer.data.success || !answer.data.result) return
    const detail = answer.data.result
    state.storeDetail = detail
    await Promise.all([
      settle(deps.getStoreCoupons(state.id), page => (state.coupons = Array.isArray(page.records) ? page.records : [])),
      settle(deps.getStoreServiceGoods(state.id), list => (state.serviceGoods = Array.isArray(list) ? list : [])),
      loadFollowState(),
      loadLayout(detail),
    ])
  }

  function open(url: string): void {
    deps.navigateTo(url).catch(() => undefined)
  }

  return {
    state,
    loadData,

    onLoad(query: Readonly<Record<string, string>>): Promise<void> {
      state.id = query.id ?? ''
      state.distance = toDistance(query.distance)
      state.cid = query.cid ?? ''
      state.choose = query.choose === 'true'
      return loadData()
    },

    /** Back on the page (after logging in, say): the follow state may have changed. */
    onShow(): Promise<void> {
      return loadFollowState()
    },

    onReachBottom(): Promise<void> {
      if (state.layout !== 'basic') return Promise.resolve()
      if (state.tab === 0) return allGoods.loadMore().then(() => undefined)
      if (state.category) return categoryGoods.loadMore().then(() => undefined)
      return Promise.resolve()
    },

    logoSrc: (): string => storeLogoSrc(state.storeDetail?.storeLogo),
    openingState: (): string => (state.storeDetail ? openingStateText(state.storeDetail, deps.now()) : ''),
    /** The "距您" distance text, '' when no distance was passed. */
    distanceText: (): string => (state.distance === null ? '' : getDistance(state.distance)),
    showCoupons: (): boolean => state.coupons.length > 0,
    showServiceGoods: (): boolean => state.serviceGoods.length > 0,

    async toggleFollow(): Promise<void> {
      if (!deps.tipsToLogin('normal') || !state.storeDetail || following) return
      following = true
      const wasFollowed = state.followed
      try {
        const answer = await (wasFollowed ? deps.cancelStoreCollect : deps.collectStore)(FOLLOW_TYPE, state.id)
        if (!answer.data.success) return
        state.followed = !wasFollowed
        const count = Number(state.storeDetail.collectionNum) || 0
        state.storeDetail.collectionNum = Math.max(0, count + (wasFollowed ? -1 : 1))
      } catch {
        // No answer: nothing changed.
      } finally {
        following = false
      }
    },

    openLicence(): void {
      open(pageUrl(LICENCE_PAGE, { id: state.id }))
    },

    /** The chat with this store: the other party of a store's talk is the store's id. */
    openCustomerService(): void {
      if (!deps.tipsToLogin('normal') || !state.id) return
      open(pageUrl(CHAT_PAGE, { userId: state.id }))
    },

    openMap(): void {
      const url = mapMarkerUrl(state.storeDetail?.storeCenter, state.storeDetail?.storeName)
      if (url) deps.openUrl(url)
    },

    async callStore(): Promise<void> {
      const mobile = state.storeDetail?.storeMobile
      if (!mobile) return
      if ((await deps.requestPermissions('CALL_PHONE')) !== 1) return
      deps.makePhoneCall(mobile)
    },

    search(keyword: string): void {
      open(pageUrl(SEARCH_PAGE, { storeId: state.id, keyword: keyword.trim() }))
    },

    async claimCoupon(coupon: CouponRecord): Promise<void> {
      if (!deps.tipsToLogin('normal')) return
      try {
        const answer = await deps.receiveCoupon(coupon.id)
        if (answer.data.success) deps.showToast({ title: '领取成功', icon: 'none', duration: 1500 })
      } catch {
        // No answer: the member may tap again.
      }
    },

    openGoods(goods: { id: string; goodsId: string }): void {
      open(pageUrl(GOODS_PAGE, { id: goods.id, goodsId: goods.goodsId }))
    },

    selectTab(tab: number): void {
      state.tab = tab
    },

    selectCategory(category: CategoryView): Promise<void> {
      state.category = category
      return categoryGoods.reset().then(() => undefined)
    },

    clearCategory(): void {
      state.category = null
      categoryGoods.clear()
    },

    /** Choosing mode: hands the store over and returns to the page that asked for it. */
    async chooseStore(): Promise<void> {
      if (!state.choose || !state.storeDetail) return
      deps.setShopCheck(state.storeDetail)
      const routes = deps.pageRoutes()
      const below = routes.slice(0, -1).lastIndexOf(routeOf(APPLICABLE_STORES_PAGE))
      const delta = below >= 0 ? routes.length - 1 - below : 1
      await deps.navigateBack(delta).catch(() => undefined)
    },
  }
}

export type ShopPage = ReturnType<typeof createShopPage>
