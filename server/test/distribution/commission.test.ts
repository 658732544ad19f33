/*
 * Checks by example what a distributor earns on an order line and how other members' names are
 * masked.
 */
import { describe, expect, it } from 'vitest'
import { lineCommission } from '../../src/distribution/commission.js'
import { maskedName } from '../../src/distribution/records.js'

describe('line commission', () => {
  // Per unit times units, capped at the amount paid: 300 × 2 = 600 is cut to 500, while 300 × 3 =
  // 900 stays under 13200.
  it.each([
    [300, 3, 13200, 900], [300, 2, 500, 500], [2000, 3, 5000, 5000], [500, 1, 0, 0],
  ])('%i fen a unit × %i units with %i fen paid for the goods earns %i fen', (perUnit, num, paid, expected) => {
    expect(lineCommission(perUnit, num, paid)).toBe(expected)
  })
})

describe('names a distributor sees of other members', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['13812345678_a1b2c3', '138****5678_a1b2c3'],
    ['qinghe_wang', 'qinghe_wang'],
    ['用户5678', '用户5678'],
  ])('shows %s as %s', (name, shown) => {
    expect(maskedName(name)).toBe(shown)
  })
})
