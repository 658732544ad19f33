// Home tab model: the page the operators decorated with the flash sale's slots, the chosen city,
// the member's car strip, pull-down refresh and the bottom signal that lets goods modules load their next page.
import { reactive } from 'vue'
import type { GoodsRecord } from '@/api/goods'
import { ADD_CAR_PAGE, CAR_LIST_PAGE, CITY_PAGE, SEARCH_PAGE } from '@/core/routes'
import type { SeckillTimeLine } from '@/api/promotion'
import type { SeckillTimeLineEntry } from '@/components/decoration/countdown'
import { HOME_PAGE_QUERY, takeEarlyAnswer } from '@/pages/tabbar/home/earlyHome'
import { leadPicture, parsePageData, type DecorationModule } from '@/components/decoration/modules'
import { pageUrl } from '@/core/links'
import type { KeyValueStore } from '@/platform/storage'
import { storageKeys } from '@/utils/storage'

interface Answer<T> {
  data: { success: boolean; result?: T; message?: string }
}

export interface HomePageDeps {
  getIndexPage(params: { clientType: string; pageType: string }): Promise<Answer<{ pageData?: string } | null>>
  getSeckillTimeLine(): Promise<Answer<SeckillTimeLine[]>>
  /** The member's default car, null without one. */
  getMyCar?: () => Promise<HomeCar | null>
  /** A few goods that fit the car model. */
  getFitGoods?: (carModelId: string) => Promise<GoodsRecord[]>
  store: Pick<KeyValueStore, 'get'>
  /** Publishes the app-wide "onReachBottom" event. */
  emitReachBottom(): void
  tipsToLogin(type: 'normal'): boolean
  navigateTo(url: string): Promise<void>
  stopPullDownRefresh(): void
  /** Starts fetching the first screen's largest picture before the modules are drawn. */
  preloadPicture?(url: string): void
}

export type HomeStatus = 'loading' | 'ready' | 'failed'

export interface HomePageState {
  modules: DecorationModule[]
  /** 'loading' until the first answer; 'failed' only while nothing has ever been shown. */
  status: HomeStatus
  /** The flash sale's slots for the promotion module; null until one answer came ("x点场"). */
  seckillTimeLine: SeckillTimeLineEntry[] | null
  city: string
  carNumber: string
  /** "品牌 车系" of the car when its model is known. */
  carName: string
  /** Goods that fit the member's car; empty without a model. */
  fitGoods: GoodsRecord[]
}

export interface HomeCar {
  licensePlate: string
  carModelId?: string | null
  brandName?: string | null
  seriesName?: string | null
}

function storedText(store: Pick<KeyValueStore, 'get'>, key: string): string {
  const value = store.get(key)
  return typeof value === 'string' ? value : ''
}

export function createHomePage(deps: HomePageDeps) {
  const state = reactive<HomePageState>({ modules: [], status: 'loading', seckillTimeLine: null, city: '', carNumber: '', carName: '', fitGoods: [] })
  let loaded = false

  const hasToken = () => storedText(deps.store, storageKeys.accessToken) !== ''

  /** Loads the decorated modules; a failed answer keeps the page already shown. */
  async function loadModules(): Promise<void> {
    if (!loaded) state.status = 'loading'
    const early = takeEarlyAnswer()
    try {
      const response = await (early ?? deps.getIndexPage(HOME_PAGE_QUERY))
      if (response.data.success) {
        // No decorated page (null result) is a valid, empty home page.
        const modules = parsePageData(response.data.result?.pageData)
        const lead = leadPicture(modules)
        if (lead && !loaded && !early) deps.preloadPicture?.(lead)
        state.modules = modules
        loaded = true
      }
    } catch {
      // No answer: whatever is on screen stays.
    }
    state.status = loaded ? 'ready' : 'failed'
  }

  /** The flash sale's slots; without an answer the module keeps the slots it shows. */
  async function loadSeckillTimeLine(): Promise<void> {
    try {
      const response = await deps.getSeckillTimeLine()
      if (response.data.success) {
        const result = response.data.result
        state.seckillTimeLine = Array.isArray(result) ? result : []
      }
    } catch {
      // The slot shown stays.
    }
  }

  /** Loads the page's modules together with the flash sale's slots they show. */
  async function init(): Promise<void> {
    await Promise.all([loadModules(), loadSeckillTimeLine()])
  }

  /** The car strip's plate and, with a known model, the goods that fit it; only while a member's token is stored. */
  async function getMyCar(): Promise<void> {
    if (!deps.getMyCar) return
    let car: HomeCar | null
    try {
      car = await deps.getMyCar()
    } catch {
      return // The strip keeps its plate.
    }
    state.carNumber = car?.licensePlate ?? ''
    state.carName = car?.carModelId ? [car.brandName, car.seriesName].filter(Boolean).join(' ') : ''
    if (!car?.carModelId || !deps.getFitGoods) {
      state.fitGoods = []
      return
    }
    try {
      state.fitGoods = await deps.getFitGoods(car.carModelId)
    } catch {
      // The goods shown stay.
    }
  }

  function clearCar(): void {
    state.carNumber = ''
    state.carName = ''
    state.fitGoods = []
  }

  function refreshCar(): Promise<void> {
    if (hasToken()) return getMyCar()
    clearCar()
    return Promise.resolve()
  }

  const open = (url: string) => deps.navigateTo(url).catch(() => undefined)

  return {
    state,
    init,
    getMyCar,
    onLoad: init,
    onShow(): Promise<void> {
      state.city = storedText(deps.store, storageKeys.city)
      return refreshCar()
    },
    async onPullDownRefresh(): Promise<void> {
      deps.stopPullDownRefresh()
      await Promise.all([init(), hasToken() ? getMyCar() : undefined])
    },
    onReachBottom(): void {
      deps.emitReachBottom()
    },
    openCity: () => open(pageUrl(CITY_PAGE)),
    goCarList(): void {
      if (deps.tipsToLogin('normal')) void open(CAR_LIST_PAGE)
    },
    goAddCar(): void {
      if (deps.tipsToLogin('normal')) void open(ADD_CAR_PAGE)
    },
    openGoods: (goods: GoodsRecord) => open(`/pages/product/goods?id=${encodeURIComponent(goods.id)}&goodsId=${encodeURIComponent(goods.goodsId)}`),
    openSearch: () => open(pageUrl(SEARCH_PAGE)),
  }
}

export type HomePage = ReturnType<typeof createHomePage>
