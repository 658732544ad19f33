/*
 * Prepares SQL statements against the given database and wraps them in methods that look up, list
 * and change distributors, client bindings, commission lines, withdrawals and goods selections.
 * Status changes name the expected current status in their WHERE clause, so a late or repeated
 * call changes no row and answers false. Withdrawable money sits in `can_rebate`, apart from the
 * commission lines: settling a line or refusing a withdrawal changes only that record, and
 * crediting the balance is a separate `addRebate` call. Paged lists answer one page of rows plus a
 * total counted under the same filter.
 */
import type { Db } from '../db/database.js'
import { likePattern } from './like-pattern.js'

/**
 * `reapply` leads from REFUSE back to APPLY and `appeal` from RETREAT to APPEAL; other changes go
 * through `move`, where the caller names both ends. Only PASS distributors are found by mobile or
 * counted in a team.
 */
export type DistributorStatus = 'APPLY' | 'PASS' | 'REFUSE' | 'RETREAT' | 'APPEAL'
/**
 * A line starts as NO_COMPLETED, and `settleOrder` leads from there to COMPLETE. `takeBack` sets
 * whatever status its caller passes. Sales and order figures count NO_COMPLETED and COMPLETE lines
 * only.
 */
export type DistributionOrderStatus = 'NO_COMPLETED' | 'COMPLETE' | 'CANCEL' | 'REFUND'
/**
 * APPLY means in review. Paying and refusing both require APPLY, so the other two statuses are
 * final in this repository.
 */
export type DistributionCashStatus = 'APPLY' | 'SUCCESS' | 'FAIL_AUDITING'

export interface Distributor {
  id: string
  memberId: string
  realName: string
  phone: string
  /**
   * Null when there is no inviter. A later application may fill an empty inviter but does not
   * replace one already set.
   */
  inviterId: string | null
  status: DistributorStatus
  /** Fen. */
  canRebate: number
  /**
   * Set again by `reapply` and `appeal`, so it tells when the current request was made; the lists
   * by status sort on it.
   */
  applyTime: string
  createTime: string
  updateTime: string
  /** The operator's reason of the last refusal of an application; null when none was refused. */
  refuseReason?: string | null
}

/** A distributor with the member's names and the figures the lists show (fen). */
export interface DistributorSummary extends Distributor {
  /** When first approved (joined the inviter's team); null before. */
  passTime: string | null
  memberName: string
  nickName: string
  face: string | null
  mobile: string
  /**
   * Commission of lines still NO_COMPLETED, less what refunds took back.
   */
  commissionFrozen: number
  /**
   * Sums lines in every status, frozen ones included. A line with rebate 500 and 200 taken back
   * adds 300.
   */
  rebateTotal: number
  /**
   * Each line counts only its units not refunded: a flow price of 9000 for 3 units with 1 refunded
   * adds 9000 * 2 / 3 = 6000.
   */
  orderPrice: number
  /**
   * Counts distinct order numbers, so an order with two commission lines counts once.
   */
  orderCount: number
}

export interface DistributionOrder {
  id: string
  distributorId: string
  orderSn: string
  orderItemId: string
  buyerId: string
  storeId: string
  storeName: string
  goodsId: string
  skuId: string
  goodsName: string
  image: string
  num: number
  refundedNum: number
  /**
   * Covers all `num` units and stays as it was after a refund; the summary scales it down by the
   * refunded units.
   */
  flowPrice: number
  rebate: number
  /**
   * Grows with each `takeBack` while `rebate` keeps its first value, so what the line still earns
   * is `rebate - rebateBack`.
   */
  rebateBack: number
  status: DistributionOrderStatus
  createTime: string
  settleTime: string | null
}

/**
 * The insert writes the status itself as NO_COMPLETED and leaves the other omitted columns to the
 * table's defaults, so callers cannot set them.
 */
export type NewDistributionOrder = Omit<DistributionOrder, 'refundedNum' | 'rebateBack' | 'status' | 'settleTime'>

/** A commission line with the buying member's names. */
export interface DistributionOrderView extends DistributionOrder {
  buyerName: string
  buyerNickName: string
}

export interface DistributionCash {
  sn: string
  distributorId: string
  /**
   * Fen, taken from the distributor's `canRebate` when the withdrawal is recorded. It stays
   * unchanged when refunds take part of it back; that part is kept in `clawback`.
   */
  price: number
  status: DistributionCashStatus
  createTime: string
  payTime: string | null
  refuseReason: string | null
  refuseTime: string | null
  /** Fen of the amount that refunds took back while it was in review: a refusal gives back only the rest. */
  clawback: number
}

