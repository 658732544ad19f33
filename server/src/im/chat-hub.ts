import { formatDateTime } from '../db/clock.js'
import { nextId } from '../db/ids.js'
import type { ChatMessageType, ChatSide, TalkRow } from '../repositories/im-repository.js'
import type { Repositories } from '../repositories/repositories.js'
import { messageRecord, orderCard, productCard, type MessageRecord } from './chat-records.js'

/** Longest text message, in characters. */
export const MAX_TEXT_LENGTH = 500
const MAX_CLIENT_ID_LENGTH = 64

export const FRAME_INVALID = '消息格式错误'
export const TALK_NOT_FOUND = '会话不存在'
export const TEXT_EMPTY = '消息不能为空'
export const TEXT_TOO_LONG = `消息不能超过${MAX_TEXT_LENGTH}字`
export const GOODS_NOT_FOUND = '商品不存在或已下架'
export const ORDER_NOT_FOUND = '订单不存在'
export const TYPE_NOT_SUPPORTED = '不支持的消息类型'

/** One open socket of a party; `send` answers false when the socket is no longer open. */
export interface ChatConnection {
  send(frame: ChatFrame): boolean
}

export type ChatParty = { side: 'MEMBER'; memberId: string } | { side: 'STORE'; storeId: string }

/**
 * Frames a party sends: a message of its talk (`operation_type` "MESSAGE"), or "READ" once an
 * open chat has shown what arrived in it.
 *
 * Frames the server sends: a message of the talk ("MESSAGE"), the receipt of the sender's own
 * message once it is stored ("ACK"), or a refused frame ("ERROR").
 */
export type ChatFrame =
  | { messageResultType: 'MESSAGE'; result: MessageRecord }
  | { messageResultType: 'ACK'; result: { clientId: string | null; message: MessageRecord } }
  | { messageResultType: 'ERROR'; result: { clientId: string | null; message: string } }

