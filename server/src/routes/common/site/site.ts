/*
 * Exposes selected values from app.settings to the client. The withdrawal route combines them with
 * the member's own WeChat binding and so needs a member id, while the app version route works
 * without sign-in.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import { toYuan } from '../../../trade/pricing.js'

/** Site settings the client reads: the newest app version and the withdrawal setting. */
export const siteRoutes: FastifyPluginAsync = async app => {
  // The member's withdrawal setting: limits in yuan, the channel, and whether WeChat is bound.
  app.get('/common/site/withdrawal', {
    schema: {
      response: {
        200: envelopeOf({
          type: 'object',
          properties: { minPrice: { type: 'number' }, maxPrice: { type: 'number' }, bindWechat: { type: 'boolean' }, type: { type: 'string' } },
        }),
      },
    },
  }, async request => {
    // The withdrawal handler enforces these same settings, so the limits shown match those
    // applied. They are held in fen: 100 is sent as 1 yuan.
    const { withdrawalMinFen, withdrawalMaxFen, withdrawalType } = app.settings
    return ok({
      minPrice: toYuan(withdrawalMinFen),
      maxPrice: toYuan(withdrawalMaxFen),
      bindWechat: app.repos.memberConnects.hasBinding(requireMemberId(request), 'WECHAT_APP_OPEN_ID'),
      type: withdrawalType,
    })
  })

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
    // With no download address configured, the downloadUrl field is left out entirely, not sent as
    // null or as empty text.
    return ok({ version: appLatestVersion, ...(appDownloadUrl ? { downloadUrl: appDownloadUrl } : {}) })
  })
}
