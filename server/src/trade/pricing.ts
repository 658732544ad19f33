// Prices of a checkout, all in integer fen: every total the member sees comes from here.
// The server keeps and computes every amount in fen; yuan exist only in requests, answers and seed files.

/**
 * Yuan (as requests and seed files write them) to fen, half a fen away from zero. The product is first
 * rounded to a millionth of a fen, so that 1.005 (in binary a hair below) counts as the half fen it is written as.
 */
export const toFen = (yuan: number): number => Math.sign(yuan) * Math.round(Number((Math.abs(yuan) * 100).toFixed(6))) + 0
/** Fen to the yuan amounts answers carry. */
export const toYuan = (fen: number): number => Math.round(fen) / 100
/** Fen as the two-decimal yuan text of messages ("12.50"). */
export const yuanText = (fen: number): string => toYuan(fen).toFixed(2)

export interface PriceDetail {
  goodsPrice: number
  freightPrice: number
  couponPrice: number
  discountPrice: number
  flowPrice: number
}

export interface FullDiscountRule {
  promotionId: string
  title: string
  /** Goods of the rule must reach this amount (fen) ... */
  fullMoney: number
  /** ... to take this much (fen) off them. */
  fullMinus: number
}

export interface LineInput {
  key: string
  storeId: string
  num: number
  /** The SKU's own price, fen. */
  price: number
  /** What one unit sells for now (a live flash-sale or group price), fen; the SKU price without one. */
  unitPrice: number
  fullDiscount: FullDiscountRule | null
}

export interface LinePrice extends PriceDetail {
  key: string
}

export interface StorePrice {
  storeId: string
  price: PriceDetail
  lines: LinePrice[]
  /** Full-reduction rules of the store whose threshold its goods reach. */
  reachedFullDiscounts: string[]
}

export interface StoreCharges {
  /** Freight for the store's goods, fen. */
  freight: number
  /** Coupon amount requested for the store, fen; capped at what the goods cost after promotions. */
  coupon: number
  /**
   * The coupon amount of each line (by key), when the coupons apply to some of the store's goods only; each line's
   * share is capped at what it costs after promotions. Without it the amount is shared over all the store's lines.
   */
  couponByLine?: Map<string, number>
}

export interface CheckoutPrice {
  stores: StorePrice[]
  total: PriceDetail
}

const zero = (): PriceDetail => ({ goodsPrice: 0, freightPrice: 0, couponPrice: 0, discountPrice: 0, flowPrice: 0 })

function add(a: PriceDetail, b: PriceDetail): PriceDetail {
  return {
    goodsPrice: a.goodsPrice + b.goodsPrice,
    freightPrice: a.freightPrice + b.freightPrice,
    couponPrice: a.couponPrice + b.couponPrice,
    discountPrice: a.discountPrice + b.discountPrice,
    flowPrice: a.flowPrice + b.flowPrice,
  }
}

/**
 * Splits `amount` over `weights` in proportion, in whole fen, the shares adding up exactly to `amount`
 * (the remainder goes to the largest weights first).
 */
export function splitByWeight(amount: number, weights: number[]): number[] {
  const total = weights.reduce((sum, weight) => sum + weight, 0)
  if (amount === 0 || weights.length === 0) return weights.map(() => 0)
  if (total === 0) return weights.map((_weight, index) => (index === 0 ? amount : 0))
  const shares = weights.map(weight => Math.floor((amount * weight) / total))
  let left = amount - shares.reduce((sum, share) => sum + share, 0)
  const order = weights.map((weight, index) => ({ weight, index })).sort((a, b) => b.weight - a.weight || a.index - b.index)
  for (let i = 0; left > 0; i = (i + 1) % order.length, left--) shares[order[i].index] += 1
  return shares
}

/**
 * Prices the lines store by store: the goods at their SKU prices, live price promotions and reached full
 * reductions as the promotion discount, then the store's coupon (never more than the goods cost after
 * promotions) and its freight. Each discount is also shared out over the lines, so that the lines of a
 * store add up to the store and a later refund knows what each line cost.
 */
export function priceCheckout(lines: LineInput[], chargesOf: (storeId: string, goodsAfterDiscount: number) => StoreCharges): CheckoutPrice {
  const storeIds = [...new Set(lines.map(line => line.storeId))]
  const stores = storeIds.map(storeId => {
    const own = lines.filter(line => line.storeId === storeId)
    const goods = own.map(line => line.price * line.num)
    const sold = own.map(line => line.unitPrice * line.num)
    const promotion = own.map((_line, index) => goods[index] - sold[index])

    const reachedFullDiscounts: string[] = []
    const rules = new Map<string, FullDiscountRule>()
    for (const line of own) if (line.fullDiscount) rules.set(line.fullDiscount.promotionId, line.fullDiscount)
    for (const rule of rules.values()) {
      const members = own.map((line, index) => (line.fullDiscount?.promotionId === rule.promotionId ? index : -1)).filter(index => index >= 0)
      const base = members.reduce((sum, index) => sum + sold[index], 0)
      if (base < rule.fullMoney || base === 0) continue
      reachedFullDiscounts.push(rule.promotionId)
      const minus = Math.min(rule.fullMinus, base)
      splitByWeight(minus, members.map(index => sold[index])).forEach((share, i) => {
        promotion[members[i]] += share
      })
    }

    const afterPromotion = own.map((_line, index) => goods[index] - promotion[index])
    const goodsAfterDiscount = afterPromotion.reduce((sum, value) => sum + value, 0)
    const charges = chargesOf(storeId, goodsAfterDiscount)
    const coupon = Math.max(0, Math.min(charges.coupon, goodsAfterDiscount))
    const couponShares = charges.couponByLine
      ? own.map((line, index) => Math.max(0, Math.min(charges.couponByLine!.get(line.key) ?? 0, afterPromotion[index])))
      : splitByWeight(coupon, afterPromotion)
    const freightShares = splitByWeight(Math.max(0, charges.freight), afterPromotion.map(value => value + 1))

    const linePrices: LinePrice[] = own.map((line, index) => ({
      key: line.key,
      goodsPrice: goods[index],
      discountPrice: promotion[index],
      couponPrice: couponShares[index],
      freightPrice: freightShares[index],
      flowPrice: Math.max(0, afterPromotion[index] - couponShares[index] + freightShares[index]),
    }))
    const price = linePrices.reduce<PriceDetail>((sum, line) => add(sum, line), zero())
    return { storeId, price, lines: linePrices, reachedFullDiscounts }
  })
  return { stores, total: stores.reduce((sum, store) => add(sum, store.price), zero()) }
}

/** A price detail in yuan, as answers carry it. */
export function priceDetailInYuan(price: PriceDetail, payPoint = 0) {
  return {
    goodsPrice: toYuan(price.goodsPrice),
    freightPrice: toYuan(price.freightPrice),
    couponPrice: toYuan(price.couponPrice),
    discountPrice: toYuan(price.discountPrice),
    flowPrice: toYuan(price.flowPrice),
    payPoint,
  }
}
