/*
 * Stores live sessions and pages through them by state. No state is saved: it follows from
 * comparing a session's start and end with the `at` the caller passes, so a session changes state
 * without any update. The statements are prepared once per state when the repository is created,
 * and findPage picks the pair for the state asked.
 */
import type { Db } from '../db/database.js'

export interface LiveSession {
  id: string
  storeId: string
  storeName: string
  storeLogo: string | null
  title: string
  cover: string
  startTime: string
  endTime: string
  replayUrl: string | null
  views: number
}

/**
 * A session from 10:00 to 11:00 is UPCOMING at 09:59, LIVE from 10:00 and REPLAY from 11:00 on.
 * The times are strings, so `at` must use the same sortable format as the stored ones.
 */
export type LiveState = 'LIVE' | 'UPCOMING' | 'REPLAY'

const SESSION = `SELECT l.id, l.store_id AS storeId, s.store_name AS storeName, s.store_logo AS storeLogo, l.title, l.cover,
  l.start_time AS startTime, l.end_time AS endTime, l.replay_url AS replayUrl, l.views
  FROM live_session l JOIN store s ON s.id = l.store_id`
// Running sessions soonest to end first, upcoming ones soonest to start first, replays newest first.
const WHERE: Record<LiveState, string> = {
  LIVE: 'l.start_time <= @at AND l.end_time > @at ORDER BY l.end_time, l.id',
  UPCOMING: 'l.start_time > @at ORDER BY l.start_time, l.id',
  REPLAY: 'l.end_time <= @at ORDER BY l.end_time DESC, l.id',
}

export function createLiveRepository(db: Db) {
  const insert = db.prepare(`INSERT INTO live_session (id, store_id, title, cover, start_time, end_time, replay_url, views)
    VALUES (@id, @storeId, @title, @cover, @startTime, @endTime, @replayUrl, @views)`)
  // Rows and count share one condition. The count cuts it at ' ORDER BY', so a WHERE entry must
  // keep exactly that spelling before its sort.
  const statements = (state: LiveState) => ({
    rows: db.prepare<{ at: string; limit: number; offset: number }, LiveSession>(`${SESSION} WHERE ${WHERE[state]} LIMIT @limit OFFSET @offset`),
    count: db.prepare<{ at: string }>(`SELECT COUNT(*) FROM live_session l WHERE ${WHERE[state].split(' ORDER BY')[0]}`).pluck(),
  })
  const pages = { LIVE: statements('LIVE'), UPCOMING: statements('UPCOMING'), REPLAY: statements('REPLAY') }

  return {
    insert: (session: Omit<LiveSession, 'storeName' | 'storeLogo'>): void => void insert.run(session),
    /** One page of the sessions in a state at `at`. */
    findPage(state: LiveState, at: string, limit: number, offset: number): { records: LiveSession[]; total: number } {
      const page = pages[state]
      return { records: page.rows.all({ at, limit, offset }), total: page.count.get({ at }) as number }
    },
  }
}

export type LiveRepository = ReturnType<typeof createLiveRepository>
