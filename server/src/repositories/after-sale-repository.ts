/*
 * Keeps after-sales requests, the sums that tell how much of an order line they take up, and a log
 * per request. A request's status changes through `move`, which succeeds only from the status the
 * caller expects, while the setters for remark, refund and parcel write without looking at the
 * status. No method here opens a transaction, so a caller that needs a move and its log entry to
 * stand or fall together has to wrap them. Lists for members and for stores are read in pages,
 * newest first.
 */
import type { Db } from '../db/database.js'

export type ServiceType = 'RETURN_MONEY' | 'RETURN_GOODS' | 'EXCHANGE_GOODS'
/**
 * REFUSE and BUYER_CANCEL are the two that release the quantity; the others are listed in
 * HOLDING_STATUSES.
 */
export type ServiceStatus = 'APPLY' | 'PASS' | 'REFUSE' | 'BUYER_RETURN' | 'COMPLETE' | 'BUYER_CANCEL'

export interface AfterSale {
  sn: string
  memberId: string
  orderSn: string
  orderItemId: string
  storeId: string
  serviceType: ServiceType
  serviceStatus: ServiceStatus
  num: number
  /** Fen. */
  applyRefundPrice: number
  /**
   * Stays apart from the requested amount, so a refund that differs from it leaves the request
   * readable as it was made.
   */
  actualRefundPrice: number | null
  refundWay: string
  accountType: string | null
  reason: string
  problemDesc: string
  images: string
  bankDepositName: string | null
  bankAccountName: string | null
  bankAccountNumber: string | null
  auditRemark: string | null
  mLogisticsName: string | null
  mLogisticsNo: string | null
  mDeliverTime: string | null
  createTime: string
  updateTime: string
}

export interface AfterSaleLog {
  id: string
  sn: string
  operator: string
  message: string
  createTime: string
}

/** Statuses of requests that still hold their quantity of the line. */
export const HOLDING_STATUSES: readonly ServiceStatus[] = ['APPLY', 'PASS', 'BUYER_RETURN', 'COMPLETE']

/**
 * Shared head of the request queries; the aliases turn each row directly into an AfterSale, so a
 * new field has to be added here, in the interface and in the insert. Callers append their own
 * WHERE.
 */
const AFTER_SALE = `SELECT sn, member_id AS memberId, order_sn AS orderSn, order_item_id AS orderItemId, store_id AS storeId,
  service_type AS serviceType, service_status AS serviceStatus, num, apply_refund_price AS applyRefundPrice,
  actual_refund_price AS actualRefundPrice, refund_way AS refundWay, account_type AS accountType, reason, problem_desc AS problemDesc,
  images, bank_deposit_name AS bankDepositName, bank_account_name AS bankAccountName, bank_account_number AS bankAccountNumber,
  audit_remark AS auditRemark, m_logistics_name AS mLogisticsName, m_logistics_no AS mLogisticsNo, m_deliver_time AS mDeliverTime,
  create_time AS createTime, update_time AS updateTime FROM after_sale`

/**
 * Becomes 'APPLY', 'PASS', 'BUYER_RETURN', 'COMPLETE' for use inside IN (…). Writing the values
 * straight into the SQL works because they are constants of this module, not input.
 */
const holding = HOLDING_STATUSES.map(status => `'${status}'`).join(', ')

