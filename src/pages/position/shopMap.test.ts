/*
 * Exercises the store map page with a queue of prepared answers, a recording map and a stored
 * position, then the two helpers that build a pin and its address. Loading the page or ending a
 * drag takes the next answer from the queue, and the cases compare the queries sent with the pins
 * and the selection that result. The recurring concern is which answer may change the page: late,
 * failed, empty and partly unusable ones are each tried.
 */
import { describe, expect, it } from 'vitest'
import type { StoreRecord } from '@/api/store'
import { compactAddress, createShopMapPage, storeMarker } from '@/pages/position/shopMap'
import { createRecordingMap } from '@/platform/map'
import { createMemoryStore } from '@/platform/storage'
import type { Envelope, HttpResponse, PageResult, SentRequest } from '@/utils/request'

/**
 * storeCenter is text with the longitude first. The distance grows with the id, so store 1 counts
 * as 100 away and store 2 as 200.
 */
const record = (id: number, center: string, extra: Partial<StoreRecord> = {}): StoreRecord => ({
  id: String(id),
  storeName: `门店${id}`,
  storeLogo: `/logo/${id}.png`,
  storeCenter: center,
  storeAddressPath: '江苏省 南京市 栖霞区',
  storeAddressDetail: `马群街道${id}号`,
  distance: id * 100,
  ...extra,
})

/**
 * Hands out a promise together with its resolve function, so a test can decide when an answer
 * arrives relative to others.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>(r => (resolve = r))
  return { promise, resolve }
}

const answer = (records: StoreRecord[], success = true): HttpResponse<Envelope<PageResult<StoreRecord>>> => ({
  statusCode: 200,
  header: {},
  data: { success, code: 200, message: '', result: { records, total: records.length } },
  config: {} as SentRequest,
})

/**
 * Answers are used up in request order, so a case must list one for each request it triggers. An
 * Error entry makes that request reject, and a promise entry keeps it open until the test resolves
 * it.
 */
function setup(answers: Array<ReturnType<typeof answer> | Promise<ReturnType<typeof answer>> | Error>) {
  const queries: unknown[] = []
  const map = createRecordingMap()
  const page = createShopMapPage({
    getStoreList: async params => {
      // Stores a copy, so that a later change to the same params object could not alter what was
      // recorded for an earlier request.
      queries.push({ ...params })
      const next = answers.shift()
      if (next instanceof Error) throw next
      return next as ReturnType<typeof answer>
    },
    store: createMemoryStore({ lon: 118.9, lat: 32.07 }),
    map,
  })
  return { page, map, queries }
}

