import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'

/** Site settings the client reads: the newest app version. */
export const siteRoutes: FastifyPluginAsync = async app => {
  app.get('/common/site/appVersion', {
    config: { auth: 'optional' },
    schema: {
      response: {
        200: envelopeOf({
          type: 'object',
          properties: { version: { type: 'string' }, content: { type: 'string' }, downloadUrl: { type: 'string' } },
        }),
      },
    },
  }, async () => {
    const { appLatestVersion, appDownloadUrl } = app.settings
    return ok({ version: appLatestVersion, ...(appDownloadUrl ? { downloadUrl: appDownloadUrl } : {}) })
  })
}
