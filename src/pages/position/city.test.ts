/*
 * Checks the city picker in two parts: the pure grouping of cities under index letters, and the
 * page model run on an in-memory store with mocked requests, permission and positioning. The page
 * cases call the model's methods as a screen would and read its state, the store or the mocks
 * afterwards. Several of them hold an answer back by hand, to look at the state while a request is
 * still open or to let an answer arrive too late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CityRecord } from '@/api/region'
import { CITY_LETTERS, FIXED_CITIES, createCityPage, groupCitiesByInitial } from '@/pages/position/city'
import type { PermissionAnswer } from '@/platform/permissions'
import { createMemoryStore } from '@/platform/storage'

const city = (name: string, adCode = '000000'): CityRecord => ({ name, adCode, level: 'city' })

/**
 * Six cities under four provinces. 重庆市 is the name of both a province and its only child, and only
 * the children are grouped, so it must turn up once.
 */
const provinces: CityRecord[] = [
  { name: '江苏省', adCode: '320000', level: 'province', children: [city('南京市', '320100'), city('苏州市', '320500')] },
  { name: '重庆市', adCode: '500000', level: 'province', children: [city('重庆市', '500100')] },
  { name: '湖南省', adCode: '430000', level: 'province', children: [city('长沙市', '430100'), city('岳阳市', '430600')] },
  { name: '陕西省', adCode: '610000', level: 'province', children: [city('西安市', '610100')] },
]

