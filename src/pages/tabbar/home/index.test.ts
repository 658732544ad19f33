/*
 * Runs the home page model against mocked loaders and an in-memory store, so a test can choose the
 * answers and read the resulting state. setup builds the page over deps; tests then call its hooks
 * for load, show, pull-down and bottom, and compare state and call counts. Mocks can be given new
 * answers after the page exists, because it calls them through deps each time. The answer asked
 * for at launch is held outside the page, so a test that requests one also lets a load take it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SeckillTimeLine } from '@/api/promotion'
import { requestHomeEarly, startsOnHome } from '@/pages/tabbar/home/earlyHome'
import { createHomePage, type HomePageDeps } from '@/pages/tabbar/home/index'
import { slotHour } from '@/components/decoration/countdown'
import { createMemoryStore } from '@/platform/storage'

/**
 * Page data travels as JSON text. The option lists are empty here, so tests about pictures build
 * their own JSON.
 */
const pageData = (...types: string[]) => JSON.stringify({ list: types.map(type => ({ type, options: { list: [] } })) })
const ok = (result: { pageData?: string } | null) => Promise.resolve({ data: { success: true, result } })
/**
 * The hour is local time: slots(14, 20) gives two entries starting at 14:00 and 20:00 of the same
 * day.
 */
const slots = (...hours: number[]): SeckillTimeLine[] =>
  hours.map(hour => ({ timeLine: hour, startTime: new Date(2027, 0, 15, hour).getTime(), distanceStartTime: 0 }))
const timeLine = (result: SeckillTimeLine[]) => Promise.resolve({ data: { success: true, result } })
/**
 * The page can come away with nothing in two ways: success false, which it passes over without an
 * error, and a rejected promise, which its catch swallows. Tests run over both expect the same
 * state afterwards.
 */
const failures = [
  ['a failed answer', () => Promise.resolve({ data: { success: false, message: '服务器异常' } })],
  ['no answer', () => Promise.reject(new Error('offline'))],
] as const

/**
 * No token is stored by default, so the page belongs to a visitor unless a test passes one in.
 */
function setup(stored: Record<string, unknown> = {}, withCar = true) {
  const store = createMemoryStore({ city: '南京市', ...stored })
  const deps = {
    getIndexPage: vi.fn<HomePageDeps['getIndexPage']>(() => ok({ pageData: pageData('carousel', 'goods') })),
    getSeckillTimeLine: vi.fn<HomePageDeps['getSeckillTimeLine']>(() => timeLine(slots(14, 20))),
    getMyCar: withCar ? vi.fn<NonNullable<HomePageDeps['getMyCar']>>(async () => ({ licensePlate: '苏A12345' })) : undefined,
    getFitGoods: vi.fn(async () => [{ id: '11', goodsId: '1', goodsName: '曼牌 机油滤清器' }]),
    store,
    emitReachBottom: vi.fn(),
    tipsToLogin: vi.fn(() => true),
    navigateTo: vi.fn(async () => undefined),
    stopPullDownRefresh: vi.fn(),
  }
  return { deps, store, page: createHomePage(deps) }
}

