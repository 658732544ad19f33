/*
 * Keeps the chat between a member and a store in SQLite: talks, their messages, unread counters,
 * delivery flags and automatic replies. Statements are prepared once per repository, and rows with
 * snake_case columns pass through `toTalk` or `toMessage` before they reach the caller. A talk has
 * to exist before messages are added, since storing a message also updates the last message, time
 * and counters on its talk row. Unread counters and delivery flags are separate state: clearing
 * one leaves the other as it was.
 */
import type { Db } from '../db/database.js'
import { likePattern } from './like-pattern.js'

export type ChatSide = 'MEMBER' | 'STORE'
export type ChatMessageType = 'MESSAGE' | 'GOODS' | 'ORDER'

/** A talk with both parties' names, as the list queries read it. */
export interface TalkRow {
  id: string
  memberId: string
  storeId: string
  /**
   * Messages from the store counted since the member's counter was last cleared; `storeUnread` is
   * the same for the opposite direction.
   */
  memberUnread: number
  storeUnread: number
  lastTalkTime: number
  memberName: string
  memberFace: string | null
  storeName: string
  storeLogo: string
  /**
   * Null, like `lastText`, while no last message is linked to the talk.
   */
  lastMessageType: ChatMessageType | null
  lastText: string | null
}

export interface ChatMessage {
  id: string
  talkId: string
  fromSide: ChatSide
  messageType: ChatMessageType
  text: string
  /**
   * The sender's own id for the message, used to recognise a resend. With null, no such check is
   * made and each call stores a new row.
   */
  clientId: string | null
  autoReply: boolean
  createTime: number
}

export interface NewChatMessage {
  id: string
  talkId: string
  fromSide: ChatSide
  messageType: ChatMessageType
  text: string
  clientId: string | null
  autoReply?: boolean
  createTime: number
}

interface TalkDbRow {
  id: string
  member_id: string
  store_id: string
  member_unread: number
  store_unread: number
  last_talk_time: number
  member_name: string
  member_face: string | null
  store_name: string
  store_logo: string
  last_message_type: ChatMessageType | null
  last_text: string | null
}

interface MessageDbRow {
  id: string
  talk_id: string
  from_side: ChatSide
  message_type: ChatMessageType
  text: string
  client_id: string | null
  auto_reply: number
  create_time: number
}

const toTalk = (row: TalkDbRow): TalkRow => ({
  id: row.id,
  memberId: row.member_id,
  storeId: row.store_id,
  memberUnread: row.member_unread,
  storeUnread: row.store_unread,
  lastTalkTime: row.last_talk_time,
  memberName: row.member_name,
  memberFace: row.member_face,
  storeName: row.store_name,
  storeLogo: row.store_logo,
  lastMessageType: row.last_message_type,
  lastText: row.last_text,
})

/**
 * `auto_reply` is an integer column, so it is compared with 1 to get a boolean. The `delivered`
 * flag that `SELECT *` also reads is left out of the result.
 */
const toMessage = (row: MessageDbRow): ChatMessage => ({
  id: row.id,
  talkId: row.talk_id,
  fromSide: row.from_side,
  messageType: row.message_type,
  text: row.text,
  clientId: row.client_id,
  autoReply: row.auto_reply === 1,
  createTime: row.create_time,
})

/**
 * The left join keeps a talk that has no message yet, with null for the last message's fields.
 * Member and store are inner joins, so a talk without either row is not found at all.
 */
const TALK_SELECT = `SELECT t.id, t.member_id, t.store_id, t.member_unread, t.store_unread, t.last_talk_time,
    m.nick_name AS member_name, m.face AS member_face, s.store_name, s.store_logo,
    lm.message_type AS last_message_type, lm.text AS last_text
  FROM im_talk t
  JOIN member m ON m.id = t.member_id
  JOIN store s ON s.id = t.store_id
  LEFT JOIN im_message lm ON lm.id = t.last_message_id`

// LIKE's own wildcards in a typed name are matched literally.

