/*
 * Pins down the bargain arithmetic with fixed inputs: the random source is passed in as a function
 * and the moment as a string, so no case depends on chance or on the current day.
 */
import { describe, expect, it } from 'vitest'
import { afterCut, bargainStatus, drawCut } from '../../src/promotion/bargain-cuts.js'

describe('drawCut', () => {
  it.each([
    ['the lowest cut for the smallest draw', 100, 5, 30, 0, 5],
    ['the highest cut for the largest draw', 100, 5, 30, 0.999999, 30],
    ['whole cents in between', 100, 5, 30, 0.5, 17.5],
    ['no more than is left', 3.21, 5, 30, 0.5, 3.21],
    ['bounds given the wrong way round', 100, 30, 5, 0, 5],
    ['at least a cent when the bounds are zero', 100, 0, 0, 0.7, 0.01],
    ['nothing once nothing is left', 0, 5, 30, 0.5, 0],
  ])('draws %s', (_case, surplus, lowest, highest, random, cut) => {
    expect(drawCut(surplus, lowest, highest, () => random)).toBe(cut)
  })
})

describe('afterCut', () => {
  it('subtracts in cents, so many small cuts end at exactly zero', () => {
    let left = 0.3
    // In plain floating point, taking 0.1 from 0.3 three times ends near -2.8e-17, which `toBe(0)`
    // rejects, so each step has to come out in whole cents.
    for (let i = 0; i < 3; i++) left = afterCut(left, 0.1)
    expect(left).toBe(0)
    expect(afterCut(258.1, 26.8)).toBe(231.3)
  })
})

describe('bargainStatus', () => {
  const window = { startTime: '2026-12-01 00:00:00', endTime: '2027-12-31 23:59:59' }
  it.each([
    ['START', '2027-01-01 00:00:00', 'START'],
    ['SUCCESS', '2027-01-01 00:00:00', 'SUCCESS'],
    ['START', '2028-01-01 00:00:00', 'END'],
    ['SUCCESS', '2028-01-01 00:00:00', 'END'],
    ['FAIL', '2028-01-01 00:00:00', 'FAIL'],
  ] as const)('reads a stored %s at %s as %s', (stored, at, status) => {
    // Past the window a stored START or SUCCESS reads as END, while FAIL stays FAIL.
    expect(bargainStatus(stored, window, at)).toBe(status)
  })
})
