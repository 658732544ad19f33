/*
 * Shows the stores' live sessions as three lists (on air, upcoming, recorded) and one session with
 * its goods. A session's status is not read from the room but worked out from its start, its end,
 * the current time and whether a recording exists. Every room passes through one mapping that
 * applies this status, formats the times and picks the single video address a client may play.
 */
import type { FastifyPluginAsync } from 'fastify'
import { formatDateTime } from '../../../db/clock.js'
import { BusinessError } from '../../../http/business-error.js'
import { ok } from '../../../http/envelope.js'
import { envelopeOf, envelopeOrNull } from '../../../http/schemas.js'
import type { LiveRoom } from '../../../repositories/live-room-repository.js'
import { toYuan } from '../../../trade/pricing.js'

export type LiveStatus = 'UPCOMING' | 'LIVE' | 'REPLAY' | 'ENDED'
export const ROOM_GONE = '直播不存在'
/**
 * Caps the upcoming and recorded lists, each on its own; the list of sessions on air is requested
 * without a limit.
 */
const LIST_LIMIT = 20

/**
 * The list requires the five named fields. The detail route reuses only the properties, so the
 * required list does not apply there.
 */
const roomSchema = {
  type: 'object',
  required: ['id', 'title', 'status', 'startTime', 'endTime'],
  properties: {
    id: { type: 'string' },
    title: { type: 'string' },
    anchorName: { type: 'string' },
    cover: { type: 'string' },
    storeId: { type: 'string' },
    storeName: { type: 'string' },
    storeLogo: { type: 'string' },
    startTime: { type: 'string' },
    endTime: { type: 'string' },
    status: { type: 'string', enum: ['UPCOMING', 'LIVE', 'REPLAY', 'ENDED'] },
    viewers: { type: 'integer' },
    goodsCount: { type: 'integer' },
    videoUrl: { type: ['string', 'null'] },
  },
} as const

const goodsSchema = {
  type: 'object',
  properties: {
    skuId: { type: 'string' },
    goodsId: { type: 'string' },
    goodsName: { type: 'string' },
    price: { type: 'number' },
    thumbnail: { type: 'string' },
  },
} as const

/**
 * The start is inclusive and the end exclusive. With a start of 1000 and an end of 2000, 999 is
 * UPCOMING, 1000 and 1999 are LIVE, and 2000 is REPLAY with a recording or ENDED without one. All
 * three numbers must be in the same unit, and the order of the checks matters: the second relies
 * on the start having passed.
 */
export function liveStatus(room: Pick<LiveRoom, 'startTime' | 'endTime' | 'replayUrl'>, now: number): LiveStatus {
  if (now < room.startTime) return 'UPCOMING'
  if (now < room.endTime) return 'LIVE'
  return room.replayUrl ? 'REPLAY' : 'ENDED'
}

function toRecord(room: LiveRoom, now: number) {
  const status = liveStatus(room, now)
  // Both addresses are taken out of the spread, so the stream and the recording reach a client
  // only through videoUrl and only in the matching status.
  const { streamUrl: _stream, replayUrl, startTime, endTime, ...shown } = room
  return {
    ...shown,
    startTime: formatDateTime(startTime),
    endTime: formatDateTime(endTime),
    status,
    // Nothing plays before a session starts, nor after one that kept no recording.
    videoUrl: status === 'LIVE' ? room.streamUrl : status === 'REPLAY' ? replayUrl : null,
  }
}

/** The stores' live sessions: on air now, coming up, and the replays. */
export const liveRoutes: FastifyPluginAsync = async app => {
  app.get('/promotion/live', {
    config: { auth: 'optional' },
    schema: {
      response: {
        200: envelopeOf({
          type: 'object',
          required: ['live', 'upcoming', 'replays'],
          properties: {
            live: { type: 'array', items: roomSchema },
            upcoming: { type: 'array', items: roomSchema },
            replays: { type: 'array', items: roomSchema },
          },
        }),
      },
    },
  }, async () => {
    // One reading of the clock serves the three queries and the statuses, so a session that begins
    // meanwhile cannot sit under upcoming with the status LIVE.
    const now = app.now()
    const rooms = app.repos.liveRooms
    return ok({
      live: rooms.onAir(now).map(room => toRecord(room, now)),
      upcoming: rooms.coming(now, LIST_LIMIT).map(room => toRecord(room, now)),
      replays: rooms.recorded(now, LIST_LIMIT).map(room => toRecord(room, now)),
    })
  })

  app.get<{ Params: { id: string } }>('/promotion/live/:id', {
    config: { auth: 'optional' },
    schema: {
      params: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^\\d{1,20}$' } } },
      response: {
        200: envelopeOrNull({
          type: 'object',
          properties: { ...roomSchema.properties, goods: { type: 'array', items: goodsSchema } },
        }),
      },
    },
  }, async request => {
    const now = app.now()
    const room = app.repos.liveRooms.find(request.params.id)
    if (!room) throw new BusinessError(400, ROOM_GONE)
    // What a session shows is sold at the goods' price of the moment; goods taken off sale drop out.
    const goods = app.repos.liveRooms.skuIdsOf(room.id)
      .map(skuId => app.repos.goods.findSku(skuId))
      .filter(sku => sku !== undefined && sku.marketEnable === 'UPPER' && sku.authFlag === 'PASS')
      .map(sku => ({ skuId: sku!.id, goodsId: sku!.goodsId, goodsName: sku!.goodsName, price: toYuan(sku!.price), thumbnail: sku!.thumbnail }))
    // goodsCount follows the spread and replaces any count from the room with the number of goods
    // shown: a session with five SKUs, two of them off sale, answers 3.
    return ok({ ...toRecord(room, now), goodsCount: goods.length, goods })
  })
}
