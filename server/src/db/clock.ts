// The marketplace runs on China time, whatever zone the server's machine is set to: every stored or shown
// time, every "today" and every wall-clock rule (flash-sale slots, daily limits) is read on that clock.
// China has kept UTC+8 all year since 1991, so a fixed offset is exact for every time the app handles.
export const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

/** A field of a date or clock as two digits: 7 → "07". */
export const pad2 = (value: number) => String(value).padStart(2, '0')

export interface WallClock {
  year: number
  /** 1-12 */
  month: number
  day: number
  hour: number
  minute: number
  second: number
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
  }
}

/** The instant a China wall-clock reading names; out-of-range parts roll over (day 0 is the last of the month before). */
export function chinaInstant(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) - CHINA_OFFSET_MS
}

/** "YYYY-MM-DD HH:mm:ss" on the China clock: the form stored and member-facing times take. */
export function formatDateTime(date: Date | number = new Date()): string {
  const c = chinaClock(date)
  return `${c.year}-${pad2(c.month)}-${pad2(c.day)} ${pad2(c.hour)}:${pad2(c.minute)}:${pad2(c.second)}`
}

/** "YYYY-MM-DD": the China day of an instant. */
export const formatDay = (date: Date | number): string => formatDateTime(date).slice(0, 10)

/** The instant of a "YYYY-MM-DD HH:mm:ss" (or "YYYY-MM-DD") time on the China clock; NaN for anything else. */
export function parseDateTime(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!match) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match
  return chinaInstant(Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s))
}

/** Midnight in China of the day an instant falls in. */
export function startOfChinaDay(at: number): number {
  const c = chinaClock(at)
  return chinaInstant(c.year, c.month, c.day)
}

/** The China day `days` after a "YYYY-MM-DD" day. */
export function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number)
  return formatDay(chinaInstant(year, month, date + days))
}
