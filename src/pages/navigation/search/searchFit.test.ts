/*
 * Covers the switch that limits a search to goods fitting the member's car. The page gets the car
 * through getMyCar while loading, offers the switch by filling fitCarName, and toggleFit repeats
 * the search with or without the car's model id. The tests read the effect from the parameters
 * getGoodsList received.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSearchPage } from '@/pages/navigation/search/searchPage'
import { createMemoryStore } from '@/platform/storage'
import { createRecordingUi } from '@/platform/ui'

const ok = <T>(result: T) => Promise.resolve({ data: { success: true, result } }) as never

function setup(car: object | null) {
  const deps = {
    getGoodsList: vi.fn((_params: Record<string, unknown>) => ok({ records: [], totalElements: 0 })),
    getGoodsRelated: vi.fn(() => ok({ brands: [], categories: [], paramOptions: [] })),
    getHotKeywords: vi.fn(() => ok([])),
    session: { getHotWords: () => ({}), setHotWords: vi.fn() },
    store: createMemoryStore(),
    ui: createRecordingUi(),
    reLaunch: vi.fn(async () => undefined),
    pageScrollTo: vi.fn(),
    now: () => 0,
    getMyCar: vi.fn(async () => car),
  }
  return { deps, page: createSearchPage(deps as never) }
}

describe('search for goods that fit the car', () => {
  it('offers the switch for a car with a model and sends the model while it is on', async () => {
    const { deps, page } = setup({ carModelId: '7', brandName: '大众', seriesName: '朗逸' })
    await page.onLoad({ keyword: '机油' })
    // The label is the brand and series joined by a space.
    expect(page.state.fitCarName).toBe('大众 朗逸')
    await page.toggleFit()
    // Switching on sends a new request that keeps the keyword and starts again at page 1, because
    // the list for another filter cannot be continued.
    expect(deps.getGoodsList.mock.calls.at(-1)![0]).toMatchObject({ keyword: '机油', fitCarModelId: '7', pageNumber: 1 })
    await page.toggleFit()
    expect(deps.getGoodsList.mock.calls.at(-1)![0].fitCarModelId).toBeUndefined()
  })

  it('shows no switch for a car without a model', async () => {
    // This car has only a licence plate, so there is no model id to search by.
    const { deps, page } = setup({ licensePlate: '苏A12345' })
    await page.onLoad({ keyword: '机油' })
    expect(page.state.fitCarName).toBe('')
    await page.toggleFit()
    // Looks at every request, including the one from loading, so the toggle can neither add the
    // model nor have had it sent earlier.
    expect(deps.getGoodsList.mock.calls.every(([params]) => params.fitCarModelId === undefined)).toBe(true)
  })
})