export interface DistributionGoods {
  skuId: string
  goodsId: string
  goodsName: string
  thumbnail: string
  /** Yuan, as the catalogue keeps it. */
  price: number
  /** Fen per unit. */
  commission: number
  storeName: string
  /**
   * Whether the distributor asking has selected this SKU, so the same goods can differ between
   * distributors.
   */
  selected: boolean
}

export interface Client {
  memberId: string
  nickName: string
  face: string | null
  /**
   * Time of the latest binding, not of the member's registration: binding the member again
   * overwrites it.
   */
  createTime: string
}

/**
 * Named parameters of a page, merged with the filter parameters when the page statement runs.
 */
type Window = { limit: number; offset: number }

/**
 * `total` counts all rows that match the filter, not just those in `records`, so it can be larger
 * than the page.
 */
export interface PageOf<T> {
  records: T[]
  total: number
}

/**
 * Ends after FROM so that each statement can append its own JOIN or WHERE, which must use the
 * alias `d`. The AS names have to match the interface fields, because rows are returned as they
 * come.
 */
const DISTRIBUTOR = `SELECT d.id, d.member_id AS memberId, d.real_name AS realName, d.phone, d.inviter_id AS inviterId, d.status,
  d.can_rebate AS canRebate, d.apply_time AS applyTime, d.create_time AS createTime, d.update_time AS updateTime,
  d.refuse_reason AS refuseReason FROM distributor d`

// Figures of a distributor from its commission lines: what is still frozen, earned in total (less what refunds took
// back), and the sales and orders that count (cancelled and fully refunded lines do not).
const SUMMARY = `SELECT d.id, d.member_id AS memberId, d.real_name AS realName, d.phone, d.inviter_id AS inviterId, d.status,
  d.can_rebate AS canRebate, d.apply_time AS applyTime, d.create_time AS createTime, d.update_time AS updateTime, d.pass_time AS passTime,
  d.refuse_reason AS refuseReason,
  m.username AS memberName, m.nick_name AS nickName, m.face, m.mobile,
  COALESCE((SELECT SUM(rebate - rebate_back) FROM distribution_order WHERE distributor_id = d.id AND status = 'NO_COMPLETED'), 0) AS commissionFrozen,
  COALESCE((SELECT SUM(rebate - rebate_back) FROM distribution_order WHERE distributor_id = d.id), 0) AS rebateTotal,
  COALESCE((SELECT SUM(flow_price * (num - refunded_num) / num) FROM distribution_order
    WHERE distributor_id = d.id AND status IN ('NO_COMPLETED', 'COMPLETE')), 0) AS orderPrice,
  (SELECT COUNT(DISTINCT order_sn) FROM distribution_order WHERE distributor_id = d.id AND status IN ('NO_COMPLETED', 'COMPLETE')) AS orderCount
  FROM distributor d JOIN member m ON m.id = d.member_id`

/**
 * Also ends open for a WHERE on alias `o`. The join is an inner one, so a line appears only while
 * the buyer's member row exists.
 */
const ORDER = `SELECT o.id, o.distributor_id AS distributorId, o.order_sn AS orderSn, o.order_item_id AS orderItemId, o.buyer_id AS buyerId,
  o.store_id AS storeId, o.store_name AS storeName, o.goods_id AS goodsId, o.sku_id AS skuId, o.goods_name AS goodsName, o.image,
  o.num, o.refunded_num AS refundedNum, o.flow_price AS flowPrice, o.rebate, o.rebate_back AS rebateBack, o.status,
  o.create_time AS createTime, o.settle_time AS settleTime, m.username AS buyerName, m.nick_name AS buyerNickName
  FROM distribution_order o JOIN member m ON m.id = o.buyer_id`

const CASH = `SELECT sn, distributor_id AS distributorId, price, status, create_time AS createTime, pay_time AS payTime,
  refuse_reason AS refuseReason, refuse_time AS refuseTime, clawback FROM distribution_cash`

