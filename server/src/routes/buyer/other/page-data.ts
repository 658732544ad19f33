/*
 * Answers two operator page lookups through one shared handler: each path is tied to a fixed page
 * type, and the enabled record of that type is read on every request.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'

/**
 * Null has to be a declared alternative, because the handler sends it when no record is enabled.
 */
const pageDataSchema = envelopeOf({
  anyOf: [
    { type: 'object', required: ['pageData'], properties: { id: { type: 'string' }, pageData: { type: 'string' } } },
    { type: 'null' },
  ],
})

/** Operator pages shown at launch; `result` is null when none is switched on. */
export const pageDataRoutes: FastifyPluginAsync = async app => {
  const route = (path: string, pageType: string) =>
    app.get(path, { config: { auth: 'optional' }, schema: { response: { 200: pageDataSchema } } }, async () => {
      const record = app.repos.pageData.findEnabled(pageType)
      return ok(record ? { id: record.id, pageData: record.pageData } : null)
    })

  route('/other/pageData/getOpenScreenAnimation', 'OPEN_SCREEN_ANIMATION')
  route('/other/pageData/getOpenScreenPage', 'OPEN_SCREEN_PAGE')
}
