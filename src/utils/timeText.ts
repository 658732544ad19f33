// Time texts: the two-digit field of dates and clocks, and the texts of a duration left. The
// duration texts are pure functions of a number of seconds, whatever instant they count to.

/** A field of a date or clock as two digits: 7 → "07". */
export function pad2(value: number): string {
  return String(value).padStart(2, '0')
}

export interface DurationParts {
  days: number
  /** Hours within the day (0–23). */
  hours: number
  minutes: number
  seconds: number
  /** Hours of the whole duration, days included. */
  totalHours: number
}

/** Whole seconds left split into days, hours, minutes and seconds; nothing left (or no number) is 0. */
export function durationParts(secondsLeft: number): DurationParts {
  const total = Number.isFinite(secondsLeft) && secondsLeft > 0 ? Math.floor(secondsLeft) : 0
  return {
    days: Math.floor(total / 86400),
    hours: Math.floor((total % 86400) / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: total % 60,
    totalHours: Math.floor(total / 3600),
  }
}

/** "hh:mm:ss" of the seconds left; hours go past 24 (no days); "00:00:00" once passed. */
export function clockOf(secondsLeft: number): string {
  const { totalHours, minutes, seconds } = durationParts(secondsLeft)
  return `${pad2(totalHours)}:${pad2(minutes)}:${pad2(seconds)}`
}

/** "2天 03:04:05", without the days while they are zero. */
export function clockWithDays(secondsLeft: number): string {
  const { days, hours, minutes, seconds } = durationParts(secondsLeft)
  const clock = `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`
  return days > 0 ? `${days}天 ${clock}` : clock
}
