// Trade interface: the member's orders, their parcels and the reasons offered for cancelling.
import { http, Method, type PageParams, type PageResult } from '@/utils/request'

/** A status tab of the order list (the backend's filter). */
export type OrderTag = 'ALL' | 'WAIT_PAY' | 'WAIT_SHIP' | 'WAIT_ROG' | 'COMPLETE' | 'WAIT_USE' | 'CANCELLED' | 'PAID'

export type AfterSaleWord = 'NOT_APPLIED' | 'PART_AFTER_SALE' | 'ALREADY_APPLIED' | 'EXPIRED'

/**
 * Every flag is optional, and a missing one reads as falsy, the same as an operation that is not
 * allowed.
 */
export interface AllowOperationVO {
  pay?: boolean
  cancel?: boolean
  showLogistics?: boolean
  rog?: boolean
}

/** One line of an order. */
export interface OrderItem {
  /** The line's number. */
  sn: string
  orderSn?: string
  skuId: string
  goodsId: string
  goodsName: string
  name?: string
  image: string
  num: number
  /** What one unit sold for, yuan. */
  goodsPrice: number
  /** What the line cost in all, yuan. */
  flowPrice: number
  simpleSpecs?: string
  afterSaleStatus?: string
  complainStatus?: string
  complainId?: string | null
  commentStatus?: 'FINISHED' | 'UNFINISHED'
  evaluationId?: string | null
}

/** An order as the lists show it. */
export interface OrderSummary {
  sn: string
  orderType: string
  orderStatus: string
  payStatus: string
  storeId?: string
  storeName: string
  orderItems: OrderItem[]
  groupName: string
  groupNum: number
  flowPrice: number
  createTime?: string
  allowOperationVO: AllowOperationVO
  groupAfterSaleStatus: AfterSaleWord | string
}

/**
 * All parts are optional, and the whole object may be null or missing on an order. `OrderRecord`
 * has its own required goods, freight and flow prices that do not depend on it.
 */
export interface PriceDetailDTO {
  goodsPrice?: number
  freightPrice?: number
  couponPrice?: number
  discountPrice?: number
  flowPrice?: number
  payPoint?: number
}

/**
 * Drops `orderItems` from the summary because `OrderDetail` holds the lines beside the order, not
 * inside it. Code written for a list entry therefore can't read lines from this record.
 */
export interface OrderRecord extends Omit<OrderSummary, 'orderItems'> {
  deliveryMethod: string | null
  orderPromotionType?: string
  /**
   * Null is a regular value here, so test for it before doing arithmetic.
   */
  cancelOrderTime: number | null
  verificationCode: string | null
  consigneeName: string | null
  consigneeMobile: string | null
  consigneeAddressPath: string | null
  consigneeDetail: string | null
  storeAddressPath: string | null
  storeAddressMobile: string | null
  goodsPrice: number
  freightPrice: number
  giftPoint: number
  priceDetailDTO?: PriceDetailDTO | null
  needReceipt: boolean
  cancelReason?: string | null
}

export interface Receipt {
  receiptTitle: string
  receiptContent: string
  taxpayerId?: string
}

/**
 * The operation flags occur twice: here and, inherited from the summary, inside `order`.
 */
export interface OrderDetail {
  order: OrderRecord
  orderItems: OrderItem[]
  allowOperationVO: AllowOperationVO
  paymentMethodValue: string
  receipt: Receipt | null
}

/**
 * The capitalised keys are the names in the response itself; nothing here maps them, so renaming
 * them would leave callers reading undefined.
 */
export interface Trace {
  AcceptStation: string
  AcceptTime: string
}

export interface Parcel {
  logisticsCode: string
  logisticsName: string
  logisticsNo: string
  deliverTime: string
  phone?: string
  orderPackageItemList: { goodsName: string; image: string; num: number }[]
  traces: Trace[]
}

/**
 * One list of events for the whole order, where `Parcel` keeps a list per parcel. The code is
 * spelled `logisticCode` here but `logisticsCode` there, so the two shapes are not
 * interchangeable.
 */
export interface Logistics {
  shipper: string
  logisticCode: string
  traces: Trace[]
}

export interface Reason {
  id: string
  reason: string
}

