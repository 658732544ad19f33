/*
 * Pins the whole-fen arithmetic of bargain cuts and the status read from a stored value, a time
 * window and a moment. The random source is passed in, so each draw has one expected result.
 */
import { describe, expect, it } from 'vitest'
import { afterCut, bargainStatus, drawCut } from '../../src/promotion/bargain-cuts.js'

describe('drawCut', () => {
  // Half of the way from 500 to 3000 is 1750. With 321 left, the same draw is held to 321,
  // although that is below the lowest cut.
  it.each([
    ['the lowest cut for the smallest draw', 10000, 500, 3000, 0, 500],
    ['the highest cut for the largest draw', 10000, 500, 3000, 0.999999, 3000],
    ['whole fen in between', 10000, 500, 3000, 0.5, 1750],
    ['whole fen between bounds a fen apart', 10000, 1, 2, 0.7, 2],
    ['no more than is left', 321, 500, 3000, 0.5, 321],
    ['bounds given the wrong way round', 10000, 3000, 500, 0, 500],
    ['at least a fen when the bounds are zero', 10000, 0, 0, 0.7, 1],
    ['nothing once nothing is left', 0, 500, 3000, 0.5, 0],
  ])('draws %s', (_case, surplus, lowest, highest, random, cut) => {
    expect(drawCut(surplus, lowest, highest, () => random)).toBe(cut)
  })
})

describe('afterCut', () => {
  it('subtracts whole fen, so many small cuts end at exactly zero and never below', () => {
    let left = 30
    for (let i = 0; i < 3; i++) left = afterCut(left, 10)
    expect(left).toBe(0)
    expect(afterCut(25810, 2680)).toBe(23130)
    expect(afterCut(100, 250)).toBe(0)
  })
})

describe('bargainStatus', () => {
  const window = { startTime: '2026-12-01 00:00:00', endTime: '2027-12-31 23:59:59' }
  // Once endTime has passed, START and SUCCESS both read as END, but a stored FAIL stays FAIL.
  it.each([
    ['START', '2027-01-01 00:00:00', 'START'],
    ['SUCCESS', '2027-01-01 00:00:00', 'SUCCESS'],
    ['START', '2028-01-01 00:00:00', 'END'],
    ['SUCCESS', '2028-01-01 00:00:00', 'END'],
    ['FAIL', '2028-01-01 00:00:00', 'FAIL'],
  ] as const)('reads a stored %s at %s as %s', (stored, at, status) => {
    expect(bargainStatus(stored, window, at)).toBe(status)
  })
})
