// Cart tab model: the member's cart grouped by store as the server holds and prices it. Every
// change (tick, quantity, delete) goes to the server and the page then shows the server's record;
// the page adds no prices up itself.
import { clockWithDays } from '@/utils/timeText'
import { reactive } from 'vue'
import type { CartLine, StoreEntry, TradeRecord } from '@/api/trade'
import { COUPON_CENTER_PAGE, FILL_ORDER_PAGE, GOODS_PAGE, HOME_TAB, STORE_PAGE } from '@/core/routes'
import { getPromotion } from '@/components/goodsList/goodsList'
import { pageUrl } from '@/core/links'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/ui'
import { NETWORK_FAILURE_TEXT, type Envelope } from '@/utils/request'
import { unitPrice } from '@/utils/filters'
import { parseChinaTime } from '@/utils/chinaTime'

type Answer<T> = Promise<{ data: Envelope<T> }>

export interface CartPageDeps {
  getCarts(): Answer<TradeRecord>
  /** The changes answer the cart as the server then holds it. */
  checkCartLine(skuId: string, checked: boolean): Answer<TradeRecord>
  checkCartStore(storeId: string, checked: boolean): Answer<TradeRecord>
  checkAllCart(checked: boolean): Answer<TradeRecord>
  setCartNum(skuId: string, num: number): Answer<TradeRecord>
  deleteCartLines(skuIds: string[]): Answer<TradeRecord>
  isLoggedIn(): boolean
  navigateTo(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  showToast(options: ToastOptions): void
  showModal(options: ModalOptions): Promise<ModalResult>
  stopPullDownRefresh(): void
  /** Milliseconds since the epoch. */
  now(): number
  /** Calls `run` every `ms` milliseconds until the answered function is called. */
  every(ms: number, run: () => void): () => void
}

export const MIN_NUM = 1
export const MAX_NUM = 999

/** A row action revealed by swiping a line (or by a long press). */
export interface RowAction {
  key: 'delete'
  text: string
}
export const rowActions: readonly RowAction[] = [{ key: 'delete', text: '删除' }]

export interface CartPageState {
  cartDetail: TradeRecord | null
  /** The first answer has come (or failed). */
  loaded: boolean
  /** The last load got no cart: with nothing shown the page offers to try again. */
  failed: boolean
  /** Counts the server's answers to changes; a stepper is drawn anew from the line at each. */
  revision: number
  /** The line whose quantity is being typed (sku id): its value goes out when the field is left. */
  typingLine: string
  isEdit: boolean
  /** The select-all box. */
  checkout: boolean
  deleteShow: boolean
  deleteContent: string
  /** The lines the open delete confirmation removes. */
  deleting: string[]
  discountDetailsFlag: boolean
  /** A change is on its way to the server; further taps wait for it. */
  busy: boolean
  /** The line whose row actions are open (sku id), '' for none. */
  actionLine: string
  now: number
}

const amount = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Whether a line cannot be bought: flagged invalid, or carrying an error message. */
export function isLineInvalid(line: CartLine): boolean {
  return Boolean(line.invalid) || Boolean(line.errorMessage)
}

/** A store is greyed when none of its lines can be bought. */
export function isStoreInvalid(store: StoreEntry): boolean {
  return store.skuList.length > 0 && store.skuList.every(isLineInvalid)
}

// The server writes its times on the China clock; the count-down runs to that instant whatever the phone's zone.
function toMs(value: unknown): number | null {
  const ms = typeof value === 'number' ? value : typeof value === 'string' && value ? parseChinaTime(value) ?? NaN : NaN
  return Number.isFinite(ms) ? ms : null
}

/** The epoch ms at which a line's flash sale ends, null without a flash sale. */
export function seckillEnd(line: CartLine): number | null {
  const own = toMs(line.seckillEndTime)
  if (own !== null) return own
  const map = line.promotionMap
  if (!map || typeof map !== 'object') return null
  for (const [key, promotion] of Object.entries(map)) {
    if (key.split('-')[0] !== 'SECKILL' || !promotion || typeof promotion !== 'object') continue
    const ms = toMs((promotion as Record<string, unknown>).endTime)
    if (ms !== null) return ms
  }
  return null
}

/** "2天 03:04:05", without the days while they are zero. */
export function countdownText(secondsLeft: number): string {
  return clockWithDays(secondsLeft)
}

/** The price a line shows, and whether it is the flash-sale price. */
export function linePrice(line: CartLine): { price: number; seckill: boolean } {
  const promotion = line.goodsSku.promotionPrice
  if (promotion !== undefined && promotion !== null && `${promotion}` !== '') return { price: amount(promotion), seckill: true }
  return { price: amount(line.goodsSku.price), seckill: false }
}

function tickedSkuIds(record: TradeRecord | null): string[] {
  return (record?.cartList ?? []).flatMap(store => store.skuList.filter(line => line.checked).map(line => line.goodsSku.id))
}

export function createCartPage(deps: CartPageDeps) {
  const state = reactive<CartPageState>({
    cartDetail: null,
    loaded: false,
    failed: false,
    revision: 0,
    typingLine: '',
    isEdit: false,
    checkout: false,
    deleteShow: false,
    deleteContent: '',
    deleting: [],
    discountDetailsFlag: false,
    busy: false,
    actionLine: '',
    now: deps.now(),
  })
  let stopTicking: (() => void) | null = null
  let loadTicket = 0

  function show(record: TradeRecord | null): void {
    state.cartDetail = record
    const stores = record?.cartList ?? []
    state.checkout = stores.length > 0 && stores.every(store => store.checked)
  }

  /** Asks for the cart; without an answer the cart shown stays and (unless a change said so already) the page says it. */
  async function loadCart(sayFailure = true): Promise<void> {
    const ticket = ++loadTicket
    if (!deps.isLoggedIn()) {
      show(null)
      state.failed = false
      state.loaded = true
      return
    }
    let ok = false
    try {
      const { data } = await deps.getCarts()
      if (ticket !== loadTicket) return
      ok = data.success
      if (ok) show(data.result ?? null)
    } catch {
      // No answer: the cart shown stays; with nothing shown the page offers a retry instead.
      if (sayFailure && ticket === loadTicket && hasStores()) deps.showToast({ title: NETWORK_FAILURE_TEXT })
    } finally {
      if (ticket === loadTicket) {
        state.failed = !ok
        state.loaded = true
      }
    }
  }

  /** Sends one change and then shows the cart as the server holds it, also after a refusal. */
  async function change(send: () => Answer<unknown>): Promise<boolean> {
    if (state.busy) return false
    state.busy = true
    let ok = false
    let record: TradeRecord | null = null
    try {
      const { data } = await send()
      ok = data.success
      const result = data.result as TradeRecord | null | undefined
      if (ok && result && Array.isArray(result.cartList)) record = result
    } catch {
      // No answer: say so; the reload below shows what the server has (or the last cart it sent).
      deps.showToast({ title: NETWORK_FAILURE_TEXT })
    }
    if (record) {
      loadTicket++
      show(record)
      state.failed = false
    } else {
      await loadCart(false)
    }
    // Also after a refusal the steppers show the server's quantities again, not what was typed.
    state.revision++
    state.busy = false
    return ok
  }

  function hasStores(): boolean {
    return (state.cartDetail?.cartList?.length ?? 0) > 0
  }

  /** "删除" of the bottom bar: asks before removing the ticked lines. */
  function deleteGoods(): void {
    const ids = tickedSkuIds(state.cartDetail)
    if (ids.length === 0) {
      deps.showToast({ title: '请选择要删除的商品' })
      return
    }
    state.deleting = ids
    state.deleteContent = `确定要删除这${ids.length}种商品吗？`
    state.deleteShow = true
  }

  /** The stepper's value; it stays within 1 to 999 whatever is typed. While the member types, nothing is sent. */
  function numChange(line: CartLine, value: number | string): Promise<boolean> {
    if (state.typingLine === line.goodsSku.id) return Promise.resolve(false)
    const n = Math.floor(Number(value))
    const num = Number.isFinite(n) ? Math.min(MAX_NUM, Math.max(MIN_NUM, n)) : line.num
    if (num === line.num) return Promise.resolve(false)
    return change(() => deps.setCartNum(line.goodsSku.id, num))
  }

  function tick(): void {
    state.now = deps.now()
  }

  return {
    state,
    loadCart,
    hasStores,
    isInvalid(target: CartLine | StoreEntry): boolean {
      return 'skuList' in target ? isStoreInvalid(target as StoreEntry) : isLineInvalid(target as CartLine)
    },
    getPromotion(line: CartLine): string[] {
      return getPromotion(line.promotionMap)
    },
    /** Whether the line shows the store's full-reduction notice above it. */
    showsFullDiscount(store: StoreEntry, line: CartLine): boolean {
      return Boolean(store.promotionNotice) && getPromotion(line.promotionMap).includes('FULL_DISCOUNT')
    },
    /** Seconds left of the line's flash sale; null when the line has no SECKILL promotion. */
    getCountDownTime(line: CartLine): number | null {
      if (!getPromotion(line.promotionMap).includes('SECKILL')) return null
      const end = seckillEnd(line)
      return end === null ? null : Math.max(0, Math.floor((end - state.now) / 1000))
    },
    /** "总计:" amount. */
    totalText(): string {
      return unitPrice(state.cartDetail?.priceDetailDTO?.flowPrice ?? 0)
    },
    /** Whether "优惠减" and "优惠明细" show: stores in the cart and promotions taking something off. */
    showsDiscount(): boolean {
      const detail = state.cartDetail?.priceDetailDTO
      return hasStores() && !!detail && amount(detail.discountPrice) !== 0
    },
    /** What coupons and promotions really take off; never below 0. */
    discountText(): string {
      const detail = state.cartDetail?.priceDetailDTO
      return unitPrice(Math.max(0, amount(detail?.couponPrice) + amount(detail?.discountPrice)))
    },

    checkboxChange(line: CartLine): Promise<boolean> {
      if (isLineInvalid(line)) return Promise.resolve(false)
      return change(() => deps.checkCartLine(line.goodsSku.id, !line.checked))
    },
    checkboxChangeDP(store: StoreEntry): Promise<boolean> {
      if (isStoreInvalid(store)) return Promise.resolve(false)
      return change(() => deps.checkCartStore(store.storeId, !store.checked))
    },
    checkOut(): Promise<boolean> {
      if (!hasStores()) return Promise.resolve(false)
      return change(() => deps.checkAllCart(!state.checkout))
    },
    numChange,
    /** The quantity field got the focus: what is typed goes out when it is left. */
    numFocus(line: CartLine): void {
      state.typingLine = line.goodsSku.id
    },
    /** The quantity field was left: the typed quantity goes to the server. */
    numBlur(line: CartLine, value: number | string): Promise<boolean> {
      if (state.typingLine === line.goodsSku.id) state.typingLine = ''
      return numChange(line, value)
    },

    toggleEdit(): void {
      state.isEdit = !state.isEdit
    },
    deleteGoods,
    /** The dialog's confirm: the dialog closes once the server has answered. */
    async deleteConfirm(): Promise<void> {
      const ids = state.deleting
      if (ids.length === 0) {
        state.deleteShow = false
        return
      }
      const ok = await change(() => deps.deleteCartLines(ids))
      state.deleteShow = false
      state.deleting = []
      if (ok) deps.showToast({ title: '删除成功' })
    },
    deleteCancel(): void {
      state.deleteShow = false
      state.deleting = []
    },
    /** A swipe (or long press) opens the row actions of a line. */
    openAction(line: CartLine): void {
      state.actionLine = line.goodsSku.id
    },
    closeAction(): void {
      state.actionLine = ''
    },
    changeActionTab(line: CartLine, action: RowAction): void {
      state.actionLine = ''
      if (action.key !== 'delete') return
      state.deleting = [line.goodsSku.id]
      state.deleteContent = '确定要删除该商品吗？'
      state.deleteShow = true
    },
    discountDetails(): void {
      state.discountDetailsFlag = true
    },
    closeDiscountDetails(): void {
      state.discountDetailsFlag = false
    },

    /** "去结算" (or "删除" while editing). */
    submitOrder(): void {
      if (state.isEdit) {
        deleteGoods()
        return
      }
      const buyable = (state.cartDetail?.cartList ?? []).some(store => store.skuList.some(line => line.checked && !isLineInvalid(line)))
      if (!buyable) {
        deps.showToast({ title: '请选择要结算的商品' })
        return
      }
      deps.navigateTo(pageUrl(FILL_ORDER_PAGE, { way: 'CART' })).catch(() => undefined)
    },
    navigateToGoods(line: CartLine): void {
      deps.navigateTo(pageUrl(GOODS_PAGE, { id: line.goodsSku.id, goodsId: line.goodsSku.goodsId })).catch(() => undefined)
    },
    navigateToStore(store: StoreEntry): void {
      deps.navigateTo(pageUrl(STORE_PAGE, { id: store.storeId })).catch(() => undefined)
    },
    navigateToCoupon(store: StoreEntry): void {
      deps.navigateTo(pageUrl(COUPON_CENTER_PAGE, { storeId: store.storeId })).catch(() => undefined)
    },
    /** "随便逛逛>". */
    goShopping(): void {
      deps.switchTab(pageUrl(HOME_TAB)).catch(() => undefined)
    },

    onShow(): Promise<void> {
      tick()
      stopTicking ??= deps.every(1000, tick)
      return loadCart()
    },
    onHide(): void {
      stopTicking?.()
      stopTicking = null
    },
    onUnload(): void {
      stopTicking?.()
      stopTicking = null
    },
    async onPullDownRefresh(): Promise<void> {
      await loadCart()
      deps.stopPullDownRefresh()
    },
  }
}

export type CartPage = ReturnType<typeof createCartPage>
