/*
 * Drives the stores tab model through page events and checks both its state and the list queries
 * it sends. The page calls the real API functions, whose requests end in a scripted transport,
 * while its position and city come from an in-memory store. Each test gets its own set from
 * `setup` and can swap the list answer midway, or hold it back to control the order of replies.
 * Timers are faked throughout, so the pop-up delay passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStoreList, getStoreServiceItem, type StoreRecord } from '@/api/store'
import { createStoresPage, type StoresPageDeps } from '@/components/storeFinder/storeFinder'
import { createMemoryStore, setKeyValueStore } from '@/platform/storage'
import { createScriptedTransport, setTransport, type ScriptedTransport } from '@/platform/transport'

const serviceItems = [
  { id: 'wash', serviceItemName: '洗车' },
  { id: 'tyre', serviceItemName: '换胎' },
]

/**
 * Records with consecutive ids, so page contents can be told apart: `stores(11, 3)` gives the ids
 * 11, 12 and 13.
 */
const stores = (from: number, count: number): StoreRecord[] =>
  Array.from({ length: count }, (_, i) => ({ id: String(from + i), storeName: `门店${from + i}` }))

function setup() {
  const store = createMemoryStore({ lon: 118.9, lat: 32.07, city: '南京市', adCode: '320100' })
  setKeyValueStore(store)
  // Read anew at each list request, so a replacement set through `answerListWith` applies from the
  // next request on. An answer of `undefined` leaves the request pending until the test responds
  // to it.
  let listAnswer: () => object | undefined = () => ({ statusCode: 200, data: { success: true, result: { records: stores(1, 10) } } })
  const transport: ScriptedTransport = createScriptedTransport(request =>
    request.url.includes('/store/storeServiceItem')
      ? { statusCode: 200, data: { success: true, result: { records: serviceItems } } }
      : listAnswer(),
  )
  setTransport(transport)
  const deps = {
    getStoreList,
    getStoreServiceItem,
    store,
    navigateTo: vi.fn(async () => undefined),
    stopPullDownRefresh: vi.fn(),
    pageScrollTo: vi.fn(),
  } satisfies StoresPageDeps
  const page = createStoresPage(deps)
  // Matching the end of the URL keeps the `/store/storeServiceItem` request out, so the counts
  // below cover list requests alone.
  const listQueries = () =>
    transport.requests.filter(c => c.request.url.endsWith('/store/store')).map(c => c.request.params ?? {})
  return {
    store,
    transport,
    deps,
    page,
    listQueries,
    lastQuery: () => listQueries().at(-1)!,
    answerListWith: (answer: () => object | undefined) => (listAnswer = answer),
  }
}

