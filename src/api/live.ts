// The stores' live sessions: on air, coming up and replays.
import { http, Method } from '@/utils/request'

export type LiveStatus = 'UPCOMING' | 'LIVE' | 'REPLAY' | 'ENDED'

export interface LiveRoom {
  id: string
  title: string
  anchorName: string
  cover: string
  storeId: string
  storeName: string
  storeLogo: string
  /** "YYYY-MM-DD HH:mm:ss", China time. */
  startTime: string
  endTime: string
  status: LiveStatus
  viewers: number
  goodsCount: number
  /** The stream while on air, the recording of a replay; null before the start. */
  videoUrl: string | null
}

export interface LiveGoods {
  skuId: string
  goodsId: string
  goodsName: string
  /** Yuan. */
  price: number
  thumbnail: string
}

export interface LiveRoomDetail extends LiveRoom {
  goods: LiveGoods[]
}

export interface LiveLists {
  live: LiveRoom[]
  upcoming: LiveRoom[]
  replays: LiveRoom[]
}

export function getLiveRooms() {
  return http.request<LiveLists>({ url: '/promotion/live', method: Method.GET })
}

export function getLiveRoom(id: string) {
  return http.request<LiveRoomDetail>({ url: `/promotion/live/${encodeURIComponent(id)}`, method: Method.GET })
}
