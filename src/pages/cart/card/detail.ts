// E-card detail model: the card's items with their uses, "去使用" towards the store selection,
// and "使用记录". A store chosen for an item waits in the hand-over slot until the page is shown.
import { reactive } from 'vue'
import type { UserCardDetail, UserCardItem } from '@/api/card'
import { APPLICABLE_STORES_PAGE, CARD_RECORD_PAGE } from '@/core/routes'
import { pageUrl } from '@/core/links'
import type { Envelope } from '@/utils/request'

export interface CardDetailDeps {
  getUserCardInfo(id: string): Promise<{ data: Envelope<UserCardDetail> }>
  setTitle(title: string): void
  navigateTo(url: string): Promise<void>
  /** Takes the store waiting in the hand-over slot (and empties it). */
  takeShopCheck(): Record<string, unknown> | null
}

const count = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** All uses of an item, its used and remaining uses added as numbers. */
export function totalTimes(item: Pick<UserCardItem, 'usedTimes' | 'remainingTimes'>): number {
  return count(item.usedTimes) + count(item.remainingTimes)
}

export function createCardDetailPage(deps: CardDetailDeps) {
  const state = reactive({
    id: '',
    detail: null as UserCardDetail | null,
    shopCheck: null as Record<string, unknown> | null,
    loaded: false,
    /** The last load got no answer or was refused; with no card shown the page offers to try again. */
    failed: false,
  })
  let loadTicket = 0

  async function load(): Promise<void> {
    if (!state.id) return
    const ticket = ++loadTicket
    let ok = false
    let missing = false
    try {
      const { data } = await deps.getUserCardInfo(state.id)
      if (ticket !== loadTicket) return
      ok = data.success
      if (ok && data.result) {
        state.detail = data.result
        deps.setTitle(data.result.cardName)
      } else missing = ok
    } catch {
      // No answer: the card shown stays.
    }
    if (ticket !== loadTicket) return
    state.failed = !ok
    if (missing) state.detail = null
    state.loaded = true
  }

  return {
    state,
    totalTimes,
    remaining: (item: UserCardItem) => count(item.remainingTimes),
    load,
    onLoad(query: Readonly<Record<string, string | undefined>>): Promise<void> {
      state.id = query.id ?? ''
      return load()
    },
    /** Back from the code page or the usage record: a use may have been counted meanwhile. */
    onShow(): Promise<void> {
      const store = deps.takeShopCheck()
      if (store) state.shopCheck = store
      return state.loaded ? load() : Promise.resolve()
    },
    use(item: UserCardItem): void {
      if (!item.isEnabled) return
      deps.navigateTo(pageUrl(APPLICABLE_STORES_PAGE, { type: 0, cid: item.id, gid: item.goodsSkuId })).catch(() => undefined)
    },
    openRecord(): void {
      deps.navigateTo(pageUrl(CARD_RECORD_PAGE, { cid: state.id })).catch(() => undefined)
    },
  }
}
