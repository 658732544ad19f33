import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'
import { sendSmsCode } from '../../../sms/sms-codes.js'
import { smsSenderFor } from '../../../sms/sms-sender.js'
import { VERIFICATION_SCENES, type VerificationScene } from '../../../verification/scenes.js'

/** Device ids are the client's UUIDs; anything longer is cut so it cannot bloat the table. */
const MAX_DEVICE_LENGTH = 64

/** Sends an SMS code to a number after a passed human check. */
export const smsRoutes: FastifyPluginAsync = async app => {
  const sender = smsSenderFor(app.settings, app.log)

  app.get<{ Params: { scene: VerificationScene; mobile: string }; Querystring: { verificationKey?: string } }>(
    '/common/sms/:scene/:mobile', {
      config: { auth: 'optional' },
      schema: {
        params: {
          type: 'object',
          required: ['scene', 'mobile'],
          properties: { scene: { type: 'string', enum: VERIFICATION_SCENES }, mobile: { type: 'string', maxLength: 32 } },
        },
        // A missing key is refused by the handler with the same text as a used one.
        querystring: { type: 'object', properties: { verificationKey: { type: 'string', maxLength: 64 } } },
        response: { 200: envelopeOf({ type: 'null' }) },
      },
    }, async request => {
      const device = request.headers.uuid
      sendSmsCode(app.repos, app.settings, sender, {
        scene: request.params.scene,
        mobile: request.params.mobile,
        device: typeof device === 'string' ? device.slice(0, MAX_DEVICE_LENGTH) : '',
        verificationKey: request.query.verificationKey ?? '',
      }, app.now())
      return ok(null)
    })
}
