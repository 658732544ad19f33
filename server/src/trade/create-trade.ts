// Turning a checkout into a trade: one transaction re-prices, re-checks, reserves stock, writes the
// trade with one order per store and its lines, and removes the bought cart lines.
import { formatDateTime } from '../db/clock.js'
import { nextId } from '../db/ids.js'
import { BusinessError } from '../http/business-error.js'
import type { CartWay } from '../repositories/cart-repository.js'
import type { Repositories } from '../repositories/repositories.js'
import type { Order, OrderItem, Trade } from '../repositories/trade-repository.js'
import { loadCheckout, OUT_OF_STOCK } from './checkout.js'
import { NOT_DELIVERABLE } from './freight.js'
import { GROUP_LIMIT, groupToJoin, limitNumOf, NO_GROUP_BUY } from './pintuan.js'
import { FREE_OF_CHARGE, settleOrder } from './settlement.js'

export const NOTHING_TO_BUY = '请选择要购买的商品'
export const ADDRESS_REQUIRED = '请选择收货地址'
export const ADDRESS_UNKNOWN = '收货地址不存在'
export const PICK_UP_REQUIRED = '请选择自提点'
export const MIXED_TYPES = '不同类型的商品请分开结算'
export const COUPON_LAPSED = '所选优惠券已不可用，请重新选择'
export const POINTS_TOO_LOW = '积分不足'
/** The payment method recorded for points exchanges. */
export const POINTS_PAYMENT = 'POINTS'

/** A second submission of the same checkout within this time answers the trade the first one made. */
export const RESUBMIT_WINDOW_MS = 10 * 60_000

export interface TradeRequest {
  way: CartWay
  /** Per store: the member's remark. */
  remarks: { storeId: string; remark: string }[]
  receipt: { receiptTitle: string; receiptContent: string; taxpayerId?: string } | null
}

export interface CreateTradeOptions {
  now: number
  autoCancelMinutes: number
}

const refuse = (message: string) => new BusinessError(400, message)

/**
 * Creates the trade of the member's checkout of `request.way`, or answers the trade already made from it.
 * A trade whose amount is 0 is settled at once.
 */
