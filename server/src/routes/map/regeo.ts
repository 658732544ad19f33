import type { FastifyPluginAsync } from 'fastify'
import cities from '../../../seed/cities.json' with { type: 'json' }
import { reverseGeocode, type CityPlace } from '../../geo/reverse-geocode.js'
import { INVALID_KEY, INVALID_PARAMS, keyAccepted, parseLocation } from './map-service.js'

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
