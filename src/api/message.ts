// Site message interface on the `common` base.
import { api } from '@/core/config'
import { http, Method, type PageResult } from '@/utils/request'

export type SiteMessageStatus = 'UN_READY' | 'ALREADY_READY'

export interface SiteMessage {
  id: string
  memberId: string
  status: SiteMessageStatus
  title: string
  content: string
  createTime: string
}

export interface MessageQuery {
  pageSize: number
  pageNumber: number
  memberId?: string
  messageId?: string
  status?: SiteMessageStatus
}

export function messages(params: MessageQuery) {
  // The copy gives the client a plain object of its own, so the caller's query object is not the
  // one passed on.
  return http.request<PageResult<SiteMessage>>({ url: `${api.common}/message`, method: Method.GET, params: { ...params }, needToken: true })
}

/** Marks the message read; `messageId` is the message's `memberId`, as the client has always sent it. */
export function editMessages(id: string, params: { messageId: string }) {
  // The id is encoded to stay one path segment, while `messageId` travels in `params`, not as a
  // request body.
  return http.request<boolean>({ url: `${api.common}/message/${encodeURIComponent(id)}`, method: Method.PUT, params, needToken: true })
}

export function getMessages(params: Partial<MessageQuery> = {}) {
  // `pageSize` comes after the spread, so an explicit `undefined` also turns into 5, while `??`
  // lets 0 through; `pageNumber` is absent unless the caller gives it.
  return http.request<PageResult<SiteMessage>>({
    url: `${api.common}/message`,
    method: Method.GET,
    params: { ...params, pageSize: params.pageSize ?? 5 },
    needToken: true,
  })
}

/**
 * Names no base, unlike the calls above with `api.common`; without a type argument the result has
 * no declared shape.
 */
export function getWeChatMpMessage() {
  return http.request({ url: 'passport/connect/mini-program/subscribeMessage', method: Method.GET, needToken: true })
}