export function createTrade(repos: Repositories, memberId: string, request: TradeRequest, { now, autoCancelMinutes }: CreateTradeOptions): Trade {
  const at = formatDateTime(new Date(now))
  return repos.inTransaction(() => {
    const state = loadCheckout(repos, memberId, request.way, at, { onlyChecked: true })
    // Exactly what the checkout shows ticked: lines taken off sale or beyond the stock show as not bought.
    const bought = state.lines.filter(line => line.counted)

    const done = repos.trades.findTradeByCheckout(memberId, state.checkoutKey)
    if (done) return done
    if (bought.length === 0) {
      // Ticked lines that cannot be bought (sold out, off sale) say why; an earlier trade is no answer to them.
      const blocked = state.lines.find(line => line.errorMessage)
      if (blocked) throw refuse(blocked.sku ? `${blocked.sku.goodsName}${blocked.errorMessage}` : blocked.errorMessage)
      // The lines of a checkout are gone once its trade is made: a repeated submission finds that trade.
      const latest = repos.trades.findLatestTrade(memberId, request.way)
      if (latest && now - latest.createdAt < RESUBMIT_WINDOW_MS) return latest
      throw refuse(NOTHING_TO_BUY)
    }
    if (state.mixedTypes) throw refuse(MIXED_TYPES)
    if (state.needsAddress && !state.address) throw refuse(ADDRESS_REQUIRED)
    if (state.shippingMethod === 'SELF_PICK_UP' && !state.storeAddress) throw refuse(PICK_UP_REQUIRED)
    if (request.way === 'PINTUAN') {
      const promotion = bought[0].pricePromotion
      if (bought.length !== 1 || promotion?.promotionType !== 'PINTUAN') throw refuse(NO_GROUP_BUY)
      if (bought[0].line.num > limitNumOf(promotion)) throw refuse(`${GROUP_LIMIT}${limitNumOf(promotion)}件`)
      if (state.choice.parentOrderSn) groupToJoin(repos, memberId, state.choice.parentOrderSn, promotion.id, now)
    }
    if (state.undeliverable.length > 0) {
      throw refuse(`${NOT_DELIVERABLE}：${[...new Set(state.undeliverable.map(line => line.sku!.goodsName))].join('、')}`)
    }

    // The chosen coupons must all still apply; each is held for this trade until it is paid or cancelled.
    const applied = new Set(state.appliedCoupons.map(entry => entry.held.id))
    const lapsed = state.choice.memberCouponIds.find(id => !applied.has(id))
    if (lapsed) {
      const verdict = state.coupons.find(entry => entry.held.id === lapsed)?.verdict
      throw refuse(`${COUPON_LAPSED}${verdict && !verdict.usable ? `：${verdict.reason}` : ''}`)
    }

    for (const line of bought) {
      if (!repos.trades.reserveStock(line.line.skuId, line.line.num)) throw refuse(`${line.sku!.goodsName}${OUT_OF_STOCK}`)
    }

    const autoCancelAt = now + autoCancelMinutes * 60_000
    const tradeSn = `T${nextId()}`
    const trade: Trade = {
      sn: tradeSn,
      memberId,
      checkoutKey: state.checkoutKey,
      way: request.way,
      cartType: state.cartType,
      ...state.price.total,
      payPoint: state.payPoint,
      payStatus: 'UNPAID',
      autoCancelAt,
      createdAt: now,
      createTime: at,
    }
    const linePrices = new Map(state.price.stores.flatMap(store => store.lines.map(line => [line.key, line] as const)))
    const orders: Order[] = []
    const items: OrderItem[] = []
    for (const storePrice of state.price.stores) {
      const store = state.stores.get(storePrice.storeId)!
      const orderSn = `O${nextId()}`
      const address = state.needsAddress ? state.address : null
      const point = state.shippingMethod === 'SELF_PICK_UP' ? state.storeAddress : null
      const receipt = request.receipt
      orders.push({
        sn: orderSn,
        tradeSn,
        memberId,
        storeId: store.id,
        storeName: store.storeName,
        orderType: state.cartType,
        orderStatus: 'UNPAID',
        payStatus: 'UNPAID',
        deliveryMethod: state.shipped ? state.shippingMethod : null,
        orderPromotionType: request.way === 'PINTUAN' ? 'PINTUAN' : 'NORMAL',
        parentOrderSn: request.way === 'PINTUAN' ? state.choice.parentOrderSn : null,
        consigneeName: address?.name ?? null,
        consigneeMobile: address?.mobile ?? null,
        consigneeAddressPath: address ? address.consigneeAddressPath.join(',') : null,
        consigneeAddressIdPath: address?.consigneeAddressIdPath ?? null,
        consigneeDetail: address?.detail ?? null,
        storeAddressId: point?.id ?? null,
        storeAddressPath: point?.address ?? null,
        storeAddressMobile: point?.mobile ?? null,
        ...storePrice.price,
        payPoint: bought.filter(entry => entry.sku!.storeId === store.id).reduce((sum, entry) => sum + entry.points * entry.line.num, 0),
        memberCouponIds: state.appliedCoupons.filter(entry => (entry.perStore.get(store.id) ?? 0) > 0).map(entry => entry.held.id).join(','),
        remark: request.remarks.find(entry => entry.storeId === store.id)?.remark ?? '',
        needReceipt: receipt ? 1 : 0,
        receiptTitle: receipt?.receiptTitle ?? null,
        receiptContent: receipt?.receiptContent ?? null,
        receiptTaxpayerId: receipt?.taxpayerId ?? null,
        paymentMethod: null,
        paymentTime: null,
        cancelReason: null,
        autoCancelAt,
        createTime: at,
      })
      for (const line of bought.filter(entry => entry.sku!.storeId === store.id)) {
        const price = linePrices.get(line.line.id)!
        const sku = line.sku!
        items.push({
          id: nextId(),
          orderSn,
          skuId: sku.id,
          goodsId: sku.goodsId,
          goodsName: sku.goodsName,
          image: sku.thumbnail,
          simpleSpecs: sku.specs.map(spec => spec.specValue).join(' '),
          goodsType: sku.goodsType,
          num: line.line.num,
          originalPrice: line.price,
          unitPrice: line.unitPrice,
          ...price,
          promotionType: line.pricePromotion?.promotionType ?? (line.fullDiscount ? 'FULL_DISCOUNT' : null),
          promotionId: line.pricePromotion?.id ?? line.fullDiscount?.promotionId ?? null,
        })
      }
    }
    repos.trades.insert(trade, orders, items)
    for (const entry of state.appliedCoupons) {
      if (!repos.coupons.lock(entry.held.id, tradeSn)) throw refuse(COUPON_LAPSED)
    }
    repos.cart.removeByIds(memberId, bought.map(line => line.line.id))
    repos.cart.saveChoice(memberId, request.way, { ...state.choice, memberCouponIds: [] })

    if (state.payPoint > 0) {
      // Points are taken here, with the settlement: never below 0, and a second exchange waits for this one.
      const goodsNames = [...new Set(bought.map(line => line.sku!.goodsName))].join('、')
      if (repos.points.change(memberId, { id: nextId(), content: `积分兑换 ${goodsNames}`, pointType: 'REDUCE', variablePoint: state.payPoint, createTime: at }) === null) {
        throw refuse(POINTS_TOO_LOW)
      }
    }
    if (trade.flowPrice === 0) {
      // Nothing (more) to pay: a fully discounted checkout, or a points exchange; settled without a payment.
      for (const order of orders) settleOrder(repos, order, state.payPoint > 0 ? POINTS_PAYMENT : FREE_OF_CHARGE, at)
      return repos.trades.findTrade(tradeSn)!
    }
    return trade
  })
}
