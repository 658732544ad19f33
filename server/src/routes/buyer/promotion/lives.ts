// The stores' live sessions:
//   GET /promotion/lives?state=LIVE|UPCOMING|REPLAY&pageNumber&pageSize   records of { id, storeId, storeName, storeLogo, title,
//       cover, startTime, endTime, state, views, replay ({ mp4, webm } for a past session with a recording, else null) }, total
import type { FastifyPluginAsync } from 'fastify'
import { formatDateTime } from '../../../db/clock.js'
import { ok } from '../../../http/envelope.js'
import { pagedEnvelopeOf, pageWindow, pagingQueryProperties } from '../../../http/schemas.js'
import type { LiveState } from '../../../repositories/live-repository.js'

export const liveRoutes: FastifyPluginAsync = async app => {
  app.get<{ Querystring: { state: LiveState; pageNumber: number; pageSize: number } }>('/promotion/lives', {
    config: { auth: 'optional' },
    schema: {
      querystring: {
        type: 'object',
        properties: { ...pagingQueryProperties, state: { type: 'string', enum: ['LIVE', 'UPCOMING', 'REPLAY'], default: 'LIVE' } },
      },
      response: { 200: pagedEnvelopeOf() },
    },
  }, async request => {
    const { state, pageNumber, pageSize } = request.query
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    const page = app.repos.lives.findPage(state, formatDateTime(new Date(app.now())), limit, offset)
    return ok({
      records: page.records.map(({ replayUrl, ...session }) => ({
        ...session,
        state,
        replay: state === 'REPLAY' && replayUrl ? { mp4: `${replayUrl}.mp4`, webm: `${replayUrl}.webm` } : null,
      })),
      total: page.total,
      size: pageSize,
      current: pageNumber,
    })
  })
}
