/*
 * Keeps messages addressed to single members and tracks whether each was read. Reads and updates
 * made for a member carry the member id in their WHERE clause, so another member's message id
 * behaves like an unknown one. The staff view of sent messages is the one read that spans members.
 */
import type { Db } from '../db/database.js'

export type SiteMessageStatus = 'UN_READY' | 'ALREADY_READY'

export interface SiteMessage {
  id: string
  memberId: string
  title: string
  content: string
  status: SiteMessageStatus
  createTime: string
}

/**
 * `status` is left out because the insert does not set it; a new row takes the column's default. A
 * null `senderId` keeps the message out of `recentlySent`.
 */
export type NewSiteMessage = Omit<SiteMessage, 'status'> & { senderId: string | null }

interface Row {
  id: string
  member_id: string
  title: string
  content: string
  status: SiteMessageStatus
  create_time: string
}

/**
 * Picks the fields one by one, so `sender_id`, which SELECT * also returns, does not reach
 * callers.
 */
const toSiteMessage = (row: Row): SiteMessage => ({
  id: row.id,
  memberId: row.member_id,
  title: row.title,
  content: row.content,
  status: row.status,
  createTime: row.create_time,
})

/** The platform's notices to members. */
export function createSiteMessageRepository(db: Db) {
  const insert = db.prepare(`INSERT INTO site_message (id, member_id, title, content, sender_id, create_time)
    VALUES (@id, @memberId, @title, @content, @senderId, @createTime)`)
  // The status is bound twice, once for the null test that switches the filter off and once for
  // the comparison.
  const page = db.prepare<[string, string | null, string | null, number, number]>(`SELECT * FROM site_message
    WHERE member_id = ? AND (? IS NULL OR status = ?) ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
  const count = db.prepare<[string, string | null, string | null]>(
    'SELECT COUNT(*) FROM site_message WHERE member_id = ? AND (? IS NULL OR status = ?)').pluck()
  // The current status is not tested, so marking a message that is already read still counts as a
  // change and returns true.
  const markRead = db.prepare<[string, string]>(
    "UPDATE site_message SET status = 'ALREADY_READY' WHERE id = ? AND member_id = ?")
  const ofMember = db.prepare<[string, string]>('SELECT * FROM site_message WHERE id = ? AND member_id = ?')
  const sentBy = db.prepare<[number]>(`SELECT sm.*, m.mobile FROM site_message sm JOIN member m ON m.id = sm.member_id
    WHERE sm.sender_id IS NOT NULL ORDER BY sm.create_time DESC, sm.id DESC LIMIT ?`)

  return {
    insert: (message: NewSiteMessage): void => void insert.run(message),
    /** A member's messages, newest first, of one status or all. */
    page(memberId: string, status: SiteMessageStatus | null, limit: number, offset: number) {
      return {
        records: (page.all(memberId, status, status, limit, offset) as Row[]).map(toSiteMessage),
        total: count.get(memberId, status, status) as number,
      }
    },
    findOfMember(id: string, memberId: string): SiteMessage | undefined {
      const row = ofMember.get(id, memberId) as Row | undefined
      return row && toSiteMessage(row)
    },
    /** Marks the member's own message read; false when the member has no such message. */
    markRead: (id: string, memberId: string): boolean => markRead.run(id, memberId).changes > 0,
    /** The latest messages staff sent, with the receiver's mobile. */
    recentlySent: (limit: number) =>
      (sentBy.all(limit) as (Row & { mobile: string })[]).map(row => ({ ...toSiteMessage(row), mobile: row.mobile })),
  }
}

export type SiteMessageRepository = ReturnType<typeof createSiteMessageRepository>
