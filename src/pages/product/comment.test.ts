/*
 * Drives the comments page model against mocked endpoints and reads the results from its reactive
 * state. A function of the request parameters decides what the list endpoint returns, so a test
 * can answer by tab or page, hold an answer back or make it fail. Tests call onLoad first, because
 * it stores the goods id without which select and loadmore return before any request. Each setup
 * builds its own page and mocks, so no list or call count carries over. The last groups check how
 * one raw comment becomes a drawn one.
 */
import { describe, expect, it, vi } from 'vitest'
import type { GoodsComment, GoodsCommentParams } from '@/api/goods'
import type { Answer, PageResult } from '@/utils/request'
import { createCommentPage, litStars, PAGE_SIZE, splitImg } from '@/pages/product/comment'

/**
 * The id is the text of n, which the list assertions compare. Since extra is spread last, an
 * explicit undefined or null also replaces the default, as the test without a goods name needs.
 */
const comment = (n: number, extra: Partial<GoodsComment> = {}): GoodsComment => ({
  id: String(n),
  memberName: '跑滴滴的张师傅',
  createTime: '2026-11-10 10:20:00',
  deliveryScore: 5,
  content: `评价${n}`,
  images: null,
  goodsName: '美孚1号 0W-20 4L',
  grade: 'GOOD',
  reply: null,
  replyImage: null,
  ...extra,
})

/**
 * total counts the comments over all pages, not those in records; the paging tests use the
 * difference to decide whether more should follow.
 */
const pageOf = (records: GoodsComment[], total: number) => ({ data: { success: true, result: { records, total } } })

/**
 * answer runs anew on every request, so it can read a variable the test changes in between. The
 * async mock around it accepts a plain value as well as a promise.
 */
function setup(answer: (params: GoodsCommentParams) => Awaited<Answer<PageResult<GoodsComment>>> | Answer<PageResult<GoodsComment>> = () => pageOf([], 0)) {
  const deps = {
    getGoodsComments: vi.fn(async (_goodsId: string, params: GoodsCommentParams) => answer(params)),
    getGoodsCommentCount: vi.fn(async () => ({
      data: { success: true, result: { all: 9, good: 6, moderate: 2, worse: 1, haveImage: 3 } },
    })),
    previewImage: vi.fn(),
    // Removes script elements together with their content, just enough to show that a comment's
    // text passes through this dependency.
    sanitize: (html: string) => html.replace(/<script[\s\S]*?<\/script>/g, ''),
  }
  return { deps, page: createCommentPage(deps) }
}

/**
 * Index 1 of a call is the params object, after the goods id; undefined when nothing was asked.
 */
const lastParams = (deps: ReturnType<typeof setup>['deps']) => deps.getGoodsComments.mock.calls.at(-1)?.[1]

