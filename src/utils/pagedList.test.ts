/*
 * Drives createPagedList through fake backends and checks its state after each step. listOf
 * answers by a function and notes the page numbers asked for, which shows whether a page was
 * repeated or skipped; deferredBackend holds each request open until the test settles it, which
 * lets overlapping requests end in a chosen order. The tests start with reset, which asks for page
 * 1, and go on with loadMore; both resolve to a word for how the request ended. The last suite
 * reads the same state through withListFields inside a Vue reactive object.
 */
import { describe, expect, it } from 'vitest'
import { computed, reactive } from 'vue'
import { createPagedList, withListFields, type PageLike, type PagedListOptions } from '@/utils/pagedList'
import type { Envelope, HttpResponse } from '@/utils/request'

type Answer = HttpResponse<Envelope<PageLike<number> | null>>

/**
 * Consecutive numbers, so order and repeats show in the list: rows(11, 3) is 11, 12, 13.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
const ok = (result: PageLike<number> | null): Answer => ({ statusCode: 200, header: {}, data: { success: true, result }, config: {} as Answer['config'] })
/**
 * The HTTP status is 200 here as well; only success tells a refusal from an answer.
 */
const refused = (): Answer => ({ statusCode: 200, header: {}, data: { success: false, message: '服务器异常' }, config: {} as Answer['config'] })

/** A backend whose answers the test releases one by one. */
function deferredBackend() {
  // Kept in the order asked, so asked[0] is the oldest request whichever is settled first.
  const asked: { pageNumber: number; pageSize: number; resolve(a: Answer): void; reject(e: unknown): void }[] = []
  const fetch = (pageNumber: number, pageSize: number) =>
    new Promise<Answer>((resolve, reject) => asked.push({ pageNumber, pageSize, resolve, reject }))
  return { asked, fetch }
}

/**
 * extra is spread last and overrides the defaults; a fetch passed in it would replace the one that
 * fills pages.
 */
function listOf(answer: (page: number, size: number) => Answer | Promise<Answer>, extra: Partial<PagedListOptions<number, number>> = {}) {
  const pages: number[] = []
  const list = createPagedList<number>({
    pageSize: 10,
    fetch: async (page, size) => {
      // Noted before the answer is made, so requests that fail are counted too.
      pages.push(page)
      return answer(page, size)
    },
    ...extra,
  })
  return { list, pages }
}

