/*
 * Tests the nearby map model with a scripted place search, a map that records what it is asked to
 * open, and a stored position of 118.9, 32.07. Each search is copied into queries, so the tests
 * can follow keywords and page numbers across scrolling and type changes. Deferred answers hold a
 * search open, which lets a test act while a page is still on its way.
 */
import { describe, expect, it } from 'vitest'
import type { AroundAnswer, AroundPlace, AroundQuery } from '@/api/amap'
import { createNearbyMapPage } from '@/pages/tabbar/user/map'
import { createRecordingMap } from '@/platform/map'
import { createMemoryStore } from '@/platform/storage'

/**
 * The number shows up in each field: place(1) lies at longitude 118.9001 with distance '10', a
 * string the page turns into a number. Keep n below 1000, since 9000 + 1000 would give 118.10000
 * and break the sequence.
 */
const place = (n: number, location = `118.${9000 + n},32.07`): AroundPlace => ({
  id: `P${n}`, name: `地点${n}`, location, address: `马群新街${n}号`, distance: String(n * 10),
})
const places = (from: number, count: number) => Array.from({ length: count }, (_, i) => place(from + i))

/**
 * Hands out the resolver so a test decides when an answer arrives. The Promise constructor runs
 * its callback at once, so resolve is set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>(r => (resolve = r))
  return { promise, resolve }
}

function setup(answer: (query: AroundQuery) => AroundAnswer | Promise<AroundAnswer>) {
  const queries: AroundQuery[] = []
  const map = createRecordingMap()
  const store = createMemoryStore({ lon: 118.9, lat: 32.07 })
  const page = createNearbyMapPage({
    searchAround: async query => {
      queries.push({ ...query })
      return answer(query)
    },
    store,
    map,
  })
  return { page, map, queries, store }
}

describe('nearby map', () => {
  it('opens on the linked type and searches it within 25 km of the stored position, 25 a page', async () => {
    const { page, queries } = setup(() => ({ status: '1', pois: places(1, 25) }))
    await page.onLoad({ type: '充电桩' })
    expect(page.state.type).toBe('充电桩')
    // The location is written longitude first, then latitude.
    expect(queries).toEqual([{ location: '118.9,32.07', keywords: '充电桩', radius: 25000, pageSize: 25, pageNum: 1 }])
    expect(page.state.markers).toHaveLength(25)
    expect(page.state.markers[0]).toMatchObject({ name: '地点1', address: '马群新街1号', distance: 10, width: 24, height: 24, longitude: 118.9001, latitude: 32.07 })
    expect(page.distanceText(page.state.markers[0])).toBe('10.00m')
  })

  it.each([
    ['no type', {}],
    ['an unknown type', { type: '洗车' }],
  ])('opens on "加油站" with %s', async (_case, query) => {
    const { page, queries } = setup(() => ({ status: '1', pois: [] }))
    await page.onLoad(query)
    expect(page.state.type).toBe('加油站')
    expect(queries[0].keywords).toBe('加油站')
  })

  it('appends the next page at the end of the list and gives every pin its own id', async () => {
    // Pages 1 and 2 bring 25 places each, numbered from 100 and from 200, and later pages bring
    // none. The list stops at 50 while page 4 is still requested.
    const { page, queries } = setup(query => ({ status: '1', pois: places(query.pageNum * 100, query.pageNum < 3 ? 25 : 0) }))
    await page.onLoad({ type: '充电桩' })
    await page.onReachBottom()
    await page.onReachBottom()
    expect(queries.map(q => q.pageNum)).toEqual([1, 2, 3])
    expect(page.state.markers).toHaveLength(50)
    const ids = page.state.markers.map(m => m.id)
    expect(new Set(ids).size).toBe(50)
    await page.onReachBottom()
    expect(queries.at(-1)?.pageNum).toBe(4)
  })

  it('sends one page request at a time', async () => {
    const slow = deferred<AroundAnswer>()
    let calls = 0
    // Only the second search waits on the deferred answer. The third reach is sent after it has
    // resolved and therefore asks for page 3, not page 2 again.
    const { page, queries } = setup(() => (++calls === 2 ? slow.promise : { status: '1', pois: places(calls * 100, 25) }))
    await page.onLoad({ type: '充电桩' })
    const second = page.onReachBottom()
    await page.onReachBottom()
    expect(queries.map(q => q.pageNum)).toEqual([1, 2])
    slow.resolve({ status: '1', pois: places(200, 25) })
    await second
    await page.onReachBottom()
    expect(queries.map(q => q.pageNum)).toEqual([1, 2, 3])
  })

  it('starts again at page 1 with an empty list and the stored centre when the type changes, dropping the old answer', async () => {
    const slow = deferred<AroundAnswer>()
    // Only page 2 of 充电桩 is held back. Its 25 places arrive after the change to 停车场 and must not
    // join that list.
    const { page, queries } = setup(query =>
      query.keywords === '充电桩' && query.pageNum === 2 ? slow.promise : { status: '1', pois: places(query.keywords === '停车场' ? 500 : 1, 3) })
    await page.onLoad({ type: '充电桩' })
    const late = page.onReachBottom()
    // Moves the centre to the third place, so that the type change has a centre to put back to the
    // stored position.
    page.focus(page.state.markers[2])
    expect(page.state.center).toEqual({ longitude: 118.9003, latitude: 32.07 })
    await page.changeType('停车场')
    slow.resolve({ status: '1', pois: places(900, 25) })
    await late
    expect(queries.at(-1)).toMatchObject({ keywords: '停车场', pageNum: 1 })
    expect(page.state.markers.map(m => m.name)).toEqual(['地点500', '地点501', '地点502'])
    expect(page.state.center).toEqual({ longitude: 118.9, latitude: 32.07 })
    await page.changeType('充电桩')
    expect(queries.at(-1)).toMatchObject({ keywords: '充电桩', pageNum: 1 })
    expect(page.state.markers.map(m => m.name)).toEqual(['地点1', '地点2', '地点3'])
  })

  it('opens the map application at a row\'s place and at a tapped pin\'s place', async () => {
    const { page, map } = setup(() => ({ status: '1', pois: places(1, 3) }))
    await page.onLoad({ type: '加油站' })
    page.navigate(page.state.markers[1])
    // A pin tap passes just the id, which the page looks up among its markers; a row passes the
    // marker itself.
    page.onMarkerTap(page.state.markers[2].id)
    expect(map.opened.map(o => [o.name, o.longitude, o.scale])).toEqual([['地点2', 118.9002, 15], ['地点3', 118.9003, 15]])
  })

  it.each([
    ['a refusal of the service', () => ({ status: '0', info: 'INVALID_USER_KEY' })],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('keeps the list as it was after %s', async (_case, failure) => {
    let calls = 0
    // The first page succeeds and the next one fails, either by status '0' or by a rejected
    // promise. Both must keep the 25 markers and end the loading state.
    const { page } = setup(() => (++calls === 1 ? { status: '1', pois: places(1, 25) } : failure()))
    await page.onLoad({ type: '充电桩' })
    await page.onReachBottom()
    expect(page.state.markers).toHaveLength(25)
    expect(page.state.loading).toBe(false)
  })

  it('leaves out a place without a usable location', async () => {
    // An empty location and one that is not numeric yield no point, so toMarker returns null and
    // the markers list filters those entries out.
    const { page } = setup(() => ({ status: '1', pois: [place(1, ''), place(2, 'x,y'), place(3)] }))
    await page.onLoad({ type: '停车场' })
    expect(page.state.markers.map(m => m.name)).toEqual(['地点3'])
  })
})
