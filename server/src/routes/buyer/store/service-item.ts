/*
 * Lists service items a page at a time, optionally narrowed by status, for callers signed in or
 * not. The query becomes a limit and offset for the repository, and the rows go back in the common
 * page envelope.
 */
import type { FastifyPluginAsync } from 'fastify'
import { page } from '../../../http/envelope.js'
import { envelopeOf, pageWindow, pagingQueryProperties } from '../../../http/schemas.js'

/**
 * Only these three fields of an item are sent; the serialiser drops others the repository may
 * return.
 */
const serviceItemPageSchema = envelopeOf({
  type: 'object',
  properties: {
    records: {
      type: 'array',
      items: {
        type: 'object',
        properties: { id: { type: 'string' }, serviceItemName: { type: 'string' }, status: { type: 'integer' } },
      },
    },
    total: { type: 'integer' },
    size: { type: 'integer' },
    current: { type: 'integer' },
    pages: { type: 'integer' },
  },
})

/** The service items stores offer (the store list filters by them). */
export const serviceItemRoutes: FastifyPluginAsync = async app => {
  app.get<{ Querystring: { status?: number; pageNumber: number; pageSize: number } }>('/store/storeServiceItem', {
    config: { auth: 'optional' },
    schema: {
      querystring: {
        type: 'object',
        properties: { ...pagingQueryProperties, status: { type: 'integer', enum: [0, 1] } },
      },
      response: { 200: serviceItemPageSchema },
    },
  }, async request => {
    const { status, pageNumber, pageSize } = request.query
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    // Uses ?? because 0 is a valid status: status=0 stays a filter, and only an absent one becomes
    // null. With || the two would be confused.
    const { records, total } = app.repos.serviceItems.findPage(status ?? null, limit, offset)
    return page(records, total, pageNumber, pageSize)
  })
}
