/*
 * Exercises the search page model and its pure helpers with Vitest, without a network or a real
 * UI. `setup` builds a fresh page over mocked requests, an in-memory store and a recording UI, and
 * the cases drive the page's methods, then check the state, the stored history and the query last
 * sent. Goods pages are handed out in request order, so the `pages` option scripts what successive
 * loads receive. Time is fixed, which makes the hot-keyword expiry exact. Several cases depend on
 * when an answer arrives: some hold a promise back before awaiting it, others wait one extra
 * microtask for filter data that the page loads without awaiting.
 */
import { describe, expect, it, vi } from 'vitest'
import type { GoodsListParams, GoodsRecord, GoodsRelated } from '@/api/goods'
import {
  arrowImages,
  cleanKeyword,
  createSearchPage,
  filterSelection,
  markSortData,
  tabArrows,
  withKeyword,
} from '@/pages/navigation/search/searchPage'
import { createMemoryStore } from '@/platform/storage'
import { createRecordingUi } from '@/platform/ui'
import type { HotWords } from '@/utils/storage'

/**
 * A whole number of seconds, so the page's rounding down of `now() / 1000` gives exactly `NOW_S`.
 */
const NOW_MS = 1_700_000_000_000
const NOW_S = NOW_MS / 1000

/**
 * Ids restart at `sku0` on every call, so two pages built here share ids. Ten records make a full
 * page; fewer mark the last one.
 */
const goods = (n: number): GoodsRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: `sku${i}`, goodsId: `g${i}`, goodsName: `商品${i}`, price: 10 + i }))

/**
 * Brand "1" is also a prefix of "12", which lets a test catch matching by substring.
 */
const related: GoodsRelated = {
  brands: [{ name: '美孚', value: '1' }, { name: '壳牌', value: '12' }],
  categories: [{ name: '机油', value: '300' }, { name: '滤芯', value: '301' }],
  paramOptions: [{ key: '粘度', values: ['5W-30', '5W-40'] }, { key: '容量', values: ['4L'] }],
}

/**
 * Wraps a result in the success envelope that the page reads through `data`.
 */
const ok = <T>(result: T) => Promise.resolve({ data: { success: true, result } })

interface Options {
  pages?: GoodsRecord[][]
  hotWords?: string[]
  cache?: HotWords
  /**
   * Typed `unknown` so that tests can store unreadable or wrongly shaped history.
   */
  history?: unknown
}

function setup({ pages = [goods(10)], hotWords = ['机油', '轮胎'], cache = {}, history }: Options = {}) {
  let hotCache: HotWords = cache
  // Without a history option the key is left out altogether, which is how the "absent" case
  // differs from an empty list.
  const store = createMemoryStore(history === undefined ? {} : { OldKeys: history })
  const ui = createRecordingUi()
  // Counts only calls that reach the default `getGoodsList` mock. An answer replaced with a
  // `...Once` override uses up no page, so the retry after a failure still gets the next scripted
  // one. Past the end of `pages` the answer is an empty list.
  let page = 0
  const deps = {
    getGoodsList: vi.fn((_params: GoodsListParams) => ok({ records: pages[page++] ?? [], totalElements: 0 })),
    getGoodsRelated: vi.fn((_params: { keyword?: string }) => ok(related)),
    getHotKeywords: vi.fn((_count: number) => ok(hotWords)),
    session: { getHotWords: () => hotCache, setHotWords: vi.fn((words: HotWords) => void (hotCache = words)) },
    store,
    ui,
    reLaunch: vi.fn(async (_url: string) => undefined),
    pageScrollTo: vi.fn(),
    now: () => NOW_MS,
  }
  const search = createSearchPage(deps)
  // The page passes a copy of its query to each request, so the recorded parameters keep their
  // values when the state changes later.
  const sent = () => deps.getGoodsList.mock.calls.map(([params]) => params)
  const lastSent = () => sent().at(-1)!
  const storedHistory = () => store.get<string>('OldKeys')
  return { deps, search, state: search.state, store, ui, sent, lastSent, storedHistory }
}

