// Promotion interface: coupons to claim, the flash sale's slots, bargains, group buys and the points mall.
import type { GroupRecord } from '@/api/trade'
import { http, Method, type PageResult } from '@/utils/request'

/** A coupon that members can claim. */
export interface CouponRecord {
  id: string
  couponName?: string
  /** "DISCOUNT": a rate in `couponDiscount`; otherwise an amount in `price`. */
  couponType: 'DISCOUNT' | 'PRICE' | string
  couponDiscount?: number
  /** Yuan. */
  price?: number
  /** Minimum spend, yuan. */
  consumeThreshold?: number
  scopeType?: string
  storeId?: string
  storeName?: string
  startTime?: string
  endTime?: string
  couponLimitNum?: number
  publishNum?: number
  receivedNum?: number
}

export interface CouponListParams {
  pageNumber: number
  pageSize: number
  storeId?: string
}

/** Live coupons that can still be claimed, one page. */
export function getCouponList(params: CouponListParams) {
  return http.request<PageResult<CouponRecord>>({ url: '/promotion/coupon', method: Method.GET, params: { ...params } })
}

/** The store's claimable coupons (first 50). */
export function getStoreCoupons(storeId: string) {
  return getCouponList({ storeId, pageNumber: 1, pageSize: 50 })
}

/** Claims one coupon for the member. */
export function receiveCoupon(couponId: string) {
  return http.request<unknown>({
    url: `/promotion/coupon/receive/${encodeURIComponent(couponId)}`,
    method: Method.GET,
    needToken: true,
  })
}

/** The goods of a bargain offer (its SKU). */
export interface BargainGoodsSku {
  id: string
  goodsId?: string
  goodsName?: string
  thumbnail?: string
  /** Original price, yuan. */
  price?: number
  sellingPoint?: string
  /** Rich text. */
  mobileIntro?: string
  [field: string]: unknown
}

/** A bargain offer on one SKU. */
export interface BargainGoods {
  id: string
  /** The price the goods sells at once fully cut, yuan. */
  purchasePrice?: number
  goodsSku?: BargainGoodsSku
  [field: string]: unknown
}

/** One friend's cut of a bargain. */
export interface BargainHelpRecord {
  kanjiaMemberId?: string
  kanjiaMemberName?: string
  kanjiaMemberFace?: string | null
  /** Yuan cut by this help. */
  kanjiaPrice?: number
  [field: string]: unknown
}

/** One member's bargain on an offer. */
export interface BargainActivity {
  id: string
  kanjiaActivityGoodsId?: string
  /** The member who started it. */
  memberId?: string
  /** What is still to be cut, yuan. */
  surplusPrice?: number
  /** The goal is reached. */
  pass?: boolean
  /** "END" once the activity is over. */
  status?: string
  /** The friends' cuts, newest first. */
  kanjiaActivityLogList?: BargainHelpRecord[]
  [field: string]: unknown
}

export interface BargainActivityParams {
  kanjiaActivityGoodsId: string
  /** A given member's bargain (from a shared link); without it the caller's own. */
  kanjiaActivityId?: string
}

/** A bargain offer with its goods. */
export function getBargainDetail(id: string) {
  return http.request<BargainGoods>({ url: `/promotion/kanjiaGoods/${encodeURIComponent(id)}`, method: Method.GET })
}

/** A bargain on an offer; null when there is none to show. */
export function getBargainActivity(params: BargainActivityParams) {
  return http.request<BargainActivity | null>({
    url: '/promotion/kanjiaGoods/getKanjiaActivity',
    method: Method.POST,
    data: { ...params },
  })
}

/** Starts the member's own bargain on an offer; the result is the starter's first cut. */
export function openBargain(params: { id: string }) {
  return http.request<BargainHelpRecord & { kanjiaActivityId?: string }>({
    url: '/promotion/kanjiaGoods',
    method: Method.POST,
    data: { id: params.id },
    needToken: true,
  })
}

/** The member helps cut a friend's bargain; the result is the cut. */
export function helpBargain(kanjiaActivityId: string) {
  return http.request<BargainHelpRecord>({
    url: `/promotion/kanjiaGoods/help/${encodeURIComponent(kanjiaActivityId)}`,
    method: Method.POST,
    needToken: true,
  })
}

/** An offer open to bargaining, as the bargain list shows it. */
export interface BargainOffer {
  /** The offer's id: the bargain page's `id`. */
  id: string
  skuId: string
  goodsId: string
  goodsName: string
  thumbnail?: string
  /** The goods' own price, yuan. */
  price: number
  /** What it sells at once fully cut. */
  purchasePrice: number
  stock: number
  /** Members bargaining on it. */
  participants: number
  endTime: string
}

/** One of the member's own bargains. */
export interface MyBargain {
  id: string
  kanjiaActivityGoodsId: string
  goodsName: string
  thumbnail?: string
  price: number
  purchasePrice: number
  surplusPrice: number
  pass: boolean
  status: string
  createTime: string
  /** When the offer ends ("YYYY-MM-DD HH:mm:ss", China time). */
  endTime: string
}

export function getBargainOffers(params: { pageNumber: number; pageSize: number }) {
  return http.request<PageResult<BargainOffer>>({ url: '/promotion/kanjiaGoods', method: Method.GET, params: { ...params } })
}

