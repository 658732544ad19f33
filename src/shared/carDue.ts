// The due-date lines of a car, as the car card and the car list show them.
import type { CarRecord } from '@/api/member'

/** "2027-05" → "2027年5月". */
export function monthText(month: string | null | undefined): string {
  const match = /^(\d{4})-(\d{2})$/.exec(month ?? '')
  return match ? `${match[1]}年${Number(match[2])}月` : ''
}

/** "下次保养 40000 km 或 2026年5月", or '' when nothing is known. */
export function maintenanceText(car: Pick<CarRecord, 'maintenanceMileage' | 'maintenanceMonth'> | null | undefined): string {
  if (!car) return ''
  const parts = [car.maintenanceMileage ? `${car.maintenanceMileage} km` : '', monthText(car.maintenanceMonth)].filter(Boolean)
  return parts.length ? `下次保养 ${parts.join(' 或 ')}` : ''
}

/** "年检 2027年5月", or ''. */
export function inspectionText(car: Pick<CarRecord, 'inspectionMonth'> | null | undefined): string {
  const month = monthText(car?.inspectionMonth)
  return month ? `年检 ${month}` : ''
}

/** "大众 朗逸 2023款 1.5L 自动满逸版", or ''. */
export function modelText(car: Pick<CarRecord, 'brandName' | 'seriesName' | 'modelName'> | null | undefined): string {
  return [car?.brandName, car?.seriesName, car?.modelName].filter(Boolean).join(' ')
}