interface HubDeps {
  repos: Pick<Repositories, 'im' | 'goods' | 'trades'>
  now(): number
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

class FrameRefused extends Error {}

/** The live sockets of members and stores, and what a frame from either side does. */
export function createChatHub({ repos, now }: HubDeps) {
  const members = new Map<string, Set<ChatConnection>>()
  const stores = new Map<string, Set<ChatConnection>>()

  const socketsOf = (side: ChatSide, id: string) => (side === 'MEMBER' ? members : stores).get(id) ?? new Set()

  /** Sends to every socket of a party except `skip`; true when at least one took it. */
  function sendTo(side: ChatSide, id: string, frame: ChatFrame, skip?: ChatConnection): boolean {
    let taken = false
    for (const connection of socketsOf(side, id)) {
      if (connection !== skip && connection.send(frame)) taken = true
    }
    return taken
  }

  function join(party: ChatParty, connection: ChatConnection): () => void {
    const [registry, id] = party.side === 'MEMBER' ? [members, party.memberId] : [stores, party.storeId]
    let set = registry.get(id)
    if (!set) registry.set(id, (set = new Set()))
    set.add(connection)
    // What arrived while this party had no socket open.
    const waiting = party.side === 'MEMBER' ? repos.im.undeliveredToMember(id) : repos.im.undeliveredToStore(id)
    for (const message of waiting) {
      const talk = repos.im.findTalk(message.talkId)!
      if (connection.send({ messageResultType: 'MESSAGE', result: messageRecord(message, talk) })) {
        repos.im.markDelivered(message.id)
      }
    }
    return () => {
      set.delete(connection)
      if (set.size === 0) registry.delete(id)
    }
  }

  function ownTalk(party: ChatParty, talkId: unknown): TalkRow {
    const talk = typeof talkId === 'string' ? repos.im.findTalk(talkId) : undefined
    const mine = talk && (party.side === 'MEMBER' ? talk.memberId === party.memberId : talk.storeId === party.storeId)
    if (!talk || !mine) throw new FrameRefused(TALK_NOT_FOUND)
    return talk
  }

  /**
   * The stored text of a message: plain text as typed, a product card rebuilt from the catalogue,
   * or (from a store only) an order card built from the order record.
   */
  function messageText(party: ChatParty, talk: TalkRow, type: unknown, context: unknown): { messageType: ChatMessageType; text: string } {
    if (type === 'MESSAGE') {
      if (typeof context !== 'string' || context.trim() === '') throw new FrameRefused(TEXT_EMPTY)
      if ([...context].length > MAX_TEXT_LENGTH) throw new FrameRefused(TEXT_TOO_LONG)
      return { messageType: 'MESSAGE', text: context }
    }
    if (type === 'GOODS') {
      // Only the SKU id is taken from the sender; name, picture and price come from the catalogue.
      const skuId = isRecord(context) && typeof context.id === 'string' ? context.id : ''
      const card = skuId ? productCard(repos, skuId) : undefined
      if (!card) throw new FrameRefused(GOODS_NOT_FOUND)
      return { messageType: 'GOODS', text: JSON.stringify(card) }
    }
    if (type === 'ORDER' && party.side === 'STORE') {
      // Only the order number is taken from the store; it must be the talk's member's order with it.
      const sn = isRecord(context) && typeof context.sn === 'string' ? context.sn : ''
      const card = sn ? orderCard(repos, sn, talk) : undefined
      if (!card) throw new FrameRefused(ORDER_NOT_FOUND)
      return { messageType: 'ORDER', text: JSON.stringify(card) }
    }
    throw new FrameRefused(TYPE_NOT_SUPPORTED)
  }

  function deliver(talk: TalkRow, record: MessageRecord, receiver: ChatSide) {
    const receiverId = receiver === 'MEMBER' ? talk.memberId : talk.storeId
    if (sendTo(receiver, receiverId, { messageResultType: 'MESSAGE', result: record })) {
      repos.im.markDelivered(record.id)
    }
  }

  /** While none of its staff is online, a store answers a member once a day with its set reply. */
  function autoReply(talk: TalkRow) {
    if (socketsOf('STORE', talk.storeId).size > 0) return
    const text = repos.im.autoReplyOf(talk.storeId)
    const at = now()
    if (!text || !repos.im.claimAutoReply(talk.storeId, talk.memberId, formatDateTime(new Date(at)).slice(0, 10))) return
    const { message } = repos.im.addMessage({
      id: nextId(), talkId: talk.id, fromSide: 'STORE', messageType: 'MESSAGE', text, clientId: null, autoReply: true,
      createTime: at,
    })
    deliver(talk, messageRecord(message, talk), 'MEMBER')
  }

  /** The party has shown the talk's messages on an open chat: none of them counts as unread any more. */
  function markRead(party: ChatParty, talk: TalkRow) {
    if (party.side === 'MEMBER') repos.im.clearMemberUnread(talk.id)
    else repos.im.clearStoreUnread(talk.id)
    repos.im.markTalkDelivered(talk.id, party.side)
  }

  /**
   * A frame from a party's socket. The sender is the socket's party, never the frame's `from`;
   * the receiver is the other side of the sender's own talk, never the frame's `to`.
   */
  function receive(party: ChatParty, connection: ChatConnection, text: string): void {
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      frame = undefined
    }
    if (!isRecord(frame)) {
      connection.send({ messageResultType: 'ERROR', result: { clientId: null, message: FRAME_INVALID } })
      return
    }
    // The heartbeat of the client's connection class needs no answer.
    if (frame.type === 'Ping' && frame.operation_type === undefined) return
    const clientId = typeof frame.client_id === 'string' && frame.client_id.length <= MAX_CLIENT_ID_LENGTH && frame.client_id
      ? frame.client_id
      : null
    try {
      if (frame.operation_type === 'READ') {
        markRead(party, ownTalk(party, frame.talk_id))
        return
      }
      if (frame.operation_type !== 'MESSAGE') throw new FrameRefused(FRAME_INVALID)
      const talk = ownTalk(party, frame.talk_id)
      const { messageType, text: body } = messageText(party, talk, frame.message_type, frame.context)
      const { message, duplicate } = repos.im.addMessage({
        id: nextId(), talkId: talk.id, fromSide: party.side, messageType, text: body, clientId, createTime: now(),
      })
      const record = messageRecord(message, talk)
      // Acknowledged only once stored; a resent frame is acknowledged again but not stored twice.
      connection.send({ messageResultType: 'ACK', result: { clientId, message: record } })
      if (duplicate) return
      const senderId = party.side === 'MEMBER' ? party.memberId : party.storeId
      sendTo(party.side, senderId, { messageResultType: 'MESSAGE', result: record }, connection)
      deliver(talk, record, party.side === 'MEMBER' ? 'STORE' : 'MEMBER')
      if (party.side === 'MEMBER') autoReply(talk)
    } catch (error) {
      if (!(error instanceof FrameRefused)) throw error
      connection.send({ messageResultType: 'ERROR', result: { clientId, message: error.message } })
    }
  }

  return {
    join,
    receive,
    isStoreOnline: (storeId: string) => socketsOf('STORE', storeId).size > 0,
  }
}

export type ChatHub = ReturnType<typeof createChatHub>
