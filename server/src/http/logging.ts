import type { FastifyRequest, FastifyServerOptions } from 'fastify'

/** Where log lines go (tests collect them). */
export interface LogStream {
  write(line: string): void
}

const SECRET_QUERY = /(^|&)(sign|nonce|token|accessToken|refreshToken|verificationKey|code|encryptedData|iv)=[^&]*/gi
const SECRET_PATH = /(\/refresh\/)[^/?]+/g

/** The request address without the tokens and signatures it may carry. */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?')
  const path = (mark < 0 ? url : url.slice(0, mark)).replace(SECRET_PATH, '$1[redacted]')
  if (mark < 0) return path
  return `${path}?${url.slice(mark + 1).replace(SECRET_QUERY, '$1$2=[redacted]')}`
}

/** Logger settings that never print access tokens, refresh tokens or request signatures. */
export function loggerOptions(stream?: LogStream): FastifyServerOptions['logger'] {
  return {
    level: 'info',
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
