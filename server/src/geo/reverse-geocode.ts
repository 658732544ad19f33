/** A city of the offline data set; centres are GCJ-02 "lon,lat" like the map service gives them. */
export interface CityPlace {
  province: string
  name: string
  adcode: string
  /** Telephone area code, as the map service answers it. */
  citycode: string
  center: string
  districts?: DistrictPlace[]
}

export interface DistrictPlace {
  name: string
  adcode: string
  center: string
  /** The sub-district around the district centre. */
  township: string
}

/** The map service's `addressComponent`; `city` is an empty list for the four municipalities, as there. */
export interface AddressComponent {
  country: string
  province: string
  city: string | never[]
  citycode: string
  district: string
  adcode: string
  township: string
}

export interface Regeocode {
  formatted_address: string
  addressComponent: AddressComponent
}

/** Beyond this distance from every known city a point counts as nowhere (open sea, abroad). */
export const MAX_DISTANCE_KM = 300

const EARTH_RADIUS_KM = 6371.0088

function parseCenter(center: string): [number, number] {
  const [lon, lat] = center.split(',').map(Number)
  return [lon, lat]
}

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}

function nearest<T extends { center: string }>(places: T[], lon: number, lat: number): { place: T; km: number } | undefined {
  let best: { place: T; km: number } | undefined
  for (const place of places) {
    const km = distanceKm(lon, lat, ...parseCenter(place.center))
    if (!best || km < best.km) best = { place, km }
  }
  return best
}

const NOWHERE: Regeocode = {
  formatted_address: '',
  addressComponent: { country: '', province: '', city: '', citycode: '', district: '', adcode: '', township: '' },
}

/**
 * The city whose centre or any district centre lies nearest, and inside it the nearest district when
 * the data set knows its districts. The area code is the district's when one is known, else the city's.
 */
export function reverseGeocode(cities: CityPlace[], lon: number, lat: number): Regeocode {
  const byCity = nearest(
    cities.flatMap(city => [city, ...(city.districts ?? [])].map(place => ({ center: place.center, city }))),
    lon, lat)
  if (!byCity || byCity.km > MAX_DISTANCE_KM) return structuredClone(NOWHERE)
  const { city } = byCity.place
  const district = city.districts?.length ? nearest(city.districts, lon, lat)!.place : undefined
  // A municipality is its own province.
  const municipality = city.province === city.name
  return {
    formatted_address: [city.province, municipality ? '' : city.name, district?.name ?? '', district?.township ?? ''].join(''),
    addressComponent: {
      country: '中国',
      province: city.province,
      city: municipality ? [] : city.name,
      citycode: city.citycode,
      district: district?.name ?? '',
      adcode: district?.adcode ?? city.adcode,
      township: district?.township ?? '',
    },
  }
}
