/*
 * Moves orders through the steps after checkout and answers the queries around them. Status
 * changes are guarded updates: the WHERE clause names the status the order must still have, and
 * the number of changed rows tells the caller whether the step took place, so of two competing
 * calls one succeeds. List methods return order numbers with a total, not whole orders. No method
 * opens a transaction, so steps that belong together, such as cancelling, refunding, returning
 * stock and restoring coupons, need one from the caller.
 */
import type { Db } from '../db/database.js'

/** The status tabs of the member's order list and what each holds. */
export const ORDER_TAGS = {
  ALL: null,
  WAIT_PAY: ['UNPAID'],
  WAIT_SHIP: ['PAID', 'UNDELIVERED'],
  WAIT_ROG: ['DELIVERED'],
  WAIT_USE: ['TAKE', 'STAY_PICKED_UP'],
  COMPLETE: ['COMPLETE'],
  CANCELLED: ['CANCELLED'],
  /** Orders that were paid and not called off: the after-sales centre's orders. */
  PAID: ['PAID', 'UNDELIVERED', 'DELIVERED', 'TAKE', 'STAY_PICKED_UP', 'COMPLETE'],
} as const satisfies Record<string, readonly string[] | null>
/**
 * Derived from the table above, so a tag added there is accepted by memberPage without further
 * changes.
 */
export type OrderTag = keyof typeof ORDER_TAGS

export interface Parcel {
  orderSn: string
  logisticsCode: string
  logisticsName: string
  logisticsNo: string
  /** Epoch ms. */
  shippedAt: number
  deliverTime: string
}

/**
 * afterSaleSn is null for a refund that has no after-sale behind it. An order can have several
 * refunds, which refundedAmount adds up.
 */
export interface Refund {
  id: string
  memberId: string
  orderSn: string
  afterSaleSn: string | null
  method: string
  amount: number
  createTime: string
}

export interface OrderReason {
  id: string
  kind: string
  reason: string
  sort: number
}

/**
 * The completion fields are both written by complete, as text and as a number for the same event.
 */
export interface OrderExtra {
  verificationCode: string | null
  completeTime: string | null
  completedAt: number | null
}

const PARCEL = `SELECT order_sn AS orderSn, logistics_code AS logisticsCode, logistics_name AS logisticsName, logistics_no AS logisticsNo,
  shipped_at AS shippedAt, deliver_time AS deliverTime FROM order_parcel`

/**
 * Puts only placeholders into the SQL, one per status: two statuses give "AND order_status IN (?,
 * ?)". The caller must bind the same statuses in the same position; null gives no filter and needs
 * no values.
 */
function statusFilter(statuses: readonly string[] | null): string {
  return statuses ? `AND order_status IN (${statuses.map(() => '?').join(', ')})` : ''
}

