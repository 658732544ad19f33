// What each order and after-sales state allows. The server decides every action from these rules;
// the flags sent to the client are the same rules, so a button never offers what would be refused.
import type { ServiceStatus, ServiceType } from '../repositories/after-sale-repository.js'

/** Orders of these types are services or vouchers: never shipped. */
export const SERVICE_ORDER_TYPES = ['VIRTUAL', 'COUPON_PACKAGE', 'PLATFORM_SERVICE', 'INSTALL', 'E_CARD', 'E_CARD_SERVICE_INSTALL']
/** Service orders that are used in a store with their verification code. */
export const CODE_ORDER_TYPES = ['VIRTUAL', 'COUPON_PACKAGE', 'PLATFORM_SERVICE', 'INSTALL', 'E_CARD_SERVICE_INSTALL']
/** Paid states in which nothing has left the store yet. */
export const WAITING_STATES = ['PAID', 'UNDELIVERED', 'TAKE', 'STAY_PICKED_UP']
/** Days after receipt during which returns and exchanges are accepted. */
export const AFTER_SALE_DAYS = 7

export interface OrderFacts {
  orderType: string
  orderStatus: string
  payStatus: string
  hasParcel: boolean
  /** After-sales requests of the order that hold a quantity (open or done). */
  holdingAfterSales: number
  /** Epoch ms of receipt or use; null before. */
  completedAt: number | null
  now: number
}

export interface AllowOperation {
  pay: boolean
  cancel: boolean
  showLogistics: boolean
  rog: boolean
}

export function allowOperations(facts: OrderFacts): AllowOperation {
  const unpaid = facts.orderStatus === 'UNPAID' && facts.payStatus === 'UNPAID'
  const paidWaiting = facts.payStatus === 'PAID' && WAITING_STATES.includes(facts.orderStatus)
  return {
    pay: unpaid,
    // A paid order can be called off while nothing has left the store and no after-sales request holds part of it.
    cancel: unpaid || (paidWaiting && facts.holdingAfterSales === 0 && facts.orderType !== 'E_CARD'),
    showLogistics: facts.hasParcel,
    rog: facts.orderStatus === 'DELIVERED',
  }
}

/** The kinds of after-sales request the order accepts now; none when it cannot be claimed. */
export function serviceTypesFor(facts: OrderFacts): ServiceType[] {
  if (facts.payStatus !== 'PAID' || facts.orderType === 'E_CARD') return []
  if (WAITING_STATES.includes(facts.orderStatus)) return ['RETURN_MONEY']
  if (facts.orderType !== 'NORMAL') return []
  if (facts.orderStatus === 'DELIVERED') return ['RETURN_MONEY', 'RETURN_GOODS', 'EXCHANGE_GOODS']
  if (facts.orderStatus === 'COMPLETE' && facts.completedAt !== null && facts.now - facts.completedAt <= AFTER_SALE_DAYS * 86_400_000) {
    return ['RETURN_GOODS', 'EXCHANGE_GOODS']
  }
  return []
}

export type AfterSaleWord = 'NOT_APPLIED' | 'PART_AFTER_SALE' | 'ALREADY_APPLIED' | 'EXPIRED'

/** A line's after-sales state from what the order accepts and how much of it is claimed. */
export function lineAfterSaleStatus(open: boolean, bought: number, claimed: number): AfterSaleWord {
  if (claimed >= bought) return 'ALREADY_APPLIED'
  if (!open) return 'EXPIRED'
  return claimed > 0 ? 'PART_AFTER_SALE' : 'NOT_APPLIED'
}

/** The order's after-sales state from its lines' states. */
export function groupAfterSaleStatus(lines: AfterSaleWord[]): AfterSaleWord {
  if (lines.length === 0) return 'EXPIRED'
  if (lines.every(word => word === 'NOT_APPLIED')) return 'NOT_APPLIED'
  if (lines.some(word => word === 'NOT_APPLIED' || word === 'PART_AFTER_SALE')) return 'PART_AFTER_SALE'
  return lines.every(word => word === 'EXPIRED') ? 'EXPIRED' : 'ALREADY_APPLIED'
}

export type AfterSaleAction = 'CANCEL' | 'PASS' | 'REFUSE' | 'DELIVER' | 'CONFIRM'

/** Who may do what to a request in each state: the member withdraws or sends the parcel back, the store decides and receives. */
export function afterSaleActions(status: ServiceStatus, type: ServiceType): AfterSaleAction[] {
  switch (status) {
    case 'APPLY':
      return ['CANCEL', 'PASS', 'REFUSE']
    case 'PASS':
      // An approved refund is paid at once; only returns and exchanges wait here for their parcel.
      return type === 'RETURN_MONEY' ? [] : ['CANCEL', 'DELIVER']
    case 'BUYER_RETURN':
      return ['CONFIRM']
    default:
      return []
  }
}

/**
 * Fen to pay back for `num` more units of a line that cost `flowPrice` for `bought` units, of which
 * `refunding` are already claimed for money. Cumulative rounding down: the claims of a line add up to
 * exactly what was paid once every unit is claimed, and never to more.
 */
export function refundFor(flowPrice: number, bought: number, refunding: number, num: number): number {
  const claimedAfter = Math.min(bought, refunding + num)
  const share = (units: number) => Math.floor((flowPrice * units) / bought)
  return Math.max(0, share(claimedAfter) - share(Math.min(bought, refunding)))
}
