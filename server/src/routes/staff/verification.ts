import type { FastifyPluginAsync } from 'fastify'
import { formatDateTime } from '../../db/clock.js'
import { ok } from '../../http/envelope.js'
import { envelopeOf } from '../../http/schemas.js'
import { redeemCode } from '../../trade/e-cards.js'
import { requireStaffStoreId } from './staff-guard.js'

/** The store's "核销" tab: redeeming a member's one-time e-card code. */
export const staffVerificationRoutes: FastifyPluginAsync = async app => {
  app.post<{ Body: { code: string } }>('/verification/redeem', {
    config: { staffRole: 'STORE' },
    schema: {
      body: { type: 'object', required: ['code'], properties: { code: { type: 'string', maxLength: 40 } } },
      response: {
        200: envelopeOf({
          type: 'object',
          properties: {
            cardItemName: { type: 'string' },
            userCardName: { type: 'string' },
            remainingTimes: { type: 'integer' },
            usedTimes: { type: 'integer' },
            usageDate: { type: 'string' },
          },
        }),
      },
    },
  }, async request => {
    const now = app.now()
    return ok(redeemCode(app.repos, app.settings.jwtSecret, requireStaffStoreId(request), request.body.code, now, formatDateTime(new Date(now))))
  })
}
