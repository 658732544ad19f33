// The store's "问答" tab:
//   GET  /questions?pageNumber&pageSize   questions on the store's goods, newest first, with their answers
//   POST /questions/:id/answer            body { content }: the store's answer, once per question
import type { FastifyPluginAsync } from 'fastify'
import { answerAsStore, questionRecord } from '../../catalogue/questions.js'
import { ok, page } from '../../http/envelope.js'
import { envelopeOf, pagedEnvelopeOf, pageWindow, pagingQueryProperties } from '../../http/schemas.js'
import { QUESTION_TEXT } from '../buyer/goods/questions.js'
import { requireStaffStoreId } from './staff-guard.js'

/**
 * Both routes set staffRole 'STORE', which the staff guard checks before a handler runs. The store
 * id then comes from the signed-in account through requireStaffStoreId, so a client can't name the
 * store it reads or answers for.
 */
export const staffQuestionRoutes: FastifyPluginAsync = async app => {
  const store = { staffRole: 'STORE' } as const

  app.get<{ Querystring: { pageNumber: number; pageSize: number } }>('/questions', {
    config: store,
    schema: { querystring: { type: 'object', properties: pagingQueryProperties }, response: { 200: pagedEnvelopeOf() } },
  }, async request => {
    const { pageNumber, pageSize } = request.query
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    const { records, total } = app.repos.questions.pageOfStore(requireStaffStoreId(request), limit, offset)
    return page(records.map(question => {
      const record = questionRecord(app.repos, question)
      // Derived from the answers just loaded: answers of other types alone give false, and so does
      // an empty list, because some() is false on it.
      return { ...record, storeAnswered: record.answers.some(answer => answer.answererType === 'STORE') }
    }), total, pageNumber, pageSize)
  })

  // The id stays a string because 19 digits exceed what a JavaScript number holds exactly.
  // QUESTION_TEXT is checked on the content as sent; the trim comes after, so surrounding spaces
  // count towards its limits.
  app.post<{ Params: { id: string }; Body: { content: string } }>('/questions/:id/answer', {
    config: store,
    schema: {
      params: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^\\d{1,19}$' } } },
      body: { type: 'object', required: ['content'], properties: { content: QUESTION_TEXT } },
      response: { 200: envelopeOf({ type: 'object', additionalProperties: true }) },
    },
  }, async request => ok(answerAsStore(app.repos, requireStaffStoreId(request), request.params.id, request.body.content.trim(), app.now())))
}
