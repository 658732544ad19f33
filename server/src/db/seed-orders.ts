// Demo orders of every state for each demo member, with parcels, service codes, after-sales requests,
// evaluations and complaints. Times in the file are hours before the first start, so traces, count-downs
// and after-sales windows look live on a fresh database.
import { regionNamesOf } from '../regions/region-children.js'
import type { ServiceStatus, ServiceType } from '../repositories/after-sale-repository.js'
import type { ComplainStatus } from '../repositories/complaint-repository.js'
import type { OrderReason } from '../repositories/order-repository.js'
import type { Repositories } from '../repositories/repositories.js'
import type { Order, OrderItem } from '../repositories/trade-repository.js'
import type { Settings } from '../settings.js'
import { findCompany } from '../orders/logistics.js'
import { refundWayOf } from '../orders/refunds.js'
import { refundFor } from '../orders/order-rules.js'
import { PLATFORM_NAME } from '../orders/complaints.js'
import { toFen, yuanText } from '../trade/pricing.js'
import { formatDateTime } from './clock.js'

/**
 * One order as the seed file writes it. `hoursAgo` fields count back from the moment of seeding,
 * `freight` is in yuan, and prices are absent because they are taken from the SKUs.
 */
interface OrderSeed {
  sn: string
  memberId: string
  storeId: string
  orderType: string
  orderStatus: string
  paymentMethod: string | null
  hoursAgo: number
  lines: { skuId: string; num: number }[]
  deliveryMethod?: string
  consignee?: { name: string; mobile: string; idPath: string; detail: string }
  freight?: number
  remark?: string
  needReceipt?: boolean
  receipt?: { receiptTitle: string; receiptContent: string }
  cancelReason?: string
  verificationCode?: string
  completedHoursAgo?: number
  /**
   * A parcel changes how the order is stored: it starts as UNDELIVERED and is then shipped,
   * whatever `orderStatus` says.
   */
  parcel?: { code: string; no: string; hoursAgo: number }
  evaluation?: { id: string; grade: 'GOOD' | 'MODERATE' | 'WORSE'; content: string; descriptionScore: number; serviceScore: number; deliveryScore: number; hoursAgo: number; reply?: string }
  /**
   * `line` is the index into `lines` of the item the request is about, starting at 0.
   */
  afterSales?: {
    sn: string; line: number; serviceType: ServiceType; serviceStatus: ServiceStatus; num: number; reason: string; problemDesc: string; hoursAgo: number
    auditRemark?: string; returnParcel?: { code: string; no: string }; bank?: { bankDepositName: string; bankAccountName: string; bankAccountNumber: string }
  }[]
  complaint?: { id: string; topic: string; content: string; status: ComplainStatus; hoursAgo: number; messages: { owner: 'BUYER' | 'PLATFORM'; content: string; hoursAgo: number }[] }
}

interface OrderSeedContext {
  repos: Repositories
  readJson<T>(file: string): T
  now: number
  settings: Pick<Settings, 'orderAutoCancelMinutes'>
}

const HOUR = 3_600_000

/**
 * Writes one order with everything that hangs on it. Store, SKUs and region are checked before the
 * first insert. The trade, order and items go in first, then shipping and completion move the
 * order on, and evaluations, after-sales requests and complaints come last because they use the
 * item ids made here.
 */
