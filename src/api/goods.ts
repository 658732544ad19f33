// Goods interface.
import { http, Method, type PageResult } from '@/utils/request'

/** A goods as the goods lists carry it. */
export interface GoodsRecord {
  /** SKU id. */
  id: string
  goodsId: string
  goodsName?: string
  thumbnail?: string
  small?: string
  price?: number
  buyCount?: number
  commentNum?: number
  storeId?: string
  storeName?: string
  selfOperated?: boolean | number
  goodsType?: string
  /** Keyed "TYPE-promotionId"; values are the promotion records. */
  promotionMap?: Record<string, unknown> | null
  releaseTime?: string
  [field: string]: unknown
}

export interface GoodsListParams {
  pageNumber: number
  pageSize: number
  keyword?: string
  categoryId?: string
  storeId?: string
  storeCatId?: string
  promotionType?: string
  promotionsId?: string
  goodsType?: string
  sort?: string
  order?: string
  brandId?: string
  prop?: string
  /** "min_max", either side may be empty; 0 for no bound. */
  price?: string | number
  [field: string]: unknown
}

export interface GoodsListResult {
  records: GoodsRecord[]
  totalElements: number
}

/** One page of goods on sale matching the query. */
export function getGoodsList(params: GoodsListParams) {
  return http.request<GoodsListResult>({ url: '/goods/goods/es', method: Method.GET, params: { ...params } })
}

/** Evaluation grades; a comment filter sends one of them as `grade`. */
export type CommentGrade = 'GOOD' | 'MODERATE' | 'WORSE'

/** A member's evaluation of a goods as the comment list shows it. */
export interface GoodsComment {
  id: string
  memberProfile?: string | null
  memberName?: string
  createTime?: string
  /** Logistics stars, 0 to 5. */
  deliveryScore?: number
  /** Rich text. */
  content?: string
  /** Picture addresses joined by commas. */
  images?: string | null
  goodsName?: string
  grade?: CommentGrade | string
  reply?: string | null
  replyImage?: string | null
  [field: string]: unknown
}

export interface GoodsCommentParams {
  pageNumber: number
  pageSize: number
  grade?: CommentGrade
  /** 1: only evaluations with pictures. */
  haveImage?: 1
}

/** The numbers of a goods' evaluations, all and by grade and with pictures. */
export interface GoodsCommentCount {
  all: number
  good: number
  moderate: number
  worse: number
  haveImage: number
}

/** One page of a goods' evaluations, newest first. */
export function getGoodsComments(goodsId: string, params: GoodsCommentParams) {
  return http.request<PageResult<GoodsComment>>({
    url: `/member/evaluation/${encodeURIComponent(goodsId)}/goodsEvaluation`,
    method: Method.GET,
    params: { ...params },
  })
}

/** How many evaluations a goods has, by grade and with pictures. */
export function getGoodsCommentCount(goodsId: string) {
  return http.request<GoodsCommentCount>({
    url: `/member/evaluation/${encodeURIComponent(goodsId)}/evaluationNumber`,
    method: Method.GET,
  })
}

/** An entry of the goods category tree; `image` is used on the third level. */
export interface CategoryEntry {
  id: string
  name: string
  image?: string | null
  parentId?: string
  level?: number
  children?: CategoryEntry[]
  [field: string]: unknown
}

/** The whole goods category tree, three levels deep. */
export function getCategoryList() {
  return http.request<CategoryEntry[]>({ url: '/goods/category/get/0', method: Method.GET })
}

/** One specification of a SKU: "颜色" → "红色". */
export interface GoodsSpecValue {
  specName: string
  specValue: string
  specImage?: unknown[]
}

/** A SKU of the goods as the SKU chooser lists it. */
export interface GoodsSkuSpec {
  skuId: string
  specValues: GoodsSpecValue[]
  /** Stock. */
  quantity: number
  price?: number
  thumbnail?: string
}