export type ReasonKind = 'CANCEL' | 'RETURN_MONEY' | 'RETURN_GOODS' | 'EXCHANGE_GOODS' | 'COMPLAIN'

export interface LogisticsCompany {
  code: string
  name: string
}

/**
 * Escapes an order number for use as one path segment: "A/1" becomes "A%2F1" and can't reach
 * another address.
 */
const path = (sn: string) => encodeURIComponent(sn)

/**
 * `tag` is required, so a list for every status still has to pass one; `keywords` may be left out.
 */
export function getOrderList(params: PageParams & { tag: OrderTag; keywords?: string }) {
  return http.request<PageResult<OrderSummary>>({ url: '/order/order', method: Method.GET, params: { ...params }, needToken: true })
}

export function getOrderDetail(sn: string) {
  return http.request<OrderDetail>({ url: `/order/order/${path(sn)}`, method: Method.GET, needToken: true })
}

/**
 * The number goes in the path and the reason in the body. The result is null, so a caller has to
 * fetch the order again to see its new state.
 */
export function cancelOrder(sn: string, reason: string) {
  return http.request<null>({ url: `/order/order/${path(sn)}/cancel`, method: Method.POST, data: { reason }, needToken: true })
}

/** Confirms that the order's goods arrived. */
export function confirmReceipt(sn: string) {
  return http.request<null>({ url: `/order/order/${path(sn)}/receiving`, method: Method.POST, needToken: true })
}

/**
 * Gives one shipper and number for the order; use `getPackage` where parcels must be told apart.
 */
export function getTraces(sn: string) {
  return http.request<Logistics>({ url: `/order/order/getTraces/${path(sn)}`, method: Method.GET, needToken: true })
}

/** The parcels of an order, each with its tracking events. */
export function getPackage(sn: string) {
  return http.request<Parcel[]>({ url: `/order/order/getPackage/${path(sn)}`, method: Method.GET, needToken: true })
}

/**
 * `kind` goes into the path unescaped, which holds as long as the union's members are only letters
 * and underscores.
 */
export function getReasons(kind: ReasonKind) {
  return http.request<Reason[]>({ url: `/order/reasons/${kind}`, method: Method.GET, needToken: true })
}

export function getLogisticsCompanies() {
  return http.request<LogisticsCompany[]>({ url: '/order/logistics', method: Method.GET, needToken: true })
}

/** A shipment of the member's as "物流消息" lists it. */
export interface ShipmentMessage {
  orderSn: string
  goodsName: string
  image: string
  goodsNum: number
  logisticsName: string
  logisticsNo: string
  deliverTime: string
  lastTrace: Trace | null
  /** The parcel was received. */
  signed: boolean
  /** A tracking event the member has not seen. */
  unread: boolean
}

export function getShipmentMessages(params: PageParams) {
  return http.request<PageResult<ShipmentMessage>>({ url: '/member/shipmentMessages', method: Method.GET, params: { ...params }, needToken: true })
}

/** How many shipments have tracking events the member has not seen. */
export function getShipmentUnread() {
  return http.request<number>({ url: '/member/shipmentMessages/unread', method: Method.GET, needToken: true })
}

export function markShipmentRead(sn: string) {
  return http.request<null>({ url: `/member/shipmentMessages/${path(sn)}/read`, method: Method.PUT, needToken: true })
}

/** The invoice of an order, as asked for at checkout and, once issued, the e-invoice's particulars. */
export interface OrderInvoice {
  orderSn: string
  receiptType: string
  /** "个人" or "单位". */
  titleType: string
  receiptTitle: string
  taxpayerId: string
  receiptContent: string
  /** Yuan. */
  amount: number
  state: 'APPLIED' | 'ISSUED' | 'CLOSED'
  storeName: string
  sellerTaxpayerId: string
  items: { goodsName: string; num: number; amount: number }[]
  invoiceCode: string
  invoiceNo: string
  issueTime: string
  createTime: string
}

/** The order's invoice; null when the order asked for none. */
export function getOrderInvoice(sn: string) {
  return http.request<OrderInvoice | null>({ url: `/order/order/${path(sn)}/invoice`, method: Method.GET, needToken: true })
}
