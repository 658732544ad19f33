import { distanceKm } from './reverse-geocode.js'

/** A seeded place of the offline place search. */
export interface Place {
  id: string
  name: string
  /** What a member searches it by: "加油站", "充电桩", "换电站", "停车场". */
  category: string
  type: string
  typecode: string
  /** GCJ-02 "lon,lat". */
  location: string
  address: string
  pname: string
  cityname: string
  adname: string
}

export interface AroundQuery {
  longitude: number
  latitude: number
  keywords: string
  /** Metres. */
  radius: number
  pageSize: number
  /** From 1. */
  pageNum: number
}

/** A place as the map service answers it; `distance` is whole metres as text there. */
export type FoundPlace = Omit<Place, 'category'> & { distance: string }

function matches(place: Place, keywords: string): boolean {
  if (keywords === '') return true
  return keywords.split(/[|\s]+/).filter(Boolean).some(word =>
    place.name.includes(word) || place.category.includes(word) || place.type.includes(word))
}

/** The places matching the keywords within the radius, nearest first, one page of them. */
export function searchAround(places: readonly Place[], query: AroundQuery): FoundPlace[] {
  const found = places
    .filter(place => matches(place, query.keywords))
    .map(place => {
      const [lon, lat] = place.location.split(',').map(Number)
      return { place, metres: Math.round(distanceKm(query.longitude, query.latitude, lon, lat) * 1000) }
    })
    .filter(entry => entry.metres <= query.radius)
    .sort((a, b) => a.metres - b.metres || a.place.id.localeCompare(b.place.id))
  const start = (query.pageNum - 1) * query.pageSize
  return found.slice(start, start + query.pageSize).map(({ place, metres }) => {
    const { category: _category, ...shown } = place
    return { ...shown, distance: String(metres) }
  })
}
