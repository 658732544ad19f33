import type { FastifyPluginAsync } from 'fastify'
import { fail } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'

export const DISTRIBUTION_CLOSED_CODE = 22000
export const DISTRIBUTION_CLOSED = '分销功能暂未开启'

/** The distribution programme is not open on this platform yet: the status query says so. */
export const distributionRoutes: FastifyPluginAsync = async app => {
  app.get('/distribution', {
    schema: { response: { 200: envelopeOf({ type: 'null' }) } },
  }, async () => fail(DISTRIBUTION_CLOSED_CODE, DISTRIBUTION_CLOSED))
}
