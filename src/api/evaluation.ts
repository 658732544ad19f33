// Member interface: the member's own evaluations of bought goods.
import { http, Method, type PageParams, type PageResult } from '@/utils/request'

export type Grade = 'GOOD' | 'MODERATE' | 'WORSE'

export interface EvaluationRecord {
  id: string
  goodsId: string
  skuId: string
  /**
   * Can be null here although a new evaluation must name its order line, so check both order
   * numbers before linking back to an order.
   */
  orderSn: string | null
  orderItemSn: string | null
  goodsName: string
  goodsImage: string | null
  memberName: string
  memberProfile: string | null
  grade: Grade
  content: string
  images: string
  reply: string
  replyImage: string
  descriptionScore: number
  serviceScore: number
  deliveryScore: number
  createTime: string
}

export interface EvaluationForm {
  orderItemSn: string
  grade: Grade
  content: string
  images?: string
  descriptionScore: number
  serviceScore: number
  deliveryScore: number
}

/**
 * The form names the goods only through the order line's number; no goods, SKU or member id goes
 * with it. The result is typed as a plain string, not the saved record.
 */
export function addEvaluation(form: EvaluationForm) {
  return http.request<string>({ url: '/member/evaluation', method: Method.POST, data: form, needToken: true })
}

export function getMyEvaluations(params: PageParams) {
  return http.request<PageResult<EvaluationRecord>>({ url: '/member/evaluation', method: Method.GET, params: { ...params }, needToken: true })
}

/**
 * The id is escaped to stay one path segment: "a/b" goes out as "a%2Fb".
 */
export function getEvaluationDetail(id: string) {
  return http.request<EvaluationRecord>({ url: `/member/evaluation/get/${encodeURIComponent(id)}`, method: Method.GET, needToken: true })
}
