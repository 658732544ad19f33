// What the member (and the store) read of an order: lines with their after-sales, complaint and
// evaluation states, the allowed operations, and the detail record.
import { randomInt } from 'node:crypto'
import type { Repositories } from '../repositories/repositories.js'
import type { Order, OrderItem } from '../repositories/trade-repository.js'
import { toYuan } from '../trade/pricing.js'
import {
  allowOperations, CODE_ORDER_TYPES, groupAfterSaleStatus, lineAfterSaleStatus, serviceTypesFor, type OrderFacts,
} from './order-rules.js'
import { PAYMENT_METHOD_NAMES } from './refunds.js'

/**
 * Also the 404 message of the order actions; shipping answers it for another store's order too, so
 * the reply doesn't reveal that the number exists.
 */
export const ORDER_NOT_FOUND = '订单不存在'

/** The member's order; null for an unknown number and for another member's (both answer the same). */
export function findOwnOrder(repos: Repositories, memberId: string, sn: string): Order | null {
  const order = repos.trades.findOrder(sn)
  return order && order.memberId === memberId ? order : null
}

/**
 * Gathers what `allowOperations` and `serviceTypesFor` decide from. The parcel, after-sales count
 * and completion time are read anew on each call, so an action that calls this inside its
 * transaction judges the state it is about to change. `now` comes from the caller.
 */
export function orderFacts(repos: Repositories, order: Order, now: number): OrderFacts {
  const extra = repos.orders.extra(order.sn)
  return {
    orderType: order.orderType,
    orderStatus: order.orderStatus,
    payStatus: order.payStatus,
    hasParcel: repos.orders.findParcel(order.sn) !== null,
    holdingAfterSales: repos.afterSales.holdingCount(order.sn),
    completedAt: extra.completedAt,
    now,
  }
}

/** A paid service order gets its one verification code the first time it is read. */
export function ensureVerificationCode(repos: Repositories, order: Order): string | null {
  const current = repos.orders.extra(order.sn).verificationCode
  // A code already stored is returned whatever the pay status. An unpaid order, or a type outside
  // `CODE_ORDER_TYPES` such as E_CARD, gets none made.
  if (current || order.payStatus !== 'PAID' || !CODE_ORDER_TYPES.includes(order.orderType)) return current
  for (let attempt = 0; attempt < 5; attempt++) {
    // The upper bound is exclusive, so the draw runs from 100000000000 to 999999999999: always
    // twelve digits, with no leading zero to lose.
    const code = String(randomInt(10 ** 11, 10 ** 12))
    // Only a code the repository accepted may be handed out; a refused one is dropped and another
    // drawn, five times at most.
    if (repos.orders.setVerificationCode(order.sn, code)) return code
  }
  // After five refusals the stored value is read again, so a code saved in the meantime is still
  // found; otherwise the result stays null.
  return repos.orders.extra(order.sn).verificationCode
}

/**
 * `open` is decided once for the whole order; the rest is looked up line by line.
 */
function lineRecord(repos: Repositories, item: OrderItem, open: boolean) {
  // While a request of the line waits for the store or the member, the line takes no other.
  const waiting = repos.afterSales.findOfItem(item.id).some(request => ['APPLY', 'PASS', 'BUYER_RETURN'].includes(request.serviceStatus))
  // A waiting request counts the whole line as claimed: with 1 of 3 units in APPLY, `claimed` is 3
  // and the state is ALREADY_APPLIED, even when `open` is false. `returnGoodsNumber` below keeps
  // the real claimed count.
  const claimed = waiting ? item.num : repos.afterSales.claimedNum(item.id)
  const complaint = repos.complaints.findOpenOfItem(item.id)
  const evaluationId = repos.memberEvaluations.findIdOfItem(item.id)
  return {
    sn: item.id,
    orderSn: item.orderSn,
    skuId: item.skuId,
    goodsId: item.goodsId,
    goodsName: item.goodsName,
    name: item.goodsName,
    image: item.image,
    simpleSpecs: item.simpleSpecs,
    num: item.num,
    /** What one unit sold for. */
    goodsPrice: toYuan(item.unitPrice),
    unitPrice: toYuan(item.unitPrice),
    /** What the line cost in all, after promotions and coupons. */
    flowPrice: toYuan(item.flowPrice),
    afterSaleStatus: lineAfterSaleStatus(open, item.num, claimed),
    /** Units already claimed in after-sales. */
    returnGoodsNumber: repos.afterSales.claimedNum(item.id),
    complainStatus: complaint ? complaint.complainStatus : 'NO_APPLY',
    complainId: complaint?.id ?? null,
    commentStatus: evaluationId ? 'FINISHED' : 'UNFINISHED',
    evaluationId,
  }
}

