import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { BusinessError } from './business-error.js'
import { fail } from './envelope.js'
import { validationMessage } from './validation-message.js'

export const SERVER_ERROR = '服务器开小差了，请稍后再试'

function refusalMessage(status: number): string {
  if (status === 413) return '提交的内容过大'
  if (status === 415) return '不支持的提交格式'
  if (status === 404) return '接口不存在'
  return '提交的内容格式不正确'
}

/** Every failure leaves as an envelope; details of unexpected ones stay in the server log. */
export function handleError(error: FastifyError | BusinessError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof BusinessError) {
    return reply.code(error.httpStatus).send(fail(error.code, error.message))
  }
  if (error.validation) {
    // The validator's English stays in the log; the member reads what to fix.
    request.log.debug({ validation: error.validation }, 'request failed its schema')
    return reply.code(400).send(fail(400, validationMessage(error.validation)))
  }
  const status = error.statusCode ?? 500
  if (status >= 400 && status < 500) {
    // Fastify's own refusals (malformed JSON, body too large, wrong content type): the member reads
    // what went wrong in Chinese; the request's own line tells the status, the detail only when debugging.
    request.log.debug({ err: error }, 'request refused')
    return reply.code(status).send(fail(status, refusalMessage(status)))
  }
  request.log.error({ err: error }, 'request failed')
  return reply.code(500).send(fail(500, SERVER_ERROR))
}
