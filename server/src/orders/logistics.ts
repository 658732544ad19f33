// Tracking events of a parcel: a believable courier's progress, revealed as time passes after shipping.
import companies from '../../seed/logistics-companies.json' with { type: 'json' }
import { formatDateTime } from '../db/clock.js'
import type { Parcel } from '../repositories/order-repository.js'

export interface LogisticsCompany {
  code: string
  name: string
  phone: string
}

/**
 * One list shared by all callers, so it is typed readonly to keep them from adding to it or
 * reordering it.
 */
export const logisticsCompanies: readonly LogisticsCompany[] = companies

/**
 * The code must match exactly. Undefined for an unknown one is what sendReturnParcel turns into a
 * refusal.
 */
export function findCompany(code: string): LogisticsCompany | undefined {
  return logisticsCompanies.find(company => company.code === code)
}

export interface Trace {
  AcceptStation: string
  AcceptTime: string
}

const MINUTE = 60_000

/** City of a region path ("江苏省,南京市,玄武区" or blank-separated); the province when there is no second part. */
function cityOf(path: string | null | undefined): string {
  // Empty pieces are dropped, so null, an empty path and stray commas cannot produce a blank city.
  const parts = (path ?? '').split(/[,\s]+/).filter(Boolean)
  return parts[1] ?? parts[0] ?? '本地'
}

function districtOf(path: string | null | undefined): string {
  const parts = (path ?? '').split(/[,\s]+/).filter(Boolean)
  // Three parts give the third, two give the second, and a single part gives an empty string.
  return parts[2] ?? parts[1] ?? ''
}

/** The events that have happened by `now`, oldest first. */
export function tracesOf(parcel: Parcel, from: string | null, to: string | null, now: number): Trace[] {
  // A code that is not in the list falls back on the name kept with the parcel.
  const company = findCompany(parcel.logisticsCode)?.name ?? parcel.logisticsName
  const phone = findCompany(parcel.logisticsCode)?.phone ?? ''
  const origin = cityOf(from)
  const destination = cityOf(to)
  const district = districtOf(to)
  const sameCity = origin === destination
  // Minutes after shipping, kept in rising order because nothing sorts them later: 0, 45, 180, 480
  // and 660 within a city, or 0, 45, 180, 840, 1200 and 1560 between cities.
  const steps: [number, string][] = [
    [0, `【${origin}】商家已发货，${company}运单号 ${parcel.logisticsNo}，等待揽收`],
    [45, `【${origin}】${company}快递员已揽收`],
    ...(sameCity
      ? [[180, `【${origin}】快件已到达${origin}分拨中心`] as [number, string]]
      : [
        [180, `【${origin}】快件已从${origin}转运中心发出，下一站【${destination}转运中心】`] as [number, string],
        [14 * 60, `【${destination}】快件已到达${destination}转运中心`] as [number, string],
      ]),
    [(sameCity ? 8 : 20) * 60, `【${destination}】快件已到达${district}营业部，快递员正在派送，如有疑问请联系 ${phone}`],
    [(sameCity ? 11 : 26) * 60, `【${destination}】已签收，签收人：本人。感谢使用${company}，期待再次为您服务`],
  ]
  // Nothing is stored: each call works the events out from shippedAt. A parcel shipped at 10:00
  // and asked about at 13:30 is 210 minutes old and shows the first three.
  return steps
    .filter(([minutes]) => parcel.shippedAt + minutes * MINUTE <= now)
    .map(([minutes, station]) => ({ AcceptStation: station, AcceptTime: formatDateTime(new Date(parcel.shippedAt + minutes * MINUTE)) }))
}