describe('search history', () => {
  const ten = Array.from({ length: 10 }, (_, i) => `词${i}`)

  // In the last case the new word makes eleven entries, and the cut to ten removes `词9`, the one
  // at the end.
  it.each([
    ['puts a new word first', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['moves the third entry to the front', ['a', 'b', 'c', 'd'], 'c', ['c', 'a', 'b', 'd']],
    ['keeps a word already first once', ['a', 'b'], 'a', ['a', 'b']],
    ['drops the oldest at the eleventh word', ten, '新', ['新', ...ten.slice(0, 9)]],
  ])('%s', (_name, history, word, expected) => {
    expect(withKeyword(history, word)).toEqual(expected)
  })

  it('stores the list as JSON text and shows it', () => {
    const { search, state, storedHistory } = setup({ history: JSON.stringify(['a', 'b']) })
    // Works without `onLoad` because saving reads the stored list, not the one on screen.
    search.saveKeyword('b')
    expect(JSON.parse(storedHistory())).toEqual(['b', 'a'])
    expect(state.oldKeywordList).toEqual(['b', 'a'])
  })

  // The three ways the stored value can fail to give a list: no value, JSON that does not parse,
  // and valid JSON that is no array.
  it.each([
    ['absent', undefined],
    ['unreadable', '{not json'],
    ['not a list', JSON.stringify({ a: 1 })],
  ])('starts a fresh list when the stored history is %s', (_name, history) => {
    const { search, storedHistory } = setup({ history })
    // Not awaited on purpose: `onLoad` reads the history before its first asynchronous step, so
    // the list is already set on the next line.
    search.onLoad({})
    expect(search.state.oldKeywordList).toEqual([])
    search.saveKeyword('机油')
    expect(JSON.parse(storedHistory())).toEqual(['机油'])
  })

  it('does not save the empty word', () => {
    const { search, store } = setup()
    search.saveKeyword('')
    // Nothing at all is written, not even an empty list.
    expect(store.dump()).toEqual({})
  })

  it('shows at most 10 stored entries on load', async () => {
    // Two entries over the limit, as a stored list is cut when shown and not only when saved.
    const { search, state } = setup({ history: JSON.stringify(Array.from({ length: 12 }, (_, i) => `w${i}`)) })
    await search.onLoad({})
    expect(state.oldKeywordList).toHaveLength(10)
  })

  it.each([
    [true, [], ''],
    [false, ['a'], JSON.stringify(['a'])],
  ])('clearing confirmed %s leaves %j shown', async (confirm, shown, stored) => {
    const { search, state, ui, storedHistory } = setup({ history: JSON.stringify(['a']) })
    await search.onLoad({})
    // Sets the dialog's answer before `clearHistory` asks for it.
    ui.answerModals(confirm)
    await search.clearHistory()
    expect(ui.modals[0].content).toBe('确定清除历史搜索记录？')
    expect(state.oldKeywordList).toEqual(shown)
    // After a confirmed clearing the key is removed and the memory store reads it as `''`, which
    // the page also takes for an empty history.
    expect(storedHistory()).toBe(stored)
  })
})

describe('typing', () => {
  // The hyphen survives because grades such as `5W-30` need it. The last row shows that full-width
  // letters and the full-width space are kept, since only the ordinary space is stripped.
  it.each([
    ['a,b c-d', 'abc-d'],
    ['机油！￥…（5W-30）', '机油5W-30'],
    ['·—《》？：“”【】、；‘’，。', ''],
    ['!"#$%&\'()*+./:;<=>?@[\\]^_`{|}~', ''],
    ['Mobil1 美孚', 'Mobil1美孚'],
    ['ＡＢ　全角', 'ＡＢ　全角'],
  ])('cleans %j to %j', (typed, cleaned) => {
    expect(cleanKeyword(typed)).toBe(cleaned)
  })

  it('writes the cleaned text back and lets the placeholder follow it', () => {
    const { search, state } = setup()
    search.doChange('轮 胎,')
    expect(state.keyword).toBe('轮胎')
    expect(state.defaultKeyword).toBe('轮胎')
    // A lone Chinese comma cleans to nothing, so the placeholder falls back to its default text.
    search.doChange('，')
    expect(state.defaultKeyword).toBe('请输入搜索商品')
  })
})

describe('hot keywords', () => {
  // The cache's `time` is the second it expires, and it must be later than now: `NOW_S + 1` is
  // still used, while `NOW_S` itself already causes a request.
  it.each([
    ['a fresh cache', { time: NOW_S + 1, keywords: ['缓存词'] }, 0, '缓存词'],
    ['a cache expiring now', { time: NOW_S, keywords: ['缓存词'] }, 1, '机油'],
    ['an expired cache', { time: NOW_S - 10, keywords: ['缓存词'] }, 1, '机油'],
    ['no cache', {}, 1, '机油'],
  ])('with %s requests %i times and shows %s as placeholder', async (_name, cache, requests, placeholder) => {
    const { search, state, deps } = setup({ cache })
    await search.loadHotWords()
    expect(deps.getHotKeywords).toHaveBeenCalledTimes(requests)
    expect(state.defaultKeyword).toBe(placeholder)
  })

  it('asks for 10 and caches them for 150 seconds', async () => {
    const { search, deps } = setup()
    await search.loadHotWords()
    expect(deps.getHotKeywords).toHaveBeenCalledWith(10)
    // Stores the expiry, 150 seconds ahead, rather than the time of the request.
    expect(deps.session.setHotWords).toHaveBeenCalledWith({ time: NOW_S + 150, keywords: ['机油', '轮胎'] })
  })

  it('does not cache a failed answer and falls back to the default placeholder', async () => {
    const { search, state, deps } = setup()
    // An answer that arrives but reports no success. Caching it would keep the hot words empty for
    // the next 150 seconds.
    deps.getHotKeywords.mockImplementationOnce(() => Promise.resolve({ data: { success: false, result: undefined } }) as never)
    await search.loadHotWords()
    expect(deps.session.setHotWords).not.toHaveBeenCalled()
    expect(state.defaultKeyword).toBe('请输入搜索商品')
  })
})

describe('searching', () => {
  // With no hot word to fall back on, the search runs with an empty keyword and the history stays
  // unwritten.
  it.each([
    ['the first hot word', ['机油', '轮胎'], '机油', JSON.stringify(['机油'])],
    ['all goods', [], '', ''],
  ])('an empty box searches %s', async (_name, hotWords, keyword, stored) => {
    const { search, state, lastSent, storedHistory } = setup({ hotWords })
    // Must finish first, since the hot words it loads are what an empty box searches for.
    await search.onLoad({})
    await search.doSearch()
    expect(state.keyword).toBe(keyword)
    expect(lastSent().keyword).toBe(keyword)
    expect(storedHistory()).toBe(stored)
    expect(state.isShowSeachGoods).toBe(true)
  })

  it('searches a tapped entry from page 1 with a fresh list', async () => {
    // One page each for the opening load, `loadMore` and the search.
    const { search, state, lastSent } = setup({ pages: [goods(10), goods(10), goods(3)] })
    await search.onLoad({})
    await search.loadMore()
    // Both pages carry the same ids, so 20 entries also show that appending does not merge equal
    // ids.
    expect(state.goodsList).toHaveLength(20)
    await search.doSearch('轮胎')
    expect(lastSent()).toMatchObject({ keyword: '轮胎', pageNumber: 1 })
    // Three rather than 23: the search replaced the list instead of appending to it.
    expect(state.goodsList).toHaveLength(3)
    expect(state.sortParams.keyword).toBe('轮胎')
    expect(state.oldKeywordList[0]).toBe('轮胎')
  })

  it('clearing the box returns to the keyword screen', async () => {
    const { search, state } = setup({ pages: [[]] })
    await search.doSearch('无此商品')
    expect(state.empty).toBe(true)
    // Also resets `empty`; otherwise the notice of the last search would stay set on the keyword
    // screen.
    search.doClear()
    expect(state).toMatchObject({ keyword: '', isShowSeachGoods: false, empty: false, defaultKeyword: '请输入搜索商品' })
  })
})

describe('page parameters', () => {
  it('copies each one into the query and shows the results', async () => {
    const query = { category: '300', keyword: '机油', storeId: '5', promotionType: 'SECKILL', promotionsId: '9', goodsType: 'E_CARD_GOODS' }
    const { search, state, lastSent, deps } = setup()
    await search.onLoad(query)
    // Compares the whole query, so an extra field with a defined value would fail too. `category`
    // is sent as `categoryId`.
    expect(lastSent()).toEqual({
      pageNumber: 1,
      pageSize: 10,
      categoryId: '300',
      keyword: '机油',
      storeId: '5',
      promotionType: 'SECKILL',
      promotionsId: '9',
      goodsType: 'E_CARD_GOODS',
    })
    expect(state.isShowSeachGoods).toBe(true)
    // A keyword from the address goes into the query only; the search box stays blank.
    expect(state.keyword).toBe('')
    expect(state.sortParams.categoryId).toBe('300')
    // The filter data is requested once the first page has settled, not by `onLoad` directly.
    expect(deps.getGoodsRelated).toHaveBeenCalled()
  })

  it('stays on the keyword screen without parameters but still loads page 1', async () => {
    const { search, state, sent } = setup()
    await search.onLoad({})
    expect(state.isShowSeachGoods).toBe(false)
    // The list is loaded behind the keyword screen, with an empty category.
    expect(sent()).toEqual([{ pageNumber: 1, pageSize: 10, categoryId: '' }])
  })
})

describe('sort tabs', () => {
  // The numbers are tab indexes tapped in turn. A newly chosen tab starts at `desc`, and another
  // tap on 销量 or 价格 flips the order, so three taps on 销量 give desc, asc, desc. 综合排序 has no arrows
  // and stays at `desc`.
  it.each([
    ['销量 three times', [1, 1, 1], 'buyCount', 'desc'],
    ['销量 twice', [1, 1], 'buyCount', 'asc'],
    ['价格 after 销量', [1, 1, 1, 2], 'price', 'desc'],
    ['综合排序 after 价格 asc', [2, 2, 0], 'releaseTime', 'desc'],
    ['综合排序 twice', [0, 0], 'releaseTime', 'desc'],
  ])('%s gives %s %s', async (_name, taps, sort, order) => {
    const { search, state, lastSent } = setup({ pages: [] })
    // Each tap is awaited before the next, so the taps run strictly in turn.
    for (const index of taps) await search.tabClick(index)
    expect(lastSent()).toMatchObject({ sort, order, pageNumber: 1, pageSize: 10 })
    expect(state.filterIndex).toBe(taps.at(-1))
  })

  // Compared through `arrowImages` because the file names mislead: the `-1` suffix belongs to the
  // lit up arrow but to the plain down arrow.
  it.each([
    ['buyCount', 'buyCount', 'asc', arrowImages.upLit, arrowImages.down],
    ['buyCount', 'buyCount', 'desc', arrowImages.up, arrowImages.downLit],
    ['price', 'buyCount', 'desc', arrowImages.up, arrowImages.down],
    ['price', undefined, undefined, arrowImages.up, arrowImages.down],
  ])('tab %s with sort %s %s shows %s and %s', (key, sort, order, up, down) => {
    expect(tabArrows(key, { sort, order })).toEqual({ up, down })
  })

  it('scrolls up, shows 正在加载 and clears the list until page 1 arrives', async () => {
    const { search, state, ui, deps } = setup({ pages: [goods(10), goods(2)] })
    await search.onLoad({})
    // Kept unawaited so the next lines can look at the page while the request is still on its way.
    const tapped = search.tabClick(2)
    expect(state.goodsList).toEqual([])
    expect(ui.loading).toBe(true)
    expect(ui.calls).toContainEqual({ kind: 'showLoading', options: { title: '正在加载' } })
    expect(deps.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 300 })
    await tapped
    expect(state.goodsList).toHaveLength(2)
    expect(ui.loading).toBe(false)
  })

  it('drops a page that arrives after a newer request replaced its query', async () => {
    const { search, state, deps } = setup()
    // Holds one resolver per request in sending order, so the test decides which answer comes
    // first.
    const answers: Array<(records: GoodsRecord[]) => void> = []
    deps.getGoodsList.mockImplementation(
      () => new Promise(resolve => answers.push(records => resolve({ data: { success: true, result: { records, totalElements: 0 } } }))) as never,
    )
    const first = search.tabClick(1)
    const second = search.tabClick(2)
    // Answers the newer request first. Its resolver is already there because a tap sends its
    // request synchronously.
    answers[1](goods(2))
    await second
    // The older answer arrives last and must change nothing.
    answers[0](goods(10))
    await first
    // The length is the proof here, since ten late records would begin with the same two ids.
    expect(state.goodsList.map(item => item.id)).toEqual(['sku0', 'sku1'])
  })
})

