/*
 * Checks the time and network helpers with clocks and hosts passed in, so no test waits or needs a
 * browser.
 */
import { describe, expect, it } from 'vitest'
import { countTimeDown, getNetworkType, theNextDayTime, throttle } from '@/utils/tools'

describe('tools', () => {
  it('throttle runs once per window and again after it', () => {
    let now = 0
    const runs: number[] = []
    const tap = throttle((n: number) => runs.push(n), 2000, () => now)
    tap(1)
    // 1999 - 0 is under 2000, so this call is dropped; at 2000 the window is over.
    now = 1999
    tap(2)
    now = 2000
    tap(3)
    expect(runs).toEqual([1, 3])
  })

  // 90061 is 86400 + 3600 + 60 + 1, one of each unit.
  it.each([
    [90061, { day: '01', hours: '01', minutes: '01', seconds: '01' }],
    [-5, { day: '00', hours: '00', minutes: '00', seconds: '00' }],
    [Number.NaN, { day: '00', hours: '00', minutes: '00', seconds: '00' }],
  ])('countTimeDown(%s)', (seconds, parts) => {
    expect(countTimeDown(seconds)).toEqual(parts)
  })

  it('theNextDayTime is the next local midnight', () => {
    // Months count from zero: 31 May rolls over to 1 June.
    const noon = new Date(2024, 4, 31, 12, 30).getTime()
    expect(theNextDayTime(noon)).toBe(new Date(2024, 5, 1).getTime())
  })

  it.each([
    [{ onLine: false }, 'none'],
    [{ onLine: true, connection: { effectiveType: '4g' } }, '4g'],
    [{ onLine: true }, 'unknown'],
  ])('getNetworkType(%j) is %s', async (host, kind) => {
    expect(await getNetworkType(host)).toBe(kind)
  })
})