describe('stores tab', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opens with the nearest open stores of the stored position and never sends the city or an empty name', async () => {
    const { page, lastQuery } = setup()
    await page.onLoad()
    // `state.params` holds empty strings for the name and the service item, yet neither reaches
    // the query. The city is kept beside the params, so it is not sent either.
    expect(lastQuery()).toEqual({
      pageNumber: 1,
      pageSize: 10,
      latitude: 32.07,
      longitude: 118.9,
      sort: 'distance',
      order: 'asc',
      storeDisable: 'OPEN',
    })
    expect(page.state.city).toBe('南京市')
    expect(page.state.filters.map(f => f.name)).toEqual(['南京市', '智能排序', '服务项目'])
    expect(page.state.storeList).toHaveLength(10)
    expect(page.state.serviceItems.map(i => i.active)).toEqual([false, false])
  })

  it('appends the next page at the bottom and keeps asking even after an empty page', async () => {
    const { page, lastQuery, answerListWith } = setup()
    await page.onLoad()
    // Three records are fewer than the page size of 10, but a short page does not end this list;
    // nor does the empty page 3 that follows, so page 4 is still requested.
    answerListWith(() => ({ statusCode: 200, data: { success: true, result: { records: stores(11, 3) } } }))
    await page.onReachBottom()
    expect(lastQuery().pageNumber).toBe(2)
    expect(page.state.storeList.map(s => s.id)).toEqual([...stores(1, 10), ...stores(11, 3)].map(s => s.id))
    answerListWith(() => ({ statusCode: 200, data: { success: true, result: { records: [] } } }))
    await page.onReachBottom()
    await page.onReachBottom()
    expect(lastQuery().pageNumber).toBe(4)
    expect(page.state.storeList).toHaveLength(13)
  })

  it('asks for one page at a time, so pages are appended in order', async () => {
    const { page, transport, listQueries, answerListWith } = setup()
    await page.onLoad()
    answerListWith(() => undefined)
    // Not awaited: this promise settles only after the response given further down, and the second
    // bottom reach has to happen while page 2 is still on its way.
    const pending = page.onReachBottom()
    await page.onReachBottom()
    // The second reach sent nothing; otherwise a page 3, or page 2 again, would show up here.
    expect(listQueries().map(q => q.pageNumber)).toEqual([1, 2])
    transport.pending()[0].respond({ statusCode: 200, data: { success: true, result: { records: stores(11, 10) } } })
    await pending
    expect(page.state.storeList.map(s => s.id)).toEqual(stores(1, 20).map(s => s.id))
  })

  it('re-reads the position from storage on every new search and sends the typed name', async () => {
    const { page, store, lastQuery } = setup()
    await page.onLoad()
    // Moves on to page 2 first, so that the page number 1 expected below proves the search started
    // over.
    await page.onReachBottom()
    store.set('lon', 108.94)
    store.set('lat', 34.34)
    // The name goes straight into the params, which are spread into every list request when it is
    // sent.
    page.state.params.storeName = '鼓楼'
    await page.search()
    expect(lastQuery()).toMatchObject({ pageNumber: 1, storeName: '鼓楼', latitude: 34.34, longitude: 108.94 })
    expect(page.state.storeList).toHaveLength(10)
  })

  it('keeps the list and ends the pull-down when the request fails', async () => {
    const { page, deps, answerListWith } = setup()
    await page.onLoad()
    // The request itself succeeds with status 200; it is `success: false` that makes this a
    // failure, and the ten loaded stores must survive it.
    answerListWith(() => ({ statusCode: 200, data: { success: false, message: '服务器异常' } }))
    // Loading the page has already ended a pull-down once, so without this the last expectation
    // would pass on that earlier call.
    deps.stopPullDownRefresh.mockClear()
    await page.onReachBottom()
    expect(page.state.storeList).toHaveLength(10)
    expect(deps.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('drops the answer of a search that a newer search replaced', async () => {
    const { page, transport, answerListWith } = setup()
    await page.onLoad()
    answerListWith(() => undefined)
    const first = page.search()
    const second = page.search()
    const [older, newer] = transport.pending()
    // The replies come in reverse order: the newer search gets stores 50 and 51, then the older
    // one gets ten others. Had the late reply been accepted, it would have overwritten the newer
    // result.
    newer.respond({ data: { success: true, result: { records: stores(50, 2) } } })
    older.respond({ data: { success: true, result: { records: stores(90, 10) } } })
    await Promise.all([first, second])
    expect(page.state.storeList.map(s => s.id)).toEqual(['50', '51'])
  })

  it('toggles the strip item: a tap filters, a second tap clears the filter', async () => {
    const { page, lastQuery } = setup()
    await page.onLoad()
    // `onLoad` starts the service-item request without waiting for it, so the strip has to be
    // awaited separately before its marks can be checked.
    await vi.waitFor(() => expect(page.state.serviceItems).toHaveLength(2))
    await page.toggleServiceItem(serviceItems[1])
    expect(lastQuery()).toMatchObject({ pageNumber: 1, goodsServiceCategory: 'tyre' })
    expect(page.state.serviceItems.map(i => i.active)).toEqual([false, true])
    // The strip also sets the pop-up's pending choice, so both show the same item; confirming the
    // pop-up unchanged then keeps the filter.
    expect(page.state.pendingServiceItem).toBe('tyre')
    await page.toggleServiceItem(serviceItems[1])
    expect(lastQuery()).not.toHaveProperty('goodsServiceCategory')
    expect(page.state.serviceItems.map(i => i.active)).toEqual([false, false])
  })

  describe('filter pop-ups', () => {
    it('docks the filter bar and opens the pop-up 200 ms after the tap', async () => {
      const { page, deps } = setup()
      await page.onLoad()
      // 20 is short of the docking offset of 56, so the tap has to scroll the page as well as
      // start the delay.
      page.onPageScroll({ scrollTop: 20 })
      page.tapFilter('goodsServiceCategory')
      expect(deps.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 56, duration: 100 })
      vi.advanceTimersByTime(199)
      expect(page.state.popup).toBe('')
      vi.advanceTimersByTime(1)
      expect(page.state.popup).toBe('goodsServiceCategory')
    })

    it('does not scroll when the bar is already docked; the city entry opens the picker', async () => {
      const { page, deps } = setup()
      // 80 is past the docking offset of 56, so the sort tap skips the scroll. The city tap
      // returns before reaching either the scroll or the pop-up timer.
      page.onPageScroll({ scrollTop: 80 })
      page.tapFilter('sort')
      page.tapFilter('adCode')
      expect(deps.pageScrollTo).not.toHaveBeenCalled()
      expect(deps.navigateTo).toHaveBeenCalledWith('/pages/position/city')
    })

    // Leaves the service-item pop-up open on a loaded page; advancing the full 200 ms is what
    // fires its timer.
    async function openServicePopup() {
      const ctx = setup()
      await ctx.page.onLoad()
      ctx.page.tapFilter('goodsServiceCategory')
      vi.advanceTimersByTime(200)
      return ctx
    }

    it('applies the pending choice on 确定', async () => {
      const { page, lastQuery } = await openServicePopup()
      // Picking changes just the pending choice; confirming copies it into the params and reloads
      // from page 1.
      page.pickServiceItem(serviceItems[0])
      await page.confirmServiceItem()
      expect(page.state.popup).toBe('')
      expect(lastQuery()).toMatchObject({ pageNumber: 1, goodsServiceCategory: 'wash' })
    })

    it('clears the choice and the filter on 重置', async () => {
      const { page, lastQuery } = await openServicePopup()
      page.pickServiceItem(serviceItems[0])
      await page.confirmServiceItem()
      // Confirming closed the pop-up, so it is opened again, now with an applied filter for the
      // reset to remove.
      page.tapFilter('goodsServiceCategory')
      vi.advanceTimersByTime(200)
      await page.resetServiceItem()
      expect(page.state.popup).toBe('')
      expect(page.state.pendingServiceItem).toBe('')
      expect(lastQuery()).not.toHaveProperty('goodsServiceCategory')
    })

    it('keeps the filter when the mask is tapped', async () => {
      const { page, listQueries } = await openServicePopup()
      // Counted before the pick, so the final comparison shows that neither picking nor closing
      // sends a request.
      const sent = listQueries().length
      page.pickServiceItem(serviceItems[1])
      page.closePopup()
      expect(page.state.popup).toBe('')
      expect(page.state.params.goodsServiceCategory).toBe('')
      expect(listQueries()).toHaveLength(sent)
    })

    it('un-picks an item tapped twice', async () => {
      const { page } = await openServicePopup()
      page.pickServiceItem(serviceItems[1])
      page.pickServiceItem(serviceItems[1])
      expect(page.state.pendingServiceItem).toBe('')
    })

    it('closes on hide, also a pop-up still waiting for its delay', async () => {
      const { page } = setup()
      page.tapFilter('sort')
      // Hiding must cancel the running timer too; clearing `popup` alone would let the pop-up
      // appear 200 ms later on a hidden tab.
      page.onHide()
      vi.advanceTimersByTime(200)
      expect(page.state.popup).toBe('')
    })
  })

  it('runs a new search on show only when the stored city changed, keeping the stored coordinates', async () => {
    const { page, store, listQueries, lastQuery } = setup()
    await page.onLoad()
    await page.onShow()
    expect(listQueries()).toHaveLength(1)
    // Only the city changes here. The search reads the coordinates from storage again and finds
    // the old ones, as no position is derived from the city name.
    store.set('city', '西安市')
    await page.onShow()
    expect(page.state.city).toBe('西安市')
    expect(page.state.filters[0].name).toBe('西安市')
    expect(listQueries()).toHaveLength(2)
    expect(lastQuery()).toMatchObject({ latitude: 32.07, longitude: 118.9 })
  })
})