describe('paged list', () => {
  it('appends page after page and asks for the page after the last one it holds', async () => {
    const { list, pages } = listOf(page => ok({ records: rows(page * 10, 10), total: 35 }))
    await list.reset()
    await list.loadMore()
    expect(pages).toEqual([1, 2])
    expect(list.state.list).toHaveLength(20)
    // Page 1 holds 10 to 19 and page 2 holds 20 to 29, so 20 at index 10 means the second page was
    // put behind the first.
    expect(list.state.list[10]).toBe(20)
    expect(list.state.pageNumber).toBe(2)
    expect(list.state.status).toBe('more')
  })

  // The page size is 10. Fewer rows than that end the list even when total claims 100. A full page
  // ends it only when a count, total or totalElements, has been reached, and a total of 0 beside
  // ten rows is taken as no count.
  it.each([
    ['a short page', { records: rows(1, 4), total: 100 }, 'noMore'],
    ['a full page that reaches total', { records: rows(1, 10), total: 10 }, 'noMore'],
    ['a full page below total', { records: rows(1, 10), total: 11 }, 'more'],
    ['an empty page', { records: [], total: 0 }, 'noMore'],
    ['goods search counting in totalElements', { records: rows(1, 10), totalElements: 10 }, 'noMore'],
    ['a full page without any count', { records: rows(1, 10) }, 'more'],
    ['a full page with an uncounted total of 0', { records: rows(1, 10), total: 0 }, 'more'],
    ['records missing', {}, 'noMore'],
  ])('ends the list after %s', async (_, result, status) => {
    const { list } = listOf(() => ok(result))
    await list.reset()
    expect(list.state.status).toBe(status)
  })

  it('asks nothing more once the list has ended', async () => {
    const { list, pages } = listOf(() => ok({ records: rows(1, 3), total: 3 }))
    await list.reset()
    expect(await list.loadMore()).toBe('skipped')
    expect(pages).toEqual([1])
  })

  // Page 1 brings three rows and the later pages none; under the default rule the first short page
  // would already have ended the list.
  it('with the never-ending rule keeps asking after short and empty pages', async () => {
    const { list, pages } = listOf(page => ok({ records: page === 1 ? rows(1, 3) : [] }), { end: 'never' })
    await list.reset()
    await list.loadMore()
    await list.loadMore()
    expect(pages).toEqual([1, 2, 3])
    expect(list.state.status).toBe('more')
  })

  it('sends one request at a time: a bottom reach while a page is on its way does nothing', async () => {
    const backend = deferredBackend()
    const list = createPagedList<number>({ pageSize: 10, fetch: backend.fetch })
    // Not awaited on purpose: the request has to be still open when loadMore is called.
    const first = list.reset()
    expect(await list.loadMore()).toBe('skipped')
    expect(backend.asked).toHaveLength(1)
    expect(list.state.status).toBe('loading')
    backend.asked[0].resolve(ok({ records: rows(1, 10), total: 30 }))
    expect(await first).toBe('done')
    const second = list.loadMore()
    // Works only because loadMore calls fetch before it first waits; otherwise asked[1] would not
    // exist yet.
    backend.asked[1].resolve(ok({ records: rows(11, 10), total: 30 }))
    await second
    expect(backend.asked.map(a => a.pageNumber)).toEqual([1, 2])
    expect(list.state.list).toEqual(rows(1, 20))
  })

  it('drops the answer of a request that a reset replaced, however late it comes', async () => {
    const backend = deferredBackend()
    const list = createPagedList<number>({ pageSize: 10, fetch: backend.fetch })
    const older = list.reset()
    const newer = list.reset()
    // The newer request is answered first and the older one after it, the order in which a late
    // answer could overwrite the fresh rows.
    backend.asked[1].resolve(ok({ records: [7, 8], total: 2 }))
    backend.asked[0].resolve(ok({ records: rows(100, 10), total: 50 }))
    expect(await older).toBe('stale')
    expect(await newer).toBe('done')
    expect(list.state.list).toEqual([7, 8])
    expect(list.state.status).toBe('noMore')
  })

  it('a stale failure does not touch the new list either', async () => {
    const backend = deferredBackend()
    const list = createPagedList<number>({ pageSize: 10, fetch: backend.fetch })
    const older = list.reset()
    const newer = list.reset()
    backend.asked[0].reject(new Error('offline'))
    await older
    // Still loading, because the newer request is on its way; the older failure may neither end
    // that state nor set failed.
    expect(list.state.status).toBe('loading')
    backend.asked[1].resolve(ok({ records: rows(1, 10), total: 20 }))
    await newer
    expect(list.state).toMatchObject({ status: 'more', failed: false, pageNumber: 1 })
  })

  // A success whose result is null counts as a failure, unlike a result without records, which
  // ends the list.
  it.each([
    ['a refused page', () => Promise.resolve(refused())],
    ['no answer at all', () => Promise.reject(new Error('timeout'))],
    ['a success without result', () => Promise.resolve(ok(null))],
  ])('after %s keeps the list and asks for the same page again', async (_, failure) => {
    let fail = false
    const { list, pages } = listOf(page => (fail ? failure() : ok({ records: rows(page * 10, 10), total: 100 })))
    await list.reset()
    fail = true
    await list.loadMore()
    // pageNumber stays at the last page held, so the next loadMore asks for page 2 again, and
    // status goes back to more so that it is not skipped.
    expect(list.state).toMatchObject({ status: 'more', failed: true, pageNumber: 1 })
    expect(list.state.list).toHaveLength(10)
    fail = false
    await list.loadMore()
    expect(pages).toEqual([1, 2, 2])
    expect(list.state.list).toHaveLength(20)
    expect(list.state.failed).toBe(false)
  })

  it('a pull-down reset starts again from page 1 with an emptied list, also after the end', async () => {
    // Page 2 brings two rows and reaches the total of 12, so the list has ended before the second
    // reset.
    const { list, pages } = listOf(page => ok({ records: rows(page, page === 1 ? 10 : 2), total: 12 }))
    await list.reset()
    await list.loadMore()
    expect(list.state.status).toBe('noMore')
    await list.reset()
    expect(pages).toEqual([1, 2, 1])
    expect(list.state.list).toHaveLength(10)
    expect(list.state.status).toBe('more')
  })

  it('marks the first answer, so an empty list can tell "nothing yet" from "none"', async () => {
    const backend = deferredBackend()
    const list = createPagedList<number>({ pageSize: 10, fetch: backend.fetch })
    const pending = list.reset()
    expect(list.state.loaded).toBe(false)
    backend.asked[0].resolve(ok({ records: [], total: 0 }))
    await pending
    expect(list.state.loaded).toBe(true)
    // clear also takes back the mark, so the list counts as not yet asked for.
    list.clear()
    expect(list.state.loaded).toBe(false)
  })

  // A failed first page leaves no rows either, so empty and firstPageFailed are kept apart: one
  // stands for an answer without rows, the other for no usable answer.
  it('is empty only after a first page answered with no rows, not while asking or after a failure', async () => {
    let answer: () => Promise<Answer> = () => Promise.resolve(ok({ records: [], total: 0 }))
    const { list } = listOf(() => answer())
    expect(list.state.empty).toBe(false)
    await list.reset()
    expect(list.state.empty).toBe(true)
    expect(list.state.firstPageFailed).toBe(false)
    answer = () => Promise.reject(new Error('timeout'))
    await list.reset()
    expect(list.state.empty).toBe(false)
    expect(list.state.firstPageFailed).toBe(true)
  })

  // Each page is filled to the size asked for and stays below the total of 1000, so the list goes
  // on and the second request can show the changed size.
  it('maps records and reads the page size at the moment of asking', async () => {
    let size = 20
    const sizes: number[] = []
    const list = createPagedList<number, string>({
      pageSize: () => size,
      fetch: async (_, pageSize) => {
        sizes.push(pageSize)
        return ok({ records: rows(1, pageSize), total: 1000 })
      },
      map: n => `#${n}`,
    })
    await list.reset()
    size = 100
    await list.loadMore()
    expect(sizes).toEqual([20, 100])
    expect(list.state.list[0]).toBe('#1')
  })
})

describe('withListFields', () => {
  it("keeps a page's own fields and follows the list as it loads, resets and fails", async () => {
    let answer: () => Promise<Answer> = () => Promise.resolve(ok({ records: rows(1, 3), total: 3 }))
    const { list } = listOf(() => answer())
    const state = reactive(withListFields(list, { busy: false }))
    // A computed value keeps its text until something it read changes. The later checks therefore
    // fail if withListFields merely copied the list's fields once.
    const shown = computed(() => `${state.list.length} ${state.status} ${state.empty} ${state.firstPageFailed}`)
    expect(state.loaded).toBe(false)
    await list.reset()
    expect(shown.value).toBe('3 noMore false false')
    answer = () => Promise.resolve(ok({ records: [], total: 0 }))
    await list.reset()
    expect(shown.value).toBe('0 noMore true false')
    answer = () => Promise.reject(new Error('timeout'))
    await list.reset()
    // The failed reset has emptied the list, yet status is more, so the page can be asked for
    // again.
    expect(shown.value).toBe('0 more false true')
    state.busy = true
    expect(state.busy).toBe(true)
  })
})