describe('store map', () => {
  it('loads the open stores nearest the stored position and selects the nearest', async () => {
    const { page, queries } = setup([answer([record(1, '118.8952,32.0668'), record(2, '118.9087,32.0781')])])
    await page.onLoad()
    expect(queries).toEqual([{ pageNumber: 1, pageSize: 10, longitude: 118.9, latitude: 32.07, sort: 'distance', order: 'asc', storeDisable: 'OPEN' }])
    expect(page.state.markers.map(m => [m.storeId, m.longitude, m.latitude, m.width, m.height])).toEqual([
      ['1', 118.8952, 32.0668, 24, 24],
      ['2', 118.9087, 32.0781, 24, 24],
    ])
    // The selection keeps longitude and latitude as the text halves of storeCenter, while the pins
    // above carry them as numbers. The address loses the blanks of the region path.
    expect(page.state.selected).toEqual({
      id: '1', name: '门店1', img: '/logo/1.png', address: '江苏省南京市栖霞区马群街道1号', distance: 100, longitude: '118.8952', latitude: '32.0668',
    })
    expect(page.distanceText()).toBe('100.00m')
    expect(page.state.center).toEqual({ longitude: 118.9, latitude: 32.07 })
    expect(page.state.zoom).toBe(10)
  })

  // Numbers above 2^53 lose whole units: both ids would become 1860000000000000000. Pins therefore
  // need small ids of their own, with the store id kept beside them as text.
  it('tells apart stores whose 19-digit ids are equal as numbers', async () => {
    const { page } = setup([answer([
      record(1, '118.8952,32.0668', { id: '1860000000000000001' }),
      record(2, '118.9087,32.0781', { id: '1860000000000000002' }),
    ])])
    await page.onLoad()
    expect(new Set(page.state.markers.map(m => m.id)).size).toBe(2)
    // Taps by the pin's own id and expects the full store id back, which proves the way from pin
    // to store does not pass through a number.
    page.onMarkerTap(page.state.markers[1].id)
    expect(page.state.selected.id).toBe('1860000000000000002')
  })

  it('selects a tapped pin and navigates to the selected store at zoom 15', async () => {
    const { page, map } = setup([answer([record(1, '118.8952,32.0668'), record(2, '118.9087,32.0781')])])
    await page.onLoad()
    page.onMarkerTap(page.state.markers[1].id)
    expect(page.state.selected.name).toBe('门店2')
    // No pin carries the id 99, so the tap must leave the earlier selection standing instead of
    // clearing it.
    page.onMarkerTap(99)
    expect(page.state.selected.name).toBe('门店2')
    page.navigate()
    // The map gets numbers although the selection holds text, and the scale is 15, not the 10 the
    // page itself starts with.
    expect(map.opened).toEqual([{ longitude: 118.9087, latitude: 32.0781, name: '门店2', address: '江苏省南京市栖霞区马群街道2号', scale: 15 }])
  })

  it('reloads around the new centre after each drag and replaces every pin', async () => {
    const { page, queries } = setup([
      answer([record(1, '118.8952,32.0668')]),
      answer([record(7, '118.7843,32.0413'), record(10, '118.7706,32.0618')]),
      answer([record(29, '108.8877,34.2301')]),
    ])
    await page.onLoad()
    await page.onRegionChange({ type: 'begin', center: { longitude: 118.8, latitude: 32.05 } })
    // Only the load has sent a query so far: the start of a drag carries a centre too, but must
    // not trigger a request.
    expect(queries).toHaveLength(1)
    await page.onRegionChange({ type: 'end', center: { longitude: 118.78, latitude: 32.05 } })
    expect(queries.at(-1)).toMatchObject({ longitude: 118.78, latitude: 32.05 })
    // Store 1 is gone, so a reload replaces the pins and does not add to them; the selection moves
    // to the first store of the new answer.
    expect(page.state.markers.map(m => m.storeId)).toEqual(['7', '10'])
    expect(page.state.selected.id).toBe('7')
    await page.onRegionChange({ type: 'end', center: { longitude: 108.9, latitude: 34.23 } })
    expect(page.state.markers.map(m => m.storeId)).toEqual(['29'])
    expect(page.state.selected.id).toBe('29')
  })

  it('keeps only the latest answer when two drags answer out of order', async () => {
    const slow = deferred<ReturnType<typeof answer>>()
    // The load takes the first entry, the first drag the open promise and the second drag store
    // 29, which therefore answers before the first.
    const { page } = setup([answer([record(1, '118.8952,32.0668')]), slow.promise, answer([record(29, '108.8877,34.2301')])])
    await page.onLoad()
    const first = page.onRegionChange({ type: 'end', center: { longitude: 118.78, latitude: 32.05 } })
    await page.onRegionChange({ type: 'end', center: { longitude: 108.9, latitude: 34.23 } })
    // The older request answers last, with a perfectly valid store 7. It has to be ignored, or the
    // pins would belong to a centre the map has already left.
    slow.resolve(answer([record(7, '118.7843,32.0413')]))
    await first
    expect(page.state.markers.map(m => m.storeId)).toEqual(['29'])
    expect(page.state.selected.id).toBe('29')
  })

  it.each([
    ['a failed answer', answer([], false)],
    ['no answer', new Error('offline')],
    ['an empty answer', answer([])],
  ])('leaves pins and selection as they were after %s', async (_case, next) => {
    const { page } = setup([answer([record(1, '118.8952,32.0668')]), next])
    await page.onLoad()
    await page.onRegionChange({ type: 'end', center: { longitude: 100, latitude: 40 } })
    // A successful but empty answer removes the pins, while a failed or missing one keeps them;
    // the selection stays on store 1 in all three rows. The branch compares the row's label, so
    // renaming that label means changing it here too.
    if (_case === 'an empty answer') expect(page.state.markers).toEqual([])
    else expect(page.state.markers.map(m => m.storeId)).toEqual(['1'])
    expect(page.state.selected.id).toBe('1')
  })

  // The unusable position belongs to the first store, so the selection has to pass over it to
  // store 2. In the last row both halves are numbers, but a longitude of 218.9 lies beyond 180.
  it.each([
    ['no position', undefined],
    ['an empty position', ''],
    ['a position with one half', '118.9'],
    ['a position that is no number', 'abc,def'],
    ['a position out of range', '218.9,32.07'],
  ])('gives a store with %s no pin and still shows the others', async (_case, storeCenter) => {
    const { page } = setup([answer([record(1, '', { storeCenter }), record(2, '118.9087,32.0781')])])
    await page.onLoad()
    expect(page.state.markers.map(m => m.storeId)).toEqual(['2'])
    expect(page.state.selected.id).toBe('2')
  })
})

describe('store pin', () => {
  it.each([
    ['blanks', '江苏省 南京市 栖霞区'],
    ['commas', '江苏省,南京市,栖霞区'],
  ])('writes the region path joined by %s as one run of names before the street', (_case, storeAddressPath) => {
    expect(compactAddress({ storeAddressPath, storeAddressDetail: '马群新街189号' })).toBe('江苏省南京市栖霞区马群新街189号')
  })

  // The overlap is the tail of the path, not all of it: the street begins with 南京市栖霞区, so these
  // two names appear once and only 江苏省 is put in front.
  it('does not repeat the names the street already begins with', () => {
    expect(compactAddress({ storeAddressPath: '江苏省,南京市,栖霞区', storeAddressDetail: '南京市栖霞区马群新街189号' })).toBe('江苏省南京市栖霞区马群新街189号')
  })

  // The second argument becomes the pin's id, here 3, independent of the store id, which must come
  // through as the same 19 digits of text.
  it('keeps the position longitude first and the store id whole', () => {
    expect(storeMarker({ ...record(12, '118.8006,32.1006'), id: '1860000000000000012' }, 3))
      .toMatchObject({ id: 3, storeId: '1860000000000000012', longitude: 118.8006, latitude: 32.1006, name: '门店12' })
  })
})
