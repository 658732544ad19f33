/*
 * Gives the evaluations of one goods as a filtered page and as a set of counts. Both routes have
 * optional auth and never ask for a member id, so a visitor who isn't signed in can read them. The
 * handlers only translate the query and leave filtering and counting to the goods repository.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok, page } from '../../../http/envelope.js'
import { envelopeOf, pageWindow, pagingQueryProperties } from '../../../http/schemas.js'

const params = { type: 'object', required: ['goodsId'], properties: { goodsId: { type: 'string', pattern: '^\\d{1,19}$' } } } as const

/** Members' evaluations of a goods, by grade and with pictures, and their numbers. */
export const evaluationRoutes: FastifyPluginAsync = async app => {
  app.get<{ Params: { goodsId: string }; Querystring: { grade?: string; haveImage?: number; pageNumber: number; pageSize: number } }>(
    '/member/evaluation/:goodsId/goodsEvaluation', {
      config: { auth: 'optional' },
      schema: {
        params,
        querystring: {
          type: 'object',
          properties: {
            ...pagingQueryProperties,
            grade: { type: 'string', enum: ['GOOD', 'MODERATE', 'WORSE', ''] },
            haveImage: { type: 'integer', enum: [0, 1] },
          },
        },
        response: {
          200: envelopeOf({
            type: 'object',
            properties: {
              records: { type: 'array', items: { type: 'object', additionalProperties: true } },
              total: { type: 'integer' }, size: { type: 'integer' }, current: { type: 'integer' }, pages: { type: 'integer' },
            },
          }),
        },
      },
    }, async request => {
      // The page number and size are used without a fallback here, unlike the filters, which may
      // be absent.
      const { grade, haveImage, pageNumber, pageSize } = request.query
      const { limit, offset } = pageWindow(pageNumber, pageSize)
      // An absent or empty grade is passed on as null. For haveImage only 1 turns the picture
      // filter on; 0 and absent both become false.
      const { records, total } = app.repos.goods.findEvaluationPage(
        request.params.goodsId, grade || null, haveImage === 1, limit, offset)
      return page(records, total, pageNumber, pageSize)
    })

  // The five counters are declared one by one, and Fastify's serializer leaves out undeclared
  // properties unless a schema admits them, so a counter added in the repository needs an entry
  // here too.
  app.get<{ Params: { goodsId: string } }>('/member/evaluation/:goodsId/evaluationNumber', {
    config: { auth: 'optional' },
    schema: {
      params,
      response: {
        200: envelopeOf({
          type: 'object',
          properties: {
            all: { type: 'integer' }, good: { type: 'integer' }, moderate: { type: 'integer' },
            worse: { type: 'integer' }, haveImage: { type: 'integer' },
          },
        }),
      },
    },
  }, async request => ok(app.repos.goods.countEvaluations(request.params.goodsId)))
}