/** Talks and messages of the customer-service chat. */
export function createImRepository(db: Db) {
  const insertTalk = db.prepare(`INSERT OR IGNORE INTO im_talk (id, member_id, store_id, last_talk_time, create_time)
    VALUES (?, ?, ?, ?, ?)`)
  const talkById = db.prepare<[string]>(`${TALK_SELECT} WHERE t.id = ?`)
  const talkOf = db.prepare<[string, string]>(`${TALK_SELECT} WHERE t.member_id = ? AND t.store_id = ?`)
  // Only talks with at least one message are listed.
  const memberTalks = db.prepare<[string, string, number, number]>(`${TALK_SELECT}
    WHERE t.member_id = ? AND t.last_message_id IS NOT NULL AND s.store_name LIKE ? ESCAPE '\\'
    ORDER BY t.last_talk_time DESC, t.id DESC LIMIT ? OFFSET ?`)
  // Repeats the filter of `memberTalks` so that the total fits the pages; change both together.
  // Only the store is joined, because the name filter needs nothing else.
  const memberTalkCount = db.prepare<[string, string]>(`SELECT COUNT(*) FROM im_talk t JOIN store s ON s.id = t.store_id
    WHERE t.member_id = ? AND t.last_message_id IS NOT NULL AND s.store_name LIKE ? ESCAPE '\\'`).pluck()
  const storeTalks = db.prepare<[string, number, number]>(`${TALK_SELECT}
    WHERE t.store_id = ? AND t.last_message_id IS NOT NULL
    ORDER BY t.last_talk_time DESC, t.id DESC LIMIT ? OFFSET ?`)
  const storeTalkCount = db.prepare<[string]>(
    'SELECT COUNT(*) FROM im_talk WHERE store_id = ? AND last_message_id IS NOT NULL').pluck()

  // The sender's side is part of the key, so a member and a store using the same client id in one
  // talk do not collide.
  const messageByClientId = db.prepare<[string, ChatSide, string]>(
    'SELECT * FROM im_message WHERE talk_id = ? AND from_side = ? AND client_id = ?')
  const insertMessage = db.prepare(`INSERT INTO im_message
    (id, talk_id, from_side, message_type, text, client_id, auto_reply, create_time)
    VALUES (@id, @talkId, @fromSide, @messageType, @text, @clientId, @autoReply, @createTime)`)
  // Adds to the counters inside SQL instead of writing back a value read earlier, so no increment
  // is lost to a stale read.
  const touchTalk = db.prepare<[string, number, number, number, string]>(`UPDATE im_talk SET last_message_id = ?,
    last_talk_time = ?, member_unread = member_unread + ?, store_unread = store_unread + ? WHERE id = ?`)
  // Newest first; the caller turns each page round.
  const messagePage = db.prepare<[string, number, number]>(`SELECT * FROM im_message WHERE talk_id = ?
    ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
  const markDelivered = db.prepare<[string]>('UPDATE im_message SET delivered = 1 WHERE id = ?')
  const markTalkDelivered = db.prepare<[string, ChatSide]>(
    'UPDATE im_message SET delivered = 1 WHERE talk_id = ? AND from_side = ? AND delivered = 0')
  // Oldest first across all the member's talks, so that a backlog can be replayed in order.
  // Reading does not set the flag; that takes `markDelivered` or `markTalkDelivered`.
  const undeliveredToMember = db.prepare<[string]>(`SELECT msg.* FROM im_message msg JOIN im_talk t ON t.id = msg.talk_id
    WHERE t.member_id = ? AND msg.from_side = 'STORE' AND msg.delivered = 0 ORDER BY msg.create_time, msg.id`)
  const undeliveredToStore = db.prepare<[string]>(`SELECT msg.* FROM im_message msg JOIN im_talk t ON t.id = msg.talk_id
    WHERE t.store_id = ? AND msg.from_side = 'MEMBER' AND msg.delivered = 0 ORDER BY msg.create_time, msg.id`)
  const clearMemberUnread = db.prepare<[string]>('UPDATE im_talk SET member_unread = 0 WHERE id = ?')
  const clearAllMemberUnread = db.prepare<[string]>('UPDATE im_talk SET member_unread = 0 WHERE member_id = ?')
  const clearStoreUnread = db.prepare<[string]>('UPDATE im_talk SET store_unread = 0 WHERE id = ?')
  const addMemberUnread = db.prepare<[string]>('UPDATE im_talk SET member_unread = member_unread + 1 WHERE id = ?')
  const addStoreUnread = db.prepare<[string]>('UPDATE im_talk SET store_unread = store_unread + 1 WHERE id = ?')

  const upsertAutoReply = db.prepare<[string, string]>(
    'INSERT INTO im_auto_reply (store_id, text) VALUES (?, ?) ON CONFLICT (store_id) DO UPDATE SET text = excluded.text')
  const autoReplyOf = db.prepare<[string]>('SELECT text FROM im_auto_reply WHERE store_id = ?').pluck()
  // The insert is check and record in one step: an ignored row reports 0 changes. This depends on
  // a unique key over store, member and day.
  const recordAutoReply = db.prepare<[string, string, string]>(
    'INSERT OR IGNORE INTO im_auto_reply_sent (store_id, member_id, day) VALUES (?, ?, ?)')

  // The lookup, the insert and the talk update belong together: if one throws, the transaction
  // rolls back and no message is left without its unread count.
  const addMessage = db.transaction((message: NewChatMessage): { message: ChatMessage; duplicate: boolean } => {
    // A resend returns before the insert and the talk update, so it neither raises the unread
    // counter nor moves the talk up the list.
    if (message.clientId !== null) {
      const earlier = messageByClientId.get(message.talkId, message.fromSide, message.clientId) as MessageDbRow | undefined
      if (earlier) return { message: toMessage(earlier), duplicate: true }
    }
    // SQLite has no boolean type, so the flag is stored as 1 or 0; a missing `autoReply` becomes
    // 0.
    insertMessage.run({ ...message, autoReply: message.autoReply ? 1 : 0 })
    // Exactly one counter grows by one. A message from MEMBER gives `toStore` = 1, which adds 0 to
    // `member_unread` and 1 to `store_unread`; one from STORE gives 0 and does the reverse.
    const toStore = message.fromSide === 'MEMBER' ? 1 : 0
    touchTalk.run(message.id, message.createTime, 1 - toStore, toStore, message.talkId)
    return {
      message: { ...message, autoReply: Boolean(message.autoReply) },
      duplicate: false,
    }
  })

  return {
    /** The talk of a member with a store, made on first use. */
    talkBetween(id: string, memberId: string, storeId: string, now: number): TalkRow {
      // For a pair that already has a talk the insert is ignored and `id` goes unused, so callers
      // must take the id from the returned talk. Both the member and the store must exist, or the
      // select that follows finds no row to map.
      insertTalk.run(id, memberId, storeId, now, now)
      return toTalk(talkOf.get(memberId, storeId) as TalkDbRow)
    },
    findTalk(id: string): TalkRow | undefined {
      const row = talkById.get(id) as TalkDbRow | undefined
      return row && toTalk(row)
    },
    memberTalks(memberId: string, storeName: string, limit: number, offset: number) {
      // An empty name becomes `%%`, which matches every store name. The same pattern goes to the
      // page and to the count.
      const pattern = likePattern(storeName)
      return {
        records: (memberTalks.all(memberId, pattern, limit, offset) as TalkDbRow[]).map(toTalk),
        total: memberTalkCount.get(memberId, pattern) as number,
      }
    },
    storeTalks(storeId: string, limit: number, offset: number) {
      return {
        records: (storeTalks.all(storeId, limit, offset) as TalkDbRow[]).map(toTalk),
        total: storeTalkCount.get(storeId) as number,
      }
    },
    /**
     * Stores a message and counts it unread for the receiver, in one transaction. A message whose
     * sender id was stored before is not stored again: the earlier one is answered.
     */
    addMessage: (message: NewChatMessage) => addMessage(message),
    /** One page of a talk, oldest first; page 1 holds the newest messages. */
    messagePage(talkId: string, limit: number, offset: number): ChatMessage[] {
      // With 50 messages and a limit of 20, offset 0 reads messages 50 to 31 and returns them as
      // 31 to 50; offset 20 returns 11 to 30.
      return (messagePage.all(talkId, limit, offset) as MessageDbRow[]).map(toMessage).reverse()
    },
    // Flags a single message, whichever side sent it.
    markDelivered: (id: string): void => void markDelivered.run(id),
    /** Every message the other side sent in a talk counts as delivered to `reader`. */
    markTalkDelivered: (talkId: string, reader: ChatSide): void =>
      void markTalkDelivered.run(talkId, reader === 'MEMBER' ? 'STORE' : 'MEMBER'),
    undeliveredToMember: (memberId: string) => (undeliveredToMember.all(memberId) as MessageDbRow[]).map(toMessage),
    undeliveredToStore: (storeId: string) => (undeliveredToStore.all(storeId) as MessageDbRow[]).map(toMessage),
    clearMemberUnread: (talkId: string): void => void clearMemberUnread.run(talkId),
    // Returns the number of the member's talks updated, not of messages; talks whose counter was
    // already 0 are included.
    clearAllMemberUnread: (memberId: string): number => clearAllMemberUnread.run(memberId).changes,
    clearStoreUnread: (talkId: string): void => void clearStoreUnread.run(talkId),
    /** One more unread message for `reader` (seeding). */
    addUnread: (talkId: string, reader: ChatSide): void =>
      void (reader === 'MEMBER' ? addMemberUnread : addStoreUnread).run(talkId),
    // Keeps one text per store: a second call overwrites the first.
    setAutoReply: (storeId: string, text: string): void => void upsertAutoReply.run(storeId, text),
    // Undefined when the store has no reply text stored.
    autoReplyOf: (storeId: string) => autoReplyOf.get(storeId) as string | undefined,
    /** True when no automatic reply went to the member from the store on that day yet (and records it). */
    claimAutoReply: (storeId: string, memberId: string, day: string): boolean =>
      recordAutoReply.run(storeId, memberId, day).changes > 0,
  }
}

export type ImRepository = ReturnType<typeof createImRepository>
