/*
 * Keeps at most one invoice per order, found by its order number; the insert itself settles
 * whether an order already has one, so callers need no lookup first.
 */
import type { Db } from '../db/database.js'

export interface IssuedInvoice {
  orderSn: string
  invoiceCode: string
  invoiceNo: string
  /** Fen. */
  amount: number
  issueTime: string
}

export function createInvoiceRepository(db: Db) {
  const byOrder = db.prepare<[string], IssuedInvoice>(`SELECT order_sn AS orderSn, invoice_code AS invoiceCode,
    invoice_no AS invoiceNo, amount, issue_time AS issueTime FROM order_invoice WHERE order_sn = ?`)
  // A second invoice for an order leaves the first untouched and changes 0 rows, which `issue`
  // reports as false. This relies on a unique key on order_sn.
  const insert = db.prepare(`INSERT INTO order_invoice (order_sn, invoice_code, invoice_no, amount, issue_time)
    VALUES (@orderSn, @invoiceCode, @invoiceNo, @amount, @issueTime) ON CONFLICT (order_sn) DO NOTHING`)
  const count = db.prepare('SELECT COUNT(*) FROM order_invoice').pluck()

  return {
    find: (orderSn: string): IssuedInvoice | null => byOrder.get(orderSn) ?? null,
    /** Records the invoice unless the order has one already; answers whether this one was recorded. */
    issue: (invoice: IssuedInvoice): boolean => insert.run(invoice).changes === 1,
    count: (): number => count.get() as number,
  }
}

export type InvoiceRepository = ReturnType<typeof createInvoiceRepository>
