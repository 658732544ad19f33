// Bargain page model: one member's bargain on an offer. Friends help cut the price step by step
// until the starter can buy at the bargained price; anyone else may start a bargain of their own.
import { computed, reactive } from 'vue'
import type { GoodsDetailResult, GoodsSkuDetail, GoodsSkuSpec } from '@/api/goods'
import type { BargainActivity, BargainActivityParams, BargainGoods, BargainGoodsSku, BargainHelpRecord } from '@/api/promotion'
import type { AddToCartParams } from '@/api/trade'
import type { CartChoice, SkuChoice } from '@/components/popupGoods/popupGoods'
import { createPutInCart } from '@/components/popupGoods/putInCart'
import { safePicture } from '@/utils/safePicture'
import { noPassByName, unitPrice } from '@/utils/filters'
import { fenOf, yuanOf } from '@/utils/money'
import type { Answer } from '@/utils/request'
import type { UserInfo } from '@/utils/storage'

export interface BargainPageDeps {
  getBargainDetail(id: string): Answer<BargainGoods>
  getBargainActivity(params: BargainActivityParams): Answer<BargainActivity | null>
  openBargain(params: { id: string }): Answer<(BargainHelpRecord & { kanjiaActivityId?: string }) | null>
  helpBargain(kanjiaActivityId: string): Answer<BargainHelpRecord | null>
  getGoodsDetail(goodsId: string, skuId: string): Answer<GoodsDetailResult>
  addToCart(params: AddToCartParams): Answer<unknown>
  navigateTo(url: string): Promise<void>
  showToast(options: { title: string; icon?: 'none'; duration?: number }): void
  /** The stored member record; the empty record when nobody is logged in. */
  readUserInfo(): UserInfo
  /** True when a member is logged in; otherwise offers the login and answers false. */
  tipsToLogin(type: 'normal'): boolean
  sanitize(html: string): string
  /** The navigation bar's back. */
  goBack(): void
  /** The app's share address (origin of shared pages). */
  shareLink: string
  setInterval(run: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

export interface HelpRecordView {
  face: string
  name: string
  kanjiaPrice: number
}

/** Steps and pace of the count-up in the "恭喜您砍掉了" dialog. */
export const COUNT_UP_STEPS = 25
export const COUNT_UP_INTERVAL = 40


function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Progress of a bargain: what is cut (yuan, counted in whole fen) and the share of the whole cut, 0 to 100. */
export function bargainProgress(price: unknown, purchasePrice: unknown, surplusPrice: unknown, pass: boolean) {
  const range = Math.max(0, fenOf(price) - fenOf(purchasePrice))
  const surplus = Math.min(range, Math.max(0, fenOf(surplusPrice)))
  const cutPrice = (range - surplus) / 100
  if (pass) return { cutPrice, totalPercent: 100 }
  // The share to a hundredth of a per cent.
  const totalPercent = range > 0 ? Math.min(100, Math.max(0, Math.round(((range - surplus) / range) * 10000) / 100)) : 0
  return { cutPrice, totalPercent }
}

export function createBargainPage(deps: BargainPageDeps) {
  const state = reactive({
    id: '',
    /** Whose bargain is shown: a shared link names one; otherwise the member's own. */
    kanjiaActivityId: '',
    bargainDetail: null as BargainGoodsSku | null,
    bargains: null as BargainGoods | null,
    activityData: null as BargainActivity | null,
    /** Sanitised `mobileIntro`. */
    introHtml: '',
    logData: [] as HelpRecordView[],
    kanjiaPrice: 0,
    /** The count-up text of the cut dialog. */
    countText: '0.00',
    showCutDialog: false,
    showHelpDialog: false,
    showShare: false,
    buyMask: false,
    goodsDetail: null as GoodsSkuDetail | null,
    goodsSpec: [] as GoodsSkuSpec[],
    loaded: false,
    userInfo: deps.readUserInfo(),
  })
  let countTimer: unknown = null
  let shownOnce = false
  // A second tap while the cart answers would put the goods in twice.

  /** The whole cut of the offer: from the goods price down to the purchase price. */
  const range = computed(() => Math.max(0, fenOf(state.bargainDetail?.price) - fenOf(state.bargains?.purchasePrice)) / 100)
  /** What is still to be cut; the whole cut before a bargain is started. */
  const surplusPrice = computed(() =>
    state.activityData ? Math.max(0, yuanOf(state.activityData.surplusPrice)) : range.value,
  )
  const progress = computed(() =>
    bargainProgress(state.bargainDetail?.price, state.bargains?.purchasePrice, surplusPrice.value, state.activityData?.pass === true),
  )
  /** "当前:": the surplus, and the purchase price once nothing is left to cut. */
  const currentPrice = computed(() => (surplusPrice.value === 0 ? amount(state.bargains?.purchasePrice) : surplusPrice.value))
  const ended = computed(() => state.activityData?.status === 'END')
  const isStarter = computed(() => Boolean(state.userInfo.id) && state.activityData?.memberId === state.userInfo.id)
  // Inviting needs a bargain to invite to.
  const showInvite = computed(() => Boolean(state.activityData) && !state.activityData?.pass && !ended.value)
  const showBuy = computed(() => state.activityData?.pass === true && !ended.value)
  const showStart = computed(() => state.loaded && !isStarter.value)

  function stopCountUp(): void {
    if (countTimer !== null) deps.clearInterval(countTimer)
    countTimer = null
  }

  /** Opens the cut dialog, counting from 0 up to the cut. */
  function showCut(price: unknown): void {
    stopCountUp()
    state.kanjiaPrice = Math.max(0, yuanOf(price))
    state.countText = unitPrice(0)
    state.showCutDialog = true
    let step = 0
    countTimer = deps.setInterval(() => {
      step += 1
      state.countText = unitPrice(step >= COUNT_UP_STEPS ? state.kanjiaPrice : (state.kanjiaPrice * step) / COUNT_UP_STEPS)
      if (step >= COUNT_UP_STEPS) stopCountUp()
    }, COUNT_UP_INTERVAL)
  }

  function closeCutDialog(): void {
    stopCountUp()
    state.showCutDialog = false
  }

  function helpRecords(activity: BargainActivity | null): HelpRecordView[] {
    const list = Array.isArray(activity?.kanjiaActivityLogList) ? activity.kanjiaActivityLogList : []
    return list.map(log => ({
      face: safePicture(log.kanjiaMemberFace),
      name: noPassByName(log.kanjiaMemberName),
      kanjiaPrice: amount(log.kanjiaPrice),
    }))
  }

  /** Someone else's running bargain that this member has not helped yet. */
  function canHelp(activity: BargainActivity | null): boolean {
    if (!activity || activity.pass || activity.status === 'END') return false
    const me = state.userInfo.id
    if (!me) return true
    if (activity.memberId === me) return false
    const logs = Array.isArray(activity.kanjiaActivityLogList) ? activity.kanjiaActivityLogList : []
    return !logs.some(log => log.kanjiaMemberId === me)
  }

  async function loadActivity(): Promise<void> {
    // A visitor has no bargain of their own to look up.
    if (!state.kanjiaActivityId && !state.userInfo.id) {
      state.activityData = null
      state.logData = []
      return
    }
    const params: BargainActivityParams = { kanjiaActivityGoodsId: state.id }
    if (state.kanjiaActivityId) params.kanjiaActivityId = state.kanjiaActivityId
    try {
      const { data } = await deps.getBargainActivity(params)
      if (!data.success) return
      const activity = data.result && typeof data.result === 'object' ? data.result : null
      state.activityData = activity
      state.logData = helpRecords(activity)
      state.showHelpDialog = canHelp(activity)
    } catch {
      // No answer: what is on screen stays.
    }
  }

  async function loadData(): Promise<void> {
    if (!state.id) return
    try {
      const { data } = await deps.getBargainDetail(state.id)
      if (!data.success || !data.result) return
      state.bargains = data.result
      const sku = data.result.goodsSku ?? null
      state.bargainDetail = sku
      state.introHtml = deps.sanitize(typeof sku?.mobileIntro === 'string' ? sku.mobileIntro : '')
    } catch {
      return
    }
    await loadActivity()
    state.loaded = true
  }

  async function handleClickHelpBargain(): Promise<void> {
    const activityId = state.activityData?.id
    if (!activityId) return
    if (!deps.tipsToLogin('normal')) return
    state.showHelpDialog = false
    try {
      const { data } = await deps.helpBargain(activityId)
      if (!data.success) return
      showCut(data.result?.kanjiaPrice)
    } catch {
      return
    }
    await loadActivity()
    // The help just given must not offer itself again before the records show it.
    state.showHelpDialog = false
  }

  /** "我要开团": the member's own bargain on this offer, with its first cut. */
  async function startOpenGroup(): Promise<void> {
    if (!state.id || !deps.tipsToLogin('normal')) return
    try {
      const { data } = await deps.openBargain({ id: state.id })
      if (!data.success) return
      // From now on the page shows the member's own bargain.
      state.kanjiaActivityId = data.result?.kanjiaActivityId ? String(data.result.kanjiaActivityId) : ''
      state.showHelpDialog = false
      if (amount(data.result?.kanjiaPrice) > 0) showCut(data.result?.kanjiaPrice)
    } catch {
      return
    }
    await loadActivity()
  }

  /** "立即购买", and another SKU picked in the chooser: loads that SKU and opens the chooser. */
  async function getGoodsDetail(sku?: SkuChoice): Promise<void> {
    const skuId = String(sku?.skuId || state.bargainDetail?.id || '')
    const goodsId = String(sku?.goodsId || state.bargainDetail?.goodsId || '')
    if (!skuId || !goodsId) return
    try {
      const { data } = await deps.getGoodsDetail(goodsId, skuId)
      if (!data.success || !data.result?.data) return
      state.goodsDetail = data.result.data
      state.goodsSpec = Array.isArray(data.result.specs) ? data.result.specs : []
      state.buyMask = true
    } catch {
      // The chooser stays as it was.
    }
  }

  /** The chooser's "加入购物车" and "立即购买" (member only); buying now goes on to the order. */
  const putInCart = createPutInCart(deps)

  async function buy(choice: CartChoice): Promise<void> {
    if (await putInCart(choice)) state.buyMask = false
  }

  /** The address friends open to help: this offer and this bargain. */
  function share(): string {
    const query = new URLSearchParams({ id: state.id })
    const activityId = state.activityData?.id ?? state.kanjiaActivityId
    if (activityId) query.set('kanjiaActivityId', String(activityId))
    return `${deps.shareLink.replace(/\/+$/, '')}/pages/promotion/bargain/detail?${query.toString()}`
  }

  return {
    state,
    progress,
    surplusPrice,
    currentPrice,
    isStarter,
    showInvite,
    showBuy,
    showStart,
    loadData,
    back: () => deps.goBack(),
    shareBargain(): void {
      if (state.activityData) state.showShare = true
    },
    share,
    closeShare(): void {
      state.showShare = false
    },
    closePopupBuy(): void {
      state.buyMask = false
    },
    closeHelpDialog(): void {
      state.showHelpDialog = false
    },
    closeCutDialog,
    getGoodsDetail,
    buy,
    startOpenGroup,
    handleClickHelpBargain,
    /** Query `id` (the offer) and, from a shared link, `kanjiaActivityId`. */
    onLoad(query: Record<string, string | undefined>): Promise<void> {
      state.id = query.id ?? ''
      state.kanjiaActivityId = query.kanjiaActivityId ?? ''
      return loadData()
    },
    /** Back from the login page the member may be another one: their view of the bargain. */
    onShow(): Promise<void> {
      if (!shownOnce) {
        shownOnce = true
        return Promise.resolve()
      }
      const before = state.userInfo.id
      state.userInfo = deps.readUserInfo()
      return before === state.userInfo.id || !state.loaded ? Promise.resolve() : loadActivity()
    },
    onUnload: stopCountUp,
  }
}

export type BargainPage = ReturnType<typeof createBargainPage>
