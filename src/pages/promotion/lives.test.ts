/*
 * Checks the live-sessions page with a fixed clock, canned answers and a UI that records its
 * toasts. The first tests call the text helpers directly. The others load the lists, open a
 * session taken from the page's own state, and then look at the room in the player, the toasts and
 * the requests made. Failures and sessions that change between the two reads get a page built by
 * hand, since setup always answers successfully.
 */
import { describe, expect, it } from 'vitest'
import type { LiveLists, LiveRoom } from '@/api/live'
import { createLivesPage, startText, viewersText } from '@/pages/promotion/lives'
import { createRecordingUi } from '@/platform/ui'
import type { Envelope } from '@/utils/request'

const ok = <T>(result: T) => Promise.resolve({ data: { success: true, code: 200, result } as Envelope<T> })
// 2027-01-04 00:30 in China, 16:30 UTC on the 3rd: the China day has turned while UTC's has not.
const NOW = Date.UTC(2027, 0, 3, 16, 30)

/**
 * An upcoming room has no video and the others do, which matters because openRoom puts a session
 * in the player only when its detail has a videoUrl.
 */
const room = (id: string, status: LiveRoom['status'], startTime = '2027-01-03 19:30:00'): LiveRoom => ({
  id, title: `场次${id}`, anchorName: '小禾', cover: '/c.webp', storeId: '1', storeName: '青禾汽服·马群店', storeLogo: '',
  startTime, endTime: startTime, status, viewers: 312, goodsCount: 1, videoUrl: status === 'UPCOMING' ? null : '/v.mp4',
})

/**
 * Lists left out stay empty. Whatever the id, getLiveRoom answers a replay with a video and one
 * goods, and asked keeps the ids requested.
 */
function setup(lists: Partial<LiveLists>) {
  const ui = createRecordingUi()
  const navigated: string[] = []
  const asked: string[] = []
  const page = createLivesPage({
    getLiveRooms: () => ok({ live: [], upcoming: [], replays: [], ...lists }),
    getLiveRoom: id => {
      asked.push(id)
      return ok({ ...room(id, 'REPLAY'), goods: [{ skuId: 's1', goodsId: 'g1', goodsName: '美孚1号', price: 399, thumbnail: '' }] })
    },
    navigateTo: url => (navigated.push(url), Promise.resolve()),
    ui,
    now: () => NOW,
  })
  return { page, ui, navigated, asked }
}

describe('lives page', () => {
  it.each([
    ['2027-01-03 23:00:00', '今天 23:00'],
    ['2027-01-04 09:00:00', '明天 09:00'],
    ['2027-01-06 19:30:00', '1月6日 19:30'],
  ])('says when %s starts in China time: %s', (time, text) => {
    // An hour before NOW it is 23:30 on the 3rd in China, so the 3rd is today, the 4th is tomorrow
    // and the 6th needs its date written out.
    expect(startText(time, NOW - 3600_000)).toBe(text)
  })

  it('counts days in China time, not the device zone', () => {
    // In UTC it is still the 3rd, so counting by that day would answer 明天 here.
    expect(startText('2027-01-04 08:00:00', NOW)).toBe('今天 08:00')
  })

  // A count of zero gives empty text before the status is looked at; 2043 gets its comma from the
  // en-US number format.
  it.each([
    [{ status: 'LIVE', viewers: 312 }, '312人在看'],
    [{ status: 'REPLAY', viewers: 2043 }, '2,043次观看'],
    [{ status: 'UPCOMING', viewers: 0 }, ''],
  ] as const)('shows the audience of %j as %j', (entry, text) => {
    expect(viewersText(entry)).toBe(text)
  })

  // The tab is chosen in the order of liveTabs, on air, then upcoming, then replays, and only
  // while the lists held before the read are all empty.
  it.each<[Partial<LiveLists>, string]>([
    [{ live: [room('1', 'LIVE')], replays: [room('3', 'REPLAY')] }, 'LIVE'],
    [{ upcoming: [room('2', 'UPCOMING')], replays: [room('3', 'REPLAY')] }, 'UPCOMING'],
    [{ replays: [room('3', 'REPLAY')] }, 'REPLAY'],
  ])('opens on the first tab with something to see', async (lists, tab) => {
    const s = setup(lists)
    await s.page.loadData()
    expect(s.page.state.tab).toBe(tab)
  })

  it('plays a replay with its goods, and a goods opens its product page', async () => {
    const s = setup({ replays: [room('3', 'REPLAY')] })
    await s.page.loadData()
    await s.page.openRoom(s.page.state.lists.replays[0])
    expect(s.page.state.room?.videoUrl).toBe('/v.mp4')
    s.page.navigateToGoods(s.page.state.room!.goods[0])
    expect(s.navigated).toEqual(['/pages/product/goods?id=s1&goodsId=g1'])
    s.page.closeRoom()
    expect(s.page.state.room).toBeNull()
  })

  it('says when a session to come starts instead of opening it', async () => {
    const s = setup({ upcoming: [room('2', 'UPCOMING', '2027-01-05 19:30:00')] })
    await s.page.loadData()
    await s.page.openRoom(s.page.state.lists.upcoming[0])
    // The list entry's own status is enough to answer, so no detail is requested. NOW is the 4th
    // in China, which makes the 5th 明天.
    expect(s.asked).toEqual([])
    expect(s.ui.toasts.map(toast => toast.title)).toEqual(['直播将于明天 19:30开始'])
  })

  // The list says LIVE but the detail says ENDED. The differing status starts a second loadData,
  // which openRoom does not await; the count is still 2 here because loadData calls getLiveRooms
  // before its first await.
  it('says a session that ended meanwhile is over, and reads the lists again', async () => {
    let reads = 0
    const ui = createRecordingUi()
    const page = createLivesPage({
      getLiveRooms: () => (reads++, ok({ live: [room('1', 'LIVE')], upcoming: [], replays: [] })),
      getLiveRoom: id => ok({ ...room(id, 'ENDED'), videoUrl: null, goods: [] }),
      navigateTo: () => Promise.resolve(),
      ui,
      now: () => NOW,
    })
    await page.loadData()
    await page.openRoom(page.state.lists.live[0])
    expect(page.state.room).toBeNull()
    expect(ui.toasts.map(toast => toast.title)).toEqual(['直播已结束'])
    expect(reads).toBe(2)
  })

  it('shows a failure with a retry when the lists cannot be read, and a failed session says so', async () => {
    const ui = createRecordingUi()
    // Read on every call, so the same page fails first and then recovers when loadData runs again.
    let fail = true
    const page = createLivesPage({
      getLiveRooms: () => (fail ? Promise.reject(new Error('offline')) : ok({ live: [room('1', 'LIVE')], upcoming: [], replays: [] })),
      getLiveRoom: () => Promise.reject(new Error('offline')),
      navigateTo: () => Promise.resolve(),
      ui,
      now: () => NOW,
    })
    await page.loadData()
    expect(page.state.failed).toBe(true)
    fail = false
    await page.loadData()
    expect(page.state.failed).toBe(false)
    await page.openRoom(page.state.lists.live[0])
    expect(ui.toasts.map(toast => toast.title)).toEqual(['直播加载失败，请稍后重试'])
  })
})
