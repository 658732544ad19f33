// Product page model: one SKU of a goods with its carousel, price and promotions, store,
// introduction and parameters, recommendations, the bargain offer, the SKU chooser, sharing, following and buying.
import { computed, reactive } from 'vue'
import { ASK_LIST_PAGE, BARGAIN_PAGE, CART_TAB, COMMENT_PAGE, CUSTOMER_SERVICE_PAGE, GOODS_PAGE, STORE_PAGE } from '@/core/routes'
import { isRecord } from '@/platform/guards'
import { isBargainKey, isGroupKey, promotionPrice } from '@/utils/promotionPrice'
import type { GoodsDetailResult, GoodsParamsGroup, GoodsRecord, GoodsSkuDetail, GoodsSkuSpec } from '@/api/goods'
import type { CollectionType } from '@/api/member'
import type { StoreDetail } from '@/api/store'
import type { AddToCartParams, GroupRecord } from '@/api/trade'
import type { CartChoice, SkuChoice } from '@/components/popupGoods/popupGoods'
import { createPutInCart } from '@/components/popupGoods/putInCart'
import { galleryOf } from '@/pages/product/earlyGoods'
import { promotionTags } from '@/components/goodsList/goodsList'
import { createGroupBuy } from '@/shared/groupBuy'
import { safePicture } from '@/utils/safePicture'
import type { ToastOptions } from '@/platform/ui'
import { unitPrice } from '@/utils/filters'
import type { Answer } from '@/utils/request'

