import { describe, expect, it, vi } from 'vitest'
import type { LiveSession, LiveState } from '@/api/promotion'
import { createLivesPage, sessionLine } from '@/pages/promotion/lives'

const session = (state: LiveState, overrides: Partial<LiveSession> = {}): LiveSession => ({
  id: `l-${state}`, storeId: '1860000000000000001', storeName: '青禾汽服·马群店', title: '精致洗车全流程', cover: '/static/decorate/store-banner-2.webp',
  startTime: '2027-01-05 20:00:00', endTime: '2027-01-05 21:00:00', state, views: 1268,
  replay: state === 'REPLAY' ? { mp4: '/static/live/wash-replay.mp4', webm: '/static/live/wash-replay.webm' } : null, ...overrides,
})

function setup() {
  const deps = {
    getLives: vi.fn((state: LiveState, _params: { pageNumber: number; pageSize: number }) =>
      Promise.resolve({ data: { success: true, result: { records: [session(state)], total: 1 } } })),
    navigateTo: vi.fn(async (_url: string) => undefined),
  }
  return { deps, page: createLivesPage(deps) }
}

describe('live sessions', () => {
  it('opens on the sessions live now and changes the list with the tab', async () => {
    const { deps, page } = setup()
    await page.onLoad()
    expect(deps.getLives).toHaveBeenCalledWith('LIVE', { pageNumber: 1, pageSize: 10 })
    await page.chooseTab('REPLAY')
    expect(deps.getLives).toHaveBeenLastCalledWith('REPLAY', { pageNumber: 1, pageSize: 10 })
    expect(page.state.list[0]!.state).toBe('REPLAY')
  })

  it('plays a replay with its recording, and nothing without one', async () => {
    const { page } = setup()
    page.play(session('REPLAY', { replay: null }))
    expect(page.state.playing).toBeNull()
    const replay = session('REPLAY')
    page.play(replay)
    expect(page.state.playing).toEqual(replay)
    page.closePlayer()
    expect(page.state.playing).toBeNull()
  })

  it('leads to the session\'s store', () => {
    const { deps, page } = setup()
    page.openStore(session('LIVE'))
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/product/shopPage?id=1860000000000000001')
  })

  it('tells a failed first page from no sessions', async () => {
    const { deps, page } = setup()
    deps.getLives.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    await page.onLoad()
    expect(page.state).toMatchObject({ firstPageFailed: true, empty: false })
  })

  it.each([
    ['LIVE', '1268人在看'],
    ['UPCOMING', '1月5日 20:00 开播'],
    ['REPLAY', '1月5日 20:00 · 1268次观看'],
  ] as const)('describes a %s session as "%s"', (state, line) => {
    expect(sessionLine(session(state))).toBe(line)
  })
})
