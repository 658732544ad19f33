// Trade interface: the cart.
import { http, Method } from '@/utils/request'

/**
 * "CART" keeps the SKU in the cart; "BUY_NOW" sets it up for an immediate order, "PINTUAN" for a group-buy order
 * and "POINTS" for a points exchange.
 */
export type CartType = 'CART' | 'BUY_NOW' | 'PINTUAN' | 'POINTS'

export interface AddToCartParams {
  skuId: string
  num: number
  cartType: CartType
}

/** Puts `num` of the SKU into the cart, or up for buying now (member only). */
export function addToCart({ skuId, num, cartType }: AddToCartParams) {
  return http.request<null>({ url: '/trade/carts', method: Method.POST, params: { skuId, num, cartType }, needToken: true })
}

/** How many goods the member's cart holds (member only). */
export function getCartCount() {
  return http.request<number>({ url: '/trade/carts/count', method: Method.GET, needToken: true })
}

/** A SKU as a cart line carries it. */
export interface CartSku {
  id: string
  goodsId: string
  goodsName?: string
  thumbnail?: string
  simpleSpecs?: string
  /** 'WHOLESALE' for wholesale goods. */
  salesModel?: string
  price?: number
  /** Flash-sale price, when any. */
  promotionPrice?: number | null
  goodsType?: string
  [field: string]: unknown
}

export interface CartLine {
  goodsSku: CartSku
  num: number
  checked: boolean
  /** 0 while the line can be bought. */
  invalid?: number | boolean
  errorMessage?: string | null
  promotionMap?: Record<string, unknown> | null
  /** Unit price at checkout. */
  purchasePrice?: number
  [field: string]: unknown
}

export interface StoreEntry {
  storeId: string
  storeName: string
  selfOperated?: boolean | number
  checked: boolean
  canReceiveCoupon?: boolean
  promotionNotice?: string | null
  skuList: CartLine[]
  checkedSkuList?: CartLine[]
  [field: string]: unknown
}

/** Amounts in yuan. */
export interface PriceDetail {
  goodsPrice: number
  freightPrice: number
  couponPrice: number
  discountPrice: number
  flowPrice: number
  payPoint?: number | null
}

export interface CheckoutAddress {
  id: string
  isDefault: boolean
  consigneeAddressPath: string[]
  detail: string
  name: string
  mobile: string
  [field: string]: unknown
}

/** The cart or checkout as the server holds and prices it. */
export interface TradeRecord {
  cartList: StoreEntry[]
  priceDetailDTO?: PriceDetail | null
  cartTypeEnum?: string
  canUseCoupons?: Record<string, unknown>[]
  cantUseCoupons?: Record<string, unknown>[]
  /** The member coupons applied to this checkout. */
  selectedCouponIds?: string[]
  notSupportFreight?: CartLine[] | null
  /** The goods type of the checkout. */
  goodsType?: string
  /** Delivery address chosen for this checkout. */
  memberAddress?: CheckoutAddress | null
  /** Pick-up point chosen for this checkout. */
  storeAddress?: { id: string; address: string; [field: string]: unknown } | null
  /** Null for a checkout that is not shipped. */
  shippingMethod?: string | null
  supportShippingMethods?: ShippingMethodEntry[]
  /** The checkout cannot be submitted without a delivery address. */
  needAddress?: boolean
  /** The store the checkout is tied to. */
  storeId?: string | null
  parentOrderSn?: string | null
  /** A group-buy checkout: the group it opens or joins. */
  pintuan?: GroupCheckout | null
  [field: string]: unknown
}

export interface GroupMemberRecord {
  nickname: string
  face?: string | null
  leader: boolean
}

/** The group of a group-buy checkout, as the server sees it. */
export interface GroupCheckout {
  /** The member opens a new group. */
  opening: boolean
  requiredNum: number
  toBeGroupedNum: number
  parentOrderSn: string | null
  members: GroupMemberRecord[]
}

/** A group of a group buy, by its opener's order number `sn`. */
export interface GroupRecord {
  sn: string
  parentOrderSn: string
  status: 'OPEN' | 'FILLED' | 'EXPIRED' | string
  requiredNum: number
  toBeGroupedNum: number
  members: GroupMemberRecord[]
  goodsName?: string
  skuId?: string
  /** When an open group runs out, epoch ms. */
  expiresAt: number
  endTime?: string
}

/** The member's cart tab. */
export function getCarts() {
  return http.request<TradeRecord>({ url: '/trade/carts/all', method: Method.GET, needToken: true })
}

/** Ticks or unticks one line. */
export function checkCartLine(skuId: string, checked: boolean) {
  return http.request<TradeRecord>({ url: `/trade/carts/sku/checked/${encodeURIComponent(skuId)}`, method: Method.POST, params: { checked }, needToken: true })
}

