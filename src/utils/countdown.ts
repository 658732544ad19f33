// Count-down texts of the promotion pages.

const two = (value: number) => String(value).padStart(2, '0')

/** The whole seconds from `now` until `until`, never below zero. */
export function secondsLeft(until: number, now: number): number {
  return Number.isFinite(until - now) ? Math.max(0, Math.floor((until - now) / 1000)) : 0
}

/** The seconds as "hh:mm:ss" (hours past 99 keep all their digits). */
export function clockText(seconds: number): string {
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`
}
