// Distribution interface: the member's distributor record, the application (or, with no body, the
// appeal), the binding to a distributor, the centre's statistics, the distributor's orders, clients
// and team, and commission withdrawals. Amounts are yuan.
import { http, Method, type PageParams, type PageResult } from '@/utils/request'

export type DistributionStatus = 'APPLY' | 'PASS' | 'REFUSE' | 'RETREAT' | 'APPEAL' | string

export interface DistributionRecord {
  id?: string
  memberName?: string
  distributionStatus: DistributionStatus
  /** Commission that can be withdrawn now. */
  canRebate?: number
  /** Commission earned in total. */
  rebateTotal?: number
  /** Commission not yet settled (its order has not completed). */
  commissionFrozen?: number
  distributionOrderPrice?: number
  distributionOrderCount?: number
  [field: string]: unknown
}

/** The application form; empty fields are dropped by the HTTP client. */
export interface DistributionApplication {
  name: string
  phone: string
  /** The inviter's mobile number (the invitation code), optional. */
  phone2?: string
  idNumber?: string
  settlementBankBranchName?: string
  settlementBankAccountName?: string
  settlementBankAccountNum?: string
}

export interface DistributionStatistics {
  id?: string
  memberName?: string
  face?: string
  nickName?: string
  mobile?: string
  todayOrderCount?: number
  totalOrderCount?: number
  todayCustomerNum?: number
  totalCustomerNum?: number
  todayInvitationNum?: number
  totalInvitationNum?: number
}

export type DistributionOrderStatus = 'NO_COMPLETED' | 'COMPLETE' | 'CANCEL' | 'REFUND' | string

/** One commission line: an order line bought through the distributor. */
export interface DistributionOrderRecord {
  id?: string
  createTime: string
  goodsName: string
  num: number
  /** Commission of the line. */
  rebate: number
  distributionOrderStatus: DistributionOrderStatus
  storeName?: string
  /** The buying member. */
  memberName?: string
  orderSn?: string
}

export interface DistributionClientRecord {
  createTime: string
  nickName: string
}

export interface DistributionTeamRecord {
  memberName: string
  distributionOrderPrice: number
  distributionOrderCount: number
}

export type DistributionCashStatus = 'APPLY' | 'VIA_AUDITING' | 'FAIL_AUDITING' | 'SUCCESS' | string

export interface DistributionCashRecord {
  sn: string
  distributionCashStatus: DistributionCashStatus
  price: number
  createTime: string
  /** The operator's reason, on a refused withdrawal. */
  refuseReason?: string
}

/** The four paged lists: newest first, optionally narrowed by goods name. */
export interface DistributionListParams extends PageParams {
  goodsName?: string
}

/** The member's distributor record; without one the answer carries no `result` (code 22000: the programme is closed). */
export function distribution() {
  return http.request<DistributionRecord | null>({ url: '/distribution', method: Method.GET, needToken: true })
}

/** With an application: apply (again after a refusal); without: appeal the withdrawal of the standing. */
export function applyDistribution(application?: DistributionApplication) {
  return http.request<null>({ url: '/distribution', method: Method.POST, ...(application ? { data: application } : {}), needToken: true })
}

/**
 * Makes the signed-in member a client of the distributor whose link was opened. `true` when bound
 * now; `false` when an earlier binding still holds or the id is the member's own or no distributor's.
 */
export function bindDistribution(distributionId: string) {
  return http.request<boolean>({ url: '/distribution/bind', method: Method.POST, params: { distributionId }, needToken: true })
}

export function distributionHome() {
  return http.request<DistributionStatistics>({ url: '/distribution/order/statistics', method: Method.GET, needToken: true })
}

/** The distributor's commission lines (also the history's commission records). */
export function distributionOrders(params: DistributionListParams) {
  return http.request<PageResult<DistributionOrderRecord>>({ url: '/distribution/order', method: Method.GET, params: { ...params }, needToken: true })
}

export function distributionMemberList(params: DistributionListParams) {
  return http.request<PageResult<DistributionClientRecord>>({ url: '/distribution/memberList', method: Method.GET, params: { ...params }, needToken: true })
}

export function distributionGroupList(params: DistributionListParams) {
  return http.request<PageResult<DistributionTeamRecord>>({ url: '/distribution/groupList', method: Method.GET, params: { ...params }, needToken: true })
}

/** Withdraws commission; `price` is yuan as text. The server checks the amount against what may be withdrawn. */
export function cash(price: string) {
  return http.request<null>({ url: '/distribution/cash', method: Method.POST, params: { price }, needToken: true })
}

/** The distributor's withdrawals, newest first. */
export function distributionCashLog(params: PageParams) {
  return http.request<PageResult<DistributionCashRecord>>({ url: '/distribution/cash', method: Method.GET, params: { ...params }, needToken: true })
}

/** A goods open to distribution; `commission` is what one sale earns the distributor. */
export interface DistributionGoodsRecord {
  skuId: string
  goodsId: string
  goodsName: string
  thumbnail: string
  price: number
  commission?: number | null
  /** The store that sells it: the same goods may be listed from several stores. */
  storeName?: string
  /** Whether the distributor has selected it for promotion. */
  checked?: boolean
  [field: string]: unknown
}

export interface DistributionGoodsParams extends PageParams {
  goodsName?: string
  /** Only the selected goods (true) or only the others (false); absent: all of them. */
  checked?: boolean
}

/** Goods open to distribution, newest first, optionally by name and by selection. */
export function distributionGoods(params: DistributionGoodsParams) {
  return http.request<PageResult<DistributionGoodsRecord>>({ url: '/distribution/goods', method: Method.GET, params: { ...params }, needToken: true })
}

/** Selects the goods (by SKU) for promotion. */
export function checkDistributionGoods(skuId: string) {
  return http.request<null>({ url: `/distribution/goods/checked/${encodeURIComponent(skuId)}`, method: Method.PUT, needToken: true })
}

/** Takes the goods (by SKU) off the promotion list. */
export function uncheckDistributionGoods(skuId: string) {
  return http.request<null>({ url: `/distribution/goods/checked/${encodeURIComponent(skuId)}`, method: Method.DELETE, needToken: true })
}
