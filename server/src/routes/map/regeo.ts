import type { FastifyPluginAsync } from 'fastify'
import { timingSafeEqual } from 'node:crypto'
import cities from '../../../seed/cities.json' with { type: 'json' }
import { reverseGeocode, type CityPlace } from '../../geo/reverse-geocode.js'

const INVALID_KEY = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } as const
const INVALID_PARAMS = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' } as const

const KEY = /^[0-9a-f]{32}$/i
const LOCATION = /^(-?\d{1,3}(?:\.\d{1,15})?),(-?\d{1,2}(?:\.\d{1,15})?)$/

function keyAccepted(key: unknown, required: string | null): boolean {
  if (typeof key !== 'string' || !KEY.test(key)) return false
  if (required === null) return true
  return timingSafeEqual(Buffer.from(key.toLowerCase()), Buffer.from(required.toLowerCase()))
}

function parseLocation(location: unknown): [number, number] | null {
  const match = typeof location === 'string' ? LOCATION.exec(location) : null
  if (!match) return null
  const lon = Number(match[1])
  const lat = Number(match[2])
  return Math.abs(lon) <= 180 && Math.abs(lat) <= 90 ? [lon, lat] : null
}

const text = { type: 'string' } as const
const answerSchema = {
  type: 'object',
  required: ['status', 'info', 'infocode'],
  properties: {
    status: text,
    info: text,
    infocode: text,
    regeocode: {
      type: 'object',
      properties: {
        formatted_address: text,
        addressComponent: {
          type: 'object',
          properties: {
            country: text,
            province: text,
            city: { anyOf: [text, { type: 'array', maxItems: 0 }] },
            citycode: text,
            district: text,
            adcode: text,
            township: text,
          },
        },
      },
    },
  },
} as const

/**
 * Reverse geocoding in the shape of the AMap web service, answered from the offline city list. Its
 * refusals are the service's own (status "0" with an info code), not the backend envelope.
 */
export const regeoRoutes: FastifyPluginAsync = async app => {
  const places = cities as CityPlace[]

  app.get<{ Querystring: { key?: unknown; location?: unknown } }>('/v3/geocode/regeo', {
    schema: { response: { 200: answerSchema } },
  }, async request => {
    const { key, location } = request.query
    if (!keyAccepted(key, app.settings.amapKey)) return INVALID_KEY
    const point = parseLocation(location)
    if (!point) return INVALID_PARAMS
    return { status: '1', info: 'OK', infocode: '10000', regeocode: reverseGeocode(places, ...point) }
  })
}