describe('paging', () => {
  // A page shorter than ten ends the list. After a full page the footer already reads `loading`,
  // because another page may follow.
  it.each([
    ['a short page', [goods(3)], 'noMore', false],
    ['an empty first page', [[]], 'noMore', true],
    ['a full page', [goods(10)], 'loading', false],
  ])('after %s the footer is %s, empty notice %s', async (_name, pages, footer, empty) => {
    const { search, state } = setup({ pages })
    await search.onLoad({})
    expect(state.loadingType).toBe(footer)
    expect(state.empty).toBe(empty)
  })

  it('a first page without an answer offers a retry, not the empty notice, and the retry shows the goods', async () => {
    const { search, state, deps } = setup({ pages: [goods(3)] })
    // Rejects only the first request and uses up no scripted page, so the retry receives the three
    // goods.
    deps.getGoodsList.mockRejectedValueOnce(new Error('offline'))
    await search.onLoad({})
    // `empty` is left alone when a load fails; otherwise a lost connection would read as no goods
    // found.
    expect(state).toMatchObject({ firstPageFailed: true, empty: false })
    await search.loadData()
    expect(state).toMatchObject({ firstPageFailed: false, empty: false })
    expect(state.goodsList).toHaveLength(3)
  })

  it('appends the next page and ends without an empty notice when it is empty', async () => {
    const { search, state, lastSent } = setup({ pages: [goods(10), []] })
    await search.onLoad({})
    await search.onReachBottom()
    expect(lastSent().pageNumber).toBe(2)
    // The notice depends on the whole list, not on the last page, so ten goods followed by an
    // empty page do not count as empty.
    expect(state.goodsList).toHaveLength(10)
    expect(state).toMatchObject({ loadingType: 'noMore', empty: false })
  })

  it('ignores a bottom reach while a page is on its way', async () => {
    const { search, deps } = setup({ pages: [goods(10), goods(10)] })
    await search.onLoad({})
    const pending = search.loadMore()
    await search.loadMore()
    await pending
    // One request from `onLoad` and one from the first `loadMore`; the second call sent none.
    expect(deps.getGoodsList).toHaveBeenCalledTimes(2)
  })

  it('asks for the same page again after a failed one', async () => {
    const { search, state, deps, lastSent } = setup({ pages: [goods(10)] })
    await search.onLoad({})
    deps.getGoodsList.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    await search.loadMore()
    // The request had already set the number to 2. It is put back to the last page appended, so
    // the next attempt asks for page 2 again instead of skipping to 3.
    expect(state.params.pageNumber).toBe(1)
    expect(state.goodsList).toHaveLength(10)
    await search.loadMore()
    expect(lastSent().pageNumber).toBe(2)
  })
})

