/*
 * Stores a checkout as a trade with its orders and their lines, and carries orders from unpaid to
 * paid or cancelled. Paying raises the SKUs' sold counts, cancelling returns their stock, and both
 * then settle the trade once none of its orders is still unpaid. Each status change is an UPDATE
 * that tests the old status first, and the side effects follow only when a row changed, so
 * repeating a call does not count goods twice. No method here opens a transaction: a caller that
 * needs several writes to stand or fall together has to wrap them.
 */
import type { Db } from '../db/database.js'

export type PayStatus = 'UNPAID' | 'PAID' | 'CANCELLED'

export interface Trade {
  sn: string
  memberId: string
  /**
   * Together with memberId this finds the trade a checkout has already produced.
   */
  checkoutKey: string
  way: string
  cartType: string
  goodsPrice: number
  freightPrice: number
  couponPrice: number
  discountPrice: number
  flowPrice: number
  /** Points paid (a points exchange); 0 when absent. */
  payPoint?: number
  payStatus: PayStatus
  /**
   * Expiry is decided on the orders' own autoCancelAt; the trade's copy is stored and read back
   * but not compared here.
   */
  autoCancelAt: number
  /**
   * The number that orders a member's trades when the latest one is looked up; createTime is not
   * used for that.
   */
  createdAt: number
  createTime: string
}

export interface Order {
  sn: string
  tradeSn: string
  memberId: string
  storeId: string
  storeName: string
  orderType: string
  orderStatus: string
  /**
   * There is no cancelled value: cancelling changes orderStatus and leaves this at UNPAID. A test
   * for an order still open to payment therefore has to look at both fields.
   */
  payStatus: 'UNPAID' | 'PAID'
  deliveryMethod: string | null
  orderPromotionType: string
  /**
   * Holds the sn of the group opener's order on orders that join a group; the group queries search
   * by it.
   */
  parentOrderSn: string | null
  consigneeName: string | null
  consigneeMobile: string | null
  consigneeAddressPath: string | null
  consigneeAddressIdPath: string | null
  consigneeDetail: string | null
  storeAddressId: string | null
  storeAddressPath: string | null
  storeAddressMobile: string | null
  goodsPrice: number
  freightPrice: number
  couponPrice: number
  discountPrice: number
  flowPrice: number
  /** Points paid (a points exchange); 0 when absent. */
  payPoint?: number
  memberCouponIds: string
  remark: string
  needReceipt: number
  receiptTitle: string | null
  receiptContent: string | null
  receiptTaxpayerId: string | null
  paymentMethod: string | null
  paymentTime: string | null
  cancelReason: string | null
  autoCancelAt: number
  createTime: string
}

export interface OrderItem {
  id: string
  orderSn: string
  skuId: string
  goodsId: string
  goodsName: string
  image: string
  simpleSpecs: string
  goodsType: string
  num: number
  originalPrice: number
  unitPrice: number
  goodsPrice: number
  discountPrice: number
  couponPrice: number
  freightPrice: number
  flowPrice: number
  promotionType: string | null
  promotionId: string | null
}

/**
 * An unfinished statement: each use appends its own WHERE. The aliases must match the property
 * names of Trade, because rows are returned without mapping.
 */
const TRADE = `SELECT sn, member_id AS memberId, checkout_key AS checkoutKey, way, cart_type AS cartType, goods_price AS goodsPrice,
  freight_price AS freightPrice, coupon_price AS couponPrice, discount_price AS discountPrice, flow_price AS flowPrice,
  pay_point AS payPoint, pay_status AS payStatus, auto_cancel_at AS autoCancelAt, created_at AS createdAt, create_time AS createTime FROM trade`
/**
 * Shared by the order lookups below, so a property added to Order has to be added here as well as
 * in insertOrder.
 */
