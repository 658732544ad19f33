/*
 * Records which stores and goods a member follows and adjusts the follower count stored on the
 * target. Adding and dropping each run as one transaction: the follow row is written first, and
 * the count moves only if that write changed a row. This order is what makes repeated calls
 * harmless to the counts.
 */
import type { Db } from '../db/database.js'

export type CollectionType = 'STORE' | 'GOODS'

/** Follows of stores and goods; each keeps its target's follower count in step. */
export function createCollectionRepository(db: Db) {
  const insert = db.prepare<[string, string, CollectionType, string, string]>(`INSERT INTO member_collection
    (id, member_id, type, target_id, create_time) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (member_id, type, target_id) DO NOTHING`)
  const remove = db.prepare<[string, CollectionType, string]>(
    'DELETE FROM member_collection WHERE member_id = ? AND type = ? AND target_id = ?')
  const exists = db.prepare<[string, CollectionType, string]>(
    'SELECT 1 FROM member_collection WHERE member_id = ? AND type = ? AND target_id = ?').pluck()
  const countOf = db.prepare<[string]>('SELECT COUNT(*) FROM member_collection WHERE member_id = ?').pluck()
  // The two-argument `max` is SQLite's scalar function and keeps the count from going below zero:
  // a count of 0 with a delta of -1 stays 0.
  const storeCount = db.prepare<[number, string]>(
    'UPDATE store SET collection_num = max(0, collection_num + ?) WHERE id = ?')
  // A goods follow names a SKU; the count is kept on its goods.
  const goodsCount = db.prepare<[number, string]>(`UPDATE goods SET collection_num = max(0, collection_num + ?)
    WHERE id = (SELECT goods_id FROM goods_sku WHERE id = ?)`)

  const moveCount = (type: CollectionType, targetId: string, delta: number) =>
    (type === 'STORE' ? storeCount : goodsCount).run(delta, targetId)

  const add = db.transaction((id: string, memberId: string, type: CollectionType, targetId: string, at: string) => {
    // A duplicate follow hits the conflict clause and reports 0 changes, so the count is not
    // raised twice.
    if (insert.run(id, memberId, type, targetId, at).changes === 1) moveCount(type, targetId, 1)
  })
  const drop = db.transaction((memberId: string, type: CollectionType, targetId: string) => {
    if (remove.run(memberId, type, targetId).changes === 1) moveCount(type, targetId, -1)
  })

  return {
    /** Following again changes nothing. */
    add: (id: string, memberId: string, type: CollectionType, targetId: string, at: string): void =>
      add.immediate(id, memberId, type, targetId, at),
    /** Unfollowing what is not followed changes nothing. */
    remove: (memberId: string, type: CollectionType, targetId: string): void => drop.immediate(memberId, type, targetId),
    // `pluck` returns the bare 1 for a match and undefined for none, so the comparison yields a
    // real boolean.
    isCollected: (memberId: string, type: CollectionType, targetId: string) => exists.get(memberId, type, targetId) === 1,
    countOf: (memberId: string) => countOf.get(memberId) as number,
  }
}

export type CollectionRepository = ReturnType<typeof createCollectionRepository>