function seedOrder(repos: Repositories, seed: OrderSeed, now: number, autoCancelMs: number): void {
  // Larger numbers lie further back, so subtracting from `hoursAgo` gives a later time.
  const at = (hoursAgo: number) => formatDateTime(new Date(now - hoursAgo * HOUR))
  // An unpaid order waits for its payment as long as a new one would: placed minutes ago, within that time.
  const placedAgo = seed.orderStatus === 'UNPAID' ? Math.min(seed.hoursAgo * HOUR, autoCancelMs / 2) : seed.hoursAgo * HOUR
  // With a 30-minute limit, an unpaid order written as 2 hours old is placed 15 minutes ago,
  // because half the limit is the smaller value.
  const created = formatDateTime(now - placedAgo)
  const store = repos.stores.findById(seed.storeId)
  if (!store) throw new Error(`order ${seed.sn} names unknown store ${seed.storeId}`)
  const freight = toFen(seed.freight ?? 0)
  const items: OrderItem[] = seed.lines.map((line, index) => {
    const sku = repos.goods.findSku(line.skuId)
    // An order belongs to one store, so a SKU sold by another store is refused just like an
    // unknown one.
    if (!sku || sku.storeId !== seed.storeId) throw new Error(`order ${seed.sn} names SKU ${line.skuId} not sold by its store`)
    const unit = sku.price
    // The whole freight sits on the first line, so the lines add up to the order: goods of 5000
    // and 3000 fen with 800 freight give 5800 + 3000 = 8800.
    const lineFreight = index === 0 ? freight : 0
    // The item id is the order number without its first character plus the line index. Cutting
    // from the left to 19 characters keeps the index, which tells the lines apart.
    return {
      id: `${seed.sn.slice(1)}${index}`.slice(-19), orderSn: seed.sn, skuId: sku.id, goodsId: sku.goodsId, goodsName: sku.goodsName,
      image: sku.thumbnail, simpleSpecs: sku.specs.map(spec => spec.specValue).join(' '), goodsType: sku.goodsType, num: line.num,
      originalPrice: unit, unitPrice: unit, goodsPrice: unit * line.num, discountPrice: 0, couponPrice: 0, freightPrice: lineFreight,
      flowPrice: unit * line.num + lineFreight, promotionType: null, promotionId: null,
    }
  })
  const goodsPrice = items.reduce((sum, item) => sum + item.goodsPrice, 0)
  // Payment is judged by the payment method alone, not by the order status, so a cancelled order
  // with a method still counts as paid.
  const paid = seed.paymentMethod !== null
  // The creation time plus the full limit. In the 30-minute example this lies 15 minutes ahead, so
  // the count-down is still running.
  const unpaidCancelAt = now - placedAgo + autoCancelMs
  // The region path is turned into names here, and an unknown path stops the order before anything
  // is stored.
  const names = seed.consignee ? regionNamesOf(seed.consignee.idPath) : null
  if (seed.consignee && !names) throw new Error(`order ${seed.sn} has an unknown region ${seed.consignee.idPath}`)
  // The amounts carry no discounts, so `flowPrice` is goods plus freight. Payment is set 0.05
  // hours, or 3 minutes, after placing. Orders that are not UNPAID get a cancel time half an hour
  // after placing, already past for older orders.
  const order: Order = {
    sn: seed.sn, tradeSn: `T${seed.sn.slice(1)}`, memberId: seed.memberId, storeId: store.id, storeName: store.storeName,
    orderType: seed.orderType, orderStatus: seed.parcel ? 'UNDELIVERED' : seed.orderStatus, payStatus: paid ? 'PAID' : 'UNPAID', deliveryMethod: seed.deliveryMethod ?? null,
    orderPromotionType: 'NORMAL', parentOrderSn: null, consigneeName: seed.consignee?.name ?? null, consigneeMobile: seed.consignee?.mobile ?? null,
    consigneeAddressPath: names ? names.join(',') : null, consigneeAddressIdPath: seed.consignee?.idPath ?? null,
    consigneeDetail: seed.consignee?.detail ?? null, storeAddressId: null, storeAddressPath: null, storeAddressMobile: null,
    goodsPrice, freightPrice: freight, couponPrice: 0, discountPrice: 0, flowPrice: goodsPrice + freight, memberCouponIds: '',
    remark: seed.remark ?? '', needReceipt: seed.needReceipt ? 1 : 0, receiptTitle: seed.receipt?.receiptTitle ?? null,
    receiptContent: seed.receipt?.receiptContent ?? null, receiptTaxpayerId: null, paymentMethod: seed.paymentMethod,
    paymentTime: paid ? at(seed.hoursAgo - 0.05) : null, cancelReason: seed.cancelReason ?? null,
    autoCancelAt: seed.orderStatus === 'UNPAID' ? unpaidCancelAt : now - (seed.hoursAgo - 0.5) * HOUR, createTime: created,
  }
  // Each seeded order gets a trade of its own with the same amounts. The checkout key comes from
  // the order number, which keeps it distinct per order. A paid order that was cancelled stays
  // PAID in the trade, since payment is tested first.
  repos.trades.insert({
    sn: order.tradeSn, memberId: seed.memberId, checkoutKey: `seed-${seed.sn}`, way: 'CART', cartType: seed.orderType, goodsPrice,
    freightPrice: freight, couponPrice: 0, discountPrice: 0, flowPrice: order.flowPrice,
    payStatus: paid ? 'PAID' : seed.orderStatus === 'CANCELLED' ? 'CANCELLED' : 'UNPAID', autoCancelAt: order.autoCancelAt,
    createdAt: now - placedAgo, createTime: created,
  }, [order], items)
  if (seed.verificationCode) repos.orders.setVerificationCode(seed.sn, seed.verificationCode)
  if (seed.parcel) {
    // The carrier code must be one that findCompany knows; an unknown code fails on the next
    // lines, after the order has been inserted.
    const company = findCompany(seed.parcel.code)!
    repos.orders.ship({
      orderSn: seed.sn, logisticsCode: company.code, logisticsName: company.name, logisticsNo: seed.parcel.no,
      shippedAt: now - seed.parcel.hoursAgo * HOUR, deliverTime: at(seed.parcel.hoursAgo),
    })
  }
  // Both conditions are needed: a completion time on an order of another status is ignored. This
  // must follow the shipping above, because an order with a parcel is completed with 'DELIVERED'
  // as its status argument.
  if (seed.completedHoursAgo !== undefined && seed.orderStatus === 'COMPLETE') {
    repos.orders.complete(seed.sn, seed.parcel ? 'DELIVERED' : seed.orderStatus, at(seed.completedHoursAgo),
      now - seed.completedHoursAgo * HOUR)
    // A parcel received days ago has long been read in "物流消息"; its tracking ended at the receipt.
    if (seed.parcel) repos.shipmentMessages.markSeen(seed.memberId, seed.sn, Number.MAX_SAFE_INTEGER)
  }
  // A missing member does not stop the seeding; the rows below fall back to a default name.
  const member = repos.members.findById(seed.memberId)
  if (seed.evaluation) {
    const e = seed.evaluation
    // The evaluation covers the first line of the order only.
    const item = items[0]
    repos.memberEvaluations.insert({
      id: e.id, memberId: seed.memberId, orderItemId: item.id, storeId: store.id, goodsId: item.goodsId, skuId: item.skuId,
      memberName: member?.nickName ?? '青禾车友', memberProfile: member?.face ?? null, grade: e.grade, content: e.content, images: null,
      reply: null, replyImage: null, replyTime: null, deliveryScore: e.deliveryScore, serviceScore: e.serviceScore,
      descriptionScore: e.descriptionScore, createTime: at(e.hoursAgo),
    })
    // The reply comes 3 hours after the evaluation, so an evaluation with a reply needs an
    // `hoursAgo` of at least 3 to keep the reply out of the future.
    if (e.reply) repos.memberEvaluations.reply(e.id, store.id, e.reply, at(e.hoursAgo - 3))
  }
  for (const request of seed.afterSales ?? []) {
    const item = items[request.line]
    // An exchange refunds nothing. Other requests are worked out from the line's full amount,
    // including any freight it carries, and the number of units asked for.
    const refund = request.serviceType === 'EXCHANGE_GOODS' ? 0 : refundFor(item.flowPrice, item.num, 0, request.num)
    const created = at(request.hoursAgo)
    // The store's decision falls 2 hours after the request and the return parcel 1 hour after it.
    // A request from 24 hours ago has its parcel at 23 and its decision at 22.
    const updated = at(request.hoursAgo - 2)
    const done = request.serviceStatus === 'COMPLETE'
    // The actual refund stays null until the request is COMPLETE. A request still in APPLY keeps
    // its creation time as update time, since nobody has acted on it.
    repos.afterSales.insert({
      sn: request.sn, memberId: seed.memberId, orderSn: seed.sn, orderItemId: item.id, storeId: store.id, serviceType: request.serviceType,
      serviceStatus: request.serviceStatus, num: request.num, applyRefundPrice: refund, actualRefundPrice: done ? refund : null,
      ...refundWayOf(order), reason: request.reason, problemDesc: request.problemDesc, images: '',
      bankDepositName: request.bank?.bankDepositName ?? null, bankAccountName: request.bank?.bankAccountName ?? null,
      bankAccountNumber: request.bank?.bankAccountNumber ?? null, auditRemark: request.auditRemark ?? null,
      mLogisticsName: request.returnParcel ? findCompany(request.returnParcel.code)!.name : null, mLogisticsNo: request.returnParcel?.no ?? null,
      mDeliverTime: request.returnParcel ? at(request.hoursAgo - 1) : null, createTime: created, updateTime: request.serviceStatus === 'APPLY' ? created : updated,
    })
    // Log ids end in 1 for the request, 2 for the store's decision and 3 for the refund, so the
    // entries of one request stay apart.
    repos.afterSales.log({ id: `${request.sn.slice(1)}1`.slice(-19), sn: request.sn, operator: '买家', message: `提交申请，申请数量 ${request.num}`, createTime: created })
    // Every status past APPLY implies a decision: REFUSE logs the rejection with its remark, and
    // the others log an approval.
    if (request.serviceStatus !== 'APPLY') {
      const verdict = request.serviceStatus === 'REFUSE' ? `商家拒绝售后申请：${request.auditRemark ?? ''}` : '商家同意售后申请'
      repos.afterSales.log({ id: `${request.sn.slice(1)}2`.slice(-19), sn: request.sn, operator: '商家', message: verdict, createTime: updated })
    }
    // A completed exchange has a refund of 0 and gets neither a refund row nor a log entry. A
    // refund needs a payment method, so the order must be a paid one.
    if (done && refund > 0) {
      repos.orders.insertRefund({ id: `${request.sn.slice(1)}9`.slice(-19), memberId: seed.memberId, orderSn: seed.sn, afterSaleSn: request.sn,
        method: order.paymentMethod!, amount: refund, createTime: updated })
      repos.afterSales.log({ id: `${request.sn.slice(1)}3`.slice(-19), sn: request.sn, operator: '系统', message: `已退款 ￥${yuanText(refund)}，原路退回`, createTime: updated })
    }
  }
  if (seed.complaint) {
    const c = seed.complaint
    // Like the evaluation, a complaint concerns the first line of the order.
    const item = items[0]
    repos.complaints.insert({
      id: c.id, memberId: seed.memberId, memberName: member?.nickName ?? '', orderSn: seed.sn, orderItemId: item.id, storeId: store.id,
      storeName: store.storeName, goodsId: item.goodsId, skuId: item.skuId, goodsName: item.goodsName, goodsImage: item.image,
      goodsPrice: item.unitPrice, num: item.num, complainTopic: c.topic, content: c.content, images: '', complainStatus: c.status, createTime: at(c.hoursAgo),
    })
    // Message ids replace the last two characters of the complaint id with 10, 11 and so on, so
    // complaint ids must differ before those characters. Platform messages carry the platform's
    // name, the others the member's nickname.
    c.messages.forEach((message, index) => repos.complaints.addMessage({
      id: `${c.id.slice(0, -2)}${index + 10}`, complaintId: c.id, owner: message.owner,
      ownerName: message.owner === 'PLATFORM' ? PLATFORM_NAME : member?.nickName ?? '买家', content: message.content, createTime: at(message.hoursAgo),
    }))
  }
}

/**
 * The `orders` step reads stores and SKUs through the repositories and throws when one is missing,
 * so both must be seeded before it.
 */
export const orderSeedSteps = [
  {
    name: 'order_reasons',
    run({ repos, readJson }: OrderSeedContext) {
      for (const reason of readJson<OrderReason[]>('order-reasons.json')) repos.orders.insertReason(reason)
    },
  },
  {
    name: 'orders',
    run({ repos, readJson, now, settings }: OrderSeedContext) {
      // The setting is in minutes and seedOrder works in milliseconds: 30 becomes 1,800,000.
      const autoCancelMs = settings.orderAutoCancelMinutes * 60_000
      for (const seed of readJson<OrderSeed[]>('orders.json')) seedOrder(repos, seed, now, autoCancelMs)
    },
  },
]
