// The trade record of the cart and of a checkout, priced by the server from its own data.
import { createHash } from 'node:crypto'
import { promotionMapOf } from '../catalogue/goods-record.js'
import { parseDateTime } from '../db/clock.js'
import { seckillEndsAt } from '../promotion/seckill-timeline.js'
import type { MemberAddress, StoreAddress } from '../repositories/address-repository.js'
import type { CartLine, CartWay, CheckoutChoice, ShippingMethod } from '../repositories/cart-repository.js'
import type { Promotion, SkuListing } from '../repositories/goods-repository.js'
import type { Repositories } from '../repositories/repositories.js'
import type { Store } from '../repositories/store-repository.js'
import { freightFor } from './freight.js'
import type { MemberCoupon } from '../repositories/coupon-repository.js'
import { judgeCoupon, type CouponLine, type CouponVerdict } from './coupon-rules.js'
import { findGroup, requiredNumOf } from './pintuan.js'
import { priceCheckout, priceDetailInYuan, toFen, toYuan, yuanText, type CheckoutPrice, type FullDiscountRule, type LinePrice } from './pricing.js'

export const GOODS_OFF_SALE = '商品已下架'
export const NOT_POINTS_GOODS = '该商品已不在积分商城'
/**
 * Used alone when nothing is left; evaluateLine and pointsLine append the remaining count when
 * some stock remains but less than the line asks for.
 */
export const OUT_OF_STOCK = '库存不足'

/** Cart (order) type of each goods type; checkouts of the types after NORMAL are not shipped. */
export const CART_TYPE_OF_GOODS: Record<string, string> = {
  PHYSICAL_GOODS: 'NORMAL',
  VIRTUAL_GOODS: 'VIRTUAL',
  COUPON_PACKAGE_GOODS: 'COUPON_PACKAGE',
  PLATFORM_SERVICE_GOODS: 'PLATFORM_SERVICE',
  INSTALL_GOODS: 'INSTALL',
  E_CARD_GOODS: 'E_CARD',
}

/**
 * toTradeRecord filters this list, so its order is the order in which the supported methods reach
 * the client.
 */
export const SHIPPING_METHODS: { value: ShippingMethod; label: string }[] = [
  { value: 'LOGISTICS', label: '快递配送' },
  { value: 'SELF_PICK_UP', label: '到店自提' },
]

/** Promotions that change what a cart line shows or costs. */
const LINE_PROMOTIONS = new Set(['SECKILL', 'FULL_DISCOUNT', 'PINTUAN'])

/**
 * A cart line with the verdict on buying it now; amounts are in fen. A line short of stock has an
 * errorMessage but keeps invalid at 0, because lowering its quantity or a restock can make it
 * buyable again.
 */
export interface EvaluatedLine {
  line: CartLine
  /**
   * Null when the SKU is not found; such a line is invalid, belongs to no store and so appears in
   * no store's list in the trade record.
   */
  sku: SkuListing | null
  /** 1 when the goods can no longer be bought at all. */
  invalid: 0 | 1
  /**
   * Empty exactly when the line can be bought; counted and the store's tick in toTradeRecord both
   * test for that.
   */
  errorMessage: string
  /** Ticked and buyable: takes part in the price. */
  counted: boolean
  /**
   * The live SECKILL and FULL_DISCOUNT promotions, plus PINTUAN when the checkout itself is a
   * group purchase; empty for a points exchange.
   */
  promotions: Promotion[]
  /** The live price promotion that sets the unit price, if any. */
  pricePromotion: Promotion | null
  fullDiscount: FullDiscountRule | null
  /** Fen. */
  price: number
  /**
   * What one unit costs after the price promotion, never above price; full discounts and coupons
   * are not in it.
   */
  unitPrice: number
  /** Points one unit costs in a points exchange; 0 otherwise. */
  points: number
}

/**
 * The result of loadCheckout, which toTradeRecord turns into the client's record. Amounts stay in
 * fen here and become yuan only in the record functions.
 */
