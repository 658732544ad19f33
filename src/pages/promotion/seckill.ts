// Flash-sale channel model ("限时抢购"): today's slots, the running one first with the time left until it ends, and
// the goods of the chosen slot with their flash price, list price and sold share; a tap opens the product page.
import { reactive } from 'vue'
import type { SeckillGoods, SeckillTimeLine } from '@/api/promotion'
import { GOODS_PAGE } from '@/core/routes'
import type { Timers } from '@/platform/timers'
import { clockOf } from '@/utils/timeText'
import { pageUrl } from '@/core/links'
import { createPagedList } from '@/utils/pagedList'
import type { Answer, PageResult } from '@/utils/request'

export interface SeckillPageDeps {
  getSeckillTimeLine(): Answer<SeckillTimeLine[]>
  getSeckillGoods(timeLine: number, params: { pageNumber: number; pageSize: number }): Answer<PageResult<SeckillGoods>>
  navigateTo(url: string): Promise<void>
  /** Epoch ms now. */
  now(): number
  every: Timers['every']
}

const HOUR = 3600_000

/** When a slot ends: when the next slot of the day starts, the last one at midnight. */
export function slotEndTime(slots: readonly SeckillTimeLine[], index: number): number {
  const slot = slots[index]
  if (!slot) return 0
  const start = slot.startTime ?? 0
  return start + ((slots[index + 1]?.timeLine ?? 24) - slot.timeLine) * HOUR
}

export function isRunning(slot: SeckillTimeLine, now: number): boolean {
  return (slot.startTime ?? Infinity) <= now
}

/** "10:00" */
export function slotHourText(slot: SeckillTimeLine): string {
  return `${String(slot.timeLine).padStart(2, '0')}:00`
}

export type SeckillButton = '马上抢' | '即将开始' | '已抢光'

/** What the goods' button says: sold out, its slot still to come, or open to buy. */
export function buttonOf(goods: Pick<SeckillGoods, 'quantity' | 'startTime'>, now: number): SeckillButton {
  if (!(goods.quantity > 0)) return '已抢光'
  return goods.startTime > now ? '即将开始' : '马上抢'
}

export function createSeckillPage(deps: SeckillPageDeps) {
  const state = reactive({
    slots: [] as SeckillTimeLine[],
    /** The time line: 'failed' offers to try again. */
    status: 'loading' as 'loading' | 'ready' | 'failed',
    active: 0,
    now: deps.now(),
    get slot(): SeckillTimeLine | undefined {
      return state.slots[state.active]
    },
    get list() {
      return goods.state.list
    },
    get listStatus() {
      return goods.state.status
    },
    get listEmpty() {
      return goods.state.empty
    },
    get listFailed() {
      return goods.state.firstPageFailed
    },
  })
  const goods = createPagedList<SeckillGoods>({
    pageSize: 10,
    fetch: (pageNumber, pageSize) => deps.getSeckillGoods(state.slot!.timeLine, { pageNumber, pageSize }),
  })
  let stopClock: (() => void) | null = null
  let reloading = false

  async function loadTimeLine(): Promise<void> {
    state.status = 'loading'
    const keep = state.slot?.timeLine
    try {
      const { data } = await deps.getSeckillTimeLine()
      if (!data.success) {
        state.status = 'failed'
        return
      }
      state.slots = Array.isArray(data.result) ? data.result : []
      const again = state.slots.findIndex(slot => slot.timeLine === keep)
      state.active = again >= 0 ? again : 0
      state.status = 'ready'
    } catch {
      state.status = 'failed'
      return
    }
    if (state.slot) await goods.reset()
    else goods.clear()
  }

  function tick(): void {
    state.now = deps.now()
    // The running slot is over: the next one runs now, so the day's time line is asked for again.
    if (state.status === 'ready' && state.slots.length && !reloading && state.now >= slotEndTime(state.slots, 0)) {
      reloading = true
      void loadTimeLine().finally(() => (reloading = false))
    }
  }

  function stopTicking(): void {
    stopClock?.()
    stopClock = null
  }

  return {
    state,
    onLoad: () => loadTimeLine(),
    reload: () => loadTimeLine(),
    reloadGoods: () => goods.reset(),
    onShow(): void {
      stopTicking()
      tick()
      stopClock = deps.every(1000, tick)
    },
    onHide: stopTicking,
    onUnload: stopTicking,
    onReachBottom: () => (state.slot ? goods.loadMore() : Promise.resolve('skipped' as const)),
    async selectSlot(index: number): Promise<void> {
      if (index === state.active || !state.slots[index]) return
      state.active = index
      await goods.reset()
    },
    /** The chosen slot's count-down: until it ends while it runs, until it starts before. */
    countdown(): { label: string; text: string } | null {
      const slot = state.slot
      if (!slot) return null
      return isRunning(slot, state.now)
        ? { label: '距本场结束', text: clockOf((slotEndTime(state.slots, state.active) - state.now) / 1000) }
        : { label: '距本场开始', text: clockOf(((slot.startTime ?? state.now) - state.now) / 1000) }
    },
    slotState: (slot: SeckillTimeLine) => (isRunning(slot, state.now) ? '抢购中' : '即将开始'),
    buttonOf: (entry: SeckillGoods) => buttonOf(entry, state.now),
    openGoods(entry: SeckillGoods): void {
      deps.navigateTo(pageUrl(GOODS_PAGE, { id: entry.skuId, goodsId: entry.goodsId })).catch(() => undefined)
    },
  }
}

export type SeckillPage = ReturnType<typeof createSeckillPage>