// One row per goods open to distribution: its first SKU that carries a commission.
const GOODS = `FROM goods_sku s JOIN goods g ON g.id = s.goods_id JOIN store st ON st.id = g.store_id
  LEFT JOIN distribution_selection sel ON sel.sku_id = s.id AND sel.distributor_id = @distributorId
  WHERE s.commission IS NOT NULL AND g.market_enable = 'UPPER' AND g.auth_flag = 'PASS'
    AND s.id = (SELECT s2.id FROM goods_sku s2 WHERE s2.goods_id = g.id AND s2.commission IS NOT NULL ORDER BY s2.sort, s2.id LIMIT 1)
    AND (@goodsName IS NULL OR g.goods_name LIKE @goodsName ESCAPE '\\')
    AND (@selected IS NULL OR (sel.sku_id IS NOT NULL) = @selected)`

export type Direction = 'asc' | 'desc'
/**
 * Anything but 'asc' gives DESC, so no text from a caller gets into the SQL through the direction.
 */
const direction = (order: Direction) => (order === 'asc' ? 'ASC' : 'DESC')

// What each list may be sorted by: the sort names callers send, each with the column behind it. The first is the
// default. Only these texts ever reach an ORDER BY; a caller's `sort` merely picks one of them.
export const ORDER_SORTS = { createTime: 'o.create_time', num: 'o.num', rebate: '(o.rebate - o.rebate_back)', goodsName: 'o.goods_name' } as const
/**
 * The aliases here must exist in the query that uses the table: `b` is the binding and `m` the
 * member.
 */
export const CLIENT_SORTS = { createTime: 'b.create_time', nickName: 'm.nick_name' } as const
/**
 * `orderPrice` and `orderCount` are result names of the subqueries in SUMMARY, not table columns;
 * renaming them there breaks these sorts. The default sorts by approval time, the moment a member
 * joined the team.
 */
export const TEAM_SORTS = {
  createTime: 'd.pass_time', memberName: 'm.username', distributionOrderPrice: 'orderPrice', distributionOrderCount: 'orderCount',
} as const
export const GOODS_SORTS = { createTime: 'g.release_time', price: 's.price', commission: 's.commission' } as const
/**
 * No alias prefix, because the withdrawal list reads a single table without one.
 */
export const CASH_SORTS = { createTime: 'create_time', price: 'price' } as const

export type OrderSort = keyof typeof ORDER_SORTS
export type ClientSort = keyof typeof CLIENT_SORTS
export type TeamSort = keyof typeof TEAM_SORTS
export type GoodsSort = keyof typeof GOODS_SORTS
export type CashSort = keyof typeof CASH_SORTS

/**
 * One prepared statement per sort and direction of a list, prepared when first asked for. `tiebreak` (a unique
 * column) keeps pages stable when sorted values repeat. An unknown sort falls back to the first.
 */
function sortedStatements<K extends string, S>(columns: Readonly<Record<K, string>>, tiebreak: string, prepare: (orderBy: string) => S) {
  // Keyed by the finished ORDER BY text. There are at most two entries per column, so it does not
  // grow with the number of requests.
  const prepared = new Map<string, S>()
  // Object.keys keeps the order in which these names were written, so moving another entry to the
  // front of a sort table changes that list's default.
  const fallback = Object.keys(columns)[0] as K
  return (sort: K | undefined, order: Direction): S => {
    // Checks own keys only. With a plain lookup, a name such as 'toString' would find the
    // inherited function and its text would end up in the SQL.
    const key = sort !== undefined && Object.hasOwn(columns, sort) ? sort : fallback
    // The tiebreak follows the same direction, so the descending list is the exact reverse of the
    // ascending one. Sorting commission lines by 'num' with 'asc' gives `o.num ASC, o.id ASC`.
    const orderBy = `${columns[key]} ${direction(order)}, ${tiebreak} ${direction(order)}`
    let statement = prepared.get(orderBy)
    if (!statement) prepared.set(orderBy, (statement = prepare(orderBy)))
    return statement
  }
}

/** A distributor's own rows that have a commission line of goods with this name pattern (null: all of them). */
const soldGoods = (owner: string, buyer?: string) => `(@goodsName IS NULL OR EXISTS (SELECT 1 FROM distribution_order x
  WHERE x.distributor_id = ${owner}${buyer ? ` AND x.buyer_id = ${buyer}` : ''} AND x.goods_name LIKE @goodsName ESCAPE '\\'))`

