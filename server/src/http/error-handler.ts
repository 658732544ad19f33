import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { BusinessError } from './business-error.js'
import { fail } from './envelope.js'

export const SERVER_ERROR = '服务器开小差了，请稍后再试'

/** Every failure leaves as an envelope; details of unexpected ones stay in the server log. */
export function handleError(error: FastifyError | BusinessError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof BusinessError) {
    return reply.code(error.httpStatus).send(fail(error.code, error.message))
  }
  if (error.validation) {
    return reply.code(400).send(fail(400, `参数错误: ${error.message}`))
  }
  const status = error.statusCode ?? 500
  if (status >= 400 && status < 500) {
    // Fastify's own refusals (malformed JSON, body too large, wrong content type): safe to name.
    // The request's own line tells the status; the detail only when debugging.
    request.log.debug({ err: error }, 'request refused')
    return reply.code(status).send(fail(status, `参数错误: ${error.message}`))
  }
  request.log.error({ err: error }, 'request failed')
  return reply.code(500).send(fail(500, SERVER_ERROR))
}