export interface GoodsParamsItem {
  paramName: string
  paramValue: string
}

export interface GoodsParamsGroup {
  groupName: string
  goodsParamsItemDTOList: GoodsParamsItem[]
}

/** The shown SKU with what the product page reads of its goods. */
export interface GoodsSkuDetail extends GoodsRecord {
  /** Stock of this SKU. */
  quantity?: number
  original?: string
  goodsGalleryList?: string[]
  goodsVideo?: string | null
  /** Illustrated introduction: picture addresses joined by commas, or markup. */
  mobileIntro?: string | null
  goodsParamsDTOList?: GoodsParamsGroup[] | null
  specList?: GoodsSpecValue[]
  simpleSpecs?: string
  sellingPoint?: string
  goodsUnit?: string
  buyCount?: number
  commentNum?: number
  selfOperated?: number | boolean
}

export interface GoodsDetailResult {
  data: GoodsSkuDetail
  /** Every SKU of the goods. */
  specs: GoodsSkuSpec[]
  promotionMap?: Record<string, unknown> | null
  categoryName?: string[]
}

/** The product page's SKU; for a signed-in member the server also records a footprint. */
export function getGoodsDetail(goodsId: string, skuId: string) {
  return http.request<GoodsDetailResult>({
    url: `/goods/goods/sku/${encodeURIComponent(goodsId)}/${encodeURIComponent(skuId)}`,
    method: Method.GET,
  })
}

/** Up to ten goods on sale of the same category, without this one. */
export function getGoodsRecommend(goodsId: string) {
  return http.request<GoodsRecord[]>({ url: `/goods/goods/recommend/${encodeURIComponent(goodsId)}`, method: Method.GET })
}

/** An entry of the filter panel: a brand or a category, `value` being its id. */
export interface RelatedEntry {
  name: string
  value: string
}

/** A goods parameter with the values the found goods carry. */
export interface RelatedParamOption {
  key: string
  values: string[]
}

/** What the filter panel offers for the goods a keyword finds. */
export interface GoodsRelated {
  brands: RelatedEntry[]
  categories: RelatedEntry[]
  paramOptions: RelatedParamOption[]
}

/** Brands, categories and parameter values of the goods matching the query. */
export function getGoodsRelated(params: Partial<GoodsListParams>) {
  return http.request<GoodsRelated>({ url: '/goods/goods/es/related', method: Method.GET, params: { ...params } })
}

/** Up to `count` hot search keywords, hottest first. */
export function getHotKeywords(count: number) {
  return http.request<string[]>({ url: '/goods/goods/hot-words', method: Method.GET, params: { count } })
}

/** An answer on "问大家": the goods' store's or a buyer's. */
export interface GoodsAnswer {
  id: string
  answererType: 'STORE' | 'MEMBER'
  name: string
  content: string
  createTime: string
}

/** A member's question on a goods with its answers (the store's first). */
export interface GoodsQuestion {
  id: string
  goodsId: string
  goodsName: string
  memberName: string
  content: string
  createTime: string
  answerCount: number
  answers: GoodsAnswer[]
  /** The signed-in member asked it. */
  mine: boolean
  /** The signed-in member bought the goods and may answer. */
  canAnswer: boolean
}

export function getGoodsQuestions(goodsId: string, params: { pageNumber: number; pageSize: number }) {
  return http.request<PageResult<GoodsQuestion>>({ url: `/goods/questions/${encodeURIComponent(goodsId)}`, method: Method.GET, params: { ...params } })
}

export function askGoodsQuestion(goodsId: string, content: string) {
  return http.request<GoodsQuestion>({ url: '/goods/questions', method: Method.POST, data: { goodsId, content }, needToken: true })
}

export function answerGoodsQuestion(questionId: string, content: string) {
  return http.request<GoodsQuestion>({
    url: `/goods/questions/${encodeURIComponent(questionId)}/answers`, method: Method.POST, data: { content }, needToken: true,
  })
}
