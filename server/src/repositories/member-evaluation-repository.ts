/*
 * Stores the evaluations members write about purchased order lines and serves them to the member
 * and to the store. Reads go through one shared SELECT that adds goods name, picture and order
 * number to the stored row, so the single lookup and both lists return the same record shape. Two
 * rules are enforced in the SQL itself and reported as booleans: an order line gets one
 * evaluation, and an evaluation gets one reply through the reply method.
 */
import type { Db } from '../db/database.js'
import type { Evaluation } from './goods-repository.js'

/** An evaluation a member wrote about a line they bought. */
export interface MemberEvaluation extends Evaluation {
  memberId: string
  orderItemId: string
  storeId: string
  /**
   * Filled together with the reply text by the reply method.
   */
  replyTime: string | null
}

/**
 * The image and the order number are nullable because the order line is left-joined and may have
 * no match.
 */
export type MemberEvaluationRecord = MemberEvaluation & { goodsName: string; goodsImage: string | null; orderSn: string | null }

/**
 * An evaluation without a matching order line still appears, with a null orderSn, but one whose
 * goods row is gone does not, since goods is an inner join. The picture is the one kept on the
 * order line; if that is null, the SKU's present thumbnail stands in.
 */
const EVALUATION = `SELECT e.id, e.member_id AS memberId, e.order_item_id AS orderItemId, e.store_id AS storeId, e.goods_id AS goodsId,
  e.sku_id AS skuId, e.member_name AS memberName, e.member_profile AS memberProfile, e.grade, e.content, e.images, e.reply,
  e.reply_image AS replyImage, e.reply_time AS replyTime, e.delivery_score AS deliveryScore, e.service_score AS serviceScore,
  e.description_score AS descriptionScore, e.create_time AS createTime, g.goods_name AS goodsName,
  COALESCE(i.image, (SELECT thumbnail FROM goods_sku WHERE id = e.sku_id)) AS goodsImage, i.order_sn AS orderSn
  FROM goods_evaluation e JOIN goods g ON g.id = e.goods_id LEFT JOIN order_item i ON i.id = e.order_item_id`

/** Evaluations tied to members and order lines: writing, the member's list, the store's list and reply. */
export function createMemberEvaluationRepository(db: Db) {
  // The condition in the conflict clause has to match a partial unique index on order_item_id, or
  // SQLite rejects the statement. Rows with a null order_item_id fall outside that index and never
  // conflict with each other.
  const insert = db.prepare(`INSERT INTO goods_evaluation (id, goods_id, sku_id, member_name, member_profile, grade, content, images,
    reply, reply_image, delivery_score, service_score, description_score, create_time, member_id, order_item_id, store_id, reply_time)
    VALUES (@id, @goodsId, @skuId, @memberName, @memberProfile, @grade, @content, @images, @reply, @replyImage, @deliveryScore,
    @serviceScore, @descriptionScore, @createTime, @memberId, @orderItemId, @storeId, @replyTime)
    ON CONFLICT (order_item_id) WHERE order_item_id IS NOT NULL DO NOTHING`)
  const byId = db.prepare<[string], MemberEvaluationRecord>(`${EVALUATION} WHERE e.id = ?`)
  const ofItem = db.prepare<[string]>('SELECT id FROM goods_evaluation WHERE order_item_id = ?').pluck()
  // The id breaks ties between equal creation times, so consecutive pages neither repeat nor skip
  // such rows.
  const memberRows = db.prepare<[string, number, number], MemberEvaluationRecord>(`${EVALUATION} WHERE e.member_id = ?
    ORDER BY e.create_time DESC, e.id DESC LIMIT ? OFFSET ?`)
  const memberCount = db.prepare<[string]>('SELECT COUNT(*) FROM goods_evaluation WHERE member_id = ?').pluck()
  const storeRows = db.prepare<[string, number, number], MemberEvaluationRecord>(`${EVALUATION} WHERE e.store_id = ?
    ORDER BY e.create_time DESC, e.id DESC LIMIT ? OFFSET ?`)
  const storeCount = db.prepare<[string]>('SELECT COUNT(*) FROM goods_evaluation WHERE store_id = ?').pluck()
  // The values bind in the order text, time, id, store. Since reply must still be NULL, the first
  // answer stands, and of two replies sent at once the later one changes 0 rows. An empty string
  // counts as an answer too, because it is not NULL.
  const reply = db.prepare<[string, string, string, string]>(`UPDATE goods_evaluation SET reply = ?, reply_time = ?
    WHERE id = ? AND store_id = ? AND reply IS NULL`)

  return {
    /** False when the line already has its evaluation. */
    insert: (evaluation: MemberEvaluation): boolean => insert.run(evaluation).changes > 0,
    // The driver gives undefined for a missing row; it is turned into null here, as in
    // findIdOfItem.
    find: (id: string): MemberEvaluationRecord | null => byId.get(id) ?? null,
    /** The id of the line's evaluation, or null. */
    findIdOfItem: (orderItemId: string): string | null => (ofItem.get(orderItemId) as string | undefined) ?? null,
    memberPage: (memberId: string, limit: number, offset: number) => ({
      records: memberRows.all(memberId, limit, offset), total: memberCount.get(memberId) as number,
    }),
    // The store's list includes answered and unanswered evaluations alike, and the total counts
    // both.
    storePage: (storeId: string, limit: number, offset: number) => ({
      records: storeRows.all(storeId, limit, offset), total: storeCount.get(storeId) as number,
    }),
    /** The store's one reply; false when it is not the store's evaluation or already answered. */
    reply: (id: string, storeId: string, text: string, at: string): boolean => reply.run(text, at, id, storeId).changes > 0,
  }
}

export type MemberEvaluationRepository = ReturnType<typeof createMemberEvaluationRepository>
