// Order confirmation model: the checkout of one way as the server prices it, with the delivery
// address or pick-up point, the group-buy box, the goods per store with invoice, shipping method
// and remark, the service store, the price box, and the submission that creates a trade.
import { reactive } from 'vue'
import type { CartLine, CheckoutAddress, CreateTradeParams, CreatedTrade, GroupCheckout, ReceiptRecord, ShippingMethodEntry, StoreEntry, TradeRecord } from '@/api/trade'
import { ADDRESS_PAGE, COUPON_CHOOSER_PAGE, GOODS_PAGE, PAY_ORDER_PAGE, PAY_SUCCESS_PAGE, STORE_ADDRESS_PAGE, STORE_PAGE } from '@/core/routes'
import type { CheckoutChoice } from '@/core/checkoutChoice'
import { pageUrl } from '@/core/links'
import type { LoadingOptions, ToastOptions } from '@/platform/ui'
import { unitPrice } from '@/utils/filters'
import { NETWORK_FAILURE_TEXT, type Envelope } from '@/utils/request'

type Answer<T> = Promise<{ data: Envelope<T> }>

/** Cart types that are not shipped: no shipping method, no freight. */
export const UNSHIPPED_CART_TYPES: readonly string[] = ['VIRTUAL', 'COUPON_PACKAGE', 'PLATFORM_SERVICE', 'INSTALL', 'E_CARD', 'E_CARD_SERVICE_INSTALL']
/** Goods types that never ask for a delivery address. */
export const ADDRESSLESS_GOODS_TYPES: readonly string[] = ['VIRTUAL_GOODS', 'COUPON_PACKAGE_GOODS', 'PLATFORM_SERVICE_GOODS', 'INSTALL_GOODS', 'E_CARD_GOODS']

/** The group a member joins, as the product page hands it over. */
export interface ParentOrder {
  /**
   * Names the group towards the server: onLoad passes it to selectGroup, and createTradeFun sends
   * it as parentOrderSn.
   */
  orderSn: string
  /** Members still missing. */
  toBeGroupedNum: number
  face?: string
  nickName?: string
  [field: string]: unknown
}

export interface GroupMember {
  face: string
  nickname: string
}

export interface FillOrderDeps {
  getCheckout(way: string): Answer<TradeRecord>
  selectAddress(way: string, id: string): Answer<TradeRecord>
  selectStoreAddress(way: string, id: string): Answer<TradeRecord>
  selectShippingMethod(way: string, method: string): Answer<TradeRecord>
  selectStore(way: string, storeId: string): Answer<TradeRecord>
  /** Joins the group-buy checkout to the group of that order. */
  selectGroup(parentOrderSn: string): Answer<TradeRecord>
  createTrade(params: CreateTradeParams): Answer<CreatedTrade>
  /** Fills the global lists the coupon chooser reads. */
  setCoupons(usable: Record<string, unknown>[], unusable: Record<string, unknown>[]): void
  /**
   * Asked each time the page is shown again; null leads to a fresh pricing.
   */
  takeChoice(): CheckoutChoice | null
  member(): { face?: string; nickName?: string }
  defaultAvatar: string
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  showToast(options: ToastOptions): void
  showLoading(options: LoadingOptions): void
  hideLoading(): void
}

export interface FillOrderState {
  routerVal: { way: string; parentOrder: ParentOrder | null; shopDetail: Record<string, unknown> | null }
  orderMessage: TradeRecord | null
  /** The first answer has come; 'failed' when it was refused or got none. */
  status: 'loading' | 'ready' | 'failed'
  /**
   * The value of the method, such as SELF_PICK_UP, not its label; shippingLabel looks the label up
   * in shippingMethod.
   */
  shippingText: string
  goodsType: string
  address: Partial<CheckoutAddress>
  storeAddress: { id?: string; address?: string }
  isAssemble: boolean
  /**
   * True while the member opens a group; false both when joining one and when there is no group,
   * so isAssemble has to be read along with it.
   */
  pintuanFlage: boolean
  masterWay: GroupMember
  endWay: GroupMember
  /** Members the group still misses, as the server last counted (the page parameter's until then). */
  toBeGroupedNum: number
  userImage: string
  receiptList: ReceiptRecord | null
  invoiceFlag: boolean
  shippingMethod: ShippingMethodEntry[]
  shippingFlag: boolean
  /** One remark per store entry, by position. */
  remarkVal: { remark: string }[]
  notSupportFreightGoodsList: string[]
  submitting: boolean
}

