// The goods module: tabs of goods placed by hand and goods of a bound category, with loading
// at the bottom of the page. Its record is `res.list[0]` with `titleWay` (tabs) and `listWay`
// (hand-placed goods).
import { reactive } from 'vue'
import { isRecord, text } from '@/platform/guards'
import { safePicture } from '@/utils/safePicture'
import type { LinkEntry } from '@/core/links'
import { createPagedList } from '@/utils/pagedList'

export interface GoodsTab {
  title: string
  desc?: string
  bindCategory?: { id: string; [field: string]: unknown }
}

export interface HandPlacedGoods {
  id: string
  goodsId: string
  img: string
  title: string
  price: unknown
  /** The store that sells it, when the page names one. */
  storeName: string
  /** Title of the tab the goods belongs to. */
  type: string
  /** Number of the tab the goods belongs to; takes precedence over `type`. */
  ___index?: number
}

/** A goods of a bound category as the goods list answers it. */
export interface CategoryGoods {
  id: string
  goodsId: string
  thumbnail?: string
  goodsName?: string
  price?: unknown
  [field: string]: unknown
}

export interface GoodsPage {
  records: CategoryGoods[]
  totalElements: number
}

interface Answer<T> {
  data: { success: boolean; result?: T }
}

export interface GoodsModuleDeps {
  getGoodsList(params: { pageNumber: number; pageSize: number; categoryId: string }): Promise<Answer<GoodsPage>>
  /** Goods of these SKU ids that are still on sale. */
  getGoodsBySkuIds(ids: string[]): Promise<Answer<Array<{ id: string }>>>
}

export interface GoodsModuleState {
  tabs: GoodsTab[]
  handPlaced: HandPlacedGoods[]
  selectedIndex: number
  selectedValue: string
  /** The hand-placed goods are being checked; the list stays hidden meanwhile. */
  checking: boolean
  /** The bound category whose goods are listed; '' for none. */
  categoryId: string
  readonly goods: CategoryGoods[]
  readonly loading: boolean
}

function tabsOf(first: Record<string, unknown>): GoodsTab[] {
  if (!Array.isArray(first.titleWay)) return []
  return first.titleWay.filter(isRecord).map(tab => {
    const bound = isRecord(tab.bindCategory) && text(tab.bindCategory.id) !== ''
    return {
      title: text(tab.title),
      desc: text(tab.desc),
      bindCategory: bound ? { ...(tab.bindCategory as Record<string, unknown>), id: text((tab.bindCategory as Record<string, unknown>).id) } : undefined,
    }
  })
}

function handPlacedOf(first: Record<string, unknown>): HandPlacedGoods[] {
  if (!Array.isArray(first.listWay)) return []
  return first.listWay.filter(isRecord).map(goods => ({
    id: text(goods.id),
    goodsId: text(goods.goodsId),
    img: safePicture(goods.img),
    title: text(goods.title),
    price: goods.price,
    storeName: text(goods.storeName),
    type: text(goods.type),
    ___index: typeof goods.___index === 'number' ? goods.___index : undefined,
  }))
}

/** The link a goods card's tap follows: its product page. */
export function goodsLink(goods: { id: string; goodsId: string }): LinkEntry {
  return { ___type: 'goods', id: goods.id, goodsId: goods.goodsId }
}

export function createGoodsModule(deps: GoodsModuleDeps, options: { enableBottomLoad: () => boolean }) {
  // Without bottom loading one large page is all the module shows.
  const categoryGoods = createPagedList<CategoryGoods>({
    pageSize: () => (options.enableBottomLoad() ? 20 : 100),
    fetch: (pageNumber, pageSize) => deps.getGoodsList({ pageNumber, pageSize, categoryId: state.categoryId }),
  })
  const state: GoodsModuleState = reactive({
    tabs: [],
    handPlaced: [],
    selectedIndex: 0,
    selectedValue: '',
    checking: false,
    categoryId: '',
    get goods() {
      return categoryGoods.state.list
    },
    get loading() {
      return categoryGoods.state.status === 'loading'
    },
  })
  // Answers of the hand-placed check for an older record are dropped.
  let generation = 0

  async function loadTab(index: number): Promise<void> {
    const tab = state.tabs[index]
    if (!tab?.bindCategory) {
      categoryGoods.clear()
      return
    }
    state.categoryId = tab.bindCategory.id
    await categoryGoods.reset()
  }

  /** Takes a new module record: tabs, hand-placed goods and the first tab's category goods. */
  function setRecord(res: unknown): Promise<void> {
    const first = isRecord(res) && Array.isArray(res.list) && isRecord(res.list[0]) ? res.list[0] : {}
    generation++
    state.tabs = tabsOf(first)
    state.handPlaced = handPlacedOf(first)
    state.selectedIndex = 0
    state.selectedValue = state.handPlaced[0]?.type ?? ''
    return loadTab(0)
  }

  /** Drops the hand-placed goods that are no longer on sale. */
  async function checkHandPlaced(): Promise<void> {
    if (state.handPlaced.length === 0) return
    const ticket = generation
    state.checking = true
    try {
      const answer = await deps.getGoodsBySkuIds(state.handPlaced.map(goods => goods.id))
      if (ticket !== generation || !answer.data.success) return
      const onSale = new Set((Array.isArray(answer.data.result) ? answer.data.result : []).map(goods => text(goods?.id)))
      state.handPlaced = state.handPlaced.filter(goods => onSale.has(goods.id))
    } catch {
      // Unchecked goods stay visible: their product page tells the member if one is gone.
    } finally {
      if (ticket === generation) state.checking = false
    }
  }

  function selectTab(index: number): Promise<void> {
    const tab = state.tabs[index]
    if (!tab) return Promise.resolve()
    state.selectedIndex = index
    state.selectedValue = tab.title
    if (!tab.bindCategory) return Promise.resolve()
    return loadTab(index)
  }

  async function onReachBottom(): Promise<void> {
    if (!options.enableBottomLoad() || !showsCategoryGoods() || !categoryGoods.state.loaded) return
    await categoryGoods.loadMore()
  }

  /** The hand-placed goods of the selected tab. */
  function visibleHandPlaced(): HandPlacedGoods[] {
    return state.handPlaced.filter(goods =>
      goods.___index !== undefined ? goods.___index === state.selectedIndex : goods.type === state.selectedValue,
    )
  }

  /** Whether the selected tab shows its category's goods. */
  function showsCategoryGoods(): boolean {
    return Boolean(state.tabs[state.selectedIndex]?.bindCategory)
  }

  return { state, setRecord, checkHandPlaced, loadTab, selectTab, onReachBottom, visibleHandPlaced, showsCategoryGoods }
}

export type GoodsModule = ReturnType<typeof createGoodsModule>
