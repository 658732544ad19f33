// Article interface of the content system.
import { http, Method } from '@/utils/request'

export interface Article {
  id: string
  title: string
  /** HTML body as the operator wrote it; sanitise before showing. */
  content: string
}

/** Article types of the agreements. */
export type ArticleType = 'PRIVACY_POLICY' | 'USER_AGREEMENT'

export function getArticleDetail(id: string) {
  return http.request<Article>({ url: `/other/article/get/${encodeURIComponent(id)}`, method: Method.GET })
}

export function getArticleDetailByType(type: string) {
  return http.request<Article>({ url: `/other/article/type/${encodeURIComponent(type)}`, method: Method.GET })
}
