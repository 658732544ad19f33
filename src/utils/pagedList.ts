// One paged list: asks the backend for page after page as the member reaches the bottom, one
// request at a time; a reset (new filter, pull-down) starts over and drops the answers of the
// requests it replaced; a failed page is asked for again at the next bottom reach.
import { reactive } from 'vue'
import type { Envelope } from '@/utils/request'

/** 'more': another page may follow; 'loading': a page is on its way; 'noMore': the list has ended. */
export type LoadStatus = 'more' | 'loading' | 'noMore'

/** A page as the backend sends it: `total` (or `totalElements` on the goods search) counts all rows. */
export interface PageLike<R> {
  records?: R[] | null
  total?: number | null
  totalElements?: number | null
}

/**
 * How the end of the list is found.
 * - 'short': a page shorter than the page size, or the list holding `total` rows, ends it;
 * - 'never': the list never ends; every bottom reach asks for the next page.
 */
export type EndRule = 'short' | 'never'

export interface PagedListOptions<R, T> {
  /** Page size sent with every request; a function when it depends on the moment of asking. */
  pageSize: number | (() => number)
  /** One page of the current query; only `data` of the response is read. */
  fetch(pageNumber: number, pageSize: number): Promise<{ data: Envelope<PageLike<R> | null> }>
  /** Turns a backend record into what the list holds. */
  map?: (record: R) => T
  end?: EndRule
}

export interface PagedListState<T> {
  list: T[]
  /** The last page appended; 0 before the first. */
  pageNumber: number
  status: LoadStatus
  /** The first page of the current query has been answered (successfully or not). */
  loaded: boolean
  /** The last request failed or got no answer; the next `loadMore` asks for the same page. */
  failed: boolean
  /** The list has been answered and holds nothing: the page says so (a failed first page does not). */
  readonly empty: boolean
  /** The first page got no answer and nothing is shown: the page offers to try again. */
  readonly firstPageFailed: boolean
}

/** What became of a request: 'done' when its answer (or failure) was taken, 'stale' when a reset replaced it, 'skipped' when none was sent. */
export type LoadOutcome = 'done' | 'stale' | 'skipped'

export interface PagedList<T> {
  readonly state: PagedListState<T>
  /** The next page, unless one is on its way or the list has ended. */
  loadMore(): Promise<LoadOutcome>
  /** Empties the list and asks for page 1; answers to earlier requests are dropped. */
  reset(): Promise<LoadOutcome>
  /** Empties the list without asking; answers to earlier requests are dropped. */
  clear(): void
}

/** What a list page shows of its list, read through as it changes. */
export type ListFields<T> = Readonly<Pick<PagedListState<T>, 'list' | 'status' | 'loaded' | 'empty' | 'firstPageFailed'>>

const LIST_FIELDS = ['list', 'status', 'loaded', 'empty', 'firstPageFailed'] as const

/** `fields` with the list's `list`, `status`, `loaded`, `empty` and `firstPageFailed` as getters: a page's own state beside its list's. */
export function withListFields<T, F extends object>(paged: PagedList<T>, fields: F): F & ListFields<T> {
  for (const name of LIST_FIELDS) Object.defineProperty(fields, name, { get: () => paged.state[name], enumerable: true })
  return fields as F & ListFields<T>
}

function count(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined
}

export function createPagedList<R, T = R>(options: PagedListOptions<R, T>): PagedList<T> {
  const state = reactive({
    list: [] as T[],
    pageNumber: 0,
    status: 'more' as LoadStatus,
    loaded: false,
    failed: false,
    get empty() {
      return this.loaded && !this.failed && this.list.length === 0
    },
    get firstPageFailed() {
      return this.loaded && this.failed && this.list.length === 0
    },
  }) as PagedListState<T>
  let generation = 0
  let inFlight = false

  const sizeNow = () => (typeof options.pageSize === 'function' ? options.pageSize() : options.pageSize)

  async function load(): Promise<LoadOutcome> {
    const mine = generation
    const pageNumber = state.pageNumber + 1
    const pageSize = sizeNow()
    inFlight = true
    state.status = 'loading'
    let ok = false
    let ended = false
    try {
      const { data } = await options.fetch(pageNumber, pageSize)
      if (mine !== generation) return 'stale'
      if (data?.success && data.result) {
        const raw = Array.isArray(data.result.records) ? data.result.records : []
        const records = options.map ? raw.map(options.map) : (raw as unknown as T[])
        state.list.push(...records)
        state.pageNumber = pageNumber
        ok = true
        if (options.end !== 'never') {
          // A total of 0 beside records means the server did not count; only the short page tells.
          const total = count(data.result.total) || count(data.result.totalElements)
          ended = raw.length < pageSize || (total !== undefined && state.list.length >= total)
        }
      }
    } catch {
      if (mine !== generation) return 'stale'
    }
    inFlight = false
    state.failed = !ok
    state.loaded = true
    state.status = ended ? 'noMore' : 'more'
    return 'done'
  }

  function clear(): void {
    generation++
    inFlight = false
    state.list = []
    state.pageNumber = 0
    state.status = 'more'
    state.loaded = false
    state.failed = false
  }

  return {
    state,
    loadMore(): Promise<LoadOutcome> {
      if (inFlight || state.status === 'noMore') return Promise.resolve('skipped')
      return load()
    },
    reset(): Promise<LoadOutcome> {
      clear()
      return load()
    },
    clear,
  }
}