/** After-sales requests of order lines and their progress log. */
export function createAfterSaleRepository(db: Db) {
  const insert = db.prepare(`INSERT INTO after_sale (sn, member_id, order_sn, order_item_id, store_id, service_type, service_status, num,
    apply_refund_price, actual_refund_price, refund_way, account_type, reason, problem_desc, images, bank_deposit_name, bank_account_name,
    bank_account_number, audit_remark, m_logistics_name, m_logistics_no, m_deliver_time, create_time, update_time)
    VALUES (@sn, @memberId, @orderSn, @orderItemId, @storeId, @serviceType, @serviceStatus, @num, @applyRefundPrice, @actualRefundPrice,
    @refundWay, @accountType, @reason, @problemDesc, @images, @bankDepositName, @bankAccountName, @bankAccountNumber, @auditRemark,
    @mLogisticsName, @mLogisticsNo, @mDeliverTime, @createTime, @updateTime)`)
  const bySn = db.prepare<[string], AfterSale>(`${AFTER_SALE} WHERE sn = ?`)
  const ofItem = db.prepare<[string], AfterSale>(`${AFTER_SALE} WHERE order_item_id = ? ORDER BY create_time, sn`)
  const ofOrder = db.prepare<[string], AfterSale>(`${AFTER_SALE} WHERE order_sn = ? ORDER BY create_time, sn`)
  // SUM over no rows is NULL in SQL, so COALESCE turns a line without requests into 0. With one
  // request for 2 units in APPLY and one for 1 unit in REFUSE, the result is 2.
  const claimed = db.prepare<[string]>(`SELECT COALESCE(SUM(num), 0) FROM after_sale WHERE order_item_id = ? AND service_status IN (${holding})`).pluck()
  // With 2 units in RETURN_GOODS and 1 in EXCHANGE_GOODS, both in PASS, `claimed` gives 3 and this
  // gives 2.
  const refundingNum = db.prepare<[string]>(`SELECT COALESCE(SUM(num), 0) FROM after_sale WHERE order_item_id = ?
    AND service_status IN (${holding}) AND service_type != 'EXCHANGE_GOODS'`).pluck()
  // The expected status is part of the WHERE, so check and change are one step. If two callers
  // both try to move a request out of APPLY, the first changes one row and the second changes
  // none.
  const move = db.prepare<[string, string, string, string]>('UPDATE after_sale SET service_status = ?, update_time = ? WHERE sn = ? AND service_status = ?')
  const setAudit = db.prepare<[string | null, string]>('UPDATE after_sale SET audit_remark = ? WHERE sn = ?')
  // Like the other two setters, it leaves update_time alone; only `move` advances it.
  const setRefunded = db.prepare<[number, string]>('UPDATE after_sale SET actual_refund_price = ? WHERE sn = ?')
  const setReturnParcel = db.prepare<[string, string, string, string]>(`UPDATE after_sale SET m_logistics_name = ?, m_logistics_no = ?,
    m_deliver_time = ? WHERE sn = ?`)
  const insertLog = db.prepare('INSERT INTO after_sale_log (id, sn, operator, message, create_time) VALUES (@id, @sn, @operator, @message, @createTime)')
  const logsOf = db.prepare<[string], AfterSaleLog>('SELECT id, sn, operator, message, create_time AS createTime FROM after_sale_log WHERE sn = ? ORDER BY create_time, id')
  // COMPLETE is left out here but counted by `any` below: a completed request waits for nobody,
  // yet still holds its units.
  const open = db.prepare<[string]>(`SELECT COUNT(*) FROM after_sale WHERE order_sn = ? AND service_status IN ('APPLY', 'PASS', 'BUYER_RETURN')`).pluck()
  const any = db.prepare<[string]>(`SELECT COUNT(*) FROM after_sale WHERE order_sn = ? AND service_status IN (${holding})`).pluck()

  // The SQL is prepared on each call because its placeholders depend on the filters. Withdrawn
  // requests are included unless `statuses` leaves them out.
  function memberPage(memberId: string, statuses: readonly ServiceStatus[] | null, keywords: string, limit: number, offset: number) {
    // Null means no filter. An empty array still adds the filter, as IN (), which SQLite accepts
    // and which matches no row.
    const statusFilter = statuses ? `AND service_status IN (${statuses.map(() => '?').join(', ')})` : ''
    // Escapes the LIKE wildcards and the backslash itself, so that input is matched literally:
    // "50%" becomes "%50\%%" and finds only text containing "50%".
    const like = `%${keywords.replace(/[\\%_]/g, c => `\\${c}`)}%`
    // The doubled backslash reaches SQLite as a single one, the escape character used in `like`.
    // Goods names are searched through the order line, as the request itself does not hold them.
    const keywordFilter = keywords
      ? `AND (sn LIKE ? ESCAPE '\\' OR order_sn LIKE ? ESCAPE '\\' OR order_item_id IN (SELECT id FROM order_item WHERE goods_name LIKE ? ESCAPE '\\'))`
      : ''
    // The values follow the order of the question marks: member, statuses, then the pattern three
    // times for the three LIKEs. Changing a filter means changing this list with it.
    const args = [memberId, ...(statuses ?? []), ...(keywords ? [like, like, like] : [])]
    const where = `WHERE member_id = ? ${statusFilter} ${keywordFilter}`
    // Both queries share the same filter and values, so `total` counts all matches and not just
    // those on the page.
    return {
      records: db.prepare(`${AFTER_SALE} ${where} ORDER BY create_time DESC, sn DESC LIMIT ? OFFSET ?`).all(...args, limit, offset) as AfterSale[],
      total: db.prepare(`SELECT COUNT(*) FROM after_sale ${where}`).pluck().get(...args) as number,
    }
  }
  // Requests the member withdrew are hidden from the store. `storeCount` needs the same condition,
  // or the total would not fit the pages.
  const storeRows = db.prepare<[string, number, number], AfterSale>(`${AFTER_SALE} WHERE store_id = ? AND service_status != 'BUYER_CANCEL'
    ORDER BY create_time DESC, sn DESC LIMIT ? OFFSET ?`)
  const storeCount = db.prepare<[string]>(`SELECT COUNT(*) FROM after_sale WHERE store_id = ? AND service_status != 'BUYER_CANCEL'`).pluck()

  return {
    insert: (afterSale: AfterSale): void => void insert.run(afterSale),
    find: (sn: string): AfterSale | null => bySn.get(sn) ?? null,
    findOfItem: (orderItemId: string) => ofItem.all(orderItemId),
    findOfOrder: (orderSn: string) => ofOrder.all(orderSn),
    /** Units of the line held by requests that were not refused or withdrawn. */
    claimedNum: (orderItemId: string): number => claimed.get(orderItemId) as number,
    /** Of those, the units that are (or will be) paid back rather than exchanged. */
    refundingNum: (orderItemId: string): number => refundingNum.get(orderItemId) as number,
    /** `from` → `to`; false when the request was no longer in `from`. */
    move: (sn: string, from: ServiceStatus, to: ServiceStatus, at: string): boolean => move.run(to, at, sn, from).changes > 0,
    // Passing null removes an earlier remark.
    setAuditRemark: (sn: string, remark: string | null): void => void setAudit.run(remark, sn),
    setRefunded: (sn: string, amount: number): void => void setRefunded.run(amount, sn),
    setReturnParcel: (sn: string, name: string, no: string, at: string): void => void setReturnParcel.run(name, no, at, sn),
    log: (entry: AfterSaleLog): void => void insertLog.run(entry),
    findLogs: (sn: string) => logsOf.all(sn),
    /** Requests of the order still waiting for the store or the member. */
    openCount: (orderSn: string): number => open.get(orderSn) as number,
    /** Requests of the order that hold a quantity. */
    holdingCount: (orderSn: string): number => any.get(orderSn) as number,
    memberPage,
    storePage: (storeId: string, limit: number, offset: number) => ({
      records: storeRows.all(storeId, limit, offset),
      total: storeCount.get(storeId) as number,
    }),
  }
}

export type AfterSaleRepository = ReturnType<typeof createAfterSaleRepository>