/** Ticks or unticks every line of a store. */
export function checkCartStore(storeId: string, checked: boolean) {
  return http.request<TradeRecord>({ url: `/trade/carts/store/${encodeURIComponent(storeId)}`, method: Method.POST, params: { checked }, needToken: true })
}

/** Ticks or unticks the whole cart. */
export function checkAllCart(checked: boolean) {
  return http.request<TradeRecord>({ url: '/trade/carts/sku/checked', method: Method.POST, params: { checked }, needToken: true })
}

export function setCartNum(skuId: string, num: number) {
  return http.request<TradeRecord>({ url: `/trade/carts/sku/num/${encodeURIComponent(skuId)}`, method: Method.POST, params: { num }, needToken: true })
}

export function deleteCartLines(skuIds: string[]) {
  return http.request<TradeRecord>({ url: '/trade/carts/sku/remove', method: Method.DELETE, params: { skuIds: skuIds.join(',') }, needToken: true })
}

/** The checkout way: the cart, an immediate purchase or a group purchase. */
export type CheckoutWay = 'CART' | 'BUY_NOW' | 'PINTUAN' | 'POINTS'

/** The ticked goods of `way` as a priced checkout. */
export function getCheckout(way: string) {
  return http.request<TradeRecord>({ url: '/trade/carts/checked', method: Method.GET, params: { way }, needToken: true })
}

export function selectAddress(way: string, shippingAddressId: string) {
  return http.request<TradeRecord>({ url: '/trade/carts/shippingAddress', method: Method.GET, params: { way, shippingAddressId }, needToken: true })
}

export function selectShippingMethod(way: string, shippingMethod: string) {
  return http.request<TradeRecord>({ url: '/trade/carts/shippingMethod', method: Method.GET, params: { way, shippingMethod }, needToken: true })
}

export interface ShippingMethodEntry {
  value: string
  label: string
}

export function selectStoreAddress(way: string, storeAddressId: string) {
  return http.request<TradeRecord>({ url: '/trade/carts/storeAddress', method: Method.GET, params: { way, storeAddressId }, needToken: true })
}

/** Records the store chosen for the checkout. */
export function selectStore(way: string, storeId: string) {
  return http.request<TradeRecord>({ url: '/trade/carts/select/store', method: Method.GET, params: { way, storeId }, needToken: true })
}

/** Selects these member coupons for the checkout of `way`. */
export function useCoupon(way: string, memberCouponIds: string) {
  return http.request<TradeRecord>({ url: '/trade/carts/select/couponList', method: Method.GET, params: { way, memberCouponIds }, needToken: true })
}

/** Joins the group of `parentOrderSn` with the group-buy checkout; empty: opens a new group. */
export function selectGroup(parentOrderSn: string) {
  return http.request<TradeRecord>({ url: '/trade/carts/select/group', method: Method.GET, params: { way: 'PINTUAN', parentOrderSn }, needToken: true })
}

/** Open groups of the SKU's group buy that the member can join. */
export function getGroups(skuId: string) {
  return http.request<GroupRecord[]>({ url: '/trade/pintuan/groups', method: Method.GET, params: { skuId } })
}

/** One group, by its opener's order or the member's own order in it. */
export function getGroup(orderSn: string) {
  return http.request<GroupRecord>({ url: `/trade/pintuan/group/${encodeURIComponent(orderSn)}`, method: Method.GET, needToken: true })
}

export interface ReceiptRecord {
  receiptTitle: string
  receiptContent: string
  /** Taxpayer number for a company title. */
  taxpayerId?: string
}

export interface CreateTradeParams {
  way: string
  client: 'APP'
  /** One remark per store of the checkout. */
  remark: { storeId: string; remark: string }[]
  /** Null when no invoice is wanted. */
  receipt: ReceiptRecord | null
  /** Joining a group: the group's order. */
  parentOrderSn?: string
}

/** The pick-up points the checkout may use. */
export function getCheckoutStoreAddresses(way: string) {
  return http.request<StoreAddressRecord[]>({ url: '/trade/carts/storeAddress/list', method: Method.GET, params: { way }, needToken: true })
}

/** How many of the member's coupons the checkout can use. */
export function getCouponNum(way: string) {
  return http.request<number>({ url: '/trade/carts/coupon/num', method: Method.GET, params: { way }, needToken: true })
}

export interface StoreAddressRecord {
  id: string
  addressName?: string
  /** The full address text. */
  address: string
  mobile?: string
  businessHours?: string
  [field: string]: unknown
}

export interface CreatedTrade {
  sn: string
  flowPrice?: number
  payStatus?: string
  orderSns?: string[]
  [field: string]: unknown
}

export function createTrade(params: CreateTradeParams) {
  return http.request<CreatedTrade>({ url: '/trade/carts/create/trade', method: Method.POST, data: params, needToken: true })
}