describe('grouping cities by pinyin initial', () => {
  const cities = provinces.flatMap(p => p.children ?? [])
  // The two extra names must find no group: an initial outside the index, or the empty one given
  // for a name the table lacks, matches no letter and the city is dropped.
  const groups = groupCitiesByInitial([...cities, city('欧阳镇'), city('1号城')])
  const namesOf = (letter: string) => groups.find(g => g.letter === letter)?.cities.map(c => c.name)

  it('has a group for every index letter in order, empty ones too', () => {
    expect(groups.map(g => g.letter)).toEqual(CITY_LETTERS)
    expect(CITY_LETTERS.join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ')
    expect(namesOf('A')).toEqual([])
  })

  // 重庆市 stands before 长沙市 because its province comes first in the list; nothing sorts within a
  // letter.
  it.each([
    ['C', ['重庆市', '长沙市']],
    ['N', ['南京市']],
    ['S', ['苏州市']],
    ['X', ['西安市']],
    ['Y', ['岳阳市']],
  ])('puts under %s: %j (first initial only, list order kept)', (letter, names) => {
    expect(namesOf(letter)).toEqual(names)
  })

  it('leaves out cities whose initial is not in the index', () => {
    const grouped = groups.flatMap(g => g.cities.map(c => c.name))
    expect(grouped).not.toContain('欧阳镇')
    expect(grouped).not.toContain('1号城')
    // The count also guards against cities lost or entered twice: eight names go in and exactly
    // the six known ones come out.
    expect(grouped).toHaveLength(cities.length)
  })
})

/**
 * The permission defaults to 1, the one answer that lets locate() go on. The store starts in 南京市
 * while positioning finds 苏州市, so a test can tell which source the shown city came from.
 */
function setup(permission: PermissionAnswer = 1) {
  const store = createMemoryStore({ lon: 118.9, lat: 32.07, city: '南京市', adCode: '320100' })
  const deps = {
    getAllCity: vi.fn(async () => ({ data: { success: true, result: provinces } })),
    getCityByKeyword: vi.fn(async (keyword: string) => ({
      data: { success: true, result: provinces.flatMap(p => p.children ?? []).filter(c => c.name.includes(keyword)) },
    })),
    store,
    requestPermissions: vi.fn(async () => permission),
    repositioning: vi.fn(async () => ({ lon: 120.58, lat: 31.3, city: '苏州市', adCode: '320500' })),
    navigateBack: vi.fn(async () => undefined),
  }
  return { store, deps, page: createCityPage(deps) }
}

describe('city picker', () => {
  // choose() goes back through setTimeout, and fake timers let a test step to the exact
  // millisecond. Promises still settle as usual, so the async cases are not held up.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the stored city and asks for the city list every time it is shown', async () => {
    const { page, deps } = setup()
    await page.onShow()
    await page.onShow()
    expect(page.state.myCity).toBe('南京市')
    expect(deps.getAllCity).toHaveBeenCalledTimes(2)
    expect(page.state.groups.find(g => g.letter === 'C')?.cities.map(c => c.name)).toEqual(['重庆市', '长沙市'])
  })

  it('keeps the previous list when the city list fails', async () => {
    const { page, deps } = setup()
    await page.onShow()
    // Only the second request fails. loadCities returns before it touches state.groups, so the
    // groups of the first showing must remain.
    deps.getAllCity.mockResolvedValueOnce({ data: { success: false, result: undefined as never } })
    await page.onShow()
    expect(page.state.groups.find(g => g.letter === 'N')?.cities).toHaveLength(1)
  })

  it('searches on every change and clears at once, without a request, when the text is emptied', async () => {
    const { page, deps } = setup()
    await page.search('州')
    expect(page.state.searchResults.map(c => c.name)).toEqual(['苏州市'])
    await page.search('')
    expect(page.state.searchResults).toEqual([])
    // The single call is the one for 州; the empty text returns before the request is reached.
    expect(deps.getCityByKeyword).toHaveBeenCalledTimes(1)
  })

  it('shows no results for a text no city matches', async () => {
    const { page } = setup()
    await page.search('巴黎')
    expect(page.state.keyword).toBe('巴黎')
    expect(page.state.searchResults).toEqual([])
  })

  it('ignores the late answer of a text the member has typed past', async () => {
    const { page, deps } = setup()
    let answerOld!: () => void
    // search() calls the request before its first await, so answerOld is already set when
    // search('南') hands back its promise.
    deps.getCityByKeyword.mockImplementationOnce(
      () => new Promise(resolve => (answerOld = () => resolve({ data: { success: true, result: [city('南京市')] } }))),
    )
    const old = page.search('南')
    // Changes state.keyword to the empty text while the first request is open. When that answer
    // comes, its own 南 no longer equals the current keyword and the result is thrown away.
    await page.search('')
    answerOld()
    await old
    expect(page.state.searchResults).toEqual([])
  })

  it('sends no request for a text that is only a dot segment', async () => {
    const { page, deps } = setup()
    await page.search('..')
    expect(deps.getCityByKeyword).not.toHaveBeenCalled()
    expect(page.state.searchResults).toEqual([])
  })

  it('stores only the city name and area code of the choice and goes back 150 ms later', () => {
    const { page, store, deps } = setup()
    page.choose(FIXED_CITIES[1])
    // The entry has a centre of its own, 108.939645,34.343207, yet lon and lat stay at 118.9 and
    // 32.07: choosing writes two keys and leaves the stored position alone.
    expect(store.dump()).toEqual({ lon: 118.9, lat: 32.07, city: '西安市', adCode: '610100' })
    vi.advanceTimersByTime(149)
    expect(deps.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(deps.navigateBack).toHaveBeenCalledOnce()
  })

  it('offers the two fixed cities in order', () => {
    expect(FIXED_CITIES.map(c => [c.name, c.adCode, c.cityCode, c.center])).toEqual([
      ['南京市', '320100', '025', '118.796624,32.059344'],
      ['西安市', '610100', '029', '108.939645,34.343207'],
    ])
  })

  it('locates afresh once the permission is granted, showing the found city', async () => {
    const { page, deps } = setup(1)
    let found!: () => void
    deps.repositioning.mockImplementationOnce(
      () => new Promise(resolve => (found = () => resolve({ lon: 120.58, lat: 31.3, city: '苏州市', adCode: '320500' }))),
    )
    const located = page.locate()
    // Two microtask turns let the permission answer reach locate(), which then sets loading and
    // calls repositioning in the same run. Without them loading would still be false and found not
    // yet assigned.
    await Promise.resolve()
    await Promise.resolve()
    expect(page.state.loading).toBe(true)
    found()
    await located
    expect(deps.requestPermissions).toHaveBeenCalledWith('ACCESS_FINE_LOCATION')
    expect(page.state.myCity).toBe('苏州市')
    expect(page.state.loading).toBe(false)
    // Locating updates the shown city but, unlike choosing one, does not leave the page.
    expect(deps.navigateBack).not.toHaveBeenCalled()
  })

  // Only 1 counts as granted. A truthiness check would wrongly let -1 through, which is why both
  // values are tried.
  it.each([0, -1] as const)('does nothing when the permission answers %i', async answer => {
    const { page, deps } = setup(answer)
    await page.onShow()
    await page.locate()
    expect(deps.repositioning).not.toHaveBeenCalled()
    expect(page.state.loading).toBe(false)
    expect(page.state.myCity).toBe('南京市')
  })

  it('keeps the shown city when no position was found', async () => {
    const { page, deps } = setup(1)
    await page.onShow()
    // A null position is a normal answer here, not an exception: the city is left alone and the
    // finally block still ends the loading state.
    deps.repositioning.mockResolvedValueOnce(null as never)
    await page.locate()
    expect(page.state.myCity).toBe('南京市')
    expect(page.state.loading).toBe(false)
  })
})
