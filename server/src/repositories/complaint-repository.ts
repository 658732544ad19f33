/*
 * Stores complaints about order lines, their status and the messages exchanged about them. Reads
 * share one column list that renames the columns to the fields of `Complaint`, so rows are
 * returned without a mapping step. Status changes go through `move`, which needs the status the
 * caller last saw. Which transitions are allowed is not checked here.
 */
import type { Db } from '../db/database.js'

export type ComplainStatus = 'NEW' | 'APPLYING' | 'COMPLETE' | 'CANCEL'

export interface Complaint {
  id: string
  memberId: string
  memberName: string
  orderSn: string
  orderItemId: string
  storeId: string
  storeName: string
  goodsId: string
  skuId: string
  goodsName: string
  goodsImage: string
  /** Fen. */
  goodsPrice: number
  num: number
  complainTopic: string
  content: string
  images: string
  complainStatus: ComplainStatus
  createTime: string
}

export interface ComplaintMessage {
  id: string
  complaintId: string
  owner: 'BUYER' | 'PLATFORM' | 'STORE'
  ownerName: string
  content: string
  createTime: string
}

/**
 * The aliases must match the field names of `Complaint` exactly: the row type is only asserted to
 * the compiler, so a mistyped alias would show up as an undefined field at run time.
 */
const COMPLAINT = `SELECT id, member_id AS memberId, member_name AS memberName, order_sn AS orderSn, order_item_id AS orderItemId,
  store_id AS storeId, store_name AS storeName, goods_id AS goodsId, sku_id AS skuId, goods_name AS goodsName, goods_image AS goodsImage,
  goods_price AS goodsPrice, num, complain_topic AS complainTopic, content, images, complain_status AS complainStatus,
  create_time AS createTime FROM complaint`

/** Members' complaints about order lines and the messages about each. */
export function createComplaintRepository(db: Db) {
  const insert = db.prepare(`INSERT INTO complaint (id, member_id, member_name, order_sn, order_item_id, store_id, store_name, goods_id,
    sku_id, goods_name, goods_image, goods_price, num, complain_topic, content, images, complain_status, create_time)
    VALUES (@id, @memberId, @memberName, @orderSn, @orderItemId, @storeId, @storeName, @goodsId, @skuId, @goodsName, @goodsImage,
    @goodsPrice, @num, @complainTopic, @content, @images, @complainStatus, @createTime)`)
  const byId = db.prepare<[string], Complaint>(`${COMPLAINT} WHERE id = ?`)
  // Open means `NEW` or `APPLYING`. A completed or cancelled complaint is not found here, though
  // `findLatestOfItem` still returns it.
  const openOfItem = db.prepare<[string], Complaint>(`${COMPLAINT} WHERE order_item_id = ? AND complain_status IN ('NEW', 'APPLYING')`)
  const latestOfItem = db.prepare<[string], Complaint>(`${COMPLAINT} WHERE order_item_id = ? ORDER BY create_time DESC, id DESC LIMIT 1`)
  const memberRows = db.prepare<[string, number, number], Complaint>(`${COMPLAINT} WHERE member_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
  const memberCount = db.prepare<[string]>('SELECT COUNT(*) FROM complaint WHERE member_id = ?').pluck()
  const allRows = db.prepare<[number, number], Complaint>(`${COMPLAINT} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
  const allCount = db.prepare('SELECT COUNT(*) FROM complaint').pluck()
  // The expected status is part of the condition, so of two callers moving the same complaint out
  // of `NEW`, only the first changes a row and the second gets false.
  const move = db.prepare<[string, string, string]>('UPDATE complaint SET complain_status = ? WHERE id = ? AND complain_status = ?')
  const insertMessage = db.prepare(`INSERT INTO complaint_message (id, complaint_id, owner, owner_name, content, create_time)
    VALUES (@id, @complaintId, @owner, @ownerName, @content, @createTime)`)
  // Messages run oldest first, the reverse of the complaint lists, with the id settling equal
  // times.
  const messagesOf = db.prepare<[string], ComplaintMessage>(`SELECT id, complaint_id AS complaintId, owner, owner_name AS ownerName, content,
    create_time AS createTime FROM complaint_message WHERE complaint_id = ? ORDER BY create_time, id`)

  return {
    // The object's fields are bound by name, so a field named in the statement has to be present
    // on the object.
    insert: (complaint: Complaint): void => void insert.run(complaint),
    find: (id: string): Complaint | null => byId.get(id) ?? null,
    findOpenOfItem: (orderItemId: string): Complaint | null => openOfItem.get(orderItemId) ?? null,
    findLatestOfItem: (orderItemId: string): Complaint | null => latestOfItem.get(orderItemId) ?? null,
    memberPage: (memberId: string, limit: number, offset: number) => ({
      records: memberRows.all(memberId, limit, offset), total: memberCount.get(memberId) as number,
    }),
    /** Every complaint, newest first (the operator's list). */
    page: (limit: number, offset: number) => ({ records: allRows.all(limit, offset), total: allCount.get() as number }),
    // The arguments are reordered here: the statement takes the new status first, then the id,
    // then the expected status.
    move: (id: string, from: ComplainStatus, to: ComplainStatus): boolean => move.run(to, id, from).changes > 0,
    addMessage: (message: ComplaintMessage): void => void insertMessage.run(message),
    findMessages: (complaintId: string) => messagesOf.all(complaintId),
  }
}

export type ComplaintRepository = ReturnType<typeof createComplaintRepository>