export interface CheckoutState {
  memberId: string
  way: CartWay
  lines: EvaluatedLine[]
  /**
   * Holds only stores that were found. Lines of a store missing here are neither priced nor
   * listed.
   */
  stores: Map<string, Store>
  cartType: string
  goodsType: string
  /** The checked lines mix goods types that cannot be ordered together. */
  mixedTypes: boolean
  shipped: boolean
  /**
   * True for any checkout sent by logistics, even when an address has already been found; address
   * tells whether there is one.
   */
  needsAddress: boolean
  choice: CheckoutChoice
  address: MemberAddress | null
  storeAddress: StoreAddress | null
  shippingMethod: ShippingMethod
  shippingMethods: ShippingMethod[]
  /**
   * Counted lines of stores for which freightFor answered null. Their freight is priced as 0, so
   * the total alone does not show that they cannot be delivered.
   */
  undeliverable: EvaluatedLine[]
  /** The member's coupons that could go on this checkout, each judged against it. */
  coupons: { held: MemberCoupon; verdict: CouponVerdict }[]
  /** The chosen coupons that apply (one per issuer). */
  appliedCoupons: { held: MemberCoupon; perStore: Map<string, number>; perLine: Map<string, number> }[]
  price: CheckoutPrice
  /** Points the checkout costs (a points exchange). */
  payPoint: number
  /** Digest of the lines bought: the same checkout submitted twice has the same key. */
  checkoutKey: string
}

/**
 * Reads a number or numeric text: 12.5 and '12.5' both give 12.5, while null, 'abc' and Infinity
 * give the fallback.
 */
function numberOr(value: unknown, fallback: number): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(number) ? number : fallback
}

/**
 * Turns a promotion's loosely typed detail into a rule in fen, or null when an amount is unusable
 * or nothing would be taken off. With fullMoney '100' and fullMinus '10' the rule takes 1000 fen
 * off once 10000 fen is reached.
 */
function fullDiscountOf(promotion: Promotion): FullDiscountRule | null {
  const fullMoney = toFen(numberOr(promotion.detail.fullMoney, NaN))
  const fullMinus = toFen(numberOr(promotion.detail.fullMinus, NaN))
  if (!Number.isFinite(fullMoney) || !Number.isFinite(fullMinus) || fullMinus <= 0) return null
  return { promotionId: promotion.id, title: promotion.title, fullMoney, fullMinus }
}

/** What a line costs now and whether it can be bought: live promotions at `at`, stock, sale state. */
export function evaluateLine(repos: Repositories, line: CartLine, way: CartWay, at: string): EvaluatedLine {
  const sku = repos.goods.findSku(line.skuId) ?? null
  // False for a missing SKU too, which is why the stock checks further down may read the SKU once
  // onSale holds.
  const onSale = sku !== null && sku.marketEnable === 'UPPER' && sku.authFlag === 'PASS'
  // Points lines leave before promotions are looked up, so no money price or discount can reach
  // them.
  if (way === 'POINTS') return pointsLine(repos, line, sku, onSale, at)
  // A group price must not show in an ordinary cart, so PINTUAN promotions are kept only when the
  // member is buying as a group.
  const promotions = sku ? repos.goods.findLivePromotions(sku.id, at).filter(promotion => LINE_PROMOTIONS.has(promotion.promotionType)
    && (promotion.promotionType !== 'PINTUAN' || way === 'PINTUAN')) : []
  // Full discounts are left out because they depend on the sum of several lines; they travel
  // separately in fullDiscount.
  const priced = promotions.filter(promotion => promotion.price !== null && promotion.promotionType !== 'FULL_DISCOUNT')
  // A group purchase pays the group price; otherwise the lowest live price applies.
  const pricePromotion = priced.find(promotion => way === 'PINTUAN' && promotion.promotionType === 'PINTUAN')
    ?? priced.filter(promotion => promotion.promotionType !== 'PINTUAN').sort((a, b) => a.price! - b.price!)[0] ?? null
  // One full discount per line: the first one found is used, and further ones remain in promotions
  // without affecting the price.
  const fullPromotion = promotions.find(promotion => promotion.promotionType === 'FULL_DISCOUNT')
  const price = sku ? sku.price : 0
  // The lower of the two prices wins: a price of 10000 with a promotion at 8000 gives 8000, but a
  // promotion at 12000 leaves it at 10000.
  const unitPrice = pricePromotion ? Math.min(price, pricePromotion.price!) : price
  // Off sale is tested before stock, so it hides a shortage. Asking for 5 with 3 in stock gives
  // the shortage message with 3 as the remainder, and the line drops out of the price although it
  // is still ticked.
  let errorMessage = ''
  if (!onSale) errorMessage = GOODS_OFF_SALE
  else if (line.num > sku.quantity) errorMessage = sku.quantity > 0 ? `${OUT_OF_STOCK}，仅剩${sku.quantity}件` : OUT_OF_STOCK
  return {
    line,
    sku,
    invalid: onSale ? 0 : 1,
    errorMessage,
    counted: line.checked && errorMessage === '',
    promotions,
    pricePromotion,
    fullDiscount: fullPromotion ? fullDiscountOf(fullPromotion) : null,
    price,
    unitPrice,
    points: 0,
  }
}

