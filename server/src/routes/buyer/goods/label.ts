/*
 * Serves one store's own category labels through a single GET route with optional sign-in. The
 * repository builds the tree, and the response schema names the fields that are sent.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'

/**
 * The second level, declared without children of its own. The first level reuses these properties
 * and replaces `children` with an array of leaves.
 */
const leaf = {
  type: 'object',
  properties: { id: { type: 'string' }, labelName: { type: 'string' }, children: { type: 'array', maxItems: 0 } },
} as const

/** A store's own goods categories (two levels). */
export const storeLabelRoutes: FastifyPluginAsync = async app => {
  app.get<{ Params: { storeId: string } }>('/goods/label/get/:storeId', {
    config: { auth: 'optional' },
    schema: {
      params: { type: 'object', required: ['storeId'], properties: { storeId: { type: 'string', pattern: '^\\d{1,19}$' } } },
      response: {
        200: envelopeOf({
          type: 'array',
          items: { type: 'object', properties: { ...leaf.properties, children: { type: 'array', items: leaf } } },
        }),
      },
    },
  }, async request => ok(app.repos.storeLabels.findTree(request.params.storeId)))
}