/** Distributors, their clients, commission lines, withdrawals and selected goods. */
export function createDistributionRepository(db: Db) {
  const byId = db.prepare<[string], Distributor>(`${DISTRIBUTOR} WHERE d.id = ?`)
  const byMember = db.prepare<[string], Distributor>(`${DISTRIBUTOR} WHERE d.member_id = ?`)
  // Matches the mobile of the member account, not the phone the distributor gave when applying.
  const passedByMobile = db.prepare<[string], Distributor>(`${DISTRIBUTOR} JOIN member m ON m.id = d.member_id
    WHERE m.mobile = ? AND d.status = 'PASS'`)
  const summaryOf = db.prepare<[string], DistributorSummary>(`${SUMMARY} WHERE d.id = ?`)
  const summariesOf = db.prepare<[string, number, number], DistributorSummary>(`${SUMMARY} WHERE d.status = ?
    ORDER BY d.apply_time DESC, d.id DESC LIMIT ? OFFSET ?`)
  // `pluck` makes `get` answer the bare first column instead of a row object, which is what the
  // casts to number in the methods rely on.
  const statusCount = db.prepare<[string]>('SELECT COUNT(*) FROM distributor WHERE status = ?').pluck()
  // Does not write `pass_time` or `refuse_reason`; those two are set by `move` alone.
  const insert = db.prepare<Distributor>(`INSERT INTO distributor (id, member_id, real_name, phone, inviter_id, status, can_rebate,
    apply_time, create_time, update_time) VALUES (@id, @memberId, @realName, @phone, @inviterId, @status, @canRebate, @applyTime,
    @createTime, @updateTime)`)
  // COALESCE keeps the first inviter: a record invited by A stays with A even if the new
  // application names B, while an empty inviter becomes B. The old refusal reason stays on the
  // record.
  const reapply = db.prepare<[string, string, string | null, string, string, string]>(`UPDATE distributor SET real_name = ?, phone = ?,
    inviter_id = COALESCE(inviter_id, ?), status = 'APPLY', apply_time = ?, update_time = ? WHERE id = ? AND status = 'REFUSE'`)
  // The first approval time survives later moves, so a distributor who leaves PASS and returns
  // does not count as a new team member. The reason is overwritten only on a move to REFUSE, and
  // with null if none is given.
  const move = db.prepare<{ id: string; from: string; to: string; at: string; reason: string | null }>(`UPDATE distributor
    SET status = @to, update_time = @at,
    pass_time = CASE WHEN @to = 'PASS' THEN COALESCE(pass_time, @at) ELSE pass_time END,
    refuse_reason = CASE WHEN @to = 'REFUSE' THEN @reason ELSE refuse_reason END WHERE id = @id AND status = @from`)
  // Renews `apply_time` too, so the appeal is listed by the time it was made rather than that of
  // the old application.
  const appeal = db.prepare<[string, string, string]>(`UPDATE distributor SET status = 'APPEAL', apply_time = ?, update_time = ?
    WHERE id = ? AND status = 'RETREAT'`)
  // Adds inside the statement instead of writing back a value read earlier, so two credits in a
  // row cannot overwrite each other.
  const addRebate = db.prepare<[number, string]>('UPDATE distributor SET can_rebate = can_rebate + ? WHERE id = ?')
  // Takes at most what is there; answers the balance before.
  const canRebateOf = db.prepare<[string]>('SELECT can_rebate FROM distributor WHERE id = ?').pluck()
  // The amount is bound twice, once to subtract and once to check. Too small a balance matches no
  // row, so the balance cannot fall below zero here and `changes` tells whether the money was
  // taken.
  const takeRebate = db.prepare<[number, string, number]>('UPDATE distributor SET can_rebate = can_rebate - ? WHERE id = ? AND can_rebate >= ?')

  const bindingOf = db.prepare<[string], { memberId: string; distributorId: string; boundAt: number; createTime: string }>(`SELECT member_id AS memberId,
    distributor_id AS distributorId, bound_at AS boundAt, create_time AS createTime FROM distribution_binding WHERE member_id = ?`)
  // A member has one binding at most. Binding to another distributor moves the member there and
  // renews both times, so the member then counts as a new client of that distributor.
  const bind = db.prepare<[string, string, number, string]>(`INSERT INTO distribution_binding (member_id, distributor_id, bound_at, create_time)
    VALUES (?, ?, ?, ?) ON CONFLICT (member_id) DO UPDATE SET distributor_id = excluded.distributor_id, bound_at = excluded.bound_at,
    create_time = excluded.create_time`)
  type ClientQuery = { distributorId: string; goodsName: string | null }
  // Clients of the distributor; with a goods name, those who bought such goods through the distributor.
  const CLIENTS = `FROM distribution_binding b JOIN member m ON m.id = b.member_id
    WHERE b.distributor_id = @distributorId AND ${soldGoods('b.distributor_id', 'b.member_id')}`
  const clientPage = sortedStatements(CLIENT_SORTS, 'b.member_id', orderBy => db.prepare<ClientQuery & Window, Client>(`SELECT
    b.member_id AS memberId, m.nick_name AS nickName, m.face, b.create_time AS createTime ${CLIENTS}
    ORDER BY ${orderBy} LIMIT @limit OFFSET @offset`))
  // Built from the same CLIENTS text as the page, so a change to the filter reaches rows and total
  // together.
  const clientCount = db.prepare<ClientQuery>(`SELECT COUNT(*) ${CLIENTS}`).pluck()
  // The lower bound is inclusive. Times are compared as stored, so `since` must have the same
  // format as `create_time`.
  const clientCountSince = db.prepare<[string, string]>('SELECT COUNT(*) FROM distribution_binding WHERE distributor_id = ? AND create_time >= ?').pluck()

  // The distributor's team; with a goods name, the members who sold such goods.
  const TEAM = `d.inviter_id = @distributorId AND d.status = 'PASS' AND ${soldGoods('d.id')}`
  const teamPage = sortedStatements(TEAM_SORTS, 'd.id', orderBy => db.prepare<ClientQuery & Window, DistributorSummary>(`${SUMMARY}
    WHERE ${TEAM} ORDER BY ${orderBy} LIMIT @limit OFFSET @offset`))
  const teamCount = db.prepare<ClientQuery>(`SELECT COUNT(*) FROM distributor d WHERE ${TEAM}`).pluck()
  // Counts by approval time, not application time; a row without `pass_time` does not match, since
  // a comparison with NULL is not true.
  const teamCountSince = db.prepare<[string, string]>(`SELECT COUNT(*) FROM distributor WHERE inviter_id = ? AND status = 'PASS'
    AND pass_time >= ?`).pluck()

  const insertOrder = db.prepare<NewDistributionOrder>(`INSERT INTO distribution_order (id, distributor_id, order_sn, order_item_id, buyer_id,
    store_id, store_name, goods_id, sku_id, goods_name, image, num, flow_price, rebate, status, create_time) VALUES (@id, @distributorId,
    @orderSn, @orderItemId, @buyerId, @storeId, @storeName, @goodsId, @skuId, @goodsName, @image, @num, @flowPrice, @rebate,
    'NO_COMPLETED', @createTime)`)
  const ordersOfOrder = db.prepare<[string], DistributionOrderView>(`${ORDER} WHERE o.order_sn = ?`)
  const orderOfItem = db.prepare<[string], DistributionOrderView>(`${ORDER} WHERE o.order_item_id = ?`)
  // A second call finds the line no longer NO_COMPLETED and changes nothing, so the result tells a
  // caller whether this very call settled it.
  const settleOrder = db.prepare<[string, string]>(`UPDATE distribution_order SET status = 'COMPLETE', settle_time = ?
    WHERE id = ? AND status = 'NO_COMPLETED'`)
  // Adds to earlier refunds of the line: after 300 fen for 1 unit, another 300 for 1 unit leaves
  // `rebate_back` 600 and `refunded_num` 2. The amounts are added as given, so the caller must
  // keep them within what the line has left.
  const takeBack = db.prepare<[number, number, string, string, string]>(`UPDATE distribution_order SET rebate_back = rebate_back + ?,
    refunded_num = refunded_num + ?, status = ? WHERE id = ? AND status = ?`)
  // A null name or status switches that condition off, which lets one statement serve every mix of
  // filters.
  const orderPage = sortedStatements(ORDER_SORTS, 'o.id', orderBy => db.prepare<{ distributorId: string; goodsName: string | null; status: string | null } & Window, DistributionOrderView>(`${ORDER}
    WHERE o.distributor_id = @distributorId AND (@goodsName IS NULL OR o.goods_name LIKE @goodsName ESCAPE '\\')
      AND (@status IS NULL OR o.status = @status)
    ORDER BY ${orderBy} LIMIT @limit OFFSET @offset`))
  // Repeats the conditions of `orderPage`; change both together, or the total stops matching the
  // pages.
  const orderCount = db.prepare<{ distributorId: string; goodsName: string | null; status: string | null }>(`SELECT COUNT(*) FROM distribution_order o
    WHERE o.distributor_id = @distributorId AND (@goodsName IS NULL OR o.goods_name LIKE @goodsName ESCAPE '\\')
      AND (@status IS NULL OR o.status = @status)`).pluck()
  const orderCountSince = db.prepare<[string, string]>(`SELECT COUNT(DISTINCT order_sn) FROM distribution_order WHERE distributor_id = ?
    AND create_time >= ? AND status IN ('NO_COMPLETED', 'COMPLETE')`).pluck()

  const insertCash = db.prepare<[string, string, number, string]>(`INSERT INTO distribution_cash (sn, distributor_id, price, status, create_time)
    VALUES (?, ?, ?, 'APPLY', ?)`)
  const cashPage = sortedStatements(CASH_SORTS, 'sn', orderBy => db.prepare<[string, number, number], DistributionCash>(`${CASH}
    WHERE distributor_id = ? ORDER BY ${orderBy} LIMIT ? OFFSET ?`))
  const cashCount = db.prepare<[string]>('SELECT COUNT(*) FROM distribution_cash WHERE distributor_id = ?').pluck()
  const cashBySn = db.prepare<[string], DistributionCash>(`${CASH} WHERE sn = ?`)
  // Lists withdrawals in every status, newest first, not only those in review, and adds the names
  // of the distributor and member.
  const cashReview = db.prepare<[number, number], DistributionCash & { memberId: string; memberName: string; realName: string }>(`SELECT c.sn,
    c.distributor_id AS distributorId, c.price, c.status, c.create_time AS createTime, c.pay_time AS payTime,
    c.refuse_reason AS refuseReason, c.refuse_time AS refuseTime, c.clawback, d.member_id AS memberId,
    m.username AS memberName, d.real_name AS realName FROM distribution_cash c JOIN distributor d ON d.id = c.distributor_id
    JOIN member m ON m.id = d.member_id ORDER BY c.create_time DESC, c.sn DESC LIMIT ? OFFSET ?`)
  const cashTotal = db.prepare('SELECT COUNT(*) FROM distribution_cash').pluck()
  // Paying and refusing share the condition on APPLY, so whichever runs first wins and the other
  // changes no row.
  const payCash = db.prepare<[string, string]>(`UPDATE distribution_cash SET status = 'SUCCESS', pay_time = ? WHERE sn = ? AND status = 'APPLY'`)
  const refuseCash = db.prepare<[string, string, string]>(`UPDATE distribution_cash SET status = 'FAIL_AUDITING', refuse_reason = ?,
    refuse_time = ? WHERE sn = ? AND status = 'APPLY'`)
  // `open` is what refunds have not yet taken from the withdrawal. Those already taken back in
  // full are left out, as there is nothing more to mark on them.
  const pendingCash = db.prepare<[string], { sn: string; open: number }>(`SELECT sn, price - clawback AS open FROM distribution_cash
    WHERE distributor_id = ? AND status = 'APPLY' AND clawback < price ORDER BY create_time DESC, sn DESC`)
  const addClawback = db.prepare<[number, string]>(`UPDATE distribution_cash SET clawback = clawback + ? WHERE sn = ? AND status = 'APPLY'`)

  // `g.id` is unique here because GOODS yields one SKU per goods; listing several SKUs would need
  // `s.id` as tiebreak for stable pages.
  const goodsPage = sortedStatements(GOODS_SORTS, 'g.id', orderBy => db.prepare<{ distributorId: string; goodsName: string | null; selected: number | null } & Window, Omit<DistributionGoods, 'selected'> & { selected: number }>(`SELECT s.id AS skuId,
    g.id AS goodsId, g.goods_name AS goodsName, s.thumbnail, s.price, s.commission, st.store_name AS storeName,
    (sel.sku_id IS NOT NULL) AS selected ${GOODS} ORDER BY ${orderBy} LIMIT @limit OFFSET @offset`))
  const goodsCount = db.prepare<{ distributorId: string; goodsName: string | null; selected: number | null }>(`SELECT COUNT(*) ${GOODS}`).pluck()
  // Answers for any SKU of goods on sale, not just the one that stands for the goods in the list.
  const skuCommission = db.prepare<[string]>(`SELECT s.commission FROM goods_sku s JOIN goods g ON g.id = s.goods_id
    WHERE s.id = ? AND g.market_enable = 'UPPER' AND g.auth_flag = 'PASS'`).pluck()
  // Selecting the same SKU again is no error and keeps the first selection's time.
  const select = db.prepare<[string, string, string]>(`INSERT INTO distribution_selection (distributor_id, sku_id, create_time) VALUES (?, ?, ?)
    ON CONFLICT DO NOTHING`)
  const unselect = db.prepare<[string, string]>('DELETE FROM distribution_selection WHERE distributor_id = ? AND sku_id = ?')
  // Any value other than NULL, even 0, makes the SKU count as carrying a commission in the goods
  // list.
  const setCommission = db.prepare<[number, string]>('UPDATE goods_sku SET commission = ? WHERE id = ?')

  // Both writes commit together. If recording the withdrawal fails, for example on a number
  // already used, the amount taken from the balance is rolled back.
  const applyCash = db.transaction((sn: string, distributorId: string, price: number, at: string): boolean => {
    // With a balance of 1000 and a price of 1500 no row changes, and the method ends before a
    // withdrawal is written.
    if (takeRebate.run(price, distributorId, price).changes === 0) return false
    insertCash.run(sn, distributorId, price, at)
    return true
  })

  return {
    findById: (id: string) => byId.get(id),
    findByMember: (memberId: string) => byMember.get(memberId),
    findPassedByMobile: (mobile: string) => passedByMobile.get(mobile),
    summary: (id: string) => summaryOf.get(id),
    findByStatus(status: DistributorStatus, limit: number, offset: number): PageOf<DistributorSummary> {
      return { records: summariesOf.all(status, limit, offset), total: statusCount.get(status) as number }
    },
    insert: (distributor: Distributor): void => void insert.run(distributor),
    /** A refused applicant applies again; false when the record is not refused. */
    reapply: (id: string, realName: string, phone: string, inviterId: string | null, at: string): boolean =>
      reapply.run(realName, phone, inviterId, at, at, id).changes > 0,
    /** Moves the status when it is still `from`. */
    /** Moves a distributor from one status to another; a refusal keeps its reason. */
    move: (id: string, from: DistributorStatus, to: DistributorStatus, at: string, reason: string | null = null): boolean =>
      move.run({ id, from, to, at, reason }).changes > 0,
    appeal: (id: string, at: string): boolean => appeal.run(at, at, id).changes > 0,
    addRebate: (id: string, fen: number): void => void addRebate.run(fen, id),
    /** Takes up to `fen` of the withdrawable commission; answers what was taken. */
    takeRebateUpTo(id: string, fen: number): number {
      // A balance of 700 and a request for 1000 gives 700; the caller has to deal with the other
      // 300.
      const taken = Math.min(fen, canRebateOf.get(id) as number)
      if (taken > 0) takeRebate.run(taken, id, taken)
      return taken
    },

    findBinding: (memberId: string) => bindingOf.get(memberId),
    bind: (memberId: string, distributorId: string, boundAt: number, at: string): void => void bind.run(memberId, distributorId, boundAt, at),
    /** The distributor's clients; `goodsName` keeps those who bought goods of that name through the distributor. */
    findClients(distributorId: string, order: Direction, limit: number, offset: number, filter: { sort?: ClientSort; goodsName?: string | null } = {}): PageOf<Client> {
      // An empty name counts as no filter, just like null or a missing one. The same `query`
      // object feeds page and count, so both see the same pattern.
      const query = { distributorId, goodsName: filter.goodsName ? likePattern(filter.goodsName) : null }
      return { records: clientPage(filter.sort, order).all({ ...query, limit, offset }), total: clientCount.get(query) as number }
    },
    clientCountSince: (distributorId: string, since: string) => clientCountSince.get(distributorId, since) as number,
    /** The distributor's team; `goodsName` keeps the members who sold goods of that name. */
    findTeam(distributorId: string, order: Direction, limit: number, offset: number, filter: { sort?: TeamSort; goodsName?: string | null } = {}): PageOf<DistributorSummary> {
      const query = { distributorId, goodsName: filter.goodsName ? likePattern(filter.goodsName) : null }
      return { records: teamPage(filter.sort, order).all({ ...query, limit, offset }), total: teamCount.get(query) as number }
    },
    teamCountSince: (distributorId: string, since: string) => teamCountSince.get(distributorId, since) as number,

    insertOrder: (line: NewDistributionOrder): void => void insertOrder.run(line),
    findOrdersOfOrder: (orderSn: string) => ordersOfOrder.all(orderSn),
    findOrderOfItem: (orderItemId: string) => orderOfItem.get(orderItemId),
    settleOrder: (id: string, at: string): boolean => settleOrder.run(at, id).changes > 0,
    /** Takes back `fen` of the line's commission for `num` refunded units, moving it to `to`; false when it is no longer `from`. */
    takeBack: (id: string, fen: number, num: number, from: DistributionOrderStatus, to: DistributionOrderStatus): boolean =>
      takeBack.run(fen, num, to, id, from).changes > 0,
    findOrders(distributorId: string, filter: { goodsName: string | null; status: string | null; sort?: OrderSort }, order: Direction, limit: number, offset: number): PageOf<DistributionOrderView> {
      // Only null lifts the name filter here; an empty string is still passed on to `likePattern`.
      const query = { distributorId, goodsName: filter.goodsName === null ? null : likePattern(filter.goodsName), status: filter.status }
      return { records: orderPage(filter.sort, order).all({ ...query, limit, offset }), total: orderCount.get(query) as number }
    },
    orderCountSince: (distributorId: string, since: string) => orderCountSince.get(distributorId, since) as number,

    /** Takes the amount from the withdrawable commission and records the withdrawal, or writes nothing (false). */
    applyCash: (sn: string, distributorId: string, price: number, at: string): boolean => applyCash.immediate(sn, distributorId, price, at),
    findCash(distributorId: string, order: Direction, limit: number, offset: number, filter: { sort?: CashSort } = {}): PageOf<DistributionCash> {
      return { records: cashPage(filter.sort, order).all(distributorId, limit, offset), total: cashCount.get(distributorId) as number }
    },
    findCashBySn: (sn: string) => cashBySn.get(sn),
    findCashForReview(limit: number, offset: number) {
      return { records: cashReview.all(limit, offset), total: cashTotal.get() as number }
    },
    /** Marks a withdrawal in review paid out; false when it is no longer in review. */
    payCash: (sn: string, at: string): boolean => payCash.run(at, sn).changes > 0,
    /**
     * Marks `fen` taken back on the distributor's withdrawals in review, newest first; answers what found no
     * withdrawal to mark (it was paid out already and stays so).
     */
    clawBackPending(distributorId: string, fen: number): number {
      // With 300 open on the newest withdrawal and 500 on the next, 600 marks 300 on each and
      // answers 0, while 1000 marks both in full and answers 200.
      let left = fen
      // `all` reads the rows before the loop starts, so the updates inside do not run while a
      // query is still being stepped through.
      for (const cash of pendingCash.all(distributorId)) {
        if (left <= 0) break
        // Never more than is open, which keeps `clawback` from passing `price`.
        const part = Math.min(left, cash.open)
        addClawback.run(part, cash.sn)
        left -= part
      }
      return left
    },
    /** Marks a withdrawal in review refused; false when it is no longer in review. */
    refuseCash: (sn: string, reason: string, at: string): boolean => refuseCash.run(reason, at, sn).changes > 0,

    findGoods(distributorId: string, filter: { goodsName: string | null; selected: boolean | null; sort?: GoodsSort }, order: Direction, limit: number, offset: number): PageOf<DistributionGoods> {
      // `selected` has three states: null lists all goods, true only the selected, false only the
      // others. It is turned into 1 or 0 because SQLite has no boolean type and the query compares
      // it with the result of a condition.
      const query = {
        distributorId,
        goodsName: filter.goodsName === null ? null : likePattern(filter.goodsName),
        selected: filter.selected === null ? null : Number(filter.selected),
      }
      // SQLite answers the condition as 1 or 0, so it is turned back into the boolean that
      // DistributionGoods promises.
      const records = goodsPage(filter.sort, order).all({ ...query, limit, offset }).map(row => ({ ...row, selected: row.selected === 1 }))
      return { records, total: goodsCount.get(query) as number }
    },
    /** The SKU's commission per unit (fen) when it is on sale and open to distribution. */
    commissionOf: (skuId: string) => (skuCommission.get(skuId) as number | null | undefined) ?? null,
    select: (distributorId: string, skuId: string, at: string): void => void select.run(distributorId, skuId, at),
    unselect: (distributorId: string, skuId: string): boolean => unselect.run(distributorId, skuId).changes > 0,
    setCommission: (skuId: string, fen: number): void => void setCommission.run(fen, skuId),
  }
}

/**
 * Derived from the returned object, so a method added or changed there alters this type without a
 * second declaration.
 */
export type DistributionRepository = ReturnType<typeof createDistributionRepository>