/** A line of a points exchange: paid with the points goods' points only, no money, no promotions. */
function pointsLine(repos: Repositories, line: CartLine, sku: SkuListing | null, onSale: boolean, at: string): EvaluatedLine {
  // The offer is looked up only for goods on sale, so a null offer covers both reasons for
  // refusal, and invalid can be derived from it alone.
  const offer = onSale ? repos.pointsGoods.findBySku(line.skuId, at) : null
  let errorMessage = ''
  if (!onSale) errorMessage = GOODS_OFF_SALE
  else if (!offer) errorMessage = NOT_POINTS_GOODS
  else if (line.num > sku!.quantity) errorMessage = sku!.quantity > 0 ? `${OUT_OF_STOCK}，仅剩${sku!.quantity}件` : OUT_OF_STOCK
  // Both prices are 0, so the line goes through the same pricing as the others yet adds no money;
  // its cost is carried in points and summed into payPoint.
  return {
    line, sku, invalid: offer ? 0 : 1, errorMessage, counted: line.checked && errorMessage === '', promotions: [], pricePromotion: null,
    fullDiscount: null, price: 0, unitPrice: 0, points: offer?.points ?? 0,
  }
}

function checkoutKeyOf(way: string, lines: EvaluatedLine[]): string {
  const parts = lines.filter(line => line.counted).map(line => `${line.line.id}:${line.line.num}`).sort()
  return createHash('sha256').update(`${way}|${parts.join(',')}`).digest('hex')
}

/**
 * Everything the server knows about the member's checkout of `way`: the lines (all of them for the cart
 * tab, the ticked ones for a checkout), the delivery choice, freight and prices.
 */
