/*
 * Answers three region lookups: the full city tree, cities matching a keyword, and the direct
 * children of one region. The handlers pass the path parameter on and wrap the result, keeping no
 * state and using no repository. None of them requires sign-in. The first two share the detailed
 * record shape, while the third returns a slimmer one with a hasChildren flag.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'
import { regionChildren } from '../../../regions/region-children.js'
import { allCities, citiesByKeyword } from '../../../regions/region-tree.js'

/**
 * Spread into the outer records of allCity and into cityRecord, so a field added here appears at
 * both levels. A field missing here is dropped by the response serializer even if the lookup
 * returns it.
 */
const regionProperties = {
  id: { type: 'string' },
  parentId: { type: 'string' },
  adCode: { type: 'string' },
  cityCode: { type: 'string' },
  center: { type: 'string' },
  level: { type: 'string' },
  name: { type: 'string' },
  path: { type: 'string' },
  orderNum: { type: 'integer' },
} as const

/**
 * A city is a leaf in this tree: it has a children list like its parent, but the list is declared
 * empty.
 */
const cityRecord = { type: 'object', properties: { ...regionProperties, children: { type: 'array', maxItems: 0 } } } as const

/** Region lookups of the city picker and of the address form's region picker. */
export const regionRoutes: FastifyPluginAsync = async app => {
  // The answer has two levels, outer regions with their cities in children; the level below is not
  // included.
  app.get('/common/region/allCity', {
    config: { auth: 'optional' },
    schema: {
      response: {
        200: envelopeOf({
          type: 'array',
          items: { type: 'object', properties: { ...regionProperties, children: { type: 'array', items: cityRecord } } },
        }),
      },
    },
  }, async () => ok(allCities()))

  // Matches come back as a flat list of cities, without the outer regions around them.
  app.get<{ Params: { keyword: string } }>('/common/region/getCityByKeyword/:keyword', {
    config: { auth: 'optional' },
    schema: {
      params: { type: 'object', required: ['keyword'], properties: { keyword: { type: 'string', maxLength: 20 } } },
      response: { 200: envelopeOf({ type: 'array', items: cityRecord }) },
    },
  }, async request => ok(citiesByKeyword(request.params.keyword)))

  // One level of the hierarchy: "0" gives the provinces, then cities, districts and streets.
  app.get<{ Params: { id: string } }>('/common/region/item/:id', {
    config: { auth: 'optional' },
    schema: {
      params: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^\\d{1,12}$' } } },
      response: {
        200: envelopeOf({
          type: 'array',
          items: {
            type: 'object',
            properties: {
              id: { type: 'string' }, parentId: { type: 'string' }, name: { type: 'string' }, level: { type: 'string' }, hasChildren: { type: 'boolean' },
            },
          },
        }),
      },
    },
  }, async request => ok(regionChildren(request.params.id)))
}
