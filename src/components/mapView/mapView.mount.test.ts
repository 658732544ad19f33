// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MapView from '@/components/mapView/mapView.vue'
import { createRecordingMap, setMapService, type MapMarker } from '@/platform/map'

/**
 * Longitude comes before latitude here, so pin(4, 200, 32) is a pin with longitude 200.
 */
const pin = (id: number, longitude: number, latitude: number): MapMarker => ({ id, longitude, latitude })

/**
 * The recording map is set as the service before the mount, and the pending promises are flushed
 * before lastView() is read, so the view handed back is the one this mount opened.
 */
async function mountMap(markers: MapMarker[]) {
  const map = createRecordingMap()
  setMapService(map)
  const wrapper = mount(MapView, { props: { center: { longitude: 118.9, latitude: 32.07 }, zoom: 10, markers } })
  await flushPromises()
  return { map, wrapper, view: map.lastView() }
}

describe('map view', () => {
  it('draws only the markers that have a usable position and a unique id', async () => {
    // Pin 2 has no number for its longitude, pin 3 sits at 0,0, the second pin 1 repeats an id and
    // pin 4 lies beyond 180 degrees.
    const { view } = await mountMap([pin(1, 118.9, 32.07), pin(2, Number.NaN, 32), pin(3, 0, 0), pin(1, 118.8, 32.0), pin(4, 200, 32), pin(5, 118.7, 32.1)])
    expect(view.markers.map(marker => marker.id)).toEqual([1, 5])
  })

  it('redraws new markers, moves to a new centre and reports the member\'s taps and drags', async () => {
    const { view, wrapper } = await mountMap([pin(1, 118.9, 32.07)])
    await wrapper.setProps({ markers: [pin(7, 118.78, 32.04)] })
    // The view was taken before setProps, so this holds only if the open view is updated rather
    // than replaced.
    expect(view.markers.map(marker => marker.id)).toEqual([7])
    await wrapper.setProps({ center: { longitude: 118.78, latitude: 32.04 } })
    expect(view.center).toEqual({ longitude: 118.78, latitude: 32.04 })
    view.tapMarker(7)
    view.drag({ longitude: 118.7, latitude: 32.0 })
    expect(wrapper.emitted('markertap')).toEqual([[7]])
    // Emitted entries are argument lists, hence the unwrapping.
    expect(wrapper.emitted('regionchange')?.map(([change]) => change)).toEqual([
      { type: 'begin', center: { longitude: 118.78, latitude: 32.04 } },
      { type: 'end', center: { longitude: 118.7, latitude: 32.0 } },
    ])
    wrapper.unmount()
    expect(view.destroyed).toBe(true)
  })
})