export function getMyBargains(params: { pageNumber: number; pageSize: number }) {
  return http.request<PageResult<MyBargain>>({ url: '/promotion/kanjiaActivities', method: Method.GET, params: { ...params }, needToken: true })
}

/** A flash-sale slot of the day. */
export interface SeckillTimeLine {
  /** The starting hour, 0-23. */
  timeLine: number
  /** When the slot starts, ms since the epoch. */
  startTime?: number
  /** Seconds until the slot starts; 0 while it runs. */
  distanceStartTime?: number
  [field: string]: unknown
}

/** Today's flash-sale slots that have not ended, the running one first. */
export function getSeckillTimeLine() {
  return http.request<SeckillTimeLine[]>({ url: '/promotion/seckill/timeline', method: Method.GET })
}

/** A goods of a flash-sale slot. */
export interface SeckillGoods {
  promotionId: string
  skuId: string
  goodsId: string
  goodsName: string
  thumbnail?: string
  simpleSpecs?: string
  /** The flash price, yuan. */
  price: number
  /** The list price, yuan. */
  originalPrice: number
  /** Units in stock; 0 when sold out. */
  quantity: number
  salesNum?: number
  /** Share of the units sold, 0-100. */
  soldRate: number
  storeName?: string
  /** The slot's start and end, ms since the epoch. */
  startTime: number
  endTime: number
}

/** One page of the goods of today's slot starting at `timeLine`. */
export function getSeckillGoods(timeLine: number, params: { pageNumber: number; pageSize: number }) {
  return http.request<PageResult<SeckillGoods>>({ url: `/promotion/seckill/${timeLine}`, method: Method.GET, params: { ...params } })
}

export interface LotteryPrize {
  prizeId: number
  prizeName: string
  /** "CASH", "POINTS", "GOODS", "PHONE_CREDIT" or "NONE". */
  prizeKind?: string
  prizeStock: number
  prizeWeight: number
  prizeImage?: string | null
}

/** The prize list and the member's chances as the server counts them. */
export interface LotteryState {
  prizeList: LotteryPrize[]
  /** The member's points balance. */
  goldCoin: number
  /** Points one paid draw costs. */
  goldNum: number
  /** Free draws left today. */
  freeNum: number
  freeNumDay: number
}

/** A draw decided by the server: where the wheel stops and what is left. */
export interface LotteryDraw {
  prizeIndex: number
  prize: LotteryPrize
  free: boolean
  goldCoin: number
  freeNum: number
}

export function getLottery() {
  return http.request<LotteryState>({ url: '/promotion/lottery', method: Method.GET, needToken: true })
}

/** A prize the member won. */
export interface LotteryWin {
  id: string
  prizeName: string
  prizeKind: string
  createTime: string
}

/** The member's prizes, newest first. */
export function getLotteryWins() {
  return http.request<LotteryWin[]>({ url: '/promotion/lottery/wins', method: Method.GET, needToken: true })
}

export function lotteryDraw() {
  return http.request<LotteryDraw>({ url: '/promotion/lottery/draw', method: Method.POST, needToken: true })
}

/** The tabs of the member's own coupons. */
export type MemberCouponStatus = 'NEW' | 'USED' | 'EXPIRE'

/** One page of the member's coupons in one state. */
export function getMemberCoupons(params: { status: MemberCouponStatus; pageNumber: number; pageSize: number }) {
  return http.request<PageResult<Record<string, unknown>>>({ url: '/promotion/coupon/getCoupons', method: Method.GET, params: { ...params }, needToken: true })
}

/** One of the member's coupons. */
export function getMemberCoupon(id: string) {
  return http.request<Record<string, unknown>>({ url: `/promotion/coupon/memberCoupon/${encodeURIComponent(id)}`, method: Method.GET, needToken: true })
}

/** A SKU of a running group buy. */
export interface GroupBuyGoods {
  promotionId: string
  title?: string
  skuId: string
  goodsId: string
  goodsName: string
  thumbnail?: string
  /** Group price, yuan. */
  price: number
  /** The SKU's own price, yuan. */
  originalPrice: number
  requiredNum: number
  limitNum?: number
  endTime?: string
  storeName?: string
  openGroupCount: number
  /** Up to two open groups to join. */
  groups: GroupRecord[]
}

/** The goods of the running group buys, one page. */
export function getGroupBuyGoods(params: { pageNumber: number; pageSize: number }) {
  return http.request<PageResult<GroupBuyGoods>>({ url: '/promotion/pintuan', method: Method.GET, params: { ...params } })
}

/** A SKU offered for points. */
export interface PointsGoods {
  id: string
  skuId: string
  goodsId: string
  goodsName: string
  thumbnail?: string
  points: number
  /** The SKU's own price, yuan. */
  originalPrice?: number
  categoryName?: string
  quantity?: number
  storeName?: string
  endTime?: string
}

export interface PointsGoodsDetail extends PointsGoods {
  original?: string
  gallery?: string[]
  simpleSpecs?: string
  sellingPoint?: string
  mobileIntro?: string
}

/** Points goods on offer, one page. */
export function getPointsGoods(params: { pageNumber: number; pageSize: number }) {
  return http.request<PageResult<PointsGoods>>({ url: '/promotion/pointsGoods', method: Method.GET, params: { ...params } })
}

export function getPointsGoodsDetail(id: string) {
  return http.request<PointsGoodsDetail>({ url: `/promotion/pointsGoods/${encodeURIComponent(id)}`, method: Method.GET })
}
