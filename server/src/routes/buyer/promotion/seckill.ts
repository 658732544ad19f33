import type { FastifyPluginAsync } from 'fastify'
import { formatDateTime } from '../../../db/clock.js'
import { ok } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'
import { seckillTimeline } from '../../../promotion/seckill-timeline.js'

const slotRecord = {
  type: 'object',
  properties: {
    timeLine: { type: 'integer' },
    startTime: { type: 'integer' },
    distanceStartTime: { type: 'integer' },
  },
} as const

/** The flash sale's slots of the day. */
export const seckillRoutes: FastifyPluginAsync = async app => {
  app.get('/promotion/seckill/timeline', {
    config: { auth: 'optional' },
    schema: { response: { 200: envelopeOf({ type: 'array', items: slotRecord }) } },
  }, async () => {
    const now = app.now()
    const day = formatDateTime(now).slice(0, 10)
    const from = `${day} 00:00:00`
    const to = `${day} 23:59:59`
    return ok(seckillTimeline(app.repos.goods.findPromotionsOfType('SECKILL', from, to), now))
  })
}