describe('comment filter tabs', () => {
  it.each([
    [0, { pageNumber: 1, pageSize: PAGE_SIZE }],
    [1, { pageNumber: 1, pageSize: PAGE_SIZE, grade: 'GOOD' }],
    [2, { pageNumber: 1, pageSize: PAGE_SIZE, grade: 'MODERATE' }],
    [3, { pageNumber: 1, pageSize: PAGE_SIZE, grade: 'WORSE' }],
    [4, { pageNumber: 1, pageSize: PAGE_SIZE, haveImage: 1 }],
  ])('tab %i asks for %j', async (index, params) => {
    const { deps, page } = setup()
    await page.onLoad({ goodsId: '1870000000000000001' })
    await page.select(index)
    // onLoad has already asked once for tab 0, so only the last call belongs to the tab under
    // test.
    expect(deps.getGoodsComments).toHaveBeenLastCalledWith('1870000000000000001', params)
    expect(page.state.selected).toBe(index)
  })

  it('loads the grade numbers once and accepts the goods as id', async () => {
    const { deps, page } = setup()
    await page.onLoad({ id: '7' })
    await page.select(2)
    expect(deps.getGoodsCommentCount).toHaveBeenCalledOnce()
    expect(deps.getGoodsCommentCount).toHaveBeenCalledWith('7')
    // The answer also carries all: 9, which is not copied: only the keys already in commentDetail
    // are read from it.
    expect(page.state.commentDetail).toMatchObject({ good: 6, moderate: 2, worse: 1, haveImage: 3 })
  })

  it('starts a new tab from its first page, dropping the previous list', async () => {
    const full = Array.from({ length: PAGE_SIZE }, (_, i) => comment(i))
    // A total of 25 leaves a second full page to load. Both pages repeat ids 0 to 9, so the length
    // of 20 below relies on equal ids not being merged.
    const { deps, page } = setup(params => pageOf(params.grade === 'WORSE' ? [comment(99, { grade: 'WORSE' })] : full, 25))
    await page.onLoad({ goodsId: '1' })
    await page.loadmore()
    expect(page.state.list).toHaveLength(2 * PAGE_SIZE)
    await page.select(3)
    expect(lastParams(deps)).toMatchObject({ pageNumber: 1, grade: 'WORSE' })
    expect(page.state.list.map(c => c.id)).toEqual(['99'])
  })

  it('drops a late answer for the tab the member has left', async () => {
    let release: (value: ReturnType<typeof pageOf>) => void = () => undefined
    // The GOOD request stays pending until release is called, while the WORSE tab answers at once.
    const { page } = setup(params =>
      params.grade === 'GOOD' ? new Promise(resolve => (release = resolve)) : pageOf([comment(1, { grade: 'WORSE' })], 1),
    )
    await page.onLoad({ goodsId: '1' })
    // Not awaited here: the promise cannot settle before release, so an await would hang the test.
    const good = page.select(1)
    await page.select(3)
    // The GOOD answer, id 2, arrives after the WORSE list, id 1, is in place, and must neither
    // replace it nor add to it.
    release(pageOf([comment(2)], 1))
    await good
    expect(page.state.list.map(c => c.id)).toEqual(['1'])
    expect(page.state.selected).toBe(3)
  })
})

describe('comment paging', () => {
  it('appends the next page at the bottom and stops after a short page', async () => {
    const pages: Record<number, GoodsComment[]> = {
      1: Array.from({ length: PAGE_SIZE }, (_, i) => comment(i)),
      2: [comment(100), comment(101)],
    }
    // Ten and two records make up the total of 12, so page 2 is both short and the last.
    const { deps, page } = setup(params => pageOf(pages[params.pageNumber] ?? [], 12))
    await page.onLoad({ goodsId: '1' })
    expect(page.state.loadStatus).toBe('more')
    await page.onReachBottom()
    expect(lastParams(deps)).toMatchObject({ pageNumber: 2 })
    expect(page.state.list).toHaveLength(12)
    expect(page.state.loadStatus).toBe('noMore')
    await page.loadmore()
    expect(deps.getGoodsComments).toHaveBeenCalledTimes(2)
  })

  it('ends when the list holds the total, even after a full page', async () => {
    // A full page alone would suggest another one; here the total of 10 equals the records held
    // and ends the list.
    const { deps, page } = setup(() => pageOf(Array.from({ length: PAGE_SIZE }, (_, i) => comment(i)), PAGE_SIZE))
    await page.onLoad({ goodsId: '1' })
    expect(page.state.loadStatus).toBe('noMore')
    await page.onReachBottom()
    expect(deps.getGoodsComments).toHaveBeenCalledOnce()
  })

  it('asks for one page at a time', async () => {
    const { deps, page } = setup(() => pageOf(Array.from({ length: PAGE_SIZE }, (_, i) => comment(i)), 40))
    await page.onLoad({ goodsId: '1' })
    // Started without awaiting, so the second call meets the first still on its way. The two
    // requests counted are page 1 from onLoad and one for page 2.
    const first = page.onReachBottom()
    const second = page.onReachBottom()
    await Promise.all([first, second])
    expect(deps.getGoodsComments).toHaveBeenCalledTimes(2)
  })

  // One case resolves with success false, the other rejects; both must leave the list and the page
  // number as they were.
  it.each([
    ['a failed answer', async () => ({ data: { success: false, message: '服务器开小差' } })],
    ['no answer', async () => Promise.reject(new Error('offline'))],
  ])('offers the same page again after %s', async (_case, failure) => {
    let fail = false
    const { deps, page } = setup(() => (fail ? failure() : pageOf(Array.from({ length: PAGE_SIZE }, (_, i) => comment(i)), 30)))
    await page.onLoad({ goodsId: '1' })
    fail = true
    await page.loadmore()
    expect(page.state.list).toHaveLength(PAGE_SIZE)
    expect(page.state.loadStatus).toBe('more')
    fail = false
    await page.loadmore()
    // The failed attempt did not use up page 2, otherwise this retry would ask for page 3 and
    // leave a gap.
    expect(lastParams(deps)).toMatchObject({ pageNumber: 2 })
    expect(page.state.list).toHaveLength(2 * PAGE_SIZE)
  })

  it('is empty (not still loading) when the first page has no comments', async () => {
    const { page } = setup()
    // loaded tells an empty result from one not yet received, since the list is empty in both
    // cases.
    expect(page.state.loaded).toBe(false)
    await page.onLoad({ goodsId: '1' })
    expect(page.state.loaded).toBe(true)
    expect(page.state.list).toEqual([])
  })

  it('asks nothing without a goods', async () => {
    const { deps, page } = setup()
    await page.onLoad({})
    await page.loadmore()
    expect(deps.getGoodsComments).not.toHaveBeenCalled()
    expect(deps.getGoodsCommentCount).not.toHaveBeenCalled()
  })
})

