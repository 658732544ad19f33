// Daily check-in: 5 points on the first day of a run, one more for each further day in a row,
// at most 10 a day; missing a day starts a new run.

export const FIRST_DAY_POINTS = 5
export const MOST_POINTS = 10

export const signPoints = (continuousDays: number) => Math.min(FIRST_DAY_POINTS + continuousDays - 1, MOST_POINTS)

const pad = (value: number) => String(value).padStart(2, '0')

/** "YYYY-MM-DD" in the server's time zone. */
export const dayOf = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`

export function previousDay(day: string): string {
  const [year, month, date] = day.split('-').map(Number)
  return dayOf(new Date(year, month - 1, date - 1))
}
