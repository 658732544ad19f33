// The browser's map view: Leaflet on the offline demo base map (district outlines and names of
// the demo cities), or on the real map service's tiles when the build gives VITE_MAP_TILES.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { FeatureCollection, MultiPolygon } from 'geojson'
import { drawableMarkers, type MapMarker, type MapView, type MapViewEvents, type MapViewOptions } from '@/platform/map/markers'
import baseMap from '@/platform/map/demo-base-map.json'
import pinUrl from '@/platform/map/pin.svg'

interface DistrictProperties {
  name: string
  city: string
  center: [number, number]
}

const tiles = (import.meta.env?.VITE_MAP_TILES as string | undefined) || ''

const DEMO_LABEL = '演示底图 · 区界与名称仅供示意'

/**
 * Everything drawn here is non-interactive, so a click on a district or its name still reaches the
 * map and is reported as a tap at that point.
 */
function drawDemoBaseMap(map: L.Map): void {
  map.getContainer().style.background = '#f3efe6'
  const districts = baseMap as unknown as FeatureCollection<MultiPolygon, DistrictProperties>
  L.geoJSON(districts, {
    interactive: false,
    style: { color: '#b9a98f', weight: 1, fillColor: '#fbf8f1', fillOpacity: 1 },
  }).addTo(map)
  const labels = L.layerGroup().addTo(map)
  for (const { properties } of districts.features) {
    // The base map stores longitude first while Leaflet takes latitude first, so the pair is
    // swapped: [120, 30] is placed at [30, 120].
    const [lon, lat] = properties.center
    L.marker([lat, lon], {
      interactive: false,
      keyboard: false,
      icon: L.divIcon({ className: 'qh-map__district', html: properties.name, iconSize: [64, 16], iconAnchor: [32, 8] }),
    }).addTo(labels)
  }
  map.attributionControl.addAttribution(DEMO_LABEL)
}

/**
 * The anchor is the middle of the bottom edge, so the pin's foot marks the point: the default 24
 * by 24 picture is anchored at [12, 24].
 */
function pinIcon(marker: MapMarker): L.Icon {
  const width = marker.width ?? 24
  const height = marker.height ?? 24
  return L.icon({ iconUrl: marker.iconPath || pinUrl, iconSize: [width, height], iconAnchor: [width / 2, height] })
}

export function createLeafletMap(container: HTMLElement, options: MapViewOptions, events: MapViewEvents): MapView {
  const map = L.map(container, {
    center: [options.center.latitude, options.center.longitude],
    zoom: options.zoom,
    zoomControl: false,
    attributionControl: true,
  })
  map.attributionControl.setPrefix(false)
  if (tiles) L.tileLayer(tiles, { subdomains: '1234', maxZoom: 18 }).addTo(map)
  else drawDemoBaseMap(map)

  const markerLayer = L.layerGroup().addTo(map)
  const center = () => {
    const { lat, lng } = map.getCenter()
    return { longitude: lng, latitude: lat }
  }

  // Only the member's own moves are region changes; moves the page makes are not.
  let dragging = false
  map.on('dragstart', () => {
    dragging = true
    events.regionChange?.({ type: 'begin', center: center() })
  })
  // Leaflet also fires moveend after setView and after zooming; without a preceding dragstart
  // these are dropped. After a flick it fires once the glide has stopped, so the reported centre
  // is the resting one.
  map.on('moveend', () => {
    if (!dragging) return
    dragging = false
    events.regionChange?.({ type: 'end', center: center() })
  })
  map.on('click', event => events.tap?.({ longitude: event.latlng.lng, latitude: event.latlng.lat }))

  // Replaces the whole set: pins missing from the new list disappear, and an empty list clears the
  // map.
  function setMarkers(markers: MapMarker[]): void {
    markerLayer.clearLayers()
    for (const marker of drawableMarkers(markers)) {
      const pin = L.marker([marker.latitude, marker.longitude], { icon: pinIcon(marker), title: marker.title ?? '' })
      // Leaflet does not pass marker clicks on to the map, so tapping a pin reports markerTap
      // without a tap as well.
      pin.on('click', () => events.markerTap?.(marker.id))
      pin.addTo(markerLayer)
      // The element exists only once the pin is on the map, so this must follow addTo; earlier,
      // the optional call would silently skip the attribute.
      pin.getElement()?.setAttribute('data-marker-id', String(marker.id))
    }
  }
  setMarkers(options.markers ?? [])

  return {
    setCenter(next, zoom) {
      // Without a zoom the current one is kept. Unanimated, the move is finished on return, so
      // getCenter gives the new centre at once.
      map.setView([next.latitude, next.longitude], zoom ?? map.getZoom(), { animate: false })
    },
    getCenter: center,
    setMarkers,
    destroy() {
      map.remove()
    },
  }
}