describe('a comment as shown', () => {
  // Sends one raw comment through the whole load, so the view checked is the one the page holds in
  // its list.
  async function shown(extra: Partial<GoodsComment>) {
    const { deps, page } = setup(() => pageOf([comment(1, extra)], 1))
    await page.onLoad({ goodsId: '1' })
    return { deps, page, view: page.state.list[0] }
  }

  it('lights as many stars as its logistics score', async () => {
    expect((await shown({ deliveryScore: 3 })).view.stars).toBe(3)
  })

  // Scores are limited to 0 through 5, so 7 gives 5 and -1 gives 0. A missing score becomes NaN
  // and lights none; the text '4' is converted.
  it.each([[3, 3], [0, 0], [7, 5], [-1, 0], [undefined, 0], ['4', 4]])('score %j lights %i stars', (score, stars) => {
    expect(litStars(score)).toBe(stars)
  })

  it('names the goods and the grade', async () => {
    expect((await shown({ grade: 'MODERATE' })).view.goodsLine).toBe('美孚1号 0W-20 4L - 中评')
    // Without a goods name the separator goes too, leaving the grade name alone.
    expect((await shown({ grade: 'WORSE', goodsName: undefined })).view.goodsLine).toBe('差评')
  })

  it('has no answer block without a reply', async () => {
    const { view } = await shown({ reply: null, replyImage: null })
    expect(view.reply).toBe('')
    expect(view.replyImages).toEqual([])
  })

  it('opens the viewer on all pictures of a reply at the tapped one', async () => {
    const { deps, page, view } = await shown({ reply: '感谢支持', replyImage: '/static/a.png,/static/b.png' })
    page.preview(view.replyImages, 1)
    expect(deps.previewImage).toHaveBeenCalledWith(['/static/a.png', '/static/b.png'], 1)
  })

  it('sanitises the text', async () => {
    expect((await shown({ content: '好<script>alert(1)</script>用' })).view.content).toBe('好用')
  })

  // A two-character name keeps only its first character, as showing the last one too would reveal
  // it whole.
  it.each([
    ['跑滴滴的张师傅', '跑***傅'],
    ['李四', '李***'],
    [undefined, ''],
  ])('masks the name %j as %j', async (memberName, masked) => {
    expect((await shown({ memberName })).view.memberName).toBe(masked)
  })
})

describe('splitImg', () => {
  // Each part is checked by itself: the space before the second address is trimmed, the empty part
  // after the trailing comma disappears, and a script address is dropped without losing its
  // neighbour.
  it.each([
    ['/static/a.png', ['/static/a.png']],
    ['https://cdn.example.com/a.png, /static/b.png,', ['https://cdn.example.com/a.png', '/static/b.png']],
    ['javascript:alert(1),/static/c.png', ['/static/c.png']],
    ['', []],
    [null, []],
  ])('%j → %j', (text, list) => {
    expect(splitImg(text)).toEqual(list)
  })
})