export function loadCheckout(repos: Repositories, memberId: string, way: CartWay, at: string, { onlyChecked }: { onlyChecked: boolean }): CheckoutState {
  const allLines = repos.cart.findLines(memberId, way).map(line => evaluateLine(repos, line, way, at))
  const lines = onlyChecked ? allLines.filter(line => line.line.checked) : allLines
  const stores = new Map<string, Store>()
  // Each store found is fetched once, however many of its lines are in the cart.
  for (const line of lines) {
    const storeId = line.sku?.storeId
    if (storeId && !stores.has(storeId)) {
      const store = repos.stores.findById(storeId)
      if (store) stores.set(storeId, store)
    }
  }
  // Stricter than the line's own counted flag: the store must exist as well. The non-null
  // assertions on sku and on stores.get below rely on this filter.
  const counted = lines.filter(line => line.counted && line.sku && stores.has(line.sku.storeId))
  const goodsTypes = [...new Set(counted.map(line => line.sku!.goodsType))]
  // The first counted line decides the type for the whole checkout; others only set mixedTypes.
  // With nothing counted it falls back to physical goods, so an empty cart is treated as shipped.
  const goodsType = goodsTypes[0] ?? 'PHYSICAL_GOODS'
  const cartType = CART_TYPE_OF_GOODS[goodsType] ?? 'NORMAL'
  const shipped = cartType === 'NORMAL'

  const choice = repos.cart.findChoice(memberId, way)
  // A chosen address that is not found among the member's own falls back to the default address;
  // goods that are not shipped get none.
  const address = shipped
    ? (choice.addressId ? repos.addresses.findOwn(choice.addressId, memberId) : null) ?? repos.addresses.findDefault(memberId)
    : null
  const storeIds = [...new Set(counted.map(line => line.sku!.storeId))]
  // Pick-up points belong to one store, so self pick-up is offered only when all counted lines
  // come from the same store.
  const pickUpPoints = shipped && storeIds.length === 1 ? repos.addresses.findStoreAddresses(storeIds[0]) : []
  const shippingMethods: ShippingMethod[] = shipped ? (pickUpPoints.length > 0 ? ['LOGISTICS', 'SELF_PICK_UP'] : ['LOGISTICS']) : []
  // A saved choice that is no longer offered, such as pick-up after a second store's goods were
  // ticked, falls back to logistics. Goods that are not shipped also land here, so the value means
  // something only together with shipped.
  const shippingMethod: ShippingMethod = shippingMethods.includes(choice.shippingMethod) ? choice.shippingMethod : 'LOGISTICS'
  const storeAddress = shippingMethod === 'SELF_PICK_UP' && choice.storeAddressId
    ? pickUpPoints.find(point => point.id === choice.storeAddressId) ?? null
    : null
  const byLogistics = shipped && shippingMethod === 'LOGISTICS'

  // Filled as a side effect of the pricing callback below, so it may be read only after priceWith
  // has run. A second run adds the same kind of entries to a set, so nothing is listed twice.
  const undeliverableStores = new Set<string>()
  // Prices the counted lines from scratch with the coupon amounts it is given. It runs once
  // without coupons and, if any apply, again with them; all other inputs are the same both times.
  const priceWith = (couponOf: (storeId: string) => { coupon: number; couponByLine?: Map<string, number> }) => priceCheckout(
    counted.map(line => ({
      key: line.line.id,
      storeId: line.sku!.storeId,
      num: line.line.num,
      price: line.price,
      unitPrice: line.unitPrice,
      fullDiscount: line.fullDiscount,
    })),
    (storeId, goodsAfterDiscount) => {
      const coupon = couponOf(storeId)
      // Freight is worked out only for a real checkout by logistics with a known address; the cart
      // tab, pick-up and a missing address give 0.
      if (!byLogistics || !address || !onlyChecked) return { freight: 0, ...coupon }
      // The amount passed is the store's goods after discount, so a full discount can change the
      // freight.
      const freight = freightFor(stores.get(storeId)!.storeAddressIdPath, address.consigneeAddressIdPath, goodsAfterDiscount)
      // Recorded before the points case returns 0, so a points exchange also reports addresses it
      // cannot deliver to.
      if (freight === null) undeliverableStores.add(storeId)
      // A points exchange includes the delivery.
      return { freight: way === 'POINTS' ? 0 : freight ?? 0, ...coupon }
    },
  )
  const beforeCoupons = priceWith(() => ({ coupon: 0 }))

  // Coupons are judged on what the goods cost after promotions; the chosen ones then price the checkout.
  const coupons: CheckoutState['coupons'] = []
  const appliedCoupons: CheckoutState['appliedCoupons'] = []
  // Coupons are left out of the cart tab, which has no final choice of goods, and of points
  // exchanges, which have no money amount to reduce.
  if (onlyChecked && counted.length > 0 && way !== 'POINTS') {
    const categoryName = new Map(repos.goods.findCategories().map(category => [category.id, category.name]))
    // A line of 10000 fen with 1000 fen of discount is judged as 9000, so coupon rules see the
    // promotion price and not the listed one.
    const afterPromotion = new Map(beforeCoupons.stores.flatMap(store => store.lines.map(line => [line.key, line.goodsPrice - line.discountPrice] as const)))
    const couponLines: CouponLine[] = counted.map(line => ({
      key: line.line.id,
      storeId: line.sku!.storeId,
      skuId: line.sku!.id,
      amount: afterPromotion.get(line.line.id) ?? 0,
      categoryNames: line.sku!.categoryPath.split(',').map(id => categoryName.get(id) ?? ''),
    }))
    // Allows one coupon per issuer. If the member chose two of the same issuer, the first in the
    // order of findUsable is applied.
    const issuers = new Set<string>()
    for (const held of repos.coupons.findUsable(memberId, at)) {
      const verdict = judgeCoupon(held.coupon, couponLines, at)
      // Pushed before the choice is looked at, so refused and unchosen coupons are also in the
      // list and the client can show the reason.
      coupons.push({ held, verdict })
      if (verdict.usable && choice.memberCouponIds.includes(held.id) && !issuers.has(held.coupon.storeId)) {
        issuers.add(held.coupon.storeId)
        appliedCoupons.push({ held, perStore: verdict.perStore, perLine: verdict.perLine })
      }
    }
  }
  const price = appliedCoupons.length === 0
    ? beforeCoupons
    : priceWith(storeId => {
      // Each coupon's amount stays on the lines it applies to.
      const couponByLine = new Map<string, number>()
      // Coupons of different issuers can fall on the same line, so their shares are added: 300 and
      // 200 fen make 500 for that line.
      for (const applied of appliedCoupons) {
        for (const [key, share] of applied.perLine) couponByLine.set(key, (couponByLine.get(key) ?? 0) + share)
      }
      return { coupon: appliedCoupons.reduce((sum, applied) => sum + (applied.perStore.get(storeId) ?? 0), 0), couponByLine }
    })

  return {
    memberId,
    way,
    lines,
    stores,
    cartType,
    goodsType,
    mixedTypes: goodsTypes.length > 1,
    shipped,
    needsAddress: byLogistics,
    choice,
    address,
    storeAddress,
    shippingMethod,
    shippingMethods,
    undeliverable: counted.filter(line => undeliverableStores.has(line.sku!.storeId)),
    coupons,
    appliedCoupons,
    price,
    payPoint: counted.reduce((sum, line) => sum + line.points * line.line.num, 0),
    checkoutKey: checkoutKeyOf(way, lines),
  }
}

