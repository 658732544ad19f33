/*
 * Looks up the region path for an area code of at most six characters, without requiring sign-in.
 * The handler leaves the lookup to regionPathOf and only decides between the two outcomes.
 */
import type { FastifyPluginAsync } from 'fastify'
import { BusinessError } from '../../../http/business-error.js'
import { ok } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'
import { regionPathOf } from '../../../regions/region-path.js'

/** The region path (codes and names from province down) of one area code. */
export const regionPathRoutes: FastifyPluginAsync = async app => {
  app.get<{ Params: { adCode: string } }>('/common/region/path/:adCode', {
    config: { auth: 'optional' },
    schema: {
      params: { type: 'object', required: ['adCode'], properties: { adCode: { type: 'string', maxLength: 6 } } },
      response: { 200: envelopeOf({ type: 'object', properties: { id: { type: 'string' }, name: { type: 'string' } } }) },
    },
  }, async request => {
    const path = regionPathOf(request.params.adCode)
    // An unknown code is an error with status 400, not an ok envelope holding null.
    if (!path) throw new BusinessError(400, '未找到该地区')
    return ok(path)
  })
}