describe('home page', () => {
  it('loads the decorated home page into modules', async () => {
    const { deps, page } = setup()
    expect(page.state.status).toBe('loading')
    await page.onLoad()
    expect(deps.getIndexPage).toHaveBeenCalledWith({ clientType: 'H5', pageType: 'INDEX' })
    expect(page.state.modules.map(module => module.type)).toEqual(['carousel', 'goods'])
    expect(page.state.status).toBe('ready')
  })

  it.each([
    ['a carousel', 'carousel', ['/static/decorate/home-banner-1.webp']],
    ['a picture layout', 'leftOneRightTwo', ['/static/decorate/home-banner-1.webp']],
    ['a title', 'title', []],
  ])('starts fetching the first picture of %s leading the page, once', async (_what, type, preloaded) => {
    const { deps } = setup()
    const preloadPicture = vi.fn()
    const lead = JSON.stringify({ list: [{ type, options: { list: [{ img: '/static/decorate/home-banner-1.webp' }, { img: '/static/b.webp' }] } }] })
    deps.getIndexPage.mockImplementation(() => ok({ pageData: lead }))
    // The page from setup has no preloadPicture, so a second one is built over the same mocks with
    // it added.
    const withPreload = createHomePage({ ...deps, preloadPicture })
    await withPreload.onLoad()
    // This load brings the same lead picture but must not fetch it again, since the page preloads
    // only until a load has succeeded.
    await withPreload.onPullDownRefresh()
    expect(preloadPicture.mock.calls.map(call => call[0])).toEqual(preloaded)
  })

  it('takes the answer asked for at launch for its first load, whose lead picture is already on its way', async () => {
    const { deps, page } = setup()
    // A loader apart from the one in deps shows which of the two requests the page used.
    const early = vi.fn<HomePageDeps['getIndexPage']>(() =>
      ok({ pageData: JSON.stringify({ list: [{ type: 'carousel', options: { list: [{ img: '/static/lead.webp' }] } }] }) }))
    const preloadPicture = vi.fn()
    // Must come before onLoad: loadModules takes the held answer as it starts and would otherwise
    // send its own request.
    requestHomeEarly({ getIndexPage: early, preloadPicture })
    await page.onLoad()
    expect(early).toHaveBeenCalledWith({ clientType: 'H5', pageType: 'INDEX' })
    expect(deps.getIndexPage).not.toHaveBeenCalled()
    expect(page.state.modules.map(module => module.type)).toEqual(['carousel'])
    // The one call comes from requestHomeEarly; loadModules skips its preload when it works with
    // an early answer.
    expect(preloadPicture.mock.calls).toEqual([['/static/lead.webp']])
    // Later loads ask afresh.
    await page.onPullDownRefresh()
    expect(deps.getIndexPage).toHaveBeenCalledTimes(1)
  })

  it('shows the failure of the early answer like its own and asks afresh on retry', async () => {
    const { deps, page } = setup()
    requestHomeEarly({ getIndexPage: () => Promise.reject(new Error('offline')) })
    await page.onLoad()
    expect(page.state.status).toBe('failed')
    await page.init()
    // One call, not two: the failed load used up the early answer and did not reach this loader.
    expect(deps.getIndexPage).toHaveBeenCalledTimes(1)
    expect(page.state.status).toBe('ready')
  })

  // The leading # and slashes and everything from the ? on are cut before comparing, so "#/"
  // becomes the empty route and "?x=1" makes no difference.
  it.each([
    ['', true],
    ['#/', true],
    ['#/pages/tabbar/home/index', true],
    ['#/pages/tabbar/home/index?x=1', true],
    ['#/pages/product/goods?id=1', false],
    ['#/pages/tabbar/screen/fullScreen', false],
  ])('knows whether a start at "%s" opens on the home tab: %s', (hash, home) => {
    expect(startsOnHome(hash)).toBe(home)
  })

  it('shows an empty page when the backend has no decorated page', async () => {
    const { deps, page } = setup()
    // A null result still comes with success true, so the page counts as loaded and its status is
    // ready, not failed.
    deps.getIndexPage.mockImplementation(() => ok(null))
    await page.onLoad()
    expect(page.state).toMatchObject({ modules: [], status: 'ready' })
  })

  it.each(failures)('keeps the previous page after %s', async (_case, failure) => {
    const { deps, page } = setup()
    await page.onLoad()
    deps.getIndexPage.mockImplementation(failure)
    await page.onPullDownRefresh()
    expect(page.state.modules.map(module => module.type)).toEqual(['carousel', 'goods'])
    // The earlier success keeps loaded true, so a failed reload cannot bring the failed status
    // back.
    expect(page.state.status).toBe('ready')
  })

  it('offers a retry when the first load fails, and shows the page once it succeeds', async () => {
    const { deps, page } = setup()
    // Fails a single call; the next one falls back to the answer given in setup.
    deps.getIndexPage.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    await page.onLoad()
    expect(page.state.status).toBe('failed')
    await page.init()
    expect(page.state.status).toBe('ready')
    expect(page.state.modules).toHaveLength(2)
  })

  it('reloads the modules on pull-down and ends the indicator without waiting for them', async () => {
    const { deps, page } = setup()
    await page.onLoad()
    // Set by the promise executor, which runs as soon as the page calls getIndexPage.
    // onPullDownRefresh gets that far before its first await, so answer is ready to be called once
    // it has returned its promise.
    let answer!: () => void
    deps.getIndexPage.mockImplementation(
      () => new Promise(resolve => (answer = () => resolve({ data: { success: true, result: { pageData: pageData('title') } } }))),
    )
    const refreshing = page.onPullDownRefresh()
    // Checked while the modules are still pending: had the page awaited init first, the indicator
    // would not have been stopped yet.
    expect(deps.stopPullDownRefresh).toHaveBeenCalledOnce()
    answer()
    await refreshing
    expect(deps.getIndexPage).toHaveBeenCalledTimes(2)
    expect(page.state.modules.map(module => module.type)).toEqual(['title'])
  })

  describe('flash-sale slot', () => {
    it('loads the time line with the modules, so the promotion module shows the running slot', async () => {
      const { deps, page } = setup()
      // Before the first answer the time line is null, for which slotHour gives "x".
      expect(slotHour(page.state.seckillTimeLine)).toBe('x')
      await page.onLoad()
      expect(deps.getSeckillTimeLine).toHaveBeenCalledOnce()
      expect(page.state.seckillTimeLine).toEqual(slots(14, 20))
      expect(slotHour(page.state.seckillTimeLine)).toBe('14')
    })

    // The two loads catch their own errors, so a failing time line neither makes init reject nor
    // touches the status set by the modules.
    it.each(failures)('shows "x" and still the modules after %s', async (_case, failure) => {
      const { deps, page } = setup()
      deps.getSeckillTimeLine.mockImplementation(failure)
      await page.onLoad()
      expect(slotHour(page.state.seckillTimeLine)).toBe('x')
      expect(page.state.status).toBe('ready')
    })

    it('shows "x" when no slot is left today', async () => {
      const { deps, page } = setup()
      // An empty list is a valid answer and is stored as such, whereas a failure would leave the
      // state as it was.
      deps.getSeckillTimeLine.mockImplementation(() => timeLine([]))
      await page.onLoad()
      expect(slotHour(page.state.seckillTimeLine)).toBe('x')
    })

    it('moves to the next slot on pull-down', async () => {
      const { deps, page } = setup()
      await page.onLoad()
      deps.getSeckillTimeLine.mockImplementation(() => timeLine(slots(20)))
      await page.onPullDownRefresh()
      expect(deps.getSeckillTimeLine).toHaveBeenCalledTimes(2)
      expect(slotHour(page.state.seckillTimeLine)).toBe('20')
    })

    it.each(failures)('keeps the slot shown when the pull-down gets %s', async (_case, failure) => {
      const { deps, page } = setup()
      await page.onLoad()
      // The time line is written only on a successful answer, so the list starting at 14 remains
      // in the state.
      deps.getSeckillTimeLine.mockImplementation(failure)
      await page.onPullDownRefresh()
      expect(slotHour(page.state.seckillTimeLine)).toBe('14')
    })
  })

  it('publishes the bottom of the page for the goods modules', () => {
    const { deps, page } = setup()
    page.onReachBottom()
    expect(deps.emitReachBottom).toHaveBeenCalledOnce()
  })

  it('shows the stored city on every show', async () => {
    const { store, page } = setup()
    await page.onShow()
    expect(page.state.city).toBe('南京市')
    // The page reads the city in onShow and does not watch the store, so the new value appears
    // with the next show.
    store.set('city', '苏州市')
    await page.onShow()
    expect(page.state.city).toBe('苏州市')
  })

  describe('car strip', () => {
    it('asks for the car only while the access token key holds a token', async () => {
      // The key has to match storageKeys.accessToken; under another name the page would see a
      // visitor.
      const { deps, store, page } = setup({ access_token_key_dev: 'token' })
      await page.onShow()
      expect(deps.getMyCar).toHaveBeenCalledOnce()
      expect(page.state.carNumber).toBe('苏A12345')

      // An empty text counts as no token: the car is cleared without a request and the call count
      // stays at one.
      store.set('access_token_key_dev', '')
      await page.onShow()
      expect(deps.getMyCar).toHaveBeenCalledOnce()
      expect(page.state.carNumber).toBe('')
    })

    it('makes no car request for a visitor, on show or on pull-down', async () => {
      const { deps, page } = setup()
      await page.onShow()
      await page.onPullDownRefresh()
      expect(deps.getMyCar).not.toHaveBeenCalled()
      expect(page.state.carNumber).toBe('')
    })

    it('reloads the car on pull-down for a member', async () => {
      const { deps, page } = setup({ access_token_key_dev: 'token' })
      // No onShow came before, so the request stems from the pull-down's own token check.
      await page.onPullDownRefresh()
      expect(deps.getMyCar).toHaveBeenCalledOnce()
    })

    it('offers the goods that fit the car only when its model is known', async () => {
      const { deps, page } = setup({ access_token_key_dev: 'token' })
      await page.onShow()
      // The car from setup has a plate but no carModelId, and without that id the page empties
      // fitGoods instead of asking.
      expect(deps.getFitGoods).not.toHaveBeenCalled()
      expect(page.state.fitGoods).toEqual([])

      // With an id, brand and series are joined by a space into carName, and getFitGoods receives
      // the id.
      deps.getMyCar!.mockResolvedValue({ licensePlate: '苏A12345', carModelId: '7', brandName: '大众', seriesName: '朗逸' })
      await page.onShow()
      expect(deps.getFitGoods).toHaveBeenCalledWith('7')
      expect(page.state).toMatchObject({ carName: '大众 朗逸', fitGoods: [{ goodsName: '曼牌 机油滤清器' }] })
    })

    it('asks a visitor to log in before opening the car pages', () => {
      const { deps, page } = setup()
      deps.tipsToLogin.mockReturnValue(false)
      page.goCarList()
      page.goAddCar()
      expect(deps.navigateTo).not.toHaveBeenCalled()
    })

    it('stays empty while no car loader is supplied', async () => {
      // A token is stored, so the page does get as far as its own getMyCar, which returns at once
      // when the loader is undefined.
      const { page } = setup({ access_token_key_dev: 'token' }, false)
      await page.onShow()
      expect(page.state.carNumber).toBe('')
    })
  })

  it.each([
    ['openCity', '/pages/position/city'],
    ['openSearch', '/pages/navigation/search/searchPage'],
  ] as const)('%s opens %s', async (action, url) => {
    const { deps, page } = setup()
    await page[action]()
    expect(deps.navigateTo).toHaveBeenCalledWith(url)
  })
})
