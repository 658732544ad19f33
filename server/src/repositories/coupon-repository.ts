import type { Db } from '../db/database.js'

export interface Coupon {
  id: string
  couponName: string
  couponType: 'DISCOUNT' | 'PRICE'
  couponDiscount: number | null
  price: number | null
  consumeThreshold: number
  scopeType: string
  scopeName: string | null
  /** "0" for a platform coupon. */
  storeId: string
  description: string | null
  startTime: string
  endTime: string
  couponLimitNum: number
  publishNum: number
  receivedNum: number
  createTime: string
}

export type CouponWithStore = Coupon & { storeName: string }

export type ClaimOutcome = 'CLAIMED' | 'MISSING' | 'USED_UP' | 'LIMIT_REACHED'

interface CouponRow {
  id: string
  coupon_name: string
  coupon_type: 'DISCOUNT' | 'PRICE'
  coupon_discount: number | null
  price: number | null
  consume_threshold: number
  scope_type: string
  scope_name: string | null
  store_id: string
  description: string | null
  start_time: string
  end_time: string
  coupon_limit_num: number
  publish_num: number
  received_num: number
  create_time: string
  store_name: string | null
}

const toCoupon = (row: CouponRow): CouponWithStore => ({
  id: row.id,
  couponName: row.coupon_name,
  couponType: row.coupon_type,
  couponDiscount: row.coupon_discount,
  price: row.price,
  consumeThreshold: row.consume_threshold,
  scopeType: row.scope_type,
  scopeName: row.scope_name,
  storeId: row.store_id,
  // Platform coupons carry the store name "platform", which the client reads as such.
  storeName: row.store_id === '0' ? 'platform' : (row.store_name ?? ''),
  description: row.description,
  startTime: row.start_time,
  endTime: row.end_time,
  couponLimitNum: row.coupon_limit_num,
  publishNum: row.publish_num,
  receivedNum: row.received_num,
  createTime: row.create_time,
})

const LIVE = `c.start_time <= @now AND c.end_time >= @now AND c.received_num < c.publish_num`

export function createCouponRepository(db: Db) {
  const insert = db.prepare(`INSERT INTO coupon (id, coupon_name, coupon_type, coupon_discount, price,
    consume_threshold, scope_type, scope_name, store_id, description, start_time, end_time, coupon_limit_num,
    publish_num, received_num, create_time)
    VALUES (@id, @couponName, @couponType, @couponDiscount, @price, @consumeThreshold, @scopeType, @scopeName,
    @storeId, @description, @startTime, @endTime, @couponLimitNum, @publishNum, @receivedNum, @createTime)`)
  const livePage = db.prepare<{ now: string; storeId: string | null; limit: number; offset: number }, CouponRow>(
    `SELECT c.*, s.store_name FROM coupon c LEFT JOIN store s ON s.id = c.store_id
     WHERE ${LIVE} AND (@storeId IS NULL OR c.store_id = @storeId)
     ORDER BY c.create_time DESC, c.id LIMIT @limit OFFSET @offset`)
  const liveCount = db.prepare<{ now: string; storeId: string | null }>(
    `SELECT COUNT(*) FROM coupon c WHERE ${LIVE} AND (@storeId IS NULL OR c.store_id = @storeId)`).pluck()
  const byId = db.prepare<[string], CouponRow>(
    'SELECT c.*, s.store_name FROM coupon c LEFT JOIN store s ON s.id = c.store_id WHERE c.id = ?')
  const heldCount = db.prepare<[string, string]>(
    'SELECT COUNT(*) FROM member_coupon WHERE member_id = ? AND coupon_id = ?').pluck()
  // Guarded so that concurrent claims never hand out more than were published.
  const takeOne = db.prepare<[string]>(
    'UPDATE coupon SET received_num = received_num + 1 WHERE id = ? AND received_num < publish_num')
  const insertHeld = db.prepare<[string, string, string, string]>(
    'INSERT INTO member_coupon (id, member_id, coupon_id, create_time) VALUES (?, ?, ?, ?)')
  const countHeldBy = db.prepare<[string]>(
    "SELECT COUNT(*) FROM member_coupon WHERE member_id = ? AND status = 'NEW'").pluck()

  const claim = db.transaction((couponId: string, memberId: string, now: string, newId: string): ClaimOutcome => {
    const row = byId.get(couponId)
    if (!row || row.start_time > now || row.end_time < now) return 'MISSING'
    if (row.received_num >= row.publish_num) return 'USED_UP'
    if (row.coupon_limit_num > 0 && (heldCount.get(memberId, couponId) as number) >= row.coupon_limit_num) {
      return 'LIMIT_REACHED'
    }
    if (takeOne.run(couponId).changes !== 1) return 'USED_UP'
    insertHeld.run(newId, memberId, couponId, now)
    return 'CLAIMED'
  })

  return {
    insert: (coupon: Coupon): void => void insert.run(coupon),
    findById(id: string): CouponWithStore | undefined {
      const row = byId.get(id)
      return row && toCoupon(row)
    },
    /** Coupons that can be claimed at `now` (started, not ended, not all given out), newest first. */
    findLivePage(now: string, storeId: string | null, limit: number, offset: number) {
      return {
        records: livePage.all({ now, storeId, limit, offset }).map(toCoupon),
        total: liveCount.get({ now, storeId }) as number,
      }
    },
    /** One claim by `memberId` at `now`, recorded as `newId` when it succeeds. */
    claim: (couponId: string, memberId: string, now: string, newId: string): ClaimOutcome =>
      claim.immediate(couponId, memberId, now, newId),
    countUnusedOf: (memberId: string) => countHeldBy.get(memberId) as number,
  }
}

export type CouponRepository = ReturnType<typeof createCouponRepository>
