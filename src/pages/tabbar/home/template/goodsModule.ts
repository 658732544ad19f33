// The goods module: tabs of goods placed by hand and goods of a bound category, with loading
// at the bottom of the page. Its record is `res.list[0]` with `titleWay` (tabs) and `listWay`
// (hand-placed goods).
import { reactive } from 'vue'
import { isRecord, safePicture, text } from '@/pages/tabbar/home/template/modules'
import type { LinkEntry } from '@/pages/tabbar/home/template/tpl'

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
  params: { pageNumber: number; pageSize: number; categoryId: string }
  goods: CategoryGoods[]
  lastAnswer: GoodsPage | null
  loading: boolean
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
    type: text(goods.type),
    ___index: typeof goods.___index === 'number' ? goods.___index : undefined,
  }))
}

/** The link a goods card's tap follows: its product page. */
export function goodsLink(goods: { id: string; goodsId: string }): LinkEntry {
  return { ___type: 'goods', id: goods.id, goodsId: goods.goodsId }
}

export function createGoodsModule(deps: GoodsModuleDeps, options: { enableBottomLoad: () => boolean }) {
  const state = reactive<GoodsModuleState>({
    tabs: [],
    handPlaced: [],
    selectedIndex: 0,
    selectedValue: '',
    checking: false,
    params: { pageNumber: 1, pageSize: 100, categoryId: '' },
    goods: [],
    lastAnswer: null,
    loading: false,
  })
  // Answers for a tab that is no longer selected (or an older record) are dropped.
  let generation = 0

  async function loadTab(index: number): Promise<void> {
    const tab = state.tabs[index]
    if (!tab?.bindCategory) return
    state.params.pageSize = options.enableBottomLoad() ? 20 : 100
    state.params.categoryId = tab.bindCategory.id
    const ticket = generation
    state.loading = true
    try {
      const answer = await deps.getGoodsList({ ...state.params })
      if (ticket !== generation || !answer.data.success || !answer.data.result) return
      state.lastAnswer = answer.data.result
      state.goods.push(...(Array.isArray(answer.data.result.records) ? answer.data.result.records : []))
    } catch {
      // No answer: the goods loaded so far stay.
    } finally {
      if (ticket === generation) state.loading = false
    }
  }

  /** Takes a new module record: tabs, hand-placed goods and the first tab's category goods. */
  function setRecord(res: unknown): Promise<void> {
    const first = isRecord(res) && Array.isArray(res.list) && isRecord(res.list[0]) ? res.list[0] : {}
    generation++
    state.tabs = tabsOf(first)
    state.handPlaced = handPlacedOf(first)
    state.selectedIndex = 0
    state.selectedValue = state.handPlaced[0]?.type ?? ''
    state.params.pageNumber = 1
    state.goods = []
    state.lastAnswer = null
    state.loading = false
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
    generation++
    state.params.pageNumber = 1
    state.goods = []
    state.lastAnswer = null
    return loadTab(index)
  }

  function onReachBottom(): Promise<void> {
    const answer = state.lastAnswer
    if (!options.enableBottomLoad() || !answer || state.loading || !showsCategoryGoods()) return Promise.resolve()
    if (answer.totalElements < state.params.pageNumber * state.params.pageSize) return Promise.resolve()
    state.params.pageNumber++
    return loadTab(state.selectedIndex)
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
