// Live sessions model: the stores' sessions live now, upcoming and past, one tab each; a past session with a
// recording plays it, and every session leads to its store.
import { reactive } from 'vue'
import type { LiveSession, LiveState } from '@/api/promotion'
import { STORE_PAGE } from '@/core/routes'
import { pageUrl } from '@/core/links'
import { createPagedList, withListFields } from '@/utils/pagedList'
import type { Answer, PageResult } from '@/utils/request'

export interface LivesDeps {
  getLives(state: LiveState, params: { pageNumber: number; pageSize: number }): Answer<PageResult<LiveSession>>
  navigateTo(url: string): Promise<void>
}

export const LIVE_TABS: { state: LiveState; title: string }[] = [
  { state: 'LIVE', title: '直播中' },
  { state: 'UPCOMING', title: '预告' },
  { state: 'REPLAY', title: '回放' },
]

/** "1月5日 20:00" of a "YYYY-MM-DD HH:mm:ss" time. */
export function startText(time: string): string {
  const match = /^\d{4}-(\d{2})-(\d{2}) (\d{2}:\d{2})/.exec(time)
  return match ? `${Number(match[1])}月${Number(match[2])}日 ${match[3]}` : ''
}

/** The line under a session's title: who watches, when it starts, or how long ago. */
export function sessionLine(session: Pick<LiveSession, 'state' | 'views' | 'startTime'>): string {
  if (session.state === 'LIVE') return `${session.views}人在看`
  if (session.state === 'UPCOMING') return `${startText(session.startTime)} 开播`
  return `${startText(session.startTime)} · ${session.views}次观看`
}

export function createLivesPage(deps: LivesDeps) {
  const sessions = createPagedList<LiveSession>({
    pageSize: 10,
    fetch: (pageNumber, pageSize): Answer<PageResult<LiveSession>> => deps.getLives(state.tab, { pageNumber, pageSize }),
  })
  const state = reactive(withListFields(sessions, {
    tab: 'LIVE' as LiveState,
    /** The recording playing in the player; null while it is closed. */
    playing: null as LiveSession | null,
  }))

  return {
    state,
    onLoad: () => sessions.reset(),
    onReachBottom: () => sessions.loadMore(),
    reload: () => sessions.reset(),
    async chooseTab(tab: LiveState): Promise<void> {
      if (tab === state.tab) return
      state.tab = tab
      await sessions.reset()
    },
    /** "看回放": only a session with a recording plays. */
    play(session: LiveSession): void {
      if (session.replay) state.playing = session
    },
    closePlayer(): void {
      state.playing = null
    },
    openStore(session: LiveSession): void {
      deps.navigateTo(pageUrl(STORE_PAGE, { id: session.storeId })).catch(() => undefined)
    },
  }
}