/** The goods record of a cart line (what the cart and the order confirmation show of the SKU). */
function goodsSkuOf(line: EvaluatedLine) {
  // A missing SKU gives empty texts and zero stock. The promotionPrice key is present only when a
  // price promotion applies, so its presence tells the client to show two prices.
  const sku = line.sku
  return {
    id: line.line.skuId,
    goodsId: sku?.goodsId ?? '',
    goodsName: sku?.goodsName ?? '',
    thumbnail: sku?.thumbnail ?? '',
    small: sku?.small ?? '',
    simpleSpecs: sku ? sku.specs.map(spec => spec.specValue).join(' ') : '',
    salesModel: 'RETAIL',
    goodsType: sku?.goodsType ?? '',
    quantity: sku?.quantity ?? 0,
    price: toYuan(line.price),
    ...(line.pricePromotion ? { promotionPrice: toYuan(line.unitPrice) } : {}),
    storeId: sku?.storeId ?? '',
    storeName: sku?.storeName ?? '',
  }
}

/**
 * The record's checked is the counted flag, not the member's tick: a ticked line that ran out of
 * stock is shown as unticked. The subTotal leaves out full discounts and coupons, which are in
 * priceDetailDTO where the line was priced.
 */
function lineRecord(line: EvaluatedLine, linePrice: LinePrice | undefined, at: string) {
  const seckill = line.promotions.find(promotion => promotion.promotionType === 'SECKILL')
  return {
    id: line.line.id,
    goodsSku: goodsSkuOf(line),
    num: line.line.num,
    checked: line.counted,
    invalid: line.invalid,
    errorMessage: line.errorMessage,
    promotionMap: promotionMapOf(line.promotions),
    purchasePrice: toYuan(line.unitPrice),
    subTotal: toYuan(line.unitPrice * line.line.num),
    ...(line.points > 0 ? { point: line.points } : {}),
    ...(seckill ? { seckillEndTime: seckillEndsAt(seckill, at) } : {}),
    ...(linePrice ? { priceDetailDTO: priceDetailInYuan(linePrice) } : {}),
  }
}

/**
 * Describes each full discount among the store's lines, ticked or not, and how far the counted
 * goods are from it. Lines sharing a promotion give one notice because the rules are keyed by
 * promotion id.
 */
