// Daily check-in: 5 points on the first day of a run, one more for each further day in a row,
// at most 10 a day; missing a day starts a new run.
import { pad2 } from '../db/clock.js'

export const FIRST_DAY_POINTS = 5
export const MOST_POINTS = 10

export const signPoints = (continuousDays: number) => Math.min(FIRST_DAY_POINTS + continuousDays - 1, MOST_POINTS)

/** "YYYY-MM-DD" in the server's time zone. */
export const dayOf = (date: Date) => `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`

export function previousDay(day: string): string {
  const [year, month, date] = day.split('-').map(Number)
  return dayOf(new Date(year, month - 1, date - 1))
}
