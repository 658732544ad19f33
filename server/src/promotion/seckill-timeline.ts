import { chinaClock, chinaInstant, formatDateTime } from '../db/clock.js'

/** What the slot rules read of a flash sale: its period (China time, "YYYY-MM-DD HH:mm:ss") and its settings. */
export interface SeckillPeriod {
  startTime: string
  endTime: string
  detail: Record<string, unknown>
}

/** One flash-sale slot of the day. */
export interface SeckillSlot {
  /** The starting hour, 0-23. */
  timeLine: number
  /** When the slot starts, ms since the epoch. */
  startTime: number
  /** Seconds until the slot starts; 0 once it runs. */
  distanceStartTime: number
}

/** The hours a flash sale opens a slot at: its `hours` setting, "10,14,20" or a list of numbers. */
export function slotHours(detail: Record<string, unknown>): number[] {
  const raw = detail.hours
  const parts: unknown[] = typeof raw === 'string' ? raw.split(',') : Array.isArray(raw) ? raw : []
  return parts
    .map(part => (typeof part === 'string' && part.trim() !== '' ? Number(part) : part))
    .filter((hour): hour is number => typeof hour === 'number' && Number.isInteger(hour) && hour >= 0 && hour <= 23)
}

/**
 * The slots of the day of `now` that have not ended, by hour. A flash sale contributes the hours at which it is
 * running; a slot lasts until the next slot's hour, the last one until midnight.
 */
export function seckillTimeline(promotions: readonly SeckillPeriod[], now: number): SeckillSlot[] {
  const today = chinaClock(now)
  const at = (hour: number) => chinaInstant(today.year, today.month, today.day, hour)
  const hours = new Set<number>()
  for (const promotion of promotions) {
    for (const hour of slotHours(promotion.detail)) {
      const start = formatDateTime(new Date(at(hour)))
      if (promotion.startTime <= start && start <= promotion.endTime) hours.add(hour)
    }
  }
  const sorted = [...hours].sort((a, b) => a - b)
  return sorted
    .filter((_hour, index) => at(sorted[index + 1] ?? 24) > now)
    .map(hour => ({
      timeLine: hour,
      startTime: at(hour),
      distanceStartTime: Math.max(0, Math.ceil((at(hour) - now) / 1000)),
    }))
}

/** When the flash-sale price running at `now` stops: midnight in China (its slots run on to it), or the sale's end. */
export function seckillEndsAt(promotion: Pick<SeckillPeriod, 'endTime'>, now: string): string {
  const midnight = `${now.slice(0, 10)} 23:59:59`
  return promotion.endTime < midnight ? promotion.endTime : midnight
}

/**
 * Whether a flash sale sells at `now` ("YYYY-MM-DD HH:mm:ss", China time): inside its period, from its first slot of
 * the day on (a slot lasts until the next one, the last until midnight). One without slot hours sells all its period.
 */
export function seckillRunsAt(promotion: SeckillPeriod, now: string): boolean {
  if (now < promotion.startTime || now > promotion.endTime) return false
  const hours = slotHours(promotion.detail)
  if (hours.length === 0) return true
  const day = now.slice(0, 10)
  const hour = Number(now.slice(11, 13))
  return hours.some(slot => slot <= hour && `${day} ${String(slot).padStart(2, '0')}:00:00` >= promotion.startTime)
}
