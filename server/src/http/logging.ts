import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import type { LogLevel } from '../settings.js'

/** Where log lines go (tests collect them). */
export interface LogStream {
  write(line: string): void
}

const SECRET_QUERY = /(^|&)(sign|nonce|token|accessToken|refreshToken|verificationKey|code|encryptedData|iv)=[^&]*/gi
const SECRET_PATH = /(\/refresh\/)[^/?]+/g

/** The request path without its query and without the tokens a path may carry. */
export function loggedPath(url: string): string {
  const mark = url.indexOf('?')
  return (mark < 0 ? url : url.slice(0, mark)).replace(SECRET_PATH, '$1[redacted]')
}

/** The request address without the tokens and signatures it may carry. */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?')
  const path = (mark < 0 ? url : url.slice(0, mark)).replace(SECRET_PATH, '$1[redacted]')
  if (mark < 0) return path
  return `${path}?${url.slice(mark + 1).replace(SECRET_QUERY, '$1$2=[redacted]')}`
}

/** Logger settings that never print access tokens, refresh tokens or request signatures. */
export function loggerOptions(level: LogLevel, stream?: LogStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: ['req.headers.accesstoken', 'req.headers.authorization', 'headers.accesstoken', 'headers.authorization'],
      censor: '[redacted]',
    },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: redactUrl(request.url),
        host: request.host,
        remoteAddress: request.ip,
      }),
    },
  }
}

/**
 * Fastify's request log with one line per answered request at info level: method, path (no query),
 * status and time in ms. Fastify's own "incoming request", "request completed" and "not found" lines are not written.
 */
export class RequestLineLog extends LogController {
  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override requestCompleted(_error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    reply.log.info({
      method: request.method,
      path: loggedPath(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    }, 'request')
  }
}
