import type { Db } from '../db/database.js'

export interface Coupon {
  id: string
  couponName: string
  couponType: 'DISCOUNT' | 'PRICE'
  /** A DISCOUNT coupon's rate (8.5 for 8.5折). */
  couponDiscount: number | null
  /** Fen off, for a PRICE coupon. */
  price: number | null
  /** Fen of goods in scope it needs. */
  consumeThreshold: number
  scopeType: string
  scopeName: string | null
  /** For scope PORTION_GOODS: the SKU ids it applies to, joined by ",". */
  scopeId?: string | null
  /** "0" for a platform coupon. */
  storeId: string
  description: string | null
  startTime: string
  endTime: string
  /**
   * How many copies one member may claim; 0 means no limit, as `claim` applies the limit only when
   * it is above 0.
   */
  couponLimitNum: number
  publishNum: number
  receivedNum: number
  createTime: string
}

export type CouponWithStore = Coupon & { storeName: string }

export type ClaimOutcome = 'CLAIMED' | 'MISSING' | 'USED_UP' | 'LIMIT_REACHED'

/** A coupon a member holds. */
export interface MemberCoupon {
  /** The member coupon's own id. */
  id: string
  memberId: string
  coupon: CouponWithStore
  status: 'NEW' | 'USED' | 'EXPIRE'
  /** The unpaid trade holding it, if any. */
  lockedBy: string | null
  usedTime: string | null
  usedOrderSn: string | null
  createTime: string
}

/** The tabs of "my coupons": new (unexpired), used, expired. */
export type MemberCouponTab = 'NEW' | 'USED' | 'EXPIRE'