const ORDER = `SELECT sn, trade_sn AS tradeSn, member_id AS memberId, store_id AS storeId, store_name AS storeName, order_type AS orderType,
  order_status AS orderStatus, pay_status AS payStatus, delivery_method AS deliveryMethod, order_promotion_type AS orderPromotionType,
  parent_order_sn AS parentOrderSn, consignee_name AS consigneeName, consignee_mobile AS consigneeMobile,
  consignee_address_path AS consigneeAddressPath, consignee_address_id_path AS consigneeAddressIdPath, consignee_detail AS consigneeDetail,
  store_address_id AS storeAddressId, store_address_path AS storeAddressPath, store_address_mobile AS storeAddressMobile,
  goods_price AS goodsPrice, freight_price AS freightPrice, coupon_price AS couponPrice, discount_price AS discountPrice,
  flow_price AS flowPrice, pay_point AS payPoint, member_coupon_ids AS memberCouponIds, remark, need_receipt AS needReceipt, receipt_title AS receiptTitle,
  receipt_content AS receiptContent, receipt_taxpayer_id AS receiptTaxpayerId, payment_method AS paymentMethod,
  payment_time AS paymentTime, cancel_reason AS cancelReason, auto_cancel_at AS autoCancelAt, create_time AS createTime FROM trade_order`
const ITEM = `SELECT id, order_sn AS orderSn, sku_id AS skuId, goods_id AS goodsId, goods_name AS goodsName, image,
  simple_specs AS simpleSpecs, goods_type AS goodsType, num, original_price AS originalPrice, unit_price AS unitPrice,
  goods_price AS goodsPrice, discount_price AS discountPrice, coupon_price AS couponPrice, freight_price AS freightPrice,
  flow_price AS flowPrice, promotion_type AS promotionType, promotion_id AS promotionId FROM order_item`

