/*
 * Keeps the state of payment attempts and of wallet recharges, two separate tables. One payable
 * thing can have several attempts, tied to it by order type and sn; when one is paid, the caller
 * marks it and then closes the rest. State changes are conditional updates that apply just to a
 * waiting or unpaid row, so a repeated or late notification changes nothing. Nothing here links
 * the two tables: paying a recharge takes a call for the attempt and another for the recharge
 * itself.
 */
import type { Db } from '../db/database.js'

/**
 * Says what sn refers to. The two are used as a pair when other attempts are closed, so equal
 * numbers of different kinds do not affect each other.
 */
export type PayableKind = 'TRADE' | 'ORDER' | 'RECHARGE'
export type PaymentMethod = 'WALLET' | 'WECHAT' | 'WECHAT_PARTNER' | 'ALIPAY'

export interface Payment {
  paymentNo: string
  memberId: string
  orderType: PayableKind
  sn: string
  method: PaymentMethod
  client: string
  /** Fen. */
  amount: number
  /**
   * Both PAID and CLOSED are final here: the updates below start from WAITING alone.
   */
  status: 'WAITING' | 'PAID' | 'CLOSED'
  expiresAt: number
  createTime: string
  paidTime: string | null
}

export interface Recharge {
  sn: string
  memberId: string
  rechargeMoney: number
  payStatus: 'UNPAID' | 'PAID' | 'CANCELLED'
  paymentMethod: string | null
  autoCancelAt: number
  createTime: string
  payTime: string | null
}

const PAYMENT = `SELECT payment_no AS paymentNo, member_id AS memberId, order_type AS orderType, sn, method, client, amount, status,
  expires_at AS expiresAt, create_time AS createTime, paid_time AS paidTime FROM payment`
const RECHARGE = `SELECT sn, member_id AS memberId, recharge_money AS rechargeMoney, pay_status AS payStatus, payment_method AS paymentMethod,
  auto_cancel_at AS autoCancelAt, create_time AS createTime, pay_time AS payTime FROM recharge`

/** Payment attempts and wallet recharges. */
export function createPaymentRepository(db: Db) {
  const insert = db.prepare(`INSERT INTO payment (payment_no, member_id, order_type, sn, method, client, amount, status, expires_at,
    create_time, paid_time) VALUES (@paymentNo, @memberId, @orderType, @sn, @method, @client, @amount, @status, @expiresAt,
    @createTime, @paidTime)`)
  const byNo = db.prepare<[string], Payment>(`${PAYMENT} WHERE payment_no = ?`)
  // A caller that credits or ships on payment should do so only when this changed a row; a second
  // notification for the same payment changes 0.
  const markPaid = db.prepare<[string, string]>("UPDATE payment SET status = 'PAID', paid_time = ? WHERE payment_no = ? AND status = 'WAITING'")
  const close = db.prepare<[string]>("UPDATE payment SET status = 'CLOSED' WHERE payment_no = ? AND status = 'WAITING'")
  // The excluded number protects the attempt that paid even if it is still WAITING, so the outcome
  // does not depend on whether markPaid ran first.
  const closeOthers = db.prepare<[string, string, string]>(`UPDATE payment SET status = 'CLOSED'
    WHERE order_type = ? AND sn = ? AND status = 'WAITING' AND payment_no != ?`)

  const insertRecharge = db.prepare(`INSERT INTO recharge (sn, member_id, recharge_money, pay_status, payment_method, auto_cancel_at,
    create_time, pay_time) VALUES (@sn, @memberId, @rechargeMoney, @payStatus, @paymentMethod, @autoCancelAt, @createTime, @payTime)`)
  const rechargeBySn = db.prepare<[string], Recharge>(`${RECHARGE} WHERE sn = ?`)
  // A recharge that was cancelled in the meantime is not revived: the update matches no row and
  // markRechargePaid answers false.
  const payRecharge = db.prepare<[string, string, string]>(`UPDATE recharge SET pay_status = 'PAID', payment_method = ?, pay_time = ?
    WHERE sn = ? AND pay_status = 'UNPAID'`)
  // The limit is inclusive: with auto_cancel_at 1000, a call with now = 1000 cancels the recharge
  // and one with 999 does not. Both numbers must be in the same unit.
  const expireRecharges = db.prepare<[number]>("UPDATE recharge SET pay_status = 'CANCELLED' WHERE pay_status = 'UNPAID' AND auto_cancel_at <= ?")

  return {
    insert: (payment: Payment): void => void insert.run(payment),
    find: (paymentNo: string): Payment | null => byNo.get(paymentNo) ?? null,
    /** WAITING → PAID once; false when it was not waiting. */
    markPaid: (paymentNo: string, at: string): boolean => markPaid.run(at, paymentNo).changes > 0,
    // Closing a paid, closed or unknown attempt does nothing, and the caller is not told.
    close: (paymentNo: string): void => void close.run(paymentNo),
    /** Closes the other attempts still waiting on the same thing once one of them paid it. */
    closeOthers: (orderType: PayableKind, sn: string, paidNo: string): void => void closeOthers.run(orderType, sn, paidNo),

    insertRecharge: (recharge: Recharge): void => void insertRecharge.run(recharge),
    findRecharge: (sn: string): Recharge | null => rechargeBySn.get(sn) ?? null,
    markRechargePaid: (sn: string, method: string, at: string): boolean => payRecharge.run(method, at, sn).changes > 0,
    // Covers all members in one statement and answers how many recharges were cancelled; running
    // it again with the same time finds none of them.
    expireRecharges: (now: number): number => expireRecharges.run(now).changes,
  }
}

export type PaymentRepository = ReturnType<typeof createPaymentRepository>
