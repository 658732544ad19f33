import type { FastifyInstance } from 'fastify'

/**
 * Reads `application/x-www-form-urlencoded` bodies (the login forms) into a plain object of texts;
 * a repeated field keeps its last value.
 */
export function registerFormBodyParser(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })
}