describe('filter panel', () => {
  it('marks entries that the filter state selects, piece by piece', () => {
    // The state joins pieces with "@" and writes each parameter as `key_value`. Brand "12" must
    // not mark brand "1".
    const marked = markSortData(related, { brandId: '12', categoryId: '301', prop: '粘度_5W-40@容量_4L' })
    expect(marked.brands.map(brand => brand.selected)).toEqual([false, true])
    expect(marked.categories.map(entry => entry.selected)).toEqual([false, true])
    expect(marked.paramOptions.map(option => option.values.map(value => value.selected))).toEqual([[false, true], [true]])
  })

  // The underscore stays when one bound is missing, so `_300` and `100_` remain distinct. Without
  // any bound the price is the number 0, and blanks are trimmed before that check.
  it.each([
    ['both bounds', '100', '300', '100_300'],
    ['only the maximum', '', '300', '_300'],
    ['only the minimum', '100', '', '100_'],
    ['no bound', '', '', 0],
    ['blank inputs', ' ', ' ', 0],
  ])('sends price for %s as %j', (_name, min, max, price) => {
    expect(filterSelection(markSortData(related, {}), min, max).price).toBe(price)
  })

  it('joins the selected brands and parameter values with "@"', async () => {
    const { search, state, lastSent } = setup({ pages: [goods(10), goods(1)] })
    await search.onLoad({})
    // `onLoad` does not wait for the filter data it sets off. This extra turn lets the data
    // arrive, as it replaces `sortData` and would otherwise discard the taps below.
    await Promise.resolve()
    search.openSortPopup()
    const { brands, paramOptions } = state.sortData
    search.selectBrand(brands[0])
    search.selectBrand(brands[1])
    search.selectProp(paramOptions[0].values[1])
    search.selectProp(paramOptions[1].values[0])
    // `5W-30` is tapped on and then off again, so it must not appear in the query.
    search.selectProp(paramOptions[0].values[0])
    search.selectProp(paramOptions[0].values[0])
    await search.sortConfim()
    // Values follow the panel's order, not the order of the taps.
    expect(lastSent()).toMatchObject({ brandId: '1@12', prop: '粘度_5W-40@容量_4L', price: 0, pageNumber: 1 })
    expect(state.sortPopup).toBe(false)
    // The same object, not an equal one: once confirmed, the filter state is the query, so later
    // changes to the query show in both.
    expect(state.sortParams).toBe(state.params)
  })

  it('takes the category only when one was tapped in this opening', async () => {
    const { search, state, lastSent } = setup({ pages: [] })
    await search.onLoad({ category: '300' })
    await Promise.resolve()
    search.openSortPopup()
    // Nothing was tapped, so the category from the address is kept.
    await search.sortConfim()
    expect(lastSent().categoryId).toBe('300')
    // Confirming reloads the list and then the filter data, so the same wait is needed before
    // tapping again.
    await Promise.resolve()
    search.openSortPopup()
    search.selectCategory(state.sortData.categories[1])
    // Categories are a single choice: picking 301 clears the mark that 300 had from the query.
    expect(state.sortData.categories.map(entry => entry.selected)).toEqual([false, true])
    await search.sortConfim()
    expect(lastSent().categoryId).toBe('301')
  })

  it('keeps the previous filter data when the answer fails', async () => {
    const { search, state, deps } = setup()
    await search.onLoad({})
    await Promise.resolve()
    deps.getGoodsRelated.mockImplementationOnce(() => Promise.resolve({ data: { success: false } }) as never)
    await search.initSortGoods()
    // The two brands come from the first, successful answer.
    expect(state.sortData.brands).toHaveLength(2)
  })

  it('重置 drops every restriction but the page category, keeping the box text', async () => {
    const { search, state, lastSent } = setup({ pages: [] })
    await search.onLoad({ category: '300', storeId: '5' })
    // Adds a keyword, a sort and a price to the store and category given at opening, so the reset
    // has something of each kind to drop.
    await search.doSearch('机油')
    await search.tabClick(2)
    state.minPrice = '100'
    search.openSortPopup()
    await search.repick()
    // The exact comparison shows that store, keyword, sort and price are all gone, while the
    // category the page was opened with remains.
    expect(lastSent()).toEqual({ pageNumber: 1, pageSize: 10, categoryId: '300' })
    expect(state).toMatchObject({ keyword: '机油', minPrice: '', maxPrice: '', sortPopup: false, filterIndex: 0 })
    // The box still shows the word, but neither the query nor the filter state carries it until
    // the next search.
    expect(state.sortParams.keyword).toBeUndefined()
  })
})

describe('leaving', () => {
  it('取消 relaunches the home tab', async () => {
    const { search, deps } = setup()
    await search.cancel()
    expect(deps.reLaunch).toHaveBeenCalledWith('/pages/tabbar/home/index')
  })
})
