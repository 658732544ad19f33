import { timingSafeEqual } from 'node:crypto'

// The map service's own refusals: status "0" with an info code, not the backend envelope.
export const INVALID_KEY = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } as const
export const INVALID_PARAMS = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' } as const

const KEY = /^[0-9a-f]{32}$/i
const LOCATION = /^(-?\d{1,3}(?:\.\d{1,15})?),(-?\d{1,2}(?:\.\d{1,15})?)$/

/** A web key of the service's form; when the stand-in is given a key, only that one. */
export function keyAccepted(key: unknown, required: string | null): boolean {
  if (typeof key !== 'string' || !KEY.test(key)) return false
  if (required === null) return true
  return timingSafeEqual(Buffer.from(key.toLowerCase()), Buffer.from(required.toLowerCase()))
}

/** A "lon,lat" parameter in range, or null. */
export function parseLocation(location: unknown): [number, number] | null {
  const match = typeof location === 'string' ? LOCATION.exec(location) : null
  if (!match) return null
  const lon = Number(match[1])
  const lat = Number(match[2])
  return Math.abs(lon) <= 180 && Math.abs(lat) <= 90 ? [lon, lat] : null
}
