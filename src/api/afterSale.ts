// After-sales interface: service requests of order lines, and complaints.
import { http, Method, type PageParams, type PageResult } from '@/utils/request'
import type { OrderItem } from '@/api/order'

/**
 * The same values travel both ways: ApplyInfo lists the types offered for a line, and ApplyForm
 * sends the chosen one back.
 */
export type ServiceType = 'RETURN_MONEY' | 'RETURN_GOODS' | 'EXCHANGE_GOODS' | 'SUPPLY_AGAIN_GOODS' | 'CANCEL'

/**
 * List and detail calls share this shape. `sn` identifies the service request and is what the
 * cancel, detail and parcel calls take; `orderItemSn` identifies the order line.
 */
export interface AfterSaleRecord {
  sn: string
  service_sn?: string
  orderSn: string
  orderItemSn: string
  storeName: string
  /** Where a return parcel goes, and the store's telephone for it. */
  returnAddress?: string
  returnMobile?: string
  serviceType: ServiceType
  serviceType_text: string
  serviceStatus: string
  num: number
  flowPrice: number
  applyRefundPrice: number
  /**
   * Null is different from a refund of 0, so test for it before formatting or adding.
   */
  actualRefundPrice: number | null
  refundWay: string
  accountType: string | null
  reason: string
  problemDesc: string
  afterSaleImage: string
  bankDepositName: string | null
  bankAccountName: string | null
  bankAccountNumber: string | null
  auditRemark: string | null
  mLogisticsName: string | null
  mLogisticsNo: string | null
  mDeliverTime: string | null
  createTime: string
  goodsId: string
  skuId: string
  goodsName: string
  goodsImage: string
  /**
   * Picked from OrderItem, so a field renamed or retyped there shows up here at compile time.
   */
  orderItems: Pick<OrderItem, 'sn' | 'image' | 'name' | 'num' | 'goodsId' | 'skuId'>[]
  /**
   * Tells the caller whether cancelAfterSale and sendReturnParcel are open for this request;
   * neither function checks the flags itself.
   */
  allowOperationVO: { cancel: boolean; deliver: boolean }
  logs?: { operator: string; message: string; createTime: string }[]
}

/**
 * The refund amount belongs to the quantity that was asked about, so call getApplyInfo again when
 * the member changes the number of units.
 */
export interface ApplyInfo {
  orderSn: string
  orderItemSn: string
  orderType: string
  storeName: string
  goodsId: string
  skuId: string
  goodsName: string
  image: string
  num: number
  applyNum: number
  applyRefundPrice: number
  refundWay: string
  accountType: string | null
  serviceTypes: { value: ServiceType; label: string }[]
}

/**
 * Carries neither the order line nor a refund amount: the line goes in the address of the request,
 * and the amount is not the client's to send.
 */
export interface ApplyForm {
  serviceType: ServiceType
  num: number
  reason: string
  problemDesc?: string
  images?: string
  bankDepositName?: string
  bankAccountName?: string
  bankAccountNumber?: string
}

/** APPLYING: waiting for the store; RECORD: decided or closed; absent: all. */
export type AfterSaleTab = 'APPLYING' | 'RECORD'

export function getAfterSaleList(params: PageParams & { status?: AfterSaleTab; keywords?: string }) {
  return http.request<PageResult<AfterSaleRecord>>({ url: '/order/afterSale/page', method: Method.GET, params: { ...params }, needToken: true })
}

/** What a claim of `num` units of the line would be (all that is left when absent). */
export function getApplyInfo(itemSn: string, num?: number) {
  // Encoding keeps the number within one path segment: "A/1" is sent as "A%2F1" and not as two
  // segments.
  return http.request<ApplyInfo>({ url: `/order/afterSale/applyAfterSaleInfo/${encodeURIComponent(itemSn)}`, method: Method.GET, params: { num }, needToken: true })
}

/**
 * Takes the order line's number, the same one given to getApplyInfo, whereas the calls below take
 * the service request's `sn`. Both are strings, so the compiler will not notice a mix-up.
 */
export function applyAfterSale(itemSn: string, form: ApplyForm) {
  return http.request<string>({ url: `/order/afterSale/save/${encodeURIComponent(itemSn)}`, method: Method.POST, data: form, needToken: true })
}

export function cancelAfterSale(sn: string) {
  return http.request<null>({ url: `/order/afterSale/cancel/${encodeURIComponent(sn)}`, method: Method.POST, needToken: true })
}

export function getAfterSaleDetail(sn: string) {
  return http.request<AfterSaleRecord>({ url: `/order/afterSale/get/${encodeURIComponent(sn)}`, method: Method.GET, needToken: true })
}

/**
 * The answer holds no record, so fetch the detail again to show the new state. The carrier is sent
 * as a code, while the record carries a name.
 */
export function sendReturnParcel(sn: string, data: { logisticsCode: string; logisticsNo: string }) {
  return http.request<null>({ url: `/order/afterSale/delivery/${encodeURIComponent(sn)}`, method: Method.POST, data, needToken: true })
}

export interface ComplainMessage {
  owner: 'BUYER' | 'PLATFORM' | 'STORE'
  ownerName: string
  content: string
  createTime: string
}

export interface ComplainRecord {
  id: string
  orderSn: string
  storeName: string
  goodsId: string
  skuId: string
  goodsName: string
  goodsImage: string
  goodsPrice: number
  num: number
  complainTopic: string
  content: string
  images: string
  complainStatus: string
  createTime: string
  messages: ComplainMessage[]
}

/**
 * An order can hold several goods, so `skuId` goes along with `orderSn` to say which one the
 * complaint is about.
 */
export interface ComplainForm {
  orderSn: string
  skuId: string
  complainTopic: string
  content: string
  images?: string
}

/**
 * Shares its address with getComplainList; the HTTP method alone separates filing a complaint from
 * listing them.
 */
export function addComplain(form: ComplainForm) {
  return http.request<string>({ url: '/order/complain', method: Method.POST, data: form, needToken: true })
}

export function getComplainList(params: PageParams) {
  return http.request<PageResult<ComplainRecord>>({ url: '/order/complain', method: Method.GET, params: { ...params }, needToken: true })
}

export function getComplainDetail(id: string) {
  return http.request<ComplainRecord>({ url: `/order/complain/${encodeURIComponent(id)}`, method: Method.GET, needToken: true })
}

/** The member's reply in a complaint's conversation. */
export function communication(content: string, complainId: string) {
  // The complaint's id travels in the body here, not in the path. The answer is null, so the
  // conversation has to be reloaded with getComplainDetail to include the reply.
  return http.request<null>({ url: '/order/complain/communication', method: Method.POST, data: { content, complainId }, needToken: true })
}
