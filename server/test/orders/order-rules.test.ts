/*
 * Pins the order rules down as tables of input and expected result: the operations an order
 * allows, the after-sales kinds it accepts, how claims are summed up per line and per order, the
 * actions open on a request, and the refund in fen. The order-state tables share facts, which
 * builds an order around one fixed clock, so a row names only what departs from the usual.
 */
import { describe, expect, it } from 'vitest'
import {
  AFTER_SALE_DAYS, afterSaleActions, allowOperations, groupAfterSaleStatus, lineAfterSaleStatus, refundFor, serviceTypesFor, type OrderFacts,
} from '../../src/orders/order-rules.js'

/**
 * Without a zone the string is read as local time; the rows use only offsets from it.
 */
const NOW = new Date('2026-12-24T10:00:00').getTime()
const DAY = 86_400_000
/**
 * Derives the other facts from the state: UNPAID and CANCELLED count as unpaid, DELIVERED and
 * COMPLETE have a parcel, and COMPLETE was finished one day before NOW. extra is spread last, so a
 * row can override any of these.
 */
const facts = (orderStatus: string, extra: Partial<OrderFacts> = {}): OrderFacts => ({
  orderType: 'NORMAL', orderStatus, payStatus: orderStatus === 'UNPAID' || orderStatus === 'CANCELLED' ? 'UNPAID' : 'PAID',
  hasParcel: ['DELIVERED', 'COMPLETE'].includes(orderStatus), holdingAfterSales: 0, completedAt: orderStatus === 'COMPLETE' ? NOW - DAY : null,
  now: NOW, ...extra,
})

describe('order operations by state', () => {
  // One after-sales request holding an UNDELIVERED order takes its cancel away. In these rows
  // showLogistics goes with having a parcel, while rog is open in DELIVERED alone.
  it.each([
    ['UNPAID', {}, { pay: true, cancel: true, showLogistics: false, rog: false }],
    ['UNDELIVERED', {}, { pay: false, cancel: true, showLogistics: false, rog: false }],
    ['UNDELIVERED', { holdingAfterSales: 1 }, { pay: false, cancel: false, showLogistics: false, rog: false }],
    ['TAKE', { orderType: 'INSTALL' }, { pay: false, cancel: true, showLogistics: false, rog: false }],
    ['COMPLETE', { orderType: 'E_CARD', hasParcel: false }, { pay: false, cancel: false, showLogistics: false, rog: false }],
    ['DELIVERED', {}, { pay: false, cancel: false, showLogistics: true, rog: true }],
    ['COMPLETE', {}, { pay: false, cancel: false, showLogistics: true, rog: false }],
    ['CANCELLED', { hasParcel: false }, { pay: false, cancel: false, showLogistics: false, rog: false }],
  ] as const)('%s %j allows %j', (status, extra, expected) => {
    expect(allowOperations(facts(status, extra))).toEqual(expected)
  })
})

