// Footprints page model: the goods the member viewed, newest first and grouped by day, with
// deletion of one entry (swipe) or of the selected ones (edit mode).
import { computed, reactive } from 'vue'
import type { FootprintRecord } from '@/api/member'
import type { Envelope, HttpResponse, PageParams, PageResult } from '@/utils/request'
import { createPagedList, withListFields } from '@/utils/pagedList'
import { chinaDay, chinaInstant } from '@/utils/chinaTime'

/**
 * A viewed product plus two flags that exist only on the page; neither is sent to the server.
 */
export interface FootprintEntry extends FootprintRecord {
  /** Its swipe actions are open. */
  show: boolean
  /** Selected in edit mode. */
  checked: boolean
}

export interface FootprintDay {
  day: string
  label: string
  entries: FootprintEntry[]
}

export interface MyTracksPageDeps {
  getFootprint(params: PageParams): Promise<HttpResponse<Envelope<PageResult<FootprintRecord>>>>
  deleteFootprint(ids: string[]): Promise<HttpResponse<Envelope<number>>>
  navigateTo(url: string): Promise<void>
  stopPullDownRefresh(): void
  /** Today's date, "YYYY-MM-DD". */
  today(): string
}

/**
 * Relies on the time starting with "YYYY-MM-DD", the same form `today` returns, since the two are
 * compared as text.
 */
const dayOf = (time: string) => time.slice(0, 10)

/**
 * On the first of a month the date passed on is 0, so "2027-03-01" needs `chinaInstant` to carry
 * (2027, 3, 0) back to 28 February.
 */
function previousDay(day: string): string {
  const [year, month, date] = day.split('-').map(Number)
  return chinaDay(chinaInstant(year, month, date - 1))
}

/** "今天", "昨天", or the date. */
export function dayLabel(day: string, today: string): string {
  if (day === today) return '今天'
  if (day === previousDay(today)) return '昨天'
  return day
}

export function createMyTracksPage(deps: MyTracksPageDeps) {
  const footprints = createPagedList<FootprintRecord, FootprintEntry>({
    pageSize: 10,
    fetch: (pageNumber, pageSize) => deps.getFootprint({ pageNumber, pageSize }),
    // Fetched entries start closed and unselected, so a reload also drops the selection.
    map: record => ({ ...record, show: false, checked: false }),
  })
  // Compares each entry with the last group only, so it depends on the list being sorted by time.
  // Days 15, 15, 14 give two groups; 15, 14, 15 would give three, with the 15th twice.
  const groups = computed<FootprintDay[]>(() => {
    const days: FootprintDay[] = []
    for (const entry of footprints.state.list) {
      const day = dayOf(entry.updateTime)
      let group = days.at(-1)
      if (!group || group.day !== day) days.push((group = { day, label: dayLabel(day, deps.today()), entries: [] }))
      // The groups hold the list's own entries, not copies, so a tick set through a group is seen
      // by `selectedCount` and by the deletion.
      group.entries.push(entry)
    }
    return days
  })
  const state = reactive(withListFields(footprints, {
    editing: false,
    deleting: false,
    get groups() {
      return groups.value
    },
    get selectedCount() {
      return footprints.state.list.filter(entry => entry.checked).length
    },
  }))

  /** Deletes on the server, then reloads from the first page. */
  async function remove(ids: string[]): Promise<void> {
    // An empty selection sends nothing, and a second tap is dropped while a deletion is running.
    if (ids.length === 0 || state.deleting) return
    state.deleting = true
    try {
      // The reload is awaited too, so `deleting` stays set until the fresh first page has been
      // handled. A refusal leaves the list untouched.
      if ((await deps.deleteFootprint(ids)).data.success) await footprints.reset()
    } catch {
      // No answer: the entries stay.
    } finally {
      state.deleting = false
    }
  }

  const open = (url: string) => deps.navigateTo(url).catch(() => undefined)

  return {
    state,
    onLoad: () => footprints.reset(),
    onReachBottom: () => footprints.loadMore(),
    async onPullDownRefresh(): Promise<void> {
      deps.stopPullDownRefresh()
      await footprints.reset()
    },
    toggleEdit(): void {
      state.editing = !state.editing
      // Leaving edit mode clears the ticks, so a later deletion cannot include entries selected
      // earlier.
      if (!state.editing) for (const entry of footprints.state.list) entry.checked = false
    },
    open(entry: FootprintEntry): void {
      // Opens this entry's actions and closes those of the others. The match is by identity, so a
      // copy of an entry would close them all.
      for (const other of footprints.state.list) other.show = other === entry
    },
    checkboxChangeDP(entry: FootprintEntry, checked: boolean): void {
      entry.checked = checked
    },
    delTracks: (entry: FootprintEntry) => remove([entry.id]),
    // Covers loaded entries only; pages not yet fetched cannot be selected.
    handleClickDeleteSelected: () => remove(footprints.state.list.filter(entry => entry.checked).map(entry => entry.id)),
    navigateToStore: (entry: FootprintEntry) => open(`/pages/product/shopPage?id=${encodeURIComponent(entry.storeId)}`),
    navigateToDetail: (entry: FootprintEntry) =>
      open(`/pages/product/goods?id=${encodeURIComponent(entry.skuId)}&goodsId=${encodeURIComponent(entry.goodsId)}`),
  }
}

export type MyTracksPage = ReturnType<typeof createMyTracksPage>