/** Trades, their orders per store and order lines; the stock they reserve. */
export function createTradeRepository(db: Db) {
  const insertTrade = db.prepare(`INSERT INTO trade (sn, member_id, checkout_key, way, cart_type, goods_price, freight_price,
    coupon_price, discount_price, flow_price, pay_point, pay_status, auto_cancel_at, created_at, create_time) VALUES (@sn, @memberId, @checkoutKey,
    @way, @cartType, @goodsPrice, @freightPrice, @couponPrice, @discountPrice, @flowPrice, @payPoint, @payStatus, @autoCancelAt, @createdAt,
    @createTime)`)
  const insertOrder = db.prepare(`INSERT INTO trade_order (sn, trade_sn, member_id, store_id, store_name, order_type, order_status,
    pay_status, delivery_method, order_promotion_type, parent_order_sn, consignee_name, consignee_mobile, consignee_address_path,
    consignee_address_id_path, consignee_detail, store_address_id, store_address_path, store_address_mobile, goods_price,
    freight_price, coupon_price, discount_price, flow_price, pay_point, member_coupon_ids, remark, need_receipt, receipt_title,
    receipt_content, receipt_taxpayer_id, payment_method, payment_time, cancel_reason, auto_cancel_at, create_time)
    VALUES (@sn, @tradeSn, @memberId, @storeId, @storeName, @orderType, @orderStatus, @payStatus, @deliveryMethod,
    @orderPromotionType, @parentOrderSn, @consigneeName, @consigneeMobile, @consigneeAddressPath, @consigneeAddressIdPath,
    @consigneeDetail, @storeAddressId, @storeAddressPath, @storeAddressMobile, @goodsPrice, @freightPrice, @couponPrice,
    @discountPrice, @flowPrice, @payPoint, @memberCouponIds, @remark, @needReceipt, @receiptTitle, @receiptContent, @receiptTaxpayerId,
    @paymentMethod, @paymentTime, @cancelReason, @autoCancelAt, @createTime)`)
  const insertItem = db.prepare(`INSERT INTO order_item (id, order_sn, sku_id, goods_id, goods_name, image, simple_specs, goods_type,
    num, original_price, unit_price, goods_price, discount_price, coupon_price, freight_price, flow_price, promotion_type, promotion_id)
    VALUES (@id, @orderSn, @skuId, @goodsId, @goodsName, @image, @simpleSpecs, @goodsType, @num, @originalPrice, @unitPrice,
    @goodsPrice, @discountPrice, @couponPrice, @freightPrice, @flowPrice, @promotionType, @promotionId)`)

  // The sn is expected to name one trade; reading takes the first row found.
  const tradeBySn = db.prepare<[string], Trade>(`${TRADE} WHERE sn = ?`)
  const tradeByKey = db.prepare<[string, string], Trade>(`${TRADE} WHERE member_id = ? AND checkout_key = ?`)
  // sn breaks the tie when two trades share the same created_at, which keeps the answer stable.
  const latestTrade = db.prepare<[string, string], Trade>(`${TRADE} WHERE member_id = ? AND way = ? ORDER BY created_at DESC, sn DESC LIMIT 1`)
  const ordersOfTrade = db.prepare<[string], Order>(`${ORDER} WHERE trade_sn = ? ORDER BY sn`)
  const orderBySn = db.prepare<[string], Order>(`${ORDER} WHERE sn = ?`)
  const itemsOfOrder = db.prepare<[string], OrderItem>(`${ITEM} WHERE order_sn = ? ORDER BY id`)
  // The opener's order is matched by its own sn and the joiners by their parent, hence two
  // parameters for one value. With opener A paid, joiner B paid and joiner C unpaid, the result is
  // A and B.
  const groupOrders = db.prepare<[string, string], Order>(`${ORDER} WHERE (sn = ? OR parent_order_sn = ?) AND pay_status = 'PAID'
    AND order_status != 'CANCELLED' ORDER BY create_time, sn`)
  // Leaves out the opener's own order, since only the parent sn is compared.
  const joinersOf = db.prepare<[string], Order>(`${ORDER} WHERE parent_order_sn = ? ORDER BY create_time, sn`)
  // An order waits under order_status PAID. Once it has moved to another status the condition no
  // longer matches, so a second release changes nothing.
  const releaseWaiting = db.prepare<[string, string]>(`UPDATE trade_order SET order_status = ? WHERE sn = ? AND order_status = 'PAID'`)

  // Check and subtraction are one statement, so no other write can slip in between and the
  // quantity cannot fall below zero through this. With 3 in stock, taking 2 leaves 1; taking 2
  // again matches no row.
  const reserve = db.prepare<[number, string, number]>('UPDATE goods_sku SET quantity = quantity - ? WHERE id = ? AND quantity >= ?')
  // Adds without any check, so the caller must make sure that a reservation is returned only once;
  // cancelUnpaid does so through its guarded update.
  const giveBack = db.prepare<[number, string]>('UPDATE goods_sku SET quantity = quantity + ? WHERE id = ?')
  const sold = db.prepare<[number, string]>('UPDATE goods_sku SET buy_count = buy_count + ? WHERE id = ?')

  // The last parameter is the status the trade must still have, which keeps a settled trade from
  // being settled again.
  const setTradeStatus = db.prepare<[string, string, string]>('UPDATE trade SET pay_status = ? WHERE sn = ? AND pay_status = ?')
  // Both statuses are tested because a cancelled order still has pay_status UNPAID; without the
  // second test it could be paid after its stock went back.
  const payOrder = db.prepare<[string, string, string, string]>(`UPDATE trade_order SET pay_status = 'PAID', order_status = ?,
    payment_method = ?, payment_time = ? WHERE sn = ? AND pay_status = 'UNPAID' AND order_status = 'UNPAID'`)
  // The same double test as for paying, so of a payment and a cancellation for one order,
  // whichever runs first wins and the other changes no row.
  const cancelOrder = db.prepare<[string, string]>(`UPDATE trade_order SET order_status = 'CANCELLED', cancel_reason = ?
    WHERE sn = ? AND pay_status = 'UNPAID' AND order_status = 'UNPAID'`)
  // Counts by order_status, so that cancelled orders, whose pay_status stays UNPAID, do not hold
  // the trade open.
  const unpaidLeft = db.prepare<[string]>(`SELECT COUNT(*) FROM trade_order WHERE trade_sn = ? AND order_status = 'UNPAID'`).pluck()
  // Counts by pay_status, since order_status takes on other values after payment.
  const paidCount = db.prepare<[string]>(`SELECT COUNT(*) FROM trade_order WHERE trade_sn = ? AND pay_status = 'PAID'`).pluck()
  // An order is due at the exact moment too: a cancel time of 1000 is found when now is 1000. This
  // only lists orders; one paid in the meantime is refused later by the guard in cancelUnpaid.
  const expiredOrders = db.prepare<[number], { sn: string; tradeSn: string }>(`SELECT sn, trade_sn AS tradeSn FROM trade_order
    WHERE order_status = 'UNPAID' AND pay_status = 'UNPAID' AND auto_cancel_at <= ? ORDER BY sn`)

  /** Cancels an unpaid order and returns its stock; false when it is no longer unpaid. */
  function cancelUnpaid(sn: string, reason: string): boolean {
    // Stops before any stock is returned when the order is unknown, paid or already cancelled.
    if (cancelOrder.run(reason, sn).changes === 0) return false
    // Returns the full number of each line to its SKU.
    for (const item of itemsOfOrder.all(sn)) giveBack.run(item.num, item.skuId)
    // Read for its tradeSn. The row must exist, because the update above has just matched it.
    const order = orderBySn.get(sn)!
    // The order cancelled above no longer counts here, so zero means that it was the last one
    // open.
    if ((unpaidLeft.get(order.tradeSn) as number) === 0) {
      // Cancelling the last open order does not always cancel the trade. If one of two orders was
      // paid and the other is cancelled, the trade becomes PAID; if both were cancelled, it
      // becomes CANCELLED.
      setTradeStatus.run((paidCount.get(order.tradeSn) as number) > 0 ? 'PAID' : 'CANCELLED', order.tradeSn, 'UNPAID')
    }
    return true
  }

  return {
    insert(trade: Trade, orders: Order[], items: OrderItem[]): void {
      // payPoint is optional in the type, but the statement needs a value for every named
      // parameter, so a missing one becomes 0.
      insertTrade.run({ ...trade, payPoint: trade.payPoint ?? 0 })
      // Orders follow their trade and lines follow their orders, so a row is written after the one
      // it refers to.
      for (const order of orders) insertOrder.run({ ...order, payPoint: order.payPoint ?? 0 })
      for (const item of items) insertItem.run(item)
    },
    /** Takes `num` off the SKU's stock; false when there is not that much left. */
    reserveStock: (skuId: string, num: number): boolean => reserve.run(num, skuId, num).changes > 0,
    // The lookups of a single trade or order turn the driver's undefined into null, so callers
    // test for null.
    findTrade: (sn: string): Trade | null => tradeBySn.get(sn) ?? null,
    findTradeByCheckout: (memberId: string, checkoutKey: string): Trade | null => tradeByKey.get(memberId, checkoutKey) ?? null,
    findLatestTrade: (memberId: string, way: string): Trade | null => latestTrade.get(memberId, way) ?? null,
    findOrdersOfTrade: (tradeSn: string) => ordersOfTrade.all(tradeSn),
    findOrder: (sn: string): Order | null => orderBySn.get(sn) ?? null,
    findItems: (orderSn: string) => itemsOfOrder.all(orderSn),
    /** Paid orders of a group: the opener's and those that joined it, oldest first. */
    findGroupOrders: (openerSn: string) => groupOrders.all(openerSn, openerSn),
    /** Every order placed to join the group, whatever its state. */
    findJoinOrders: (openerSn: string) => joinersOf.all(openerSn),
    /** A paid order that waited (for its group to fill) moves on to `nextStatus`. */
    releaseWaiting: (sn: string, nextStatus: string): boolean => releaseWaiting.run(nextStatus, sn).changes > 0,
    /**
     * Marks an unpaid order paid with the status it moves to, counts its goods as sold, and settles the trade
     * once none of its orders waits for payment. False when the order was not unpaid.
     */
    markOrderPaid(sn: string, nextStatus: string, method: string, at: string): boolean {
      // Nothing is counted as sold unless this update matched, so a repeated payment notice for
      // the same order has no effect.
      if (payOrder.run(nextStatus, method, at, sn).changes === 0) return false
      // Raises only the sold count. Stock is not touched on payment; it is lowered by
      // reserveStock.
      for (const item of itemsOfOrder.all(sn)) sold.run(item.num, item.skuId)
      const order = orderBySn.get(sn)!
      // No need to count paid orders as cancelUnpaid does, since this one has just been paid. With
      // two open orders, the first payment leaves one waiting and the trade UNPAID; the second
      // settles it.
      if ((unpaidLeft.get(order.tradeSn) as number) === 0) setTradeStatus.run('PAID', order.tradeSn, 'UNPAID')
      return true
    },
    cancelUnpaid,
    /** Unpaid orders whose cancel time has come. */
    findExpiredOrders: (now: number) => expiredOrders.all(now),
  }
}

export type TradeRepository = ReturnType<typeof createTradeRepository>
