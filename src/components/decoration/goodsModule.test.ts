/*
 * Drives the goods module with two mocked requests and checks which calls it makes and what its
 * state holds afterwards. `setup` gives each case a fresh module with its mocks, and `record`
 * builds the page record. A case passes that record to `setRecord` first, because tabs and
 * hand-placed goods are empty until then, and goes on to reach the bottom, switch tabs or run the
 * on-sale check.
 */
import { describe, expect, it, vi } from 'vitest'
import { createGoodsModule, type CategoryGoods, type GoodsModuleDeps } from '@/components/decoration/goodsModule'

/**
 * The number goes into both ids, so goods of different pages stay distinct: page 2 of 20 starts at
 * `s21`.
 */
const goods = (n: number): CategoryGoods => ({ id: `s${n}`, goodsId: `g${n}`, goodsName: `商品${n}`, thumbnail: '/static/a.png', price: n })

/**
 * With `bind` false neither tab has a category, so `setRecord` clears the paged list instead of
 * requesting. The tab titles matter too: hand-placed goods without a number are matched to them by
 * `type`.
 */
function record(listWay: Record<string, unknown>[] = [], bind = true) {
  return {
    list: [
      {
        titleWay: [
          { title: '精选', desc: '猜你喜欢', bindCategory: bind ? { id: 'c1' } : undefined },
          { title: '保养', desc: '到店' },
        ],
        listWay,
      },
    ],
  }
}

/**
 * By default there are 45 goods, bottom loading is on and every SKU asked about is on sale. An
 * empty `onSale` list means nothing is, since `??` falls back only when the option is left out.
 */
function setup(options: { total?: number; enableBottomLoad?: boolean; onSale?: string[] | 'fail' } = {}) {
  const total = options.total ?? 45
  const deps = {
    getGoodsList: vi.fn(async (params: { pageNumber: number; pageSize: number; categoryId: string }) => {
      const from = (params.pageNumber - 1) * params.pageSize
      // The last page is cut short: page 3 of 20 with 45 goods starts from 40 and holds min(20, 5)
      // = 5 records. Page 4 would be empty.
      const records = Array.from({ length: Math.max(0, Math.min(params.pageSize, total - from)) }, (_, i) => goods(from + i + 1))
      return { data: { success: true, result: { records, totalElements: total } } }
    }),
    getGoodsBySkuIds: vi.fn(async (ids: string[]) => {
      if (options.onSale === 'fail') throw new Error('offline')
      const onSale = options.onSale ?? ids
      return { data: { success: true, result: ids.filter(id => onSale.includes(id)).map(id => ({ id })) } }
    }),
  } satisfies GoodsModuleDeps
  const module = createGoodsModule(deps, { enableBottomLoad: () => options.enableBottomLoad ?? true })
  return { deps, module }
}

describe('goods module paging', () => {
  it('with 45 goods loads pages 2 and 3 of 20 at the bottom and then no more', async () => {
    const { deps, module } = setup({ total: 45 })
    await module.setRecord(record())
    // Two reaches fetch the remaining 25 goods; the other three must not send a request.
    for (let i = 0; i < 5; i++) await module.onReachBottom()
    expect(deps.getGoodsList.mock.calls.map(([p]) => [p.pageNumber, p.pageSize, p.categoryId])).toEqual([
      [1, 20, 'c1'],
      [2, 20, 'c1'],
      [3, 20, 'c1'],
    ])
    expect(module.state.goods).toHaveLength(45)
  })

  it('loads 100 at once and nothing at the bottom when bottom loading is off', async () => {
    const { deps, module } = setup({ total: 245, enableBottomLoad: false })
    await module.setRecord(record())
    // 145 of the 245 goods are still unlisted here, yet the switched-off option ends the call
    // before `loadMore`.
    await module.onReachBottom()
    expect(deps.getGoodsList).toHaveBeenCalledOnce()
    expect(deps.getGoodsList.mock.calls[0][0].pageSize).toBe(100)
  })

  it('makes no goods request when the first tab has no category', async () => {
    const { deps, module } = setup()
    await module.setRecord(record([], false))
    await module.onReachBottom()
    expect(deps.getGoodsList).not.toHaveBeenCalled()
    expect(module.showsCategoryGoods()).toBe(false)
  })

  it('starts again from page 1 when a bound tab is tapped', async () => {
    const { deps, module } = setup({ total: 45 })
    await module.setRecord(record())
    await module.onReachBottom()
    // Tab 0 is already selected, but tapping it reloads all the same, so the list shrinks from 40
    // goods to 20.
    await module.selectTab(0)
    expect(deps.getGoodsList.mock.calls.at(-1)?.[0].pageNumber).toBe(1)
    expect(module.state.goods).toHaveLength(20)
  })

  it('drops a category answer that arrives after another record came', async () => {
    const { deps, module } = setup()
    let release: () => void = () => undefined
    // Only the first request is held back. `release` does nothing until that request has been
    // made, as the promise's executor assigns it.
    deps.getGoodsList.mockImplementationOnce(
      () => new Promise(resolve => (release = () => resolve({ data: { success: true, result: { records: [goods(99)], totalElements: 1 } } }))),
    )
    const first = module.setRecord(record())
    // `first` can't be awaited before this, because it settles only after `release()`.
    await module.setRecord(record([], false))
    release()
    await first
    expect(module.state.goods).toEqual([])
  })
})

