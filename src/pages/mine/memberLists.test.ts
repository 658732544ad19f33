/*
 * Checks the footprint page and the points page through stubbed requests. The footprint tests
 * share one set of records and a fixed today, load the page with onLoad, and then act on entries
 * taken from its state. What they check is the grouping by day, the ids sent for deletion and the
 * addresses opened. The points tests cover the sign of a record, the totals of an account without
 * values and the end of the history.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMyTracksPage, dayLabel, type MyTracksPageDeps } from '@/pages/mine/myTracks'
import { createMyPointPage, pointSign } from '@/pages/mine/point/myPoint'

/**
 * The goods and SKU ids derive from id with different prefixes, so entry 1 has g1 and s1 and a
 * mix-up of the two would show in an address.
 */
const footprint = (id: string, updateTime: string) =>
  ({ id, goodsId: `g${id}`, skuId: `s${id}`, storeId: '7', storeName: '青禾汽服(新街口店)', goodsName: '机油', thumbnail: '', price: 1, updateTime })

/**
 * Against a today of 2026-01-15 the four records cover each kind of label: two fall on 今天, one on
 * 昨天, and the one from 2026-01-10 keeps its date.
 */
function tracks(records = [footprint('1', '2026-01-15 09:00:00'), footprint('2', '2026-01-15 08:00:00'), footprint('3', '2026-01-14 20:00:00'), footprint('4', '2026-01-10 10:00:00')]) {
  const deps = {
    getFootprint: vi.fn(async () => ({ data: { success: true, result: { records, total: records.length } } })),
    deleteFootprint: vi.fn(async (_ids: string[]) => ({ data: { success: true, result: 1 } })),
    navigateTo: vi.fn(async (_url: string) => undefined),
    stopPullDownRefresh: vi.fn(),
    // A fixed day keeps the labels the same whenever the tests run.
    today: () => '2026-01-15',
  }
  return { deps, page: createMyTracksPage(deps as unknown as MyTracksPageDeps) }
}

describe('footprints', () => {
  it('groups the entries by day, newest first', async () => {
    const { page } = tracks()
    await page.onLoad()
    expect(page.state.groups.map(group => [group.label, group.entries.map(entry => entry.id)]))
      .toEqual([['今天', ['1', '2']], ['昨天', ['3']], ['2026-01-10', ['4']]])
    expect(dayLabel('2026-03-01', '2026-03-02')).toBe('昨天')
  })

  it('deletes the selected entries in edit mode and reloads; leaving edit mode unselects', async () => {
    const { deps, page } = tracks()
    await page.onLoad()
    page.toggleEdit()
    page.checkboxChangeDP(page.state.list[0], true)
    page.checkboxChangeDP(page.state.list[2], true)
    await page.handleClickDeleteSelected()
    expect(deps.deleteFootprint).toHaveBeenCalledWith(['1', '3'])
    // One call comes from onLoad and the other from the reload after the deletion.
    expect(deps.getFootprint).toHaveBeenCalledTimes(2)
    // Selects an entry again after the reload, so that leaving edit mode has a selection to drop.
    page.checkboxChangeDP(page.state.list[1], true)
    page.toggleEdit()
    expect(page.state.selectedCount).toBe(0)
  })

  it('deletes one entry from its swipe action and sends nothing without a selection', async () => {
    const { deps, page } = tracks()
    await page.onLoad()
    // Runs before the swipe deletion because both go through the same stub, which must still be
    // without calls here.
    await page.handleClickDeleteSelected()
    expect(deps.deleteFootprint).not.toHaveBeenCalled()
    await page.delTracks(page.state.list[3])
    expect(deps.deleteFootprint).toHaveBeenCalledWith(['4'])
  })

  it('opens the store and the goods of an entry', async () => {
    const { deps, page } = tracks()
    await page.onLoad()
    await page.navigateToStore(page.state.list[0])
    await page.navigateToDetail(page.state.list[0])
    // The goods address takes the SKU id as id and the goods id as goodsId.
    expect(deps.navigateTo.mock.calls.map(([url]) => url)).toEqual(['/pages/product/shopPage?id=7', '/pages/product/goods?id=s1&goodsId=g1'])
  })
})

describe('points', () => {
  // Only INCREASE gives a plus; ANY shows that another type falls to the minus.
  it.each([['INCREASE', '+'], ['REDUCE', '-'], ['ANY', '-']])('a %s record shows %s', (pointType, sign) => {
    expect(pointSign({ pointType })).toBe(sign)
  })

  it('shows 0 for an account without values and pages the history', async () => {
    const page = createMyPointPage({
      getMemberPointSum: async () => ({ data: { success: true, result: {} } }) as never,
      getPointsData: async () => ({ data: { success: true, result: { records: [{ content: '每日签到', createTime: '', pointType: 'INCREASE', variablePoint: 5 }], total: 1 } } }) as never,
    })
    await page.onLoad()
    expect(page.state.pointData).toEqual({ totalPoint: 0, points: 0 })
    expect(page.state.history.list).toHaveLength(1)
    // The one record equals the total of 1, so the first page already ends the history.
    expect(page.state.history.status).toBe('noMore')
  })
})
