// The stores' live sessions: what is on air now, what is coming, and the replays. A session on air
// or recorded opens in the player with the goods it shows; one still to come says when it starts.
import { reactive } from 'vue'
import type { LiveGoods, LiveLists, LiveRoom, LiveRoomDetail } from '@/api/live'
import { pageUrl } from '@/core/links'
import { GOODS_PAGE } from '@/core/routes'
import type { Ui } from '@/platform/ui'
import type { Answer } from '@/utils/request'
import { chinaDay } from '@/utils/chinaTime'

export type LiveTab = 'LIVE' | 'UPCOMING' | 'REPLAY'

export const liveTabs: readonly { name: LiveTab; title: string; empty: string }[] = [
  { name: 'LIVE', title: '正在直播', empty: '暂无门店在直播' },
  { name: 'UPCOMING', title: '直播预告', empty: '暂无直播预告' },
  { name: 'REPLAY', title: '精彩回放', empty: '暂无直播回放' },
]

export const ROOM_FAILED = '直播加载失败，请稍后重试'

export interface LivesPageDeps {
  getLiveRooms(): Answer<LiveLists>
  getLiveRoom(id: string): Answer<LiveRoomDetail>
  navigateTo(url: string): Promise<void>
  ui: Pick<Ui, 'showToast'>
  now(): number
}

export interface LivesPageState {
  loading: boolean
  /** The lists could not be read: a retry, never "nothing on". */
  failed: boolean
  tab: LiveTab
  lists: LiveLists
  /** The session open in the player. */
  room: LiveRoomDetail | null
  opening: string
}

const DAY_MS = 86_400_000

/** "今天 19:30", "明天 09:00" or "1月6日 19:30" of a China-time "YYYY-MM-DD HH:mm:ss", seen at `now`. */
export function startText(startTime: string, now: number): string {
  const [day = '', clock = ''] = startTime.split(' ')
  const hm = clock.slice(0, 5)
  if (day === chinaDay(now)) return `今天 ${hm}`
  if (day === chinaDay(now + DAY_MS)) return `明天 ${hm}`
  const [, month, date] = day.split('-').map(Number)
  return month && date ? `${month}月${date}日 ${hm}` : startTime
}

/** "312人在看" on air, "1,286次观看" of a replay; nothing for a session to come. */
export function viewersText(room: Pick<LiveRoom, 'status' | 'viewers'>): string {
  const count = Number.isFinite(room.viewers) && room.viewers > 0 ? room.viewers.toLocaleString('en-US') : ''
  if (!count) return ''
  return room.status === 'LIVE' ? `${count}人在看` : `${count}次观看`
}

export function createLivesPage(deps: LivesPageDeps) {
  const state = reactive<LivesPageState>({
    loading: true,
    failed: false,
    tab: 'LIVE',
    lists: { live: [], upcoming: [], replays: [] },
    room: null,
    opening: '',
  })

  function listOf(tab: LiveTab): LiveRoom[] {
    return tab === 'LIVE' ? state.lists.live : tab === 'UPCOMING' ? state.lists.upcoming : state.lists.replays
  }

  async function loadData(): Promise<void> {
    state.loading = true
    state.failed = false
    try {
      const answer = await deps.getLiveRooms()
      if (!answer.data.success || !answer.data.result) {
        state.failed = true
        return
      }
      const first = !state.lists.live.length && !state.lists.upcoming.length && !state.lists.replays.length
      state.lists = answer.data.result
      // On first arrival the page opens where something is to be seen.
      if (first) state.tab = liveTabs.find(tab => listOf(tab.name).length > 0)?.name ?? 'LIVE'
    } catch {
      state.failed = true
    } finally {
      state.loading = false
    }
  }

  async function openRoom(room: LiveRoom): Promise<void> {
    if (room.status === 'UPCOMING') {
      deps.ui.showToast({ title: `直播将于${startText(room.startTime, deps.now())}开始`, icon: 'none', duration: 2000 })
      return
    }
    if (state.opening) return
    state.opening = room.id
    try {
      const answer = await deps.getLiveRoom(room.id)
      if (!answer.data.success || !answer.data.result) return
      const detail = answer.data.result
      if (detail.status !== room.status) void loadData() // it moved on since the list was read
      if (!detail.videoUrl) {
        deps.ui.showToast({ title: detail.status === 'UPCOMING' ? `直播将于${startText(detail.startTime, deps.now())}开始` : '直播已结束', icon: 'none', duration: 2000 })
        return
      }
      state.room = detail
    } catch {
      deps.ui.showToast({ title: ROOM_FAILED, icon: 'none', duration: 2000 })
    } finally {
      state.opening = ''
    }
  }

  function closeRoom(): void {
    state.room = null
  }

  function navigateToGoods(goods: LiveGoods): void {
    deps.navigateTo(pageUrl(GOODS_PAGE, { id: goods.skuId, goodsId: goods.goodsId })).catch(() => undefined)
  }

  return {
    state,
    listOf,
    loadData,
    selectTab: (tab: LiveTab) => void (state.tab = tab),
    openRoom,
    closeRoom,
    navigateToGoods,
    onLoad: loadData,
  }
}

export type LivesPage = ReturnType<typeof createLivesPage>
