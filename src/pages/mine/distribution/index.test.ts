/*
 * Checks the distribution centre model against a recording UI and mocked dependencies. Each test
 * builds its own page through setup, loads it with onShow, and then reads the state or the
 * recorded calls. Loading first matters for the addresses, because the distributor's id and name
 * in them come from the loaded record.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCentrePage, figureRows, toolBlocks } from '@/pages/mine/distribution/index'
import { createRecordingUi } from '@/platform/ui'

/**
 * The default record carries only one figure, totalOrderCount, so the five others show how absent
 * ones read. Passing null does not trigger the default: it yields an answer with success false and
 * no result.
 */
function setup(result: object | null = { id: 'd1', memberName: 'qinghe_demo', nickName: '青禾车主', mobile: '13800138000', totalOrderCount: 3 }) {
  const ui = createRecordingUi()
  const deps = {
    distributionHome: vi.fn(async () => ({ data: { success: result !== null, result: result ?? undefined } })),
    ui,
    stopPullDownRefresh: vi.fn(),
    navigateTo: vi.fn(async (_url: string) => undefined),
  }
  return { deps, ui, page: createCentrePage(deps) }
}

describe('distribution centre', () => {
  it('reads the figures under "加载中" each time it shows, ending the pull-down first; absent figures read 0', async () => {
    const { deps, ui, page } = setup()
    await page.onShow()
    await page.onPullDownRefresh()
    expect(deps.distributionHome).toHaveBeenCalledTimes(2)
    expect(deps.stopPullDownRefresh).toHaveBeenCalledTimes(2)
    // Two loads have run by now, so the slice looks at the first load's pair of calls alone.
    expect(ui.calls.slice(0, 2)).toEqual([{ kind: 'showLoading', options: { title: '加载中' } }, { kind: 'hideLoading' }])
    expect(figureRows.map(row => [page.figure(row.today.field), page.figure(row.total.field)])).toEqual([[0, 3], [0, 0], [0, 0]])
  })

  it('keeps the figures shown when the statistics come back empty', async () => {
    const { deps, page } = setup()
    await page.onShow()
    // Replaces one answer only, the one for the second onShow; the first has already filled the
    // record.
    deps.distributionHome.mockResolvedValueOnce({ data: { success: false, result: undefined } })
    await page.onShow()
    expect(page.state.record.nickName).toBe('青禾车主')
  })

  it('opens every entry with the distributor where the page needs it', async () => {
    const { deps, page } = setup()
    await page.onShow()
    // Awaiting each open keeps the recorded addresses in table order: three from the figure rows,
    // then seven from the tool blocks. A new or moved entry in either table changes the expected
    // list.
    for (const row of figureRows) await page.open(row.target)
    for (const entry of toolBlocks.flatMap(block => block.entries)) await page.open(entry.target)
    expect(deps.navigateTo.mock.calls.map(([url]) => url)).toEqual([
      '/pages/mine/distribution/order?id=d1&name=qinghe_demo',
      '/pages/mine/distribution/client',
      '/pages/mine/distribution/team',
      '/pages/mine/distribution/goods?id=d1&name=qinghe_demo',
      '/pages/mine/distribution/order?id=d1&name=qinghe_demo',
      '/pages/mine/distribution/performance',
      '/pages/mine/distribution/client',
      '/pages/mine/distribution/withdrawal',
      '/pages/mine/distribution/history?type=0&id=d1&name=qinghe_demo',
      '/pages/mine/distribution/history?type=1',
    ])
  })
})