function promotionNoticeOf(state: CheckoutState, storeId: string): string {
  const rules = new Map<string, FullDiscountRule>()
  for (const line of state.lines) {
    if (line.sku?.storeId === storeId && line.fullDiscount) rules.set(line.fullDiscount.promotionId, line.fullDiscount)
  }
  // Which discounts were really given is taken from the pricing result and not recomputed, so the
  // notice agrees with the price.
  const reached = new Set(state.price.stores.find(store => store.storeId === storeId)?.reachedFullDiscounts ?? [])
  return [...rules.values()].map(rule => {
    // One promotion may run in several stores; each store's goods reach its threshold on their own.
    const base = state.lines
      .filter(line => line.counted && line.sku?.storeId === storeId && line.fullDiscount?.promotionId === rule.promotionId)
      .reduce((sum, line) => sum + line.unitPrice * line.line.num, 0)
    // With a threshold of 10000 fen and counted goods of 7000, the shortfall is 3000. A threshold
    // that is met without the discount having been given reads as satisfied, not as deducted.
    const shortfall = rule.fullMoney - base
    const state_ = reached.has(rule.promotionId)
      ? `已减${yuanText(rule.fullMinus)}元`
      : shortfall > 0 ? `还差${yuanText(shortfall)}元` : '已满足'
    return `满${toYuan(rule.fullMoney)}元减${toYuan(rule.fullMinus)}元，${state_}`
  }).join('；')
}

/**
 * Only the fields named here reach the client, so a new address field must be added here to be
 * seen.
 */
function addressRecord(address: MemberAddress | null) {
  if (!address) return null
  return {
    id: address.id,
    name: address.name,
    mobile: address.mobile,
    consigneeAddressPath: address.consigneeAddressPath,
    consigneeAddressIdPath: address.consigneeAddressIdPath,
    detail: address.detail,
    alias: address.alias,
    isDefault: address.isDefault,
  }
}

const EXPIRING_MS = 3 * 24 * 60 * 60_000

/** A held coupon as the coupon lists and the chooser show it; with a verdict, its amount or the reason it does not apply. */
export function memberCouponRecord(held: MemberCoupon, at: string, verdict?: CouponVerdict) {
  const { coupon } = held
  // An unused coupon past its end time counts as expired even while its stored status is still
  // NEW. Comparing the texts works only if both use the same date format with the largest unit
  // first.
  const expired = held.status === 'EXPIRE' || (held.status === 'NEW' && coupon.endTime < at)
  // A coupon ending in two days is marked as expiring; one ending in exactly three days is not
  // yet.
  const expiring = held.status === 'NEW' && !expired &&
    parseDateTime(coupon.endTime) - parseDateTime(at) < EXPIRING_MS
  // Used is tested first, so a used coupon stays used after its end time. The numeric used_status
  // below follows the same order and must be changed together with it.
  const statusText = held.status === 'USED' ? '已使用' : expired ? '已过期' : expiring ? '将过期' : ''
  return {
    id: held.id,
    couponId: coupon.id,
    couponName: coupon.couponName,
    title: coupon.couponName,
    couponType: coupon.couponType,
    discount: coupon.couponDiscount,
    couponDiscount: coupon.couponDiscount,
    price: coupon.price === null ? null : toYuan(coupon.price),
    consumeThreshold: toYuan(coupon.consumeThreshold),
    scopeType: coupon.scopeType,
    scopeName: coupon.scopeName,
    storeId: coupon.storeId,
    storeName: coupon.storeName,
    description: coupon.description,
    startTime: coupon.startTime,
    endTime: coupon.endTime,
    memberCouponStatus: expired ? 'EXPIRE' : held.status,
    used_status: held.status === 'USED' ? 2 : expired ? 3 : expiring ? 1 : 0,
    used_status_text: statusText,
    ...(verdict ? (verdict.usable ? { couponAmount: toYuan(verdict.amount) } : { reason: verdict.reason }) : {}),
  }
}

export function storeAddressRecord(point: StoreAddress) {
  return {
    id: point.id,
    storeId: point.storeId,
    addressName: point.addressName,
    address: point.address,
    mobile: point.mobile,
    businessHours: point.businessHours,
  }
}