interface CouponRow {
  id: string
  coupon_name: string
  coupon_type: 'DISCOUNT' | 'PRICE'
  coupon_discount: number | null
  price: number | null
  consume_threshold: number
  scope_type: string
  scope_name: string | null
  scope_id: string | null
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
  scopeId: row.scope_id,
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

interface MemberCouponRow extends CouponRow {
  member_coupon_id: string
  member_id: string
  status: 'NEW' | 'USED' | 'EXPIRE'
  locked_by: string | null
  used_time: string | null
  used_order_sn: string | null
  held_time: string
}

/**
 * The row holds the coupon's columns and the held copy's columns side by side. The id and create
 * time come from the renamed columns, because `id` and `create_time` belong to the coupon.
 */
const toMemberCoupon = (row: MemberCouponRow): MemberCoupon => ({
  id: row.member_coupon_id,
  memberId: row.member_id,
  coupon: toCoupon(row),
  status: row.status,
  lockedBy: row.locked_by,
  usedTime: row.used_time,
  usedOrderSn: row.used_order_sn,
  createTime: row.held_time,
})

/**
 * `c.*` already brings an `id` and a `create_time`, so the held copy's own are renamed to avoid a
 * clash. The store is a left join so that a coupon without a store row is still returned.
 */
const HELD = `SELECT c.*, s.store_name, m.id AS member_coupon_id, m.member_id, m.status, m.locked_by, m.used_time, m.used_order_sn,
  m.create_time AS held_time FROM member_coupon m JOIN coupon c ON c.id = m.coupon_id LEFT JOIN store s ON s.id = c.store_id`
// Which held coupons each tab shows at @now.
const TAB = `((@tab = 'NEW' AND m.status = 'NEW' AND c.end_time >= @now)
  OR (@tab = 'USED' AND m.status = 'USED')
  OR (@tab = 'EXPIRE' AND (m.status = 'EXPIRE' OR (m.status = 'NEW' AND c.end_time < @now))))`

/**
 * Both ends of the period are inclusive. With 100 published, a coupon is live at 99 received and
 * no longer at 100.
 */
const LIVE = `c.start_time <= @now AND c.end_time >= @now AND c.received_num < c.publish_num`

export function createCouponRepository(db: Db) {
  const insert = db.prepare(`INSERT INTO coupon (id, coupon_name, coupon_type, coupon_discount, price,
    consume_threshold, scope_type, scope_name, scope_id, store_id, description, start_time, end_time, coupon_limit_num,
    publish_num, received_num, create_time)
    VALUES (@id, @couponName, @couponType, @couponDiscount, @price, @consumeThreshold, @scopeType, @scopeName, @scopeId,
    @storeId, @description, @startTime, @endTime, @couponLimitNum, @publishNum, @receivedNum, @createTime)`)
  // A null `storeId` switches the store filter off. `liveCount` must keep the same conditions, or
  // the total would not match the pages.
  const livePage = db.prepare<{ now: string; storeId: string | null; limit: number; offset: number }, CouponRow>(
    `SELECT c.*, s.store_name FROM coupon c LEFT JOIN store s ON s.id = c.store_id
     WHERE ${LIVE} AND (@storeId IS NULL OR c.store_id = @storeId)
     ORDER BY c.create_time DESC, c.id LIMIT @limit OFFSET @offset`)
  const liveCount = db.prepare<{ now: string; storeId: string | null }>(
    `SELECT COUNT(*) FROM coupon c WHERE ${LIVE} AND (@storeId IS NULL OR c.store_id = @storeId)`).pluck()
  const byId = db.prepare<[string], CouponRow>(
    'SELECT c.*, s.store_name FROM coupon c LEFT JOIN store s ON s.id = c.store_id WHERE c.id = ?')
  // Counts copies in every status, so using a coupon does not free room under the member's limit.
  const heldCount = db.prepare<[string, string]>(
    'SELECT COUNT(*) FROM member_coupon WHERE member_id = ? AND coupon_id = ?').pluck()
  // Guarded so that concurrent claims never hand out more than were published.
  const takeOne = db.prepare<[string]>(
    'UPDATE coupon SET received_num = received_num + 1 WHERE id = ? AND received_num < publish_num')
  const insertHeld = db.prepare<[string, string, string, string]>(
    'INSERT INTO member_coupon (id, member_id, coupon_id, create_time) VALUES (?, ?, ?, ?)')
  // A copy locked by an unpaid trade is still `NEW` and is counted here, as it is in the `NEW`
  // tab; only `findUsable` leaves it out.
  const countHeldBy = db.prepare<{ memberId: string; now: string }>(`SELECT COUNT(*) FROM member_coupon m JOIN coupon c ON c.id = m.coupon_id
    WHERE m.member_id = @memberId AND m.status = 'NEW' AND c.end_time >= @now`).pluck()
  const tabPage = db.prepare<{ memberId: string; tab: string; now: string; limit: number; offset: number }, MemberCouponRow>(
    `${HELD} WHERE m.member_id = @memberId AND ${TAB} ORDER BY c.end_time, m.create_time DESC, m.id LIMIT @limit OFFSET @offset`)
  const tabCount = db.prepare<{ memberId: string; tab: string; now: string }>(
    `SELECT COUNT(*) FROM member_coupon m JOIN coupon c ON c.id = m.coupon_id WHERE m.member_id = @memberId AND ${TAB}`).pluck()
  const heldById = db.prepare<[string, string], MemberCouponRow>(`${HELD} WHERE m.id = ? AND m.member_id = ?`)
  // Coupons the member can put on a checkout now: new, not held by another trade, within their period.
  const usable = db.prepare<{ memberId: string; now: string }, MemberCouponRow>(`${HELD} WHERE m.member_id = @memberId
    AND m.status = 'NEW' AND m.locked_by IS NULL AND c.start_time <= @now AND c.end_time >= @now ORDER BY c.end_time, m.id`)
  // Succeeds only while no trade holds the copy, so a second call fails even for the same trade.
  // The coupon's period is not tested here; `findUsable` does that.
  const lock = db.prepare<[string, string]>("UPDATE member_coupon SET locked_by = ? WHERE id = ? AND status = 'NEW' AND locked_by IS NULL")
  // Only the trade that locked the copy can use it. `locked_by` stays set afterwards, and the
  // status condition keeps the copy from being used twice.
  const use = db.prepare<[string, string, string, string]>(`UPDATE member_coupon SET status = 'USED', used_time = ?, used_order_sn = ?
    WHERE id = ? AND locked_by = ? AND status = 'NEW'`)
  // The status condition means a used copy cannot be released, and naming the trade keeps one
  // trade from freeing another's lock.
  const release = db.prepare<[string, string]>("UPDATE member_coupon SET locked_by = NULL WHERE id = ? AND locked_by = ? AND status = 'NEW'")
  const insertHeldFull = db.prepare(`INSERT INTO member_coupon (id, member_id, coupon_id, status, create_time, used_time, used_order_sn)
    VALUES (@id, @memberId, @couponId, @status, @createTime, @usedTime, @usedOrderSn)`)

  const claim = db.transaction((couponId: string, memberId: string, now: string, newId: string): ClaimOutcome => {
    const row = byId.get(couponId)
    // An unknown coupon, one not yet started and one already ended all give the same answer.
    if (!row || row.start_time > now || row.end_time < now) return 'MISSING'
    if (row.received_num >= row.publish_num) return 'USED_UP'
    // With a limit of 2, a member holding 1 copy passes and one holding 2 is refused.
    if (row.coupon_limit_num > 0 && (heldCount.get(memberId, couponId) as number) >= row.coupon_limit_num) {
      return 'LIMIT_REACHED'
    }
    // The update repeats the stock condition, and the copy is inserted only after it succeeded, so
    // the received count and the held copies rise together.
    if (takeOne.run(couponId).changes !== 1) return 'USED_UP'
    insertHeld.run(newId, memberId, couponId, now)
    return 'CLAIMED'
  })

  return {
    // `scopeId` is optional on `Coupon`, but the statement names it and a missing named parameter
    // makes the call throw, so it is filled with null.
    insert: (coupon: Coupon): void => void insert.run({ ...coupon, scopeId: coupon.scopeId ?? null }),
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
    /** New coupons the member holds that have not expired at `now`. */
    countUnusedOf: (memberId: string, now: string) => countHeldBy.get({ memberId, now }) as number,
    findTabPage(memberId: string, tab: MemberCouponTab, now: string, limit: number, offset: number) {
      return {
        records: tabPage.all({ memberId, tab, now, limit, offset }).map(toMemberCoupon),
        total: tabCount.get({ memberId, tab, now }) as number,
      }
    },
    /** One of the member's own coupons; null for an unknown id or another member's. */
    findHeld(id: string, memberId: string): MemberCoupon | null {
      const row = heldById.get(id, memberId)
      return row ? toMemberCoupon(row) : null
    },
    findUsable: (memberId: string, now: string) => usable.all({ memberId, now }).map(toMemberCoupon),
    /** Holds a new, free coupon for an unpaid trade; false when it is not free. */
    lock: (memberCouponId: string, tradeSn: string): boolean => lock.run(tradeSn, memberCouponId).changes > 0,
    /** The held coupon is used by the paid order. */
    use: (memberCouponId: string, tradeSn: string, orderSn: string, at: string): boolean =>
      use.run(at, orderSn, memberCouponId, tradeSn).changes > 0,
    /** Frees a coupon the trade held. */
    release: (memberCouponId: string, tradeSn: string): boolean => release.run(memberCouponId, tradeSn).changes > 0,
    /** A held coupon as seed data gives it. */
    insertHeld: (held: { id: string; memberId: string; couponId: string; status: string; createTime: string; usedTime: string | null; usedOrderSn: string | null }): void =>
      void insertHeldFull.run(held),
  }
}

export type CouponRepository = ReturnType<typeof createCouponRepository>
