// The marketplace runs on China time, whatever zone the phone is set to: opening hours, flash-sale slots,
// "today" and the clock times a member reads are all on that clock. China keeps UTC+8 all year.
import { pad2 } from '@/utils/timeText'

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

export interface WallClock {
  year: number
  /** 1-12 */
  month: number
  day: number
  hour: number
  minute: number
  second: number
  /** 0 for Sunday */
  weekday: number
}

/** The China wall clock at an instant. */
export function chinaClock(at: Date | number): WallClock {
  const shifted = new Date((typeof at === 'number' ? at : at.getTime()) + CHINA_OFFSET_MS)
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    weekday: shifted.getUTCDay(),
  }
}

/** The instant a China wall-clock reading names; out-of-range parts roll over (hour 24 is the next midnight). */
export function chinaInstant(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) - CHINA_OFFSET_MS
}

/** "YYYY-MM-DD": the China day of an instant. */
export function chinaDay(at: Date | number): string {
  const c = chinaClock(at)
  return `${c.year}-${pad2(c.month)}-${pad2(c.day)}`
}

/** The instant of a "YYYY-MM-DD HH:mm:ss" time as the server writes it (China time); null for anything else. */
export function parseChinaTime(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text.trim())
  if (!match) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match
  return chinaInstant(Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s))
}