/**
 * Reads a JSON page parameter. Missing text, malformed text and plain values such as 5 all give
 * null. The fields are not checked against T, so callers test those they rely on.
 */
function parseJson<T>(text: string | undefined): T | null {
  if (!text) return null
  try {
    const value = JSON.parse(text) as unknown
    return value && typeof value === 'object' ? (value as T) : null
  } catch {
    return null
  }
}

/**
 * Turns a price field into a usable number: '12.5' gives 12.5, while undefined, null and text that
 * is no number give 0, so the getters work before a record has arrived.
 */
const amount = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export function createFillOrderPage(deps: FillOrderDeps) {
  const state = reactive<FillOrderState>({
    routerVal: { way: 'CART', parentOrder: null, shopDetail: null },
    orderMessage: null,
    status: 'loading',
    shippingText: 'LOGISTICS',
    goodsType: '',
    address: {},
    storeAddress: {},
    isAssemble: false,
    pintuanFlage: false,
    masterWay: { face: '', nickname: '' },
    endWay: { face: '', nickname: '' },
    toBeGroupedNum: 0,
    userImage: deps.defaultAvatar,
    receiptList: null,
    invoiceFlag: false,
    shippingMethod: [],
    shippingFlag: false,
    remarkVal: [],
    notSupportFreightGoodsList: [],
    submitting: false,
  })
  // Kept outside the reactive state because only onShow reads it.
  let loaded = false

  const way = () => state.routerVal.way

  // Takes over a server record as a whole. What the record leaves out goes back to its default
  // instead of keeping the old value, so a record without memberAddress clears the address and a
  // submission asks for one again.
  function show(record: TradeRecord): void {
    state.orderMessage = record
    state.address = record.memberAddress ?? {}
    state.storeAddress = record.storeAddress ?? {}
    // An unshipped checkout may have no method and then reads LOGISTICS too, so the address and
    // freight rules must also look at the goods or cart type.
    state.shippingText = record.shippingMethod || 'LOGISTICS'
    state.goodsType = typeof record.goodsType === 'string' ? record.goodsType : ''
    state.shippingMethod = Array.isArray(record.supportShippingMethods) ? record.supportShippingMethods : []
    const stores = record.cartList ?? []
    // Remarks typed so far stay with their store across a new pricing.
    state.remarkVal = stores.map((_, index) => ({ remark: state.remarkVal[index]?.remark ?? '' }))
    const undeliverable = Array.isArray(record.notSupportFreight) ? record.notSupportFreight : []
    state.notSupportFreightGoodsList = undeliverable.map(line => `${line.goodsSku?.goodsName ?? '商品'} 不在配送范围内，请更换收货地址或选择其他商品`)
    // Without group data in the record, the box set up from the page parameters stays as it is.
    if (record.pintuan) showGroup(record.pintuan)
    state.status = 'ready'
  }

  /** The group box as the server sees the group: who leads, and how many are still missing. */
  function showGroup(group: GroupCheckout): void {
    const me = deps.member()
    const self: GroupMember = { face: me.face ?? '', nickname: me.nickName ?? '' }
    const leader = group.members.find(member => member.leader)
    state.isAssemble = true
    state.pintuanFlage = group.opening
    state.toBeGroupedNum = group.toBeGroupedNum
    if (group.opening) {
      state.masterWay = self
      state.endWay = { face: '', nickname: '' }
    } else {
      state.masterWay = { face: leader?.face ?? '', nickname: leader?.nickname ?? '' }
      state.endWay = self
    }
  }

  // Runs one checkout request and shows the record it returns; true means that a new record is on
  // screen. A refusal returns false and leaves the state untouched, so for example a rejected
  // shipping method never appears as chosen.
  async function apply(request: () => Answer<TradeRecord>): Promise<boolean> {
    try {
      const { data } = await request()
      if (!data.success || !data.result) return false
      show(data.result)
      return true
    } catch {
      // Without an answer a change says so; a first load shows its failure instead.
      if (state.orderMessage) deps.showToast({ title: NETWORK_FAILURE_TEXT })
      return false
    }
  }

  async function loadData(): Promise<void> {
    const ok = await apply(() => deps.getCheckout(way()))
    // Only a page that has nothing to show becomes failed. If a later pricing fails, the earlier
    // record stays visible and the status stays ready.
    if (!ok && !state.orderMessage) state.status = 'failed'
  }

  // An unlisted cart type counts as shipped, and so does a checkout whose record has not come yet.
  function isShipped(): boolean {
    return !UNSHIPPED_CART_TYPES.includes(state.orderMessage?.cartTypeEnum ?? '')
  }

  // Says whether an address is needed, not whether one is chosen; createTradeFun combines it with
  // the address id to refuse a submission.
  function showsAddressBox(): boolean {
    return state.shippingText === 'LOGISTICS' && !ADDRESSLESS_GOODS_TYPES.includes(state.goodsType)
  }

  function showsPickUpBox(): boolean {
    return state.shippingText === 'SELF_PICK_UP'
  }

  function checkedStores(): StoreEntry[] {
    return (state.orderMessage?.cartList ?? []).filter(store => store.checked)
  }

  // Fills the group box from the page parameters before the server has answered; showGroup
  // overwrites it once a record carries group data. PINTUAN without a parent order opens a group
  // led by the member, and with one the member joins behind its leader.
  function setGroup(): void {
    const parent = state.routerVal.parentOrder
    state.isAssemble = way() === 'PINTUAN'
    state.pintuanFlage = state.isAssemble && !parent
    const me = deps.member()
    const self: GroupMember = { face: me.face ?? '', nickname: me.nickName ?? '' }
    if (state.pintuanFlage) {
      state.masterWay = self
      state.endWay = { face: '', nickname: '' }
    } else if (parent) {
      state.masterWay = { face: parent.face ?? '', nickname: parent.nickName ?? '' }
      state.endWay = self
      // A count that is missing or not a number becomes 0 rather than appearing as NaN in the
      // title.
      state.toBeGroupedNum = Number(parent.toBeGroupedNum) || 0
    }
  }

  // Checks the checkout, creates the trade and replaces the page with the cashier or the result.
  // The checks stop at the first failure, so the member sees one message at a time, and nothing is
  // sent until they all pass.
  async function createTradeFun(): Promise<void> {
    if (state.submitting || !state.orderMessage?.priceDetailDTO) return
    if (showsAddressBox() && !state.address.id) {
      deps.showToast({ title: '请选择地址' })
      return
    }
    if (showsPickUpBox() && !state.storeAddress.id) {
      deps.showToast({ title: '请选择自提点' })
      return
    }
    if (state.notSupportFreightGoodsList.length > 0) {
      deps.showToast({ title: '有商品不在配送范围内，请更换收货地址' })
      return
    }
    const stores = state.orderMessage.cartList ?? []
    // Remarks are paired with stores before the unticked ones are filtered out, because remarkVal
    // is indexed by position in the full cart list. With s1, s2 (unticked) and s3, filtering first
    // would move s3 to index 1 and give it the remark of s2.
    const params: CreateTradeParams = {
      way: way(),
      client: 'APP',
      remark: stores
        .map((store, index) => ({ storeId: store.storeId, remark: (state.remarkVal[index]?.remark ?? '').trim(), checked: store.checked }))
        .filter(entry => entry.checked && entry.remark)
        .map(({ storeId, remark }) => ({ storeId, remark })),
      receipt: state.receiptList,
      ...(state.routerVal.parentOrder?.orderSn ? { parentOrderSn: state.routerVal.parentOrder.orderSn } : {}),
    }
    // Set before the first await, so a second tap during the request already meets the guard at
    // the top.
    state.submitting = true
    deps.showLoading({ title: '正在提交', mask: true })
    try {
      const { data } = await deps.createTrade(params)
      // Hidden before the answer is examined, so the mask also goes away when the trade is
      // refused.
      deps.hideLoading()
      if (!data.success || !data.result) return
      const trade = data.result
      // A trade with nothing to pay is settled when it is created.
      const url =
        trade.payStatus === 'PAID'
          ? pageUrl(PAY_SUCCESS_PAGE, { paymentMethod: '', payPrice: 0, orderType: 'TRADE' })
          : pageUrl(PAY_ORDER_PAGE, { trade_sn: trade.sn })
      // The failure is caught here because the outer catch would report a network error, and
      // invite another submission, for a trade that already exists.
      await deps.redirectTo(url).catch(() => undefined)
    } catch {
      // No answer: the order may be sent again, nothing typed is lost.
      deps.hideLoading()
      deps.showToast({ title: NETWORK_FAILURE_TEXT })
    } finally {
      // Released after the redirect has settled, so a tap while the next page is opening does not
      // create a second trade.
      state.submitting = false
    }
  }

  return {
    state,
    loadData,
    isShipped,
    showsAddressBox,
    showsPickUpBox,
    checkedStores,
    createTradeFun,

    /** The label of the shipping method in use. */
    shippingLabel(): string {
      return state.shippingMethod.find(entry => entry.value === state.shippingText)?.label ?? ''
    },
    // Both conditions are needed: self pick-up has no freight although its cart type is shipped,
    // and an E_CARD cart has none even with LOGISTICS.
    showsFreight(): boolean {
      return state.shippingText === 'LOGISTICS' && isShipped()
    },
    freightText(): string {
      const freight = amount(state.orderMessage?.priceDetailDTO?.freightPrice)
      return freight === 0 ? '包邮' : `￥${unitPrice(freight)}`
    },
    showsCouponRow(): boolean {
      return amount(state.orderMessage?.priceDetailDTO?.goodsPrice) !== 0
    },
    couponText(): string {
      const coupon = amount(state.orderMessage?.priceDetailDTO?.couponPrice)
      // An amount already taken off is shown in place of the count, so 20 off with one usable
      // coupon reads as minus 20.00.
      if (coupon > 0) return `-￥${unitPrice(coupon)}`
      return `${state.orderMessage?.canUseCoupons?.length ?? 0} 张可用`
    },
    /** "优惠金额" and "活动优惠". */
    minusText(field: 'couponPrice' | 'discountPrice'): string {
      const value = amount(state.orderMessage?.priceDetailDTO?.[field])
      return value ? `-￥${unitPrice(value)}` : '0.00'
    },
    isPointsCheckout(): boolean {
      return amount(state.orderMessage?.priceDetailDTO?.payPoint) > 0
    },
    /** Points one unit of a line costs in a points exchange; 0 for a line bought with money. */
    linePoints(line: CartLine): number {
      return amount(line.point)
    },
    groupTitle(): string {
      if (state.pintuanFlage) return '你正在开团购买'
      return `为你加入仅差${state.toBeGroupedNum}人的团购买`
    },
    receiptText(): string {
      const receipt = state.receiptList
      return receipt ? `${receipt.receiptTitle} - ${receipt.receiptContent}` : '不开发票'
    },
    /** The store card shows when the checkout is tied to a store with an id. */
    shopDetail(): Record<string, unknown> | null {
      const shop = state.routerVal.shopDetail
      return shop && shop.id ? shop : null
    },

    clickToAddress(): void {
      deps.navigateTo(pageUrl(ADDRESS_PAGE, { from: 'fillorder', way: way() })).catch(() => undefined)
    },
    clickToStoreAddress(): void {
      deps.navigateTo(pageUrl(STORE_ADDRESS_PAGE, { from: 'fillorder', way: way() })).catch(() => undefined)
    },
    navigateToStore(store: StoreEntry): void {
      deps.navigateTo(pageUrl(STORE_PAGE, { id: store.storeId })).catch(() => undefined)
    },
    navigateToGoods(line: { goodsSku: { id: string; goodsId: string } }): void {
      deps.navigateTo(pageUrl(GOODS_PAGE, { id: line.goodsSku.id, goodsId: line.goodsSku.goodsId })).catch(() => undefined)
    },
    invoice(): void {
      state.invoiceFlag = true
    },
    /** The invoice form's result: a receipt, or null for none. */
    callbackInvoice(receipt: ReceiptRecord | null): void {
      // A title of spaces alone means no invoice. Otherwise a copy with the trimmed title is
      // stored, and the form's own object is not changed.
      state.receiptList = receipt && receipt.receiptTitle.trim() ? { ...receipt, receiptTitle: receipt.receiptTitle.trim() } : null
      state.invoiceFlag = false
    },
    openShipping(): void {
      if (state.shippingMethod.length > 0) state.shippingFlag = true
    },
    async confirmDistribution(value: string): Promise<void> {
      state.shippingFlag = false
      // Choosing the method already in use only closes the picker; the checkout is not priced
      // again.
      if (value === state.shippingText) return
      await apply(() => deps.selectShippingMethod(way(), value))
    },
    GET_Discount(): void {
      const record = state.orderMessage
      if (!record) return
      // The lists are filled before the navigation starts, so they are ready when the chooser
      // opens.
      deps.setCoupons(record.canUseCoupons ?? [], record.cantUseCoupons ?? [])
      const stores = checkedStores()
      // Only the first ticked line of the first ticked store supplies the sku, while the ids of
      // all ticked stores are passed on.
      const firstLine = stores[0]?.checkedSkuList?.[0]
      deps
        .navigateTo(
          pageUrl(COUPON_CHOOSER_PAGE, {
            selectedCoupon: (record.selectedCouponIds ?? []).join(','),
            way: way(),
            skuId: firstLine?.goodsSku.id,
            storeId: stores.map(store => store.storeId).join(','),
          }),
        )
        .catch(() => undefined)
    },

    // Joins the group, then ties the store, then prices the checkout, one after the other, so the
    // last record shown is the one from getCheckout. A failed group or store step does not stop
    // the pricing.
    async onLoad(query: Readonly<Record<string, string | undefined>>): Promise<void> {
      state.routerVal = {
        way: query.way || 'CART',
        parentOrder: parseJson<ParentOrder>(query.parentOrder),
        shopDetail: parseJson<Record<string, unknown>>(query.shopDetail),
      }
      setGroup()
      const parentSn = state.routerVal.parentOrder?.orderSn
      if (way() === 'PINTUAN' && parentSn) await apply(() => deps.selectGroup(parentSn))
      const shop = state.routerVal.shopDetail
      if (shop && typeof shop.id === 'string' && shop.id) await apply(() => deps.selectStore(way(), shop.id as string))
      await loadData()
      // Set even if the load failed, so returning to the page tries again.
      loaded = true
    },
    /** Back from a chooser: its choice is applied, else the checkout is priced again. */
    async onShow(): Promise<void> {
      // A show during the first load is ignored; otherwise it would send a second pricing
      // alongside the steps of onLoad.
      if (!loaded) return
      const choice = deps.takeChoice()
      if (choice?.kind === 'address') await apply(() => deps.selectAddress(way(), choice.id))
      else if (choice?.kind === 'storeAddress') await apply(() => deps.selectStoreAddress(way(), choice.id))
      else await loadData()
    },
  }
}

export type FillOrderPage = ReturnType<typeof createFillOrderPage>