/** What follows an order's sale: its list pages, parcel, service code, receipt, cancel and refunds. */
export function createOrderRepository(db: Db) {
  const extraOf = db.prepare<[string], OrderExtra>(`SELECT verification_code AS verificationCode, complete_time AS completeTime,
    completed_at AS completedAt FROM trade_order WHERE sn = ?`)
  // The NULL condition keeps the first code: an order that has one is left unchanged.
  const setCode = db.prepare<[string, string]>('UPDATE trade_order SET verification_code = ? WHERE sn = ? AND verification_code IS NULL')
  const codeTaken = db.prepare<[string]>('SELECT 1 FROM trade_order WHERE verification_code = ?').pluck()
  const orderOfCode = db.prepare<[string, string]>('SELECT sn FROM trade_order WHERE verification_code = ? AND store_id = ?').pluck()
  const ship = db.prepare<[string]>(`UPDATE trade_order SET order_status = 'DELIVERED' WHERE sn = ? AND order_status = 'UNDELIVERED'`)
  // The last parameter is the expected current status, because orders can reach COMPLETE from more
  // than one status.
  const complete = db.prepare<[string, number, string, string]>(`UPDATE trade_order SET order_status = 'COMPLETE', complete_time = ?,
    completed_at = ? WHERE sn = ? AND order_status = ?`)
  // Asks for paid as well as for the expected status, so an unpaid order is not touched.
  // pay_status stays PAID afterwards; the cancellation shows in order_status alone.
  const cancelPaid = db.prepare<[string, string, string]>(`UPDATE trade_order SET order_status = 'CANCELLED', cancel_reason = ?
    WHERE sn = ? AND pay_status = 'PAID' AND order_status = ?`)
  const insertParcel = db.prepare(`INSERT INTO order_parcel (order_sn, logistics_code, logistics_name, logistics_no, shipped_at, deliver_time)
    VALUES (@orderSn, @logisticsCode, @logisticsName, @logisticsNo, @shippedAt, @deliverTime)`)
  const parcelOf = db.prepare<[string], Parcel>(`${PARCEL} WHERE order_sn = ?`)
  const insertRefund = db.prepare(`INSERT INTO refund (id, member_id, order_sn, after_sale_sn, method, amount, create_time)
    VALUES (@id, @memberId, @orderSn, @afterSaleSn, @method, @amount, @createTime)`)
  // SUM over no rows is NULL in SQL; COALESCE makes an order without refunds answer 0.
  const refundedOf = db.prepare<[string]>('SELECT COALESCE(SUM(amount), 0) FROM refund WHERE order_sn = ?').pluck()
  const refundsOf = db.prepare<[string], Refund>(`SELECT id, member_id AS memberId, order_sn AS orderSn, after_sale_sn AS afterSaleSn, method,
    amount, create_time AS createTime FROM refund WHERE order_sn = ? ORDER BY create_time, id`)
  const reasonsOf = db.prepare<[string], OrderReason>('SELECT id, kind, reason, sort FROM order_reason WHERE kind = ? ORDER BY sort, id')
  const insertReason = db.prepare('INSERT INTO order_reason (id, kind, reason, sort) VALUES (@id, @kind, @reason, @sort)')
  // Adds to the stored quantity inside the statement instead of writing a figure read earlier, so
  // concurrent stock changes are not lost. Calling it twice adds the units twice.
  const giveBack = db.prepare<[number, string]>('UPDATE goods_sku SET quantity = quantity + ? WHERE id = ?')
  const orderOfItem = db.prepare<[string]>('SELECT order_sn FROM order_item WHERE id = ?').pluck()
  // Back to new and free: no longer held by the trade that used it.
  const restoreCoupon = db.prepare<[string, string]>(`UPDATE member_coupon SET status = 'NEW', locked_by = NULL, used_time = NULL,
    used_order_sn = NULL WHERE id = ? AND member_id = ? AND status = 'USED'`)

  // The SQL is put together on each call because the number of placeholders depends on the tag and
  // on whether there are keywords. The page and the count share one WHERE text and one argument
  // list, so they filter alike.
  function memberPage(memberId: string, tag: OrderTag, keywords: string, limit: number, offset: number) {
    const statuses = ORDER_TAGS[tag]
    // Keywords match the order number, the store name or the name of any goods in the order. The
    // subquery, unlike a join, keeps an order with several matching lines from appearing more than
    // once.
    const keywordFilter = keywords
      ? `AND (sn LIKE ? ESCAPE '\\' OR store_name LIKE ? ESCAPE '\\' OR sn IN (SELECT order_sn FROM order_item WHERE goods_name LIKE ? ESCAPE '\\'))`
      : ''
    // Escapes the LIKE wildcards and the backslash itself so they match literally: 50%_a becomes
    // %50\%\_a%. Without this, a search for % would match all of the member's orders.
    const like = `%${keywords.replace(/[\\%_]/g, c => `\\${c}`)}%`
    // Must follow the order of the placeholders in the WHERE text: member, then statuses, then the
    // pattern three times. For WAIT_SHIP with a keyword that makes 1 + 2 + 3 = 6 values, with
    // limit and offset appended for the page query.
    const args = [memberId, ...(statuses ?? []), ...(keywords ? [like, like, like] : [])]
    const where = `WHERE member_id = ? ${statusFilter(statuses)} ${keywordFilter}`
    const sns = db.prepare(`SELECT sn FROM trade_order ${where} ORDER BY create_time DESC, sn DESC LIMIT ? OFFSET ?`).pluck()
      .all(...args, limit, offset) as string[]
    const total = db.prepare(`SELECT COUNT(*) FROM trade_order ${where}`).pluck().get(...args) as number
    return { sns, total }
  }

  // A paid order without a payment time is sorted by its creation time instead of dropping to the
  // end as NULL.
  const storePaidSns = db.prepare<[string, number, number]>(`SELECT sn FROM trade_order WHERE store_id = ? AND pay_status = 'PAID'
    ORDER BY COALESCE(payment_time, create_time) DESC, sn DESC LIMIT ? OFFSET ?`).pluck()
  const storePaidCount = db.prepare<[string]>(`SELECT COUNT(*) FROM trade_order WHERE store_id = ? AND pay_status = 'PAID'`).pluck()

  const memberStoreSns = db.prepare<[string, string, number, number]>(`SELECT sn FROM trade_order WHERE member_id = ? AND store_id = ?
    ORDER BY create_time DESC, sn DESC LIMIT ? OFFSET ?`).pluck()
  const memberStoreCount = db.prepare<[string, string]>('SELECT COUNT(*) FROM trade_order WHERE member_id = ? AND store_id = ?').pluck()

  return {
    memberPage,
    /** A member's orders with one store, newest first. */
    memberStorePage: (memberId: string, storeId: string, limit: number, offset: number) => ({
      sns: memberStoreSns.all(memberId, storeId, limit, offset) as string[],
      total: memberStoreCount.get(memberId, storeId) as number,
    }),
    /** The store's paid orders, newest first. */
    storePage: (storeId: string, limit: number, offset: number) => ({
      sns: storePaidSns.all(storeId, limit, offset) as string[],
      total: storePaidCount.get(storeId) as number,
    }),
    // An unknown order number gives the same three nulls as an order with no code and no
    // completion, so this cannot serve as an existence check.
    extra: (sn: string): OrderExtra => extraOf.get(sn) ?? { verificationCode: null, completeTime: null, completedAt: null },
    /** Gives the order its service code unless it has one; false when the code is in use elsewhere. */
    setVerificationCode: (sn: string, code: string): boolean => {
      // Looks across all orders, whatever their store or status. After this check, false can also
      // mean that the order already has a code or does not exist.
      if (codeTaken.get(code)) return false
      return setCode.run(code, sn).changes > 0
    },
    // Matching on the store as well means a code belonging to another store's order answers null.
    findOrderOfCode: (code: string, storeId: string): string | null => (orderOfCode.get(code, storeId) as string | undefined) ?? null,
    /** UNDELIVERED → DELIVERED with its parcel; false when it was not waiting for shipping. */
    ship(parcel: Parcel): boolean {
      // The status update comes first because its guard decides: a repeated call stops here and
      // does not try to insert a second parcel.
      if (ship.run(parcel.orderSn).changes === 0) return false
      insertParcel.run(parcel)
      return true
    },
    findParcel: (orderSn: string): Parcel | null => parcelOf.get(orderSn) ?? null,
    /** `from` → COMPLETE; false when the order was not in `from`. */
    complete: (sn: string, from: string, at: string, atMs: number): boolean => complete.run(at, atMs, sn, from).changes > 0,
    /** A paid order in `from` → CANCELLED; false when it was not. */
    cancelPaid: (sn: string, from: string, reason: string): boolean => cancelPaid.run(reason, sn, from).changes > 0,
    insertRefund: (refund: Refund): void => void insertRefund.run(refund),
    /** Fen paid back on the order so far. */
    refundedAmount: (orderSn: string): number => refundedOf.get(orderSn) as number,
    // Oldest first, with the id settling equal times.
    findRefunds: (orderSn: string) => refundsOf.all(orderSn),
    findReasons: (kind: string) => reasonsOf.all(kind),
    insertReason: (reason: OrderReason): void => void insertReason.run(reason),
    /** Puts units back on the SKU's stock. */
    returnStock: (skuId: string, num: number): void => void giveBack.run(num, skuId),
    /** The order a line belongs to, or null. */
    findOrderSnOfItem: (orderItemId: string): string | null => (orderOfItem.get(orderItemId) as string | undefined) ?? null,
    /** Puts coupons used by an order back into the member's hands. */
    restoreCoupons(memberId: string, memberCouponIds: string): void {
      // filter drops empty pieces, so "" restores nothing and "a,,b" restores a and b. A coupon
      // that belongs to another member or is not in status USED is skipped silently.
      for (const id of memberCouponIds.split(',').filter(Boolean)) restoreCoupon.run(id, memberId)
    },
  }
}

export type OrderRepository = ReturnType<typeof createOrderRepository>
