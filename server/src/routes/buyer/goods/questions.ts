// "问大家" of a goods:
//   GET  /goods/questions/:goodsId?pageNumber&pageSize  newest first: records of { id, goodsId, goodsName, memberName, content,
//        createTime, answerCount, answers [{ id, answererType STORE | MEMBER, name, content, createTime }], mine, canAnswer }
//   POST /goods/questions                  body { goodsId, content }: the member asks
//   POST /goods/questions/:id/answers      body { content }: a member who bought the goods answers, once
// The store answers on the staff page (GET /staff/api/questions, POST /staff/api/questions/:id/answer).
import type { FastifyPluginAsync } from 'fastify'
import { answerAsMember, askQuestion, questionRecord } from '../../../catalogue/questions.js'
import { ok } from '../../../http/envelope.js'
import { envelopeOf, pagedEnvelopeOf, pageWindow, pagingQueryProperties } from '../../../http/schemas.js'
import { requireMemberId } from '../../../plugins/api-guards.js'

const ID = { type: 'string', pattern: '^\\d{1,19}$' } as const
/** A question or an answer: 2 to 200 characters that are not all blank. */
export const QUESTION_TEXT = { type: 'string', minLength: 2, maxLength: 200, pattern: '\\S' } as const
const record = envelopeOf({ type: 'object', additionalProperties: true })

export const questionRoutes: FastifyPluginAsync = async app => {
  app.get<{ Params: { goodsId: string }; Querystring: { pageNumber: number; pageSize: number } }>('/goods/questions/:goodsId', {
    config: { auth: 'optional' },
    schema: {
      params: { type: 'object', required: ['goodsId'], properties: { goodsId: ID } },
      querystring: { type: 'object', properties: pagingQueryProperties },
      response: { 200: pagedEnvelopeOf() },
    },
  }, async request => {
    const { pageNumber, pageSize } = request.query
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    const page = app.repos.questions.pageOfGoods(request.params.goodsId, limit, offset)
    return ok({
      records: page.records.map(question => questionRecord(app.repos, question, request.memberId)),
      total: page.total,
      size: pageSize,
      current: pageNumber,
    })
  })

  app.post<{ Body: { goodsId: string; content: string } }>('/goods/questions', {
    schema: {
      body: { type: 'object', required: ['goodsId', 'content'], properties: { goodsId: ID, content: QUESTION_TEXT } },
      response: { 200: record },
    },
  }, async request => ok(askQuestion(app.repos, requireMemberId(request), request.body.goodsId, request.body.content.trim(), app.now())))

  app.post<{ Params: { id: string }; Body: { content: string } }>('/goods/questions/:id/answers', {
    schema: {
      params: { type: 'object', required: ['id'], properties: { id: ID } },
      body: { type: 'object', required: ['content'], properties: { content: QUESTION_TEXT } },
      response: { 200: record },
    },
  }, async request =>
    ok(answerAsMember(app.repos, requireMemberId(request), request.params.id, request.body.content.trim(), app.now())))
}
