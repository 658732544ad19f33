/*
 * Checks that parseChinaTime reads server text as UTC+8, so midnight on 2027-01-01 is 16:00 UTC
 * the day before, and gives null for text without such a date.
 */
import { describe, expect, it } from 'vitest'
import { parseChinaTime } from '@/utils/chinaTime'

describe('parseChinaTime', () => {
  it.each([
    ['2027-12-31 23:59:59', Date.UTC(2027, 11, 31, 15, 59, 59)],
    ['2027-01-01 00:00:00', Date.UTC(2026, 11, 31, 16)],
    ['2027-01-01T07:30', Date.UTC(2026, 11, 31, 23, 30)],
  ])('reads %s as China time', (text, ms) => {
    expect(parseChinaTime(text)).toBe(ms)
  })

  it.each(['', '2027/01/01', 'soon'])('answers null for %j', value => {
    expect(parseChinaTime(value)).toBeNull()
  })
})
