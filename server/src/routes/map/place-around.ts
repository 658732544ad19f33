/*
 * Answers a place search around a point from a bundled JSON list, without a network call. The key
 * is checked first, then all parameters are parsed, and one bad value refuses the whole request.
 * Refusals are returned as ordinary answers with HTTP 200, so callers must look at `status` and
 * not at the HTTP code.
 */
import type { FastifyPluginAsync } from 'fastify'
import places from '../../../seed/places.json' with { type: 'json' }
import { searchAround, type Place } from '../../geo/place-search.js'
import { INVALID_KEY, INVALID_PARAMS, keyAccepted, parseLocation } from './map-service.js'

const MAX_RADIUS = 50000
const MAX_PAGE_SIZE = 25
const MAX_PAGE_NUM = 100

const text = { type: 'string' } as const
const poi = {
  type: 'object',
  properties: Object.fromEntries(
    ['id', 'name', 'type', 'typecode', 'location', 'address', 'pname', 'cityname', 'adname', 'distance'].map(key => [key, text])),
} as const
/**
 * The result fields are optional because the refusals share this schema and carry only the three
 * required ones.
 */
const answerSchema = {
  type: 'object',
  required: ['status', 'info', 'infocode'],
  properties: { status: text, info: text, infocode: text, count: text, pois: { type: 'array', items: poi } },
} as const

/** A whole number parameter within bounds, its default when absent, null when it is anything else. */
function whole(value: unknown, fallback: number, min: number, max: number): number | null {
  // An empty parameter counts as absent. A repeated one arrives as an array and gives null, as do
  // "-1" and "1.5", while "007" passes as 7.
  if (value === undefined || value === '') return fallback
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value)) return null
  const n = Number(value)
  return n >= min && n <= max ? n : null
}

interface AroundQuerystring {
  key?: unknown
  location?: unknown
  keywords?: unknown
  radius?: unknown
  page_size?: unknown
  page_num?: unknown
}

/**
 * The map service's place search around a point, in its shape, from the seeded places near the
 * demo stores. Nearest first; `count` is the number of places on this page.
 */
export const placeAroundRoutes: FastifyPluginAsync = async app => {
  const seeded = places as Place[]

  app.get<{ Querystring: AroundQuerystring }>('/v5/place/around', {
    schema: { response: { 200: answerSchema } },
  }, async request => {
    const query = request.query
    if (!keyAccepted(query.key, app.settings.amapKey)) return INVALID_KEY
    const point = parseLocation(query.location)
    const keywords = query.keywords === undefined ? '' : query.keywords
    const radius = whole(query.radius, 5000, 0, MAX_RADIUS)
    const pageSize = whole(query.page_size, 10, 1, MAX_PAGE_SIZE)
    const pageNum = whole(query.page_num, 1, 1, MAX_PAGE_NUM)
    // Compares with null rather than testing for falsy, since a radius of 0 is allowed. With
    // radius=60000 the digits pass the pattern, but 60000 is above 50000, so whole gives null and
    // the request is refused. The keyword length is measured before the blanks are trimmed.
    if (!point || typeof keywords !== 'string' || keywords.length > 80 || radius === null || pageSize === null || pageNum === null) {
      return INVALID_PARAMS
    }
    const pois = searchAround(seeded, {
      longitude: point[0], latitude: point[1], keywords: keywords.trim(), radius, pageSize, pageNum,
    })
    // Even the count is sent as text: three places found give "3".
    return { status: '1', info: 'OK', infocode: '10000', count: String(pois.length), pois }
  })
}
