// Maps: a map view with markers, taps and region-change events, and opening the phone's map
// application at a point. Coordinates are GCJ-02, longitude first, as everywhere in the app.
//
// The browser implementation (./map/leafletMap) draws with Leaflet, by default on the offline
// demo base map that ships with the app; the build setting VITE_MAP_TILES (a tile address
// template of the real map service, GCJ-02 like the app) swaps in real tiles. Pages only see
// this interface. The test double records every view and every call.
import { system } from '@/platform/system'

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

export interface OpenLocationOptions extends MapPoint {
  name: string
  address?: string
  /** Zoom of the map application, 15 unless given. */
  scale?: number
}

export interface MapService {
  createMap(container: HTMLElement, options: MapViewOptions, events: MapViewEvents): Promise<MapView>
  /** Opens the phone's map application at the point; false when the point is no point. */
  openLocation(options: OpenLocationOptions): boolean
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

/** The map service's public marker page; a setting so a build can use another map service. */
export const MAP_MARKER_URL: string =
  ((import.meta.env ?? {}) as Record<string, string | undefined>).VITE_MAP_MARKER_URL || 'https://uri.amap.com/marker'

/** The map application's web address for a point with a name (it opens the app where installed). */
export function mapMarkerUrl(point: MapPoint, name: string, base: string = MAP_MARKER_URL): string {
  return `${base}?position=${point.longitude},${point.latitude}&name=${encodeURIComponent(name)}&zoom=15`
}

// --- test double ---

export interface RecordedView extends MapView {
  options: MapViewOptions
  events: MapViewEvents
  center: MapPoint
  zoom: number
  markers: MapMarker[]
  destroyed: boolean
  /** What a member does on the map. */
  tapMarker(id: number): void
  drag(to: MapPoint): void
  tap(point: MapPoint): void
}

export interface RecordingMap extends MapService {
  views: RecordedView[]
  opened: OpenLocationOptions[]
  lastView(): RecordedView
}

export function createRecordingMap(): RecordingMap {
  const service: RecordingMap = {
    views: [],
    opened: [],
    lastView() {
      const view = service.views.at(-1)
      if (!view) throw new Error('no map view was created')
      return view
    },
    async createMap(_container, options, events) {
      const view: RecordedView = {
        options,
        events,
        center: { ...options.center },
        zoom: options.zoom,
        markers: drawableMarkers(options.markers ?? []),
        destroyed: false,
        setCenter(center, zoom) {
          view.center = { ...center }
          if (zoom !== undefined) view.zoom = zoom
        },
        getCenter: () => ({ ...view.center }),
        setMarkers(markers) {
          view.markers = drawableMarkers(markers)
        },
        destroy() {
          view.destroyed = true
        },
        tapMarker(id) {
          if (view.markers.some(marker => marker.id === id)) view.events.markerTap?.(id)
        },
        drag(to) {
          view.events.regionChange?.({ type: 'begin', center: { ...view.center } })
          view.center = { ...to }
          view.events.regionChange?.({ type: 'end', center: { ...to } })
        },
        tap(point) {
          view.events.tap?.(point)
        },
      }
      service.views.push(view)
      return view
    },
    openLocation(options) {
      if (!isMapPoint(options)) return false
      service.opened.push({ scale: 15, ...options })
      return true
    },
  }
  return service
}

// --- the app's service ---

let current: MapService | null = null

export function setMapService(next: MapService): void {
  current = next
}

function browserMapService(): MapService {
  return {
    async createMap(container, options, events) {
      // Leaflet needs a window; it is loaded only when a map is shown.
      const { createLeafletMap } = await import('@/platform/map/leafletMap')
      return createLeafletMap(container, options, events)
    },
    openLocation(options) {
      if (!isMapPoint(options)) return false
      return system.openUrl(mapMarkerUrl(options, options.name))
    },
  }
}

export function useMapService(): MapService {
  return (current ??= browserMapService())
}

/** The app's map service; forwards to whichever implementation is installed. */
export const mapService: MapService = {
  createMap: (container, options, events) => useMapService().createMap(container, options, events),
  openLocation: options => useMapService().openLocation(options),
}