describe('goods module hand-placed goods', () => {
  const placed = [
    { id: 's1', goodsId: 'g1', img: '/static/1.png', title: '机油', price: 199, type: '精选' },
    { id: 's2', goodsId: 'g2', img: '/static/2.png', title: '滤芯', price: 39, type: '精选' },
    { id: 's3', goodsId: 'g3', img: '/static/3.png', title: '雨刮', price: 59, type: '精选' },
    { id: 's4', goodsId: 'g4', img: '/static/4.png', title: '洗车', price: 29, type: '保养', ___index: 1 },
  ]

  // `s2` and `s3` are neighbours on purpose: removing by index while walking forward would skip
  // the second one.
  it.each([
    ['two adjacent goods off sale', ['s1', 's4'], ['s1', 's4']],
    ['every goods off sale (empty answer)', [], []],
    ['all still on sale', ['s1', 's2', 's3', 's4'], ['s1', 's2', 's3', 's4']],
  ])('removes the goods not returned: %s', async (_case, onSale, kept) => {
    const { deps, module } = setup({ onSale })
    await module.setRecord(record(placed, false))
    await module.checkHandPlaced()
    expect(deps.getGoodsBySkuIds).toHaveBeenCalledWith(['s1', 's2', 's3', 's4'])
    expect(module.state.handPlaced.map(g => g.id)).toEqual(kept)
    expect(module.state.checking).toBe(false)
  })

  it('keeps the goods and ends the check when the check gets no answer', async () => {
    // The rejection is caught inside `checkHandPlaced`, so awaiting it doesn't throw, unlike the
    // empty answer above, which removes everything.
    const { module } = setup({ onSale: 'fail' })
    await module.setRecord(record(placed, false))
    await module.checkHandPlaced()
    expect(module.state.handPlaced).toHaveLength(4)
    expect(module.state.checking).toBe(false)
  })

  it('makes no check request without hand-placed goods', async () => {
    const { deps, module } = setup()
    await module.setRecord(record([], false))
    await module.checkHandPlaced()
    expect(deps.getGoodsBySkuIds).not.toHaveBeenCalled()
  })

  it('shows a tab\'s goods by its number, else by the first goods\' type', async () => {
    const { module } = setup()
    await module.setRecord(record(placed, false))
    expect(module.state.selectedValue).toBe('精选')
    expect(module.visibleHandPlaced().map(g => g.id)).toEqual(['s1', 's2', 's3'])
    // `s4` matches through `___index` 1; its `type` isn't consulted.
    await module.selectTab(1)
    expect(module.visibleHandPlaced().map(g => g.id)).toEqual(['s4'])
  })

  it('drops hand-placed pictures that are not web or app addresses', async () => {
    const { module } = setup()
    // Only the picture is blanked; the goods itself stays in the list.
    await module.setRecord(record([{ ...placed[0], img: 'javascript:alert(1)' }], false))
    expect(module.state.handPlaced[0].img).toBe('')
  })
})
