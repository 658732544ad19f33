/*
 * Prepares a fixed list of SQL statements when the repository is created, then runs the whole list
 * for one member each time close is called. Every statement gets the same two named values, the
 * member id and the closing time, though only the session update reads the time. The run is a
 * single transaction, so a statement that throws undoes the ones before it.
 */
import type { Db } from '../db/database.js'

/**
 * Closing an account in one transaction: the member's own rows go, follower counts are given back,
 * sessions are revoked and the member row is anonymised (see the member repository). Tables added
 * later that hold a member's personal rows add their deletion here.
 */
export function createAccountClosureRepository(db: Db) {
  // List order is run order. The two count updates find their stores and goods through
  // member_collection, so they must stay ahead of the delete that empties it for the member.
  // max(0, …) stops a count that is already 0 from going negative.
  const statements = [
    `UPDATE store SET collection_num = max(0, collection_num - 1)
      WHERE id IN (SELECT target_id FROM member_collection WHERE member_id = @memberId AND type = 'STORE')`,
    `UPDATE goods SET collection_num = max(0, collection_num - 1) WHERE id IN (SELECT s.goods_id FROM member_collection c
      JOIN goods_sku s ON s.id = c.target_id WHERE c.member_id = @memberId AND c.type = 'GOODS')`,
    'DELETE FROM member_collection WHERE member_id = @memberId',
    'DELETE FROM member_car WHERE member_id = @memberId',
    'DELETE FROM footprint WHERE member_id = @memberId',
    'DELETE FROM cart_line WHERE member_id = @memberId',
    'DELETE FROM checkout_choice WHERE member_id = @memberId',
    'DELETE FROM member_address WHERE member_id = @memberId',
    'DELETE FROM wallet_permit WHERE member_id = @memberId',
    'DELETE FROM wallet_cashier WHERE member_id = @memberId',
    'UPDATE wallet SET password_hash = NULL, password_failures = 0, locked_until = 0 WHERE member_id = @memberId',
    "DELETE FROM member_coupon WHERE member_id = @memberId AND status = 'NEW'",
    'DELETE FROM member_points_history WHERE member_id = @memberId',
    'DELETE FROM member_sign WHERE member_id = @memberId',
    'DELETE FROM lottery_draw WHERE member_id = @memberId',
    'DELETE FROM feedback WHERE member_id = @memberId',
    'DELETE FROM member_connect WHERE member_id = @memberId',
    'DELETE FROM connect_ticket WHERE member_id = @memberId',
    'DELETE FROM biometric_credential WHERE member_id = @memberId',
    'UPDATE refresh_token SET revoked_at = @now WHERE member_id = @memberId AND revoked_at IS NULL',
    `UPDATE member SET username = 'closed_' || id, mobile = 'closed:' || id, nick_name = '已注销用户', face = NULL,
      birthday = NULL, region = '[]', region_id = NULL, point = 0, experience = 0, password_hash = '!', disabled = 1
      WHERE id = @memberId`,
  ].map(sql => db.prepare(sql))

  // Closing the same member twice does not lower the counts twice, because the collection rows are
  // gone after the first run.
  const close = db.transaction((memberId: string, now: number) => {
    for (const statement of statements) statement.run({ memberId, now })
  })

  return {
    // The immediate form takes SQLite's write lock at the start, so no other connection writes
    // between the first statement and the last.
    close: (memberId: string, now: number): void => close.immediate(memberId, now),
  }
}
