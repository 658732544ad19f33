// When a car is next due for maintenance and for its annual inspection, from what the member told us.
//
// Maintenance: every 5,000 km or every 6 months, whichever comes first. The next mileage is the next
// multiple of 5,000 km above the current one; the next month is the first 6-month step after the
// registration month that is not before this month.
//
// Annual inspection (private cars of up to seven seats): due in the registration month of years 2, 4
// and 6 after registration, then every year up to year 15, then every 6 months.
import { chinaClock, pad2 } from '../db/clock.js'

export const MAINTENANCE_KM = 5000
const MAINTENANCE_MONTHS = 6

export interface CarDue {
  /** Mileage of the next maintenance, km; null without a known mileage. */
  maintenanceMileage: number | null
  /** "YYYY-MM" of the next maintenance by time; null without a registration month. */
  maintenanceMonth: string | null
  /** "YYYY-MM" of the next annual inspection; null without a registration month. */
  inspectionMonth: string | null
}

const monthIndex = (text: string): number => {
  const [year, month] = text.split('-').map(Number)
  return year * 12 + (month - 1)
}
const monthText = (index: number): string =>
  `${Math.floor(index / 12)}-${pad2((index % 12) + 1)}`

/** Months after registration at which an inspection is due, for the first 15 years. */
function inspectionSteps(): number[] {
  const steps = [24, 48, 72]
  for (let year = 7; year <= 15; year++) steps.push(year * 12)
  return steps
}

function nextInspection(registered: number, now: number): number {
  for (const step of inspectionSteps()) if (registered + step >= now) return registered + step
  // After 15 years: every 6 months.
  const since = now - (registered + 180)
  return registered + 180 + Math.ceil(since / 6) * 6
}

export function carDue(registerMonth: string | null, mileage: number | null, today: Date): CarDue {
  const { year, month } = chinaClock(today)
  const now = year * 12 + month - 1
  let maintenanceMonth: string | null = null
  let inspectionMonth: string | null = null
  if (registerMonth) {
    const registered = monthIndex(registerMonth)
    const periods = Math.max(1, Math.ceil((now - registered) / MAINTENANCE_MONTHS))
    maintenanceMonth = monthText(registered + periods * MAINTENANCE_MONTHS)
    inspectionMonth = monthText(nextInspection(registered, now))
  }
  return {
    maintenanceMileage: mileage === null ? null : (Math.floor(mileage / MAINTENANCE_KM) + 1) * MAINTENANCE_KM,
    maintenanceMonth,
    inspectionMonth,
  }
}
