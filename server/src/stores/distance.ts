const EARTH_RADIUS_M = 6371008.8

const radians = (degrees: number) => (degrees * Math.PI) / 180

/** Great-circle distance in metres between two points given in degrees (haversine). */
export function greatCircleMetres(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const dLat = radians(lat2 - lat1)
  const dLon = radians(lon2 - lon1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** A position sent by the client; both coordinates or none. */
export interface Position {
  longitude: number
  latitude: number
}

/** The position of a request when both coordinates are present and in range; null otherwise. */
export function positionOf(query: { longitude?: number; latitude?: number }): Position | null {
  const { longitude, latitude } = query
  if (longitude === undefined || latitude === undefined) return null
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null
  return { longitude, latitude }
}
