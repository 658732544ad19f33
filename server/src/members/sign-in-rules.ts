// Daily check-in: 5 points on the first day of a run, one more for each further day in a row,
// at most 10 a day; missing a day starts a new run.
import { addDays, formatDay } from '../db/clock.js'

export const FIRST_DAY_POINTS = 5
export const MOST_POINTS = 10

export const signPoints = (continuousDays: number) => Math.min(FIRST_DAY_POINTS + continuousDays - 1, MOST_POINTS)

/** "YYYY-MM-DD": the China day a check-in counts for. */
export const dayOf = (date: Date) => formatDay(date)

export const previousDay = (day: string): string => addDays(day, -1)
