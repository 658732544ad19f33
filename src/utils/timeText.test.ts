import { describe, expect, it } from 'vitest'
import { clockOf, clockWithDays, durationParts, pad2 } from '@/utils/timeText'

describe('durationParts', () => {
  it.each([
    [0, { days: 0, hours: 0, minutes: 0, seconds: 0, totalHours: 0 }],
    [59.9, { days: 0, hours: 0, minutes: 0, seconds: 59, totalHours: 0 }],
    [3600, { days: 0, hours: 1, minutes: 0, seconds: 0, totalHours: 1 }],
    [2 * 86400 + 3 * 3600 + 4 * 60 + 5, { days: 2, hours: 3, minutes: 4, seconds: 5, totalHours: 51 }],
    [-5, { days: 0, hours: 0, minutes: 0, seconds: 0, totalHours: 0 }],
    [Number.NaN, { days: 0, hours: 0, minutes: 0, seconds: 0, totalHours: 0 }],
  ])('splits %s seconds', (seconds, parts) => {
    expect(durationParts(seconds)).toEqual(parts)
  })
})

describe('duration texts', () => {
  it.each([
    [0, '00:00:00', '00:00:00'],
    [59, '00:00:59', '00:00:59'],
    [3600, '01:00:00', '01:00:00'],
    [2 * 86400 + 3 * 3600 + 4 * 60 + 5, '51:04:05', '2天 03:04:05'],
    [-30, '00:00:00', '00:00:00'],
  ])('%s seconds read %s, with days %s', (seconds, clock, withDays) => {
    expect(clockOf(seconds)).toBe(clock)
    expect(clockWithDays(seconds)).toBe(withDays)
  })

  it.each([[0, '00'], [7, '07'], [12, '12'], [123, '123']])('pads %s to %s', (value, text) => {
    expect(pad2(value)).toBe(text)
  })
})