/** An order as the lists show it. */
export function orderSummary(repos: Repositories, order: Order, now: number) {
  // The same facts feed the line states and the operation flags, so both describe one moment.
  const facts = orderFacts(repos, order, now)
  // A NORMAL order completed exactly 7 days ago is still open; a millisecond later its unclaimed
  // lines turn EXPIRED.
  const open = serviceTypesFor(facts).length > 0
  const orderItems = repos.trades.findItems(order.sn).map(item => lineRecord(repos, item, open))
  return {
    sn: order.sn,
    tradeSn: order.tradeSn,
    orderType: order.orderType,
    orderStatus: order.orderStatus,
    payStatus: order.payStatus,
    deliveryMethod: order.deliveryMethod,
    orderPromotionType: order.orderPromotionType,
    storeId: order.storeId,
    storeName: order.storeName,
    flowPrice: toYuan(order.flowPrice),
    createTime: order.createTime,
    paymentTime: order.paymentTime,
    groupName: orderItems[0]?.goodsName ?? '',
    groupNum: orderItems.reduce((sum, item) => sum + item.num, 0),
    groupImages: orderItems.map(item => item.image).join(','),
    orderItems,
    allowOperationVO: allowOperations(facts),
    groupAfterSaleStatus: groupAfterSaleStatus(orderItems.map(item => item.afterSaleStatus)),
  }
}

/** The order detail: the order record, its lines, operations, payment and invoice. */
export function orderDetail(repos: Repositories, order: Order, now: number) {
  const summary = orderSummary(repos, order, now)
  // Reading the detail can therefore write: the first read of a paid service order stores its
  // code.
  const verificationCode = ensureVerificationCode(repos, order)
  const extra = repos.orders.extra(order.sn)
  // Amounts are converted from fen; `payPoint` is a number of points and stays as it is.
  const priceDetailDTO = {
    goodsPrice: toYuan(order.goodsPrice),
    freightPrice: toYuan(order.freightPrice),
    couponPrice: toYuan(order.couponPrice),
    discountPrice: toYuan(order.discountPrice),
    flowPrice: toYuan(order.flowPrice),
    payPoint: order.payPoint ?? 0,
  }
  const receipt = order.needReceipt
    ? { receiptTitle: order.receiptTitle ?? '', receiptContent: order.receiptContent ?? '', taxpayerId: order.receiptTaxpayerId ?? '' }
    : null
  // The lines move to the top level: `orderItems: undefined` overrides the summary's copy, and
  // JSON leaves it out. The code is shown only while `payStatus` is PAID, even if one is stored.
  // An address path "A,B" becomes "A B", and an unknown payment method gives an empty name.
  return {
    order: {
      ...summary,
      orderItems: undefined,
      cancelOrderTime: order.orderStatus === 'UNPAID' ? order.autoCancelAt : null,
      cancelReason: order.cancelReason,
      verificationCode: order.payStatus === 'PAID' ? verificationCode : null,
      consigneeName: order.consigneeName,
      consigneeMobile: order.consigneeMobile,
      consigneeAddressPath: (order.consigneeAddressPath ?? '').split(',').filter(Boolean).join(' '),
      consigneeDetail: order.consigneeDetail,
      storeAddressPath: order.storeAddressPath,
      storeAddressMobile: order.storeAddressMobile,
      goodsPrice: toYuan(order.goodsPrice),
      freightPrice: toYuan(order.freightPrice),
      giftPoint: 0,
      priceDetailDTO,
      remark: order.remark,
      needReceipt: Boolean(order.needReceipt),
      completeTime: extra.completeTime,
      refundPrice: toYuan(repos.orders.refundedAmount(order.sn)),
    },
    orderItems: summary.orderItems,
    allowOperationVO: summary.allowOperationVO,
    paymentMethodValue: order.paymentMethod ? PAYMENT_METHOD_NAMES[order.paymentMethod] ?? '' : '',
    receipt,
  }
}