/** A group-buy checkout: the group it joins (or opens) with its members, the leader first. */
function pintuanRecord(repos: Repositories, state: CheckoutState) {
  // Only a counted line qualifies, so a group purchase whose goods are unticked or short of stock
  // has no group record.
  const promotion = state.lines.find(line => line.counted && line.pricePromotion?.promotionType === 'PINTUAN')?.pricePromotion
  if (!promotion) return null
  const group = state.choice.parentOrderSn ? findGroup(repos, state.choice.parentOrderSn) : null
  // The group must run under the same promotion as the goods. If it does not, or is not found, the
  // record describes opening a new group. Member ids are stripped from the members sent out.
  if (group && group.promotionId === promotion.id) {
    return {
      promotionId: promotion.id, requiredNum: group.requiredNum, opening: false, parentOrderSn: group.parentOrderSn,
      toBeGroupedNum: group.toBeGroupedNum, endTime: group.endTime,
      members: group.members.map(({ memberId: _id, ...member }) => member),
    }
  }
  const me = repos.members.findById(state.memberId)
  // The member opening the group takes one place, so a group of 3 still needs 2 others.
  const requiredNum = requiredNumOf(promotion)
  return {
    promotionId: promotion.id, requiredNum, opening: true, parentOrderSn: null, toBeGroupedNum: requiredNum - 1,
    members: [{ nickname: me?.nickName ?? '', face: me?.face ?? null, leader: true }],
  }
}

/** The trade record the cart tab and the order confirmation show. */
export function toTradeRecord(repos: Repositories, state: CheckoutState, at: string) {
  // Holds only lines that were priced; for the others the lookup gives undefined and lineRecord
  // leaves out the price detail.
  const linePrices = new Map(state.price.stores.flatMap(store => store.lines.map(line => [line.key, line] as const)))
  // Stores appear in the order of their first line. Lines without a SKU or a known store are
  // dropped here.
  const storeIds = [...new Set(state.lines.map(line => line.sku?.storeId).filter((id): id is string => !!id && state.stores.has(id)))]
  const cartList = storeIds.map(storeId => {
    const store = state.stores.get(storeId)!
    const own = state.lines.filter(line => line.sku?.storeId === storeId)
    const records = own.map(line => lineRecord(line, linePrices.get(line.line.id), at))
    // The store's tick looks at buyable lines only: with two ticked lines and one sold out, the
    // store still shows as fully ticked. With none buyable, the store is invalid and unticked.
    const buyable = own.filter(line => line.errorMessage === '')
    const storePrice = state.price.stores.find(entry => entry.storeId === storeId)
    return {
      storeId,
      storeName: store.storeName,
      selfOperated: store.selfOperated === 1,
      checked: buyable.length > 0 && buyable.every(line => line.counted),
      invalid: buyable.length === 0,
      canReceiveCoupon: repos.coupons.findLivePage(at, storeId, 1, 0).total > 0,
      promotionNotice: promotionNoticeOf(state, storeId),
      deliveryMethod: state.shipped ? state.shippingMethod : null,
      skuList: records,
      checkedSkuList: records.filter(record => record.checked),
      ...(storePrice ? { priceDetailDTO: priceDetailInYuan(storePrice.price) } : {}),
    }
  })
  // With nothing counted, the total is left out of the record instead of being sent as zero.
  const anyCounted = state.lines.some(line => line.counted)
  return {
    way: state.way,
    cartTypeEnum: state.cartType,
    goodsType: state.goodsType,
    cartList,
    skuList: cartList.flatMap(store => store.checkedSkuList),
    ...(anyCounted ? { priceDetailDTO: priceDetailInYuan(state.price.total, state.payPoint) } : {}),
    canUseCoupons: state.coupons.filter(entry => entry.verdict.usable).map(entry => memberCouponRecord(entry.held, at, entry.verdict)),
    cantUseCoupons: state.coupons.filter(entry => !entry.verdict.usable).map(entry => memberCouponRecord(entry.held, at, entry.verdict)),
    selectedCouponIds: state.appliedCoupons.map(applied => applied.held.id),
    notSupportFreight: state.undeliverable.map(line => lineRecord(line, linePrices.get(line.line.id), at)),
    memberAddress: addressRecord(state.address),
    storeAddress: state.storeAddress ? storeAddressRecord(state.storeAddress) : null,
    needAddress: state.needsAddress,
    shippingMethod: state.shipped ? state.shippingMethod : null,
    supportShippingMethods: SHIPPING_METHODS.filter(method => state.shippingMethods.includes(method.value)),
    storeId: state.choice.storeId,
    parentOrderSn: state.choice.parentOrderSn,
    ...(state.way === 'PINTUAN' ? { pintuan: pintuanRecord(repos, state) } : {}),
  }
}

/**
 * Derived from the function, so a change to the returned record reaches users of this type at
 * compile time.
 */
export type TradeRecord = ReturnType<typeof toTradeRecord>
