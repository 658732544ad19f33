// Chat interface on the `im` base: talks, history and the product card to offer.
import { api } from '@/core/config'
import { http, Method, type PageResult } from '@/utils/request'

export type ChatMessageType = 'MESSAGE' | 'GOODS' | 'ORDER'

/** One conversation, as the list, the lookup and the session's talk-to user hold it. */
export interface TalkRecord {
  id: string
  /** The other party's user id (a store's id for a store). */
  userId: string
  name: string
  face: string
  storeFlag: boolean
  lastTalkMessage: string
  lastMessageType: ChatMessageType
  lastTalkTime: string
  unread: number
}

export interface MessageRecord {
  id?: string
  talkId?: string
  text: string
  messageType: ChatMessageType
  fromUser?: string
  toUser?: string
  createTime?: string
  /** The sender's own id of the message, echoed in the receipt. */
  clientId?: string | null
}

/** The product object of a "GOODS" message and of the pending card. */
export interface ProductCard {
  /** SKU id. */
  id: string
  goodsId: string
  thumbnail: string
  goodsName: string
  price: number
}

export function getTalkMessage(params: { talkId: string; pageSize: number; pageNumber: number }) {
  return http.request<MessageRecord[]>({ url: `${api.im}/message`, method: Method.GET, params, needToken: true })
}

/** The talk with a user (a store by its id), made on first use. */
export function getTalkByUser(userId: string) {
  return http.request<TalkRecord>({ url: `${api.im}/talk/user/${encodeURIComponent(userId)}`, method: Method.GET, needToken: true })
}

export function getTalk(talkId: string) {
  return http.request<TalkRecord>({ url: `${api.im}/talk/${encodeURIComponent(talkId)}`, method: Method.GET, needToken: true })
}

/** The member's talks, newest first; `userName` filters by the other party's name. */
export function getTalkList(params: { pageNumber: number; pageSize: number; userName?: string }) {
  return http.request<PageResult<TalkRecord>>({ url: `${api.im}/talk/list`, method: Method.GET, params, needToken: true })
}

/** Clears the unread counts of all the member's talks. */
export function clearUnread() {
  return http.request<number>({ url: `${api.im}/talk/read`, method: Method.PUT, needToken: true })
}

export function jumpObtain(skuId: string, goodsId: string) {
  return http.request<{ data: ProductCard }>({
    url: `${api.im}/goods/${encodeURIComponent(skuId)}`,
    method: Method.GET,
    params: { goodsId },
    needToken: true,
  })
}
