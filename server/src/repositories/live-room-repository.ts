/*
 * Stores live rooms with the SKUs shown in them and reads them back joined with their store. Reads
 * of rooms go through one shared SELECT and then toRoom, which turns database rows into LiveRoom
 * objects. Whether a room is on air, coming or recorded is worked out from the `now` passed in, in
 * epoch milliseconds, and is not stored.
 */
import type { Db } from '../db/database.js'

export interface LiveRoom {
  id: string
  storeId: string
  storeName: string
  storeLogo: string
  title: string
  anchorName: string
  cover: string
  /** Epoch ms. */
  startTime: number
  endTime: number
  streamUrl: string
  replayUrl: string | null
  viewers: number
  goodsCount: number
}

/**
 * The omitted fields are derived on reading: the store's name and logo come from the join, the
 * goods count from the linked rows.
 */
export type NewLiveRoom = Omit<LiveRoom, 'storeName' | 'storeLogo' | 'goodsCount'>

interface RoomRow {
  id: string
  store_id: string
  store_name: string
  store_logo: string | null
  title: string
  anchor_name: string
  cover: string
  start_time: number
  end_time: number
  stream_url: string
  replay_url: string | null
  viewers: number
  goods_count: number
}

const toRoom = (row: RoomRow): LiveRoom => ({
  id: row.id,
  storeId: row.store_id,
  storeName: row.store_name,
  storeLogo: row.store_logo ?? '',
  title: row.title,
  anchorName: row.anchor_name,
  cover: row.cover,
  startTime: row.start_time,
  endTime: row.end_time,
  streamUrl: row.stream_url,
  replayUrl: row.replay_url,
  viewers: row.viewers,
  goodsCount: row.goods_count,
})

/**
 * The join also filters: rooms of a store that is not OPEN drop out of the lists and of `find`
 * alike. Callers append their own WHERE, so the store condition has to stay in the ON clause.
 */
const SELECT = `SELECT r.*, s.store_name, s.store_logo,
    (SELECT COUNT(*) FROM live_room_goods g WHERE g.room_id = r.id) AS goods_count
  FROM live_room r JOIN store s ON s.id = r.store_id AND s.store_disable = 'OPEN'`

/** The stores' live sessions: on air, coming and recorded, each judged against the moment asked. */
export function createLiveRoomRepository(db: Db) {
  const insert = db.prepare(`INSERT INTO live_room (id, store_id, title, anchor_name, cover, start_time, end_time, stream_url, replay_url, viewers)
    VALUES (@id, @storeId, @title, @anchorName, @cover, @startTime, @endTime, @streamUrl, @replayUrl, @viewers)`)
  const insertGoods = db.prepare<[string, string, number]>('INSERT INTO live_room_goods (room_id, sku_id, sort) VALUES (?, ?, ?)')
  // The start is inclusive and the end exclusive: a room from 1000 to 2000 is on air at 1000 and
  // at 1999, but at 2000 it counts as ended.
  const onAir = db.prepare<[number, number], RoomRow>(`${SELECT} WHERE r.start_time <= ? AND r.end_time > ? ORDER BY r.start_time DESC`)
  const coming = db.prepare<[number, number], RoomRow>(`${SELECT} WHERE r.start_time > ? ORDER BY r.start_time ASC LIMIT ?`)
  // An ended room without a replay address is in none of the three lists, though `find` can still
  // return it.
  const recorded = db.prepare<[number, number], RoomRow>(
    `${SELECT} WHERE r.end_time <= ? AND r.replay_url IS NOT NULL ORDER BY r.start_time DESC LIMIT ?`)
  const byId = db.prepare<[string], RoomRow>(`${SELECT} WHERE r.id = ?`)
  const goodsOf = db.prepare<[string], { sku_id: string }>('SELECT sku_id FROM live_room_goods WHERE room_id = ? ORDER BY sort')

  return {
    insert(room: NewLiveRoom, skuIds: string[]): void {
      insert.run(room)
      // The array index becomes `sort`, so skuIdsOf returns the SKUs in the order given here: the
      // first gets 0, the second 1.
      for (const [sort, skuId] of skuIds.entries()) insertGoods.run(room.id, skuId, sort)
    },
    onAir: (now: number): LiveRoom[] => onAir.all(now, now).map(toRoom),
    coming: (now: number, limit: number): LiveRoom[] => coming.all(now, limit).map(toRoom),
    recorded: (now: number, limit: number): LiveRoom[] => recorded.all(now, limit).map(toRoom),
    find: (id: string): LiveRoom | undefined => {
      const row = byId.get(id)
      return row && toRoom(row)
    },
    skuIdsOf: (id: string): string[] => goodsOf.all(id).map(row => row.sku_id),
  }
}

export type LiveRoomRepository = ReturnType<typeof createLiveRoomRepository>
