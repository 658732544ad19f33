/*
 * Checks the slot's hour text, its end on the China clock whatever zone the device is set to, and
 * the split of the remaining time.
 */
import { describe, expect, it } from 'vitest'
import { countdownParts, slotEnd, slotHour } from '@/components/decoration/countdown'
import { DEVICE_ZONES, onDeviceZone } from '@/utils/deviceZone.testing'

describe('flash-sale slot', () => {
  it.each([
    [[{ timeLine: 10 }, { timeLine: 14 }], '10'],
    [[{ timeLine: '0' }], '0'],
    [[], 'x'],
    [null, 'x'],
    [[{ timeLine: 'abc' }], 'x'],
  ])('shows the hour of %j as %s', (line, hour) => {
    expect(slotHour(line)).toBe(hour)
  })

  describe.each(DEVICE_ZONES)('on a phone set to %s', zone => {
    onDeviceZone(zone)
    it('ends at the next later slot of the China day, else at midnight in China', () => {
      // This is 12:30 in China. The first entry counts as the current slot and 12 has passed, so
      // 16:00 China time, 08:00 UTC, ends it. With no later slot, China's midnight is 16:00 UTC.
      const now = new Date(Date.parse('2026-01-10T04:30:00Z'))
      expect(slotEnd([{ timeLine: 10 }, { timeLine: 12 }, { timeLine: 16 }], now)).toBe(Date.parse('2026-01-10T08:00:00Z'))
      expect(slotEnd([{ timeLine: 10 }], now)).toBe(Date.parse('2026-01-10T16:00:00Z'))
    })
  })

  // Part seconds are dropped, 59,999 ms showing 59, and negative time shows as zero.
  it.each([
    [0, { hours: '0', minutes: '00', seconds: '00' }],
    [59_999, { hours: '0', minutes: '00', seconds: '59' }],
    [3_600_000 * 5 + 61_000, { hours: '05', minutes: '01', seconds: '01' }],
    [3_600_000 * 23 + 59 * 60_000 + 59_000, { hours: '23', minutes: '59', seconds: '59' }],
    [-5000, { hours: '0', minutes: '00', seconds: '00' }],
  ])('counts %i ms down as %j', (ms, parts) => {
    expect(countdownParts(ms)).toEqual(parts)
  })
})
