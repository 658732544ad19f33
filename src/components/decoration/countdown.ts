// The flash-sale slot of the promotion module: the hour of the current slot and the time left
// until it ends (the next slot's hour today, else midnight), on the China clock the slots keep.
import { chinaClock, chinaInstant } from '@/utils/chinaTime'
import { durationParts, pad2 } from '@/utils/timeText'

/** An entry of the flash-sale time line; `timeLine` is the slot's starting hour. */
export interface SeckillTimeLineEntry {
  timeLine?: number | string
  [field: string]: unknown
}

function hourOf(entry: SeckillTimeLineEntry | undefined): number | null {
  const hour = Number(entry?.timeLine)
  return entry && entry.timeLine !== '' && Number.isInteger(hour) && hour >= 0 && hour <= 24 ? hour : null
}

/** The current slot's hour text: the first entry's hour, "x" when there is none. */
export function slotHour(timeLine: readonly SeckillTimeLineEntry[] | null | undefined): string {
  const hour = hourOf(timeLine?.[0])
  return hour === null ? 'x' : String(hour)
}

/** When the current slot ends, ms since the epoch: the first later slot's hour today, else midnight. */
export function slotEnd(timeLine: readonly SeckillTimeLineEntry[] | null | undefined, now: Date): number {
  const today = chinaClock(now)
  const at = (hour: number) => chinaInstant(today.year, today.month, today.day, hour)
  for (const entry of (timeLine ?? []).slice(1)) {
    const hour = hourOf(entry)
    if (hour !== null && at(hour) > now.getTime()) return at(hour)
  }
  return at(24)
}

export interface CountdownText {
  hours: string
  minutes: string
  seconds: string
}

/** The time left as two-digit hours, minutes and seconds; hours "00" are written "0". */
export function countdownParts(remainingMs: number): CountdownText {
  const { totalHours, minutes, seconds } = durationParts(remainingMs / 1000)
  return { hours: totalHours === 0 ? '0' : pad2(totalHours), minutes: pad2(minutes), seconds: pad2(seconds) }
}