export interface GoodsPageDeps {
  getGoodsDetail(goodsId: string, skuId: string): Answer<GoodsDetailResult>
  getGoodsRecommend(goodsId: string): Answer<GoodsRecord[]>
  getStoreDetail(id: string): Answer<StoreDetail>
  getCartCount(): Answer<number>
  addToCart(params: AddToCartParams): Answer<null>
  /** Open groups of the SKU's group buy that the member can join. */
  getGroups(skuId: string): Answer<GroupRecord[]>
  collectStore(type: CollectionType, id: string): Answer<null>
  cancelStoreCollect(type: CollectionType, id: string): Answer<null>
  isCollection(type: CollectionType, id: string): Answer<boolean>
  isLoggedIn(): boolean
  /** True when a member is logged in; otherwise offers the login and answers false. */
  tipsToLogin(type: 'normal'): boolean
  navigateTo(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  showToast(options: ToastOptions): void
  /** The sanitiser that makes introduction markup safe to show (its code loads on first use). */
  loadSanitize(): Promise<(html: string) => string>
  /** Calls `run` every `ms` milliseconds until the answered function is called. */
  every(ms: number, run: () => void): () => void
  /** The origin shared links start with. */
  shareLink: string
  /** A distributor's link: keeps the distributor's id and binds the member to them (now or at sign-in). */
  rememberDistributor(distributionId: string): Promise<void>
}

export const CAROUSEL_INTERVAL = 8000

export type GoodsPageStatus = 'loading' | 'ready' | 'offSale' | 'failed'

/** The introduction: pictures across the full width, or sanitised markup. */
export interface IntroContent {
  images: string[]
  html: string
}

export interface PromotionLine {
  type: string
  title: string
}

/** The SKU's bargain offer and what the row says of it. */
export interface BargainOffer {
  kanjiaGoodsId: string
  text: string
}

/** The SKU's group buy: its group price and how many members a group needs. */
export interface GroupOffer {
  price: number
  requiredNum: number
}

function pageUrl(path: string, query: Record<string, string>): string {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** "2/3": the carousel position counted from 1, a slash and the number of pictures. */
export function carouselCounter(current: number, total: number): string {
  return total > 0 ? `${(current % total) + 1}/${total}` : ''
}

/** The link that opens this SKU's product page from outside the app. */
export function goodsShareLink(origin: string, skuId: string, goodsId: string): string {
  return `${origin.replace(/\/+$/, '')}${pageUrl(GOODS_PAGE, { id: skuId, goodsId })}`
}

/** Picture addresses split at commas, or markup when the text holds tags; unsafe addresses are dropped. */
export function introContent(mobileIntro: unknown, sanitize: (html: string) => string): IntroContent {
  const text = typeof mobileIntro === 'string' ? mobileIntro.trim() : ''
  if (!text) return { images: [], html: '' }
  if (text.includes('<')) return { images: [], html: sanitize(text).trim() }
  return { images: text.split(',').map(safePicture).filter(Boolean), html: '' }
}

export function isIntroEmpty(intro: IntroContent): boolean {
  return intro.images.length === 0 && intro.html === ''
}

/** Parameter groups with at least a name or an item; items without a name are left out. */
export function paramGroups(list: unknown): GoodsParamsGroup[] {
  if (!Array.isArray(list)) return []
  return list
    .filter(isRecord)
    .map(group => ({
      groupName: typeof group.groupName === 'string' ? group.groupName : '',
      goodsParamsItemDTOList: (Array.isArray(group.goodsParamsItemDTOList) ? group.goodsParamsItemDTOList : [])
        .filter(isRecord)
        .filter(item => typeof item.paramName === 'string' && item.paramName !== '')
        .map(item => ({ paramName: String(item.paramName), paramValue: item.paramValue == null ? '' : String(item.paramValue) })),
    }))
    .filter(group => group.goodsParamsItemDTOList.length > 0)
}

/** One line per running promotion the page knows: its tag text and its title. */
export function promotionLines(promotionMap: unknown): PromotionLine[] {
  if (!isRecord(promotionMap)) return []
  const lines: PromotionLine[] = []
  for (const [key, promotion] of Object.entries(promotionMap)) {
    const [type] = promotionTags({ [key]: promotion })
    if (!type) continue
    const title = isRecord(promotion) && typeof promotion.title === 'string' ? promotion.title : ''
    lines.push({ type, title })
  }
  return lines
}

/** The first bargain entry that names its offer; null when the SKU has none to open. */
export function bargainOffer(promotionMap: unknown): BargainOffer | null {
  if (!isRecord(promotionMap)) return null
  for (const [key, promotion] of Object.entries(promotionMap)) {
    if (!isBargainKey(key) || !isRecord(promotion)) continue
    const id = promotion.kanjiaGoodsId
    if (typeof id !== 'string' || id === '') continue
    const floor = promotion.purchasePrice !== null && promotion.purchasePrice !== '' ? Number(promotion.purchasePrice) : NaN
    const text = Number.isFinite(floor) && floor >= 0 ? `砍至${unitPrice(floor, '￥')}` : '邀请好友帮忙砍价'
    return { kanjiaGoodsId: id, text }
  }
  return null
}

/** The first group buy of the promotions that gives a price; null when the SKU has none. */
export function groupOffer(promotionMap: unknown): GroupOffer | null {
  if (!isRecord(promotionMap)) return null
  for (const [key, promotion] of Object.entries(promotionMap)) {
    if (!isGroupKey(key) || !isRecord(promotion)) continue
    const price = promotion.price !== null && promotion.price !== '' ? Number(promotion.price) : NaN
    if (!Number.isFinite(price) || price < 0) continue
    const required = Number(isRecord(promotion.detail) ? promotion.detail.requiredNum : NaN)
    return { price, requiredNum: Number.isInteger(required) && required >= 2 ? required : 2 }
  }
  return null
}

interface GoodsPageState {
  /** The SKU and goods the page shows; follows the SKU picked in the chooser. */
  routerVal: { id: string; goodsId: string }
  status: GoodsPageStatus
  goodsDetail: GoodsSkuDetail | null
  goodsSpec: GoodsSkuSpec[]
  promotionMap: Record<string, unknown>
  imgList: string[]
  video: string
  intro: IntroContent
  goodsParams: GoodsParamsGroup[]
  recommend: GoodsRecord[]
  storeDetail: StoreDetail | null
  /** The store block's answer is on its way: its place is kept so the blocks under it stay put. */
  storeLoading: boolean
  isCollected: boolean
  cartNum: number
  buyMask: boolean
  /** Open groups of the SKU's group buy to join. */
  groups: GroupRecord[]
  shareShow: boolean
  /** Carousel position, from 0. */
  current: number
  /** The video is playing in full screen. */
  playing: boolean
  visible: boolean
}

export function createGoodsPage(deps: GoodsPageDeps) {
  const state = reactive<GoodsPageState>({
    routerVal: { id: '', goodsId: '' },
    status: 'loading',
    goodsDetail: null,
    goodsSpec: [],
    promotionMap: {},
    imgList: [],
    video: '',
    intro: { images: [], html: '' },
    goodsParams: [],
    recommend: [],
    storeDetail: null,
    storeLoading: false,
    isCollected: false,
    cartNum: 0,
    buyMask: false,
    groups: [],
    shareShow: false,
    current: 0,
    playing: false,
    visible: true,
  })
  /** Bumped by every detail request, so only the latest answer is shown. */
  let detailSeq = 0
  let unloaded = false
  let stopCarousel: (() => void) | null = null
  let collecting = false

  function pauseCarousel(): void {
    stopCarousel?.()
    stopCarousel = null
  }

  function startCarousel(): void {
    pauseCarousel()
    if (unloaded || !state.visible || state.playing || state.imgList.length < 2) return
    stopCarousel = deps.every(CAROUSEL_INTERVAL, () => {
      state.current = (state.current + 1) % state.imgList.length
    })
  }

  /**
   * The introduction: pictures at once; markup once the sanitiser's code is in (the section is
   * drawn below the first screen), and only while the page still shows this detail.
   */
  let introTicket = 0
  function showIntro(detail: GoodsSkuDetail): void {
    const ticket = ++introTicket
    state.intro = introContent(detail.mobileIntro, () => '')
    if (typeof detail.mobileIntro !== 'string' || !detail.mobileIntro.includes('<')) return
    deps.loadSanitize().then(
      sanitize => {
        if (ticket === introTicket && !unloaded) state.intro = introContent(detail.mobileIntro, sanitize)
      },
      error => console.error('pages/product/goods', error),
    )
  }

  function apply(result: GoodsDetailResult): void {
    const detail = result.data
    state.goodsDetail = detail
    state.goodsSpec = Array.isArray(result.specs) ? result.specs : []
    const map = result.promotionMap ?? detail.promotionMap
    state.promotionMap = isRecord(map) ? map : {}
    state.imgList = galleryOf(detail)
    state.video = safePicture(detail.goodsVideo)
    showIntro(detail)
    state.goodsParams = paramGroups(detail.goodsParamsDTOList)
    state.current = 0
    startCarousel()
  }

  async function fetchDetail(goodsId: string, skuId: string): Promise<GoodsDetailResult | 'refused' | 'stale'> {
    const seq = ++detailSeq
    const { data } = await deps.getGoodsDetail(goodsId, skuId)
    if (seq !== detailSeq || unloaded) return 'stale'
    return data.success && isRecord(data.result) && isRecord(data.result.data) ? data.result : 'refused'
  }

  async function loadCollection(): Promise<void> {
    if (!deps.isLoggedIn() || !state.routerVal.id) return
    const skuId = state.routerVal.id
    try {
      const { data } = await deps.isCollection('GOODS', skuId)
      if (data.success && skuId === state.routerVal.id) state.isCollected = data.result === true
    } catch {
      // Unknown: the button keeps what it showed.
    }
  }

  async function loadRecommend(goodsId: string): Promise<void> {
    try {
      const { data } = await deps.getGoodsRecommend(goodsId)
      if (data.success && Array.isArray(data.result)) state.recommend = data.result
    } catch {
      // No recommendations shown.
    }
  }

  async function loadStore(storeId: unknown): Promise<void> {
    if (typeof storeId !== 'string' || !storeId) return
    state.storeLoading = true
    try {
      const { data } = await deps.getStoreDetail(storeId)
      if (data.success && isRecord(data.result)) state.storeDetail = data.result
    } catch {
      // The store block stays hidden.
    } finally {
      state.storeLoading = false
    }
  }

  async function loadGroups(): Promise<void> {
    const skuId = state.routerVal.id
    if (!skuId || !groupOffer(state.promotionMap)) {
      state.groups = []
      return
    }
    try {
      const { data } = await deps.getGroups(skuId)
      if (data.success && Array.isArray(data.result) && skuId === state.routerVal.id) state.groups = data.result
    } catch {
      // The groups shown stay.
    }
  }

  async function refreshCartCount(): Promise<void> {
    if (!deps.isLoggedIn()) {
      state.cartNum = 0
      return
    }
    try {
      const { data } = await deps.getCartCount()
      if (data.success) state.cartNum = Math.max(0, Number(data.result) || 0)
    } catch {
      // The previous count stays.
    }
  }

  async function loadData(): Promise<void> {
    const { id, goodsId } = state.routerVal
    if (!id || !goodsId) {
      state.status = 'offSale'
      return
    }
    state.status = 'loading'
    let answer: Awaited<ReturnType<typeof fetchDetail>>
    try {
      answer = await fetchDetail(goodsId, id)
    } catch {
      state.status = 'failed'
      return
    }
    if (answer === 'stale') return
    // The server explains the refusal (e.g. "商品已下架") and the client toasts it.
    if (answer === 'refused') {
      state.status = 'offSale'
      return
    }
    apply(answer)
    state.status = 'ready'
    await Promise.all([loadRecommend(goodsId), loadStore(answer.data.storeId), loadCollection(), loadGroups()])
  }

  /** The chooser picked another SKU: show its detail; a refused SKU leaves the page as it was. */
  async function handleClickSku(choice: SkuChoice): Promise<void> {
    const skuId = choice.skuId
    const goodsId = choice.goodsId || state.routerVal.goodsId
    if (!skuId || skuId === state.routerVal.id) return
    let answer: Awaited<ReturnType<typeof fetchDetail>>
    try {
      answer = await fetchDetail(goodsId, skuId)
    } catch {
      return
    }
    if (answer === 'stale' || answer === 'refused') return
    state.routerVal = { id: skuId, goodsId }
    apply(answer)
    await Promise.all([loadCollection(), loadGroups()])
  }

  async function clickCollect(): Promise<void> {
    if (!deps.tipsToLogin('normal') || collecting || !state.routerVal.id) return
    collecting = true
    const following = state.isCollected
    try {
      const call = following ? deps.cancelStoreCollect : deps.collectStore
      const { data } = await call('GOODS', state.routerVal.id)
      if (!data.success) return
      state.isCollected = !following
      deps.showToast({ title: following ? '已取消关注' : '关注成功', icon: 'none', duration: 1500 })
    } catch {
      // No answer: the button keeps its state.
    } finally {
      collecting = false
    }
  }

  const putInCart = createPutInCart(deps)
  const groupBuy = createGroupBuy(deps)

  async function addToCart(choice: CartChoice): Promise<void> {
    if (!(await putInCart(choice))) return
    state.buyMask = false
    if (choice.cartType === 'CART') await refreshCartCount()
  }

  const open = (url: string) => void deps.navigateTo(url).catch(() => undefined)
  const storeId = () => String(state.goodsDetail?.storeId ?? '')
  const sameStore = (goods: GoodsRecord) => Boolean(storeId()) && goods.storeId === storeId()

  return {
    state,
    loadData,
    handleClickSku,
    clickCollect,
    addToCart,
    refreshCartCount,
    /** The current SKU's share link. */
    shareLink: computed(() => goodsShareLink(deps.shareLink, state.routerVal.id, state.routerVal.goodsId)),
    counter: computed(() => carouselCounter(state.current, state.imgList.length)),
    /** The price shown large: a running promotion's when it is lower. */
    price: computed(() => promotionPrice(state.promotionMap, state.goodsDetail?.price) ?? state.goodsDetail?.price ?? 0),
    /** A running promotion sells below the SKU's own price, which then shows struck through. */
    discounted: computed(() => promotionPrice(state.promotionMap, state.goodsDetail?.price) !== null),
    promotions: computed(() => promotionLines(state.promotionMap)),
    /** The SKU's group buy, when it has one. */
    group: computed(() => groupOffer(state.promotionMap)),
    /** "发起拼团": a new group with this SKU. */
    startGroup: () => groupBuy(state.routerVal.id),
    /** "去参团". */
    joinGroup: (group: GroupRecord) => groupBuy(state.routerVal.id, group),
    /** The row that opens the SKU's bargain, when it has an offer. */
    bargain: computed(() => bargainOffer(state.promotionMap)),
    /** Recommendations of the goods' own store go to the store block, the rest below it. */
    storeRecommend: computed(() => state.recommend.filter(sameStore).slice(0, 6)),
    otherRecommend: computed(() => {
      const shown = new Set(state.recommend.filter(sameStore).slice(0, 6))
      return state.recommend.filter(goods => !shown.has(goods))
    }),
    introEmpty: computed(() => isIntroEmpty(state.intro)),

    onSwipeChange(index: number): void {
      if (!state.imgList.length) return
      state.current = ((index % state.imgList.length) + state.imgList.length) % state.imgList.length
      // A turn by hand waits the full interval before the next automatic one.
      startCarousel()
    },
    playVideo(): void {
      if (!state.video) return
      state.playing = true
      pauseCarousel()
    },
    /** Full screen was left: the video stops and the carousel turns again. */
    stopVideo(): void {
      state.playing = false
      startCarousel()
    },
    openBuy(): void {
      if (state.status === 'ready') state.buyMask = true
    },
    closeBuy(): void {
      state.buyMask = false
    },
    openShare(): void {
      if (state.status === 'ready') state.shareShow = true
    },
    closeShare(): void {
      state.shareShow = false
    },
    navigateToStore(): void {
      if (storeId()) open(pageUrl(STORE_PAGE, { id: storeId() }))
    },
    navigateToComment(): void {
      const goodsId = state.routerVal.goodsId
      if (goodsId) open(pageUrl(COMMENT_PAGE, { id: goodsId, goodsId }))
    },
    /** "问大家": the questions and answers on this goods. */
    navigateToAsk(): void {
      const goodsId = state.routerVal.goodsId
      if (goodsId) open(pageUrl(ASK_LIST_PAGE, { goodsId, id: state.routerVal.id }))
    },
    /** The store's customer-service page, which offers the chat with this SKU ready to send. */
    navigateToChat(): void {
      if (!deps.tipsToLogin('normal') || !storeId()) return
      open(pageUrl(CUSTOMER_SERVICE_PAGE, { storeId: storeId(), goodsid: state.routerVal.goodsId, skuid: state.routerVal.id }))
    },
    navigateToBargain(): void {
      const offer = bargainOffer(state.promotionMap)
      if (offer) open(pageUrl(BARGAIN_PAGE, { id: offer.kanjiaGoodsId }))
    },
    navigateToCart(): void {
      void deps.switchTab(CART_TAB).catch(() => undefined)
    },

    /** Query `id` (SKU; `skuId` in distribution links), `goodsId` and a distributor's `distributionId`. */
    onLoad(query: Record<string, string | undefined>): Promise<void> {
      state.routerVal = { id: query.id || query.skuId || '', goodsId: query.goodsId || '' }
      if (query.distributionId) void deps.rememberDistributor(query.distributionId).catch(() => undefined)
      return loadData()
    },
    async onShow(): Promise<void> {
      state.visible = true
      startCarousel()
      // Back from a checkout: a group may have filled meanwhile.
      await Promise.all([refreshCartCount(), state.status === 'ready' ? loadGroups() : undefined])
    },
    onHide(): void {
      state.visible = false
      pauseCarousel()
    },
    onUnload(): void {
      unloaded = true
      pauseCarousel()
    },
  }
}

export type GoodsPage = ReturnType<typeof createGoodsPage>
