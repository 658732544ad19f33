// Points, markers and the map view a map service draws; shared by the service and its drawings.

export interface MapPoint {
  longitude: number
  latitude: number
}

export interface MapMarker extends MapPoint {
  /** Unique among the markers of one view; reported by marker taps. */
  id: number
  /** Shown beside the pin when the marker is tapped. */
  title?: string
  /** Picture of the pin; the app's own pin when absent. */
  iconPath?: string
  width?: number
  height?: number
}

export interface RegionChange {
  /** 'begin' when the member starts moving the map, 'end' when it has come to rest. */
  type: 'begin' | 'end'
  center: MapPoint
}

export interface MapViewOptions {
  center: MapPoint
  zoom: number
  markers?: MapMarker[]
}

export interface MapViewEvents {
  markerTap?(id: number): void
  regionChange?(change: RegionChange): void
  tap?(point: MapPoint): void
}

export interface MapView {
  setCenter(center: MapPoint, zoom?: number): void
  getCenter(): MapPoint
  setMarkers(markers: MapMarker[]): void
  destroy(): void
}

/** Whether a value is a usable point: finite, in range, and not the empty 0,0 of a blank record. */
export function isMapPoint(point: Partial<MapPoint> | null | undefined): point is MapPoint {
  if (!point) return false
  const { longitude, latitude } = point
  return typeof longitude === 'number' && typeof latitude === 'number' &&
    Number.isFinite(longitude) && Number.isFinite(latitude) &&
    Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90 && !(longitude === 0 && latitude === 0)
}

/** A "lon,lat" text as a point, or null when it is not one. */
export function parseCenter(center: unknown): MapPoint | null {
  if (typeof center !== 'string') return null
  const parts = center.split(',').map(part => part.trim())
  if (parts.length !== 2 || parts.some(part => part === '')) return null
  const point = { longitude: Number(parts[0]), latitude: Number(parts[1]) }
  return isMapPoint(point) ? point : null
}

/** The markers that can be drawn; one with broken coordinates or a repeated id is left out. */
export function drawableMarkers(markers: readonly MapMarker[]): MapMarker[] {
  const seen = new Set<number>()
  return markers.filter(marker => {
    if (!isMapPoint(marker) || !Number.isFinite(marker.id) || seen.has(marker.id)) return false
    seen.add(marker.id)
    return true
  })
}
