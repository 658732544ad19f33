// Maps: a map view with markers, taps and region-change events, and opening the phone's map
// application at a point. Coordinates are GCJ-02, longitude first, as everywhere in the app.
//
// The browser implementation (./map/leafletMap) draws with Leaflet, by default on the offline
// demo base map that ships with the app; the build setting VITE_MAP_TILES (a tile address
// template of the real map service, GCJ-02 like the app) swaps in real tiles. Pages only see
// this interface. The test double records every view and every call.
import { drawableMarkers, isMapPoint, type MapMarker, type MapPoint, type MapView, type MapViewEvents, type MapViewOptions } from '@/platform/map/markers'
import { system } from '@/platform/system'

export type { MapMarker, MapPoint, MapView, MapViewEvents, MapViewOptions, RegionChange } from '@/platform/map/markers'
export { drawableMarkers, isMapPoint, parseCenter } from '@/platform/map/markers'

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
