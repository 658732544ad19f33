/*
 * Runs the map picker model against fake map and region services. setup returns the picker with
 * its mocks, and every test opens the picker first, because open fills the list that choose and
 * confirm work on. The tests cover the order of the list, the confirmed payload, a place without
 * an area code, and answers that arrive out of order.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AroundQuery } from '@/api/amap'
import { createMapPicker, type MapPickerDeps } from '@/components/mapPicker/mapPicker'

/**
 * Shaped like the map service's answer; an empty adcode stands for a place with no known area.
 */
const regeo = (adcode: string, formatted = '江苏省南京市栖霞区仙林街道') => ({
  status: '1', regeocode: { formatted_address: formatted, addressComponent: { adcode } },
})

/**
 * Lets a test decide when an answer arrives. The Promise constructor runs its callback at once, so
 * resolve is already set when this returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>(r => (resolve = r))
  return { promise, resolve }
}

/**
 * Overrides are spread last and replace the defaults, of which P2 has a location that cannot be
 * parsed.
 */
function setup(overrides: Partial<MapPickerDeps> = {}) {
  const deps = {
    reverseGeocode: vi.fn(async (_location: string): Promise<unknown> => regeo('320113')),
    searchAround: vi.fn(async (_query: AroundQuery) => ({
      status: '1',
      pois: [
        { id: 'P1', name: '仙林公共停车场', location: '118.93,32.11', address: '仙林大道168号' },
        { id: 'P2', name: '坏坐标', location: 'x', address: '' },
      ],
    })),
    getRegionPath: vi.fn(async (_adCode: string) => ({
      data: { success: true, code: 200, message: '', result: { id: '320000,320100,320113', name: '江苏省,南京市,栖霞区' } },
    })),
    startPoint: vi.fn(async () => ({ longitude: 118.9, latitude: 32.07 })),
    showToast: vi.fn(),
    ...overrides,
  } satisfies MapPickerDeps
  return { picker: createMapPicker(deps), deps }
}

describe('map picker', () => {
  it('lists the pin\'s own address first and the places around it, without broken ones', async () => {
    const { picker, deps } = setup()
    await picker.open()
    // Longitude comes before latitude in the location text.
    expect(deps.searchAround).toHaveBeenCalledWith({ location: '118.9,32.07', keywords: '', radius: 1000, pageSize: 10, pageNum: 1 })
    expect(picker.state.places.map(place => place.name)).toEqual(['江苏省南京市栖霞区仙林街道', '仙林公共停车场'])
    expect(picker.state.chosen).toBe('here')
  })

  it('answers the chosen place with the reverse geocoding and the region path of its area', async () => {
    const { picker, deps } = setup()
    await picker.open()
    // Index 0 is the pin's own address, so index 1 is the parking place.
    picker.choose(picker.state.places[1])
    const payload = await picker.confirm()
    // Opening already geocoded 118.9,32.07, so the last call is the one confirm makes for the
    // chosen place.
    expect(deps.reverseGeocode).toHaveBeenLastCalledWith('118.93,32.11')
    expect(deps.getRegionPath).toHaveBeenCalledWith('320113')
    expect(payload).toEqual({
      longitude: 118.93, latitude: 32.11, name: '仙林公共停车场',
      regeocode: regeo('320113').regeocode,
      data: { result: { id: '320000,320100,320113', name: '江苏省,南京市,栖霞区' } },
    })
  })

  it('answers nothing for a place the map service knows no area of', async () => {
    // The first call serves open and the second confirm, where the empty code fails the six-digit
    // check and ends in a toast and null.
    let calls = 0
    const { picker, deps } = setup({ reverseGeocode: vi.fn(async () => (++calls === 1 ? regeo('320113') : regeo(''))) })
    await picker.open()
    expect(await picker.confirm()).toBeNull()
    expect(deps.showToast).toHaveBeenCalled()
  })

  it('lists only what lies under the latest centre when answers cross', async () => {
    // Call 1 belongs to open, call 2 to the first move, which stays unanswered, and call 3 to the
    // second move.
    const slow = deferred<unknown>()
    let calls = 0
    const { picker } = setup({
      reverseGeocode: vi.fn(async (location: string) => (++calls === 2 ? slow.promise : regeo('320113', `地址${location}`))),
      searchAround: vi.fn(async () => ({ status: '1', pois: [] })),
    })
    await picker.open()
    // Not awaited here: it cannot finish before slow is resolved, and awaiting it would hang the
    // test.
    const first = picker.onRegionChange({ type: 'end', center: { longitude: 118.8, latitude: 32.0 } })
    await picker.onRegionChange({ type: 'end', center: { longitude: 118.7, latitude: 32.1 } })
    // The old answer arrives when the latest request is number 3 and its own is 2, so lookAround
    // returns without touching the list.
    slow.resolve(regeo('320106', '旧地址'))
    await first
    expect(picker.state.places.map(place => place.name)).toEqual(['地址118.7,32.1'])
  })
})
