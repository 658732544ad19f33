import { fullName } from '../catalogue/goods-search.js'
import { formatDateTime } from '../db/clock.js'
import type { ChatMessage, ChatSide, TalkRow } from '../repositories/im-repository.js'
import type { Repositories } from '../repositories/repositories.js'
import { toYuan } from '../trade/pricing.js'

/** The product card of a "GOODS" message and of the chat page's pending card. */
export interface ProductCard {
  id: string
  goodsId: string
  thumbnail: string
  goodsName: string
  price: number
}

/** The card of a SKU as the catalogue has it now; undefined for an unknown or withdrawn SKU. */
export function productCard(repos: Pick<Repositories, 'goods'>, skuId: string): ProductCard | undefined {
  const sku = repos.goods.findSku(skuId)
  if (!sku || sku.marketEnable !== 'UPPER' || sku.authFlag !== 'PASS') return undefined
  return { id: sku.id, goodsId: sku.goodsId, thumbnail: sku.thumbnail, goodsName: fullName(sku), price: toYuan(sku.price) }
}

/** The order card of an "ORDER" message: what the member sees of one of their orders with the store. */
export interface OrderCard {
  sn: string
  orderItems: { image: string; name: string; goodsPrice: number }[]
  /** Empty while the order is unpaid. */
  paymentTime: string
  groupImages: string
  groupName: string
}

/**
 * The card of an order as the order record has it now; undefined unless it is an order of the
 * talk's member with the talk's store.
 */
export function orderCard(
  repos: Pick<Repositories, 'trades'>, sn: string, talk: Pick<TalkRow, 'memberId' | 'storeId'>,
): OrderCard | undefined {
  const order = repos.trades.findOrder(sn)
  if (!order || order.memberId !== talk.memberId || order.storeId !== talk.storeId) return undefined
  const items = repos.trades.findItems(sn)
  const first = items[0]
  return {
    sn: order.sn,
    orderItems: items.map(item => ({ image: item.image, name: item.goodsName, goodsPrice: toYuan(item.unitPrice) })),
    paymentTime: order.paymentTime ?? '',
    groupImages: first?.image ?? '',
    groupName: !first ? '' : items.length > 1 ? `${first.goodsName} 等${items.length}件商品` : first.goodsName,
  }
}

/** A talk as one side sees it: the other party, the last message and this side's unread count. */
export function talkRecord(talk: TalkRow, viewer: ChatSide) {
  const member = viewer === 'MEMBER'
  return {
    id: talk.id,
    userId: member ? talk.storeId : talk.memberId,
    name: member ? talk.storeName : talk.memberName,
    face: member ? talk.storeLogo : talk.memberFace ?? '',
    storeFlag: member,
    lastTalkMessage: talk.lastText ?? '',
    lastMessageType: talk.lastMessageType ?? 'MESSAGE',
    lastTalkTime: formatDateTime(new Date(talk.lastTalkTime)),
    unread: member ? talk.memberUnread : talk.storeUnread,
  }
}

export type TalkRecord = ReturnType<typeof talkRecord>

/** A message as history and incoming frames carry it. */
export function messageRecord(message: ChatMessage, talk: Pick<TalkRow, 'memberId' | 'storeId'>) {
  const fromMember = message.fromSide === 'MEMBER'
  return {
    id: message.id,
    talkId: message.talkId,
    fromUser: fromMember ? talk.memberId : talk.storeId,
    toUser: fromMember ? talk.storeId : talk.memberId,
    messageType: message.messageType,
    text: message.text,
    clientId: message.clientId,
    createTime: formatDateTime(new Date(message.createTime)),
  }
}

export type MessageRecord = ReturnType<typeof messageRecord>

export const talkRecordSchema = {
  type: 'object',
  required: ['id', 'userId', 'name', 'face', 'storeFlag', 'lastTalkMessage', 'lastMessageType', 'lastTalkTime', 'unread'],
  properties: {
    id: { type: 'string' },
    userId: { type: 'string' },
    name: { type: 'string' },
    face: { type: 'string' },
    storeFlag: { type: 'boolean' },
    lastTalkMessage: { type: 'string' },
    lastMessageType: { type: 'string' },
    lastTalkTime: { type: 'string' },
    unread: { type: 'integer' },
  },
} as const

export const messageRecordSchema = {
  type: 'object',
  required: ['id', 'talkId', 'fromUser', 'toUser', 'messageType', 'text', 'createTime'],
  properties: {
    id: { type: 'string' },
    talkId: { type: 'string' },
    fromUser: { type: 'string' },
    toUser: { type: 'string' },
    messageType: { type: 'string' },
    text: { type: 'string' },
    clientId: { type: ['string', 'null'] },
    createTime: { type: 'string' },
  },
} as const
