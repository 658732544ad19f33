import type { FastifyPluginAsync } from 'fastify'
import { fail } from '../http/envelope.js'
import { STORED_FILE_NAME } from '../uploads/file-type.js'

/**
 * Serves uploaded files; only names this server made are looked up. Member-sent bytes never run as a
 * page: the browser may not guess another type, and a document made of them gets no script and no origin.
 * Pages on this origin draw them on a canvas (the share poster); other origins only when
 * `fileCorsOrigins` names them (the packaged app).
 */
export const fileRoutes: FastifyPluginAsync = async app => {
  const corsOrigins = new Set(app.settings.fileCorsOrigins)
  app.get<{ Params: { name: string } }>('/files/:name', {
    schema: { params: { type: 'object', required: ['name'], properties: { name: { type: 'string', maxLength: 64 } } } },
  }, async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff').header('content-security-policy', "default-src 'none'; sandbox")
    if (!STORED_FILE_NAME.test(request.params.name)) return reply.code(404).send(fail(404, '文件不存在'))
    const origin = request.headers.origin
    if (typeof origin === 'string' && corsOrigins.has(origin)) reply.header('access-control-allow-origin', origin)
    return reply.header('vary', 'Origin').header('cache-control', 'public, max-age=31536000, immutable')
      .sendFile(request.params.name, app.settings.uploadsDir)
  })
}
