// The member's own evaluations:
//   POST /member/evaluation            body { orderItemSn, grade, content, images, descriptionScore, serviceScore, deliveryScore } → id
//   GET  /member/evaluation            a page of the member's evaluations, newest first
//   GET  /member/evaluation/get/:id    one of them, with the store's reply
import type { FastifyPluginAsync } from 'fastify'
import { ok, page } from '../../../http/envelope.js'
import { envelopeOf, pagedEnvelopeOf, pageWindow, pagingQueryProperties } from '../../../http/schemas.js'
import { evaluate, evaluationRecord, ownEvaluation, type EvaluationForm } from '../../../orders/evaluations.js'
import { requireMemberId } from '../../../plugins/api-guards.js'

/**
 * Used for both the order line number and the evaluation id. They stay strings because 24 digits
 * are beyond what a JavaScript number holds exactly.
 */
const ID = { type: 'string', pattern: '^\\d{1,24}$' } as const
/**
 * Whole numbers from 1 to 5; all three scores are required when an evaluation is sent.
 */
const score = { type: 'integer', minimum: 1, maximum: 5 } as const
/**
 * Open on purpose of the serializer, which would otherwise leave out the fields not declared here.
 */
const anyRecord = { type: 'object', additionalProperties: true } as const

export const memberEvaluationRoutes: FastifyPluginAsync = async app => {
  // Pictures are the only optional part and come as one string. The schema checks form alone;
  // evaluate receives the member id, the form and the server's time, and the string it returns is
  // sent back as the data.
  app.post<{ Body: EvaluationForm }>('/member/evaluation', {
    schema: {
      body: {
        type: 'object',
        required: ['orderItemSn', 'grade', 'content', 'descriptionScore', 'serviceScore', 'deliveryScore'],
        properties: {
          orderItemSn: ID,
          grade: { type: 'string', enum: ['GOOD', 'MODERATE', 'WORSE'] },
          content: { type: 'string', maxLength: 500 },
          images: { type: 'string', maxLength: 2000 },
          descriptionScore: score,
          serviceScore: score,
          deliveryScore: score,
        },
      },
      response: { 200: envelopeOf({ type: 'string' }) },
    },
  }, async request => ok(evaluate(app.repos, requireMemberId(request), request.body, app.now())))

  app.get<{ Querystring: { pageNumber: number; pageSize: number } }>('/member/evaluation', {
    schema: {
      querystring: { type: 'object', properties: pagingQueryProperties },
      response: {
        200: pagedEnvelopeOf(),
      },
    },
  }, async request => {
    const { pageNumber, pageSize } = request.query
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    // The total comes from the repository along with the records, since the length of one page
    // can't tell how many there are.
    const { records, total } = app.repos.memberEvaluations.memberPage(requireMemberId(request), limit, offset)
    // The function is passed to map directly, so it also receives the index and the array. A
    // second parameter added to evaluationRecord would silently be given the index.
    return page(records.map(evaluationRecord), total, pageNumber, pageSize)
  })

  // The member id goes in together with the evaluation id, so the lookup has both to go by. It is
  // obtained before ownEvaluation is called.
  app.get<{ Params: { id: string } }>('/member/evaluation/get/:id', {
    schema: { params: { type: 'object', required: ['id'], properties: { id: ID } }, response: { 200: envelopeOf(anyRecord) } },
  }, async request => ok(ownEvaluation(app.repos, requireMemberId(request), request.params.id)))
}