describe('after-sales kinds by order state', () => {
  // Money alone can be returned before delivery, and goods kinds come with it. A completed order
  // keeps the goods kinds until AFTER_SALE_DAYS have passed; the last row is one millisecond
  // beyond that. Completed INSTALL and E_CARD orders accept nothing.
  it.each([
    ['UNPAID', {}, []],
    ['CANCELLED', {}, []],
    ['UNDELIVERED', {}, ['RETURN_MONEY']],
    ['TAKE', { orderType: 'INSTALL' }, ['RETURN_MONEY']],
    ['COMPLETE', { orderType: 'INSTALL' }, []],
    ['COMPLETE', { orderType: 'E_CARD' }, []],
    ['DELIVERED', {}, ['RETURN_MONEY', 'RETURN_GOODS', 'EXCHANGE_GOODS']],
    ['COMPLETE', {}, ['RETURN_GOODS', 'EXCHANGE_GOODS']],
    ['COMPLETE', { completedAt: NOW - AFTER_SALE_DAYS * DAY - 1 }, []],
  ] as const)('%s %j accepts %j', (status, extra, expected) => {
    expect(serviceTypesFor(facts(status, extra))).toEqual(expected)
  })

  // Claims outrank the closed window: with 2 of 2 units claimed the line is ALREADY_APPLIED even
  // when no longer open, and EXPIRED appears for a closed line with no claim.
  it.each([
    [true, 2, 0, 'NOT_APPLIED'],
    [true, 2, 1, 'PART_AFTER_SALE'],
    [true, 2, 2, 'ALREADY_APPLIED'],
    [false, 2, 0, 'EXPIRED'],
    [false, 2, 2, 'ALREADY_APPLIED'],
  ] as const)('a line (open %s, bought %i, claimed %i) is %s', (open, bought, claimed, word) => {
    expect(lineAfterSaleStatus(open, bought, claimed)).toBe(word)
  })

  // An untouched line beside a claimed one makes the order partial, but an expired line beside a
  // claimed one doesn't.
  it.each([
    [['NOT_APPLIED', 'NOT_APPLIED'], 'NOT_APPLIED'],
    [['NOT_APPLIED', 'ALREADY_APPLIED'], 'PART_AFTER_SALE'],
    [['ALREADY_APPLIED', 'ALREADY_APPLIED'], 'ALREADY_APPLIED'],
    [['ALREADY_APPLIED', 'EXPIRED'], 'ALREADY_APPLIED'],
    [['EXPIRED'], 'EXPIRED'],
  ] as const)('an order of lines %j is %s', (lines, word) => {
    // The rows are readonly tuples through "as const"; the spread makes a mutable array of them.
    expect(groupAfterSaleStatus([...lines])).toBe(word)
  })
})

describe('after-sales request actions', () => {
  // Once passed, a money request offers nothing more, while a goods request still waits for the
  // parcel and can be cancelled. After BUYER_RETURN only CONFIRM is left.
  it.each([
    ['APPLY', 'RETURN_MONEY', ['CANCEL', 'PASS', 'REFUSE']],
    ['PASS', 'RETURN_MONEY', []],
    ['PASS', 'RETURN_GOODS', ['CANCEL', 'DELIVER']],
    ['PASS', 'EXCHANGE_GOODS', ['CANCEL', 'DELIVER']],
    ['BUYER_RETURN', 'RETURN_GOODS', ['CONFIRM']],
    ['REFUSE', 'RETURN_GOODS', []],
    ['COMPLETE', 'RETURN_MONEY', []],
    ['BUYER_CANCEL', 'RETURN_MONEY', []],
  ] as const)('%s %s allows %j', (status, type, expected) => {
    expect(afterSaleActions(status, type)).toEqual(expected)
  })
})

describe('refund amounts', () => {
  // Shares are rounded down and the last unit takes the rest: 1000 fen for 3 units pays 333, 333
  // and 334. Claiming all 3 at once pays the full 1000, and one unit of a 1 fen line pays 0.
  it.each([
    // flow price (fen), bought, already claimed for money, claimed now → fen
    [1000, 3, 0, 1, 333],
    [1000, 3, 1, 1, 333],
    [1000, 3, 2, 1, 334],
    [1000, 3, 0, 3, 1000],
    [999, 2, 0, 1, 499],
    [999, 2, 1, 1, 500],
    [1, 3, 0, 1, 0],
    [0, 1, 0, 1, 0],
  ])('a line of %i fen for %i units, %i claimed, pays %i units back as … ', (flow, bought, claimed, num, expected) => {
    expect(refundFor(flow, bought, claimed, num)).toBe(expected)
  })

  it('never pays more than the line cost, however the claims are split', () => {
    // 1001 splits evenly into 7 × 143, but 50 over 3 leaves 2 fen and 99999 over 13 leaves 3.
    // Claimed unit by unit, those leftovers must still be paid out in full.
    for (const [flow, bought] of [[1001, 7], [50, 3], [99999, 13]] as const) {
      let claimed = 0
      let total = 0
      while (claimed < bought) {
        total += refundFor(flow, bought, claimed, 1)
        claimed++
      }
      expect(total).toBe(flow)
      // With every unit already claimed, a further claim pays nothing.
      expect(refundFor(flow, bought, bought, 1)).toBe(0)
    }
  })
})
