import type { FastifyPluginAsync } from 'fastify'
import { fail } from '../http/envelope.js'
import { STORED_FILE_NAME } from '../uploads/file-type.js'

/**
 * Serves uploaded files; only names this server made are looked up. Any page may draw them on a
 * canvas (the share poster draws avatars) when it loads them in CORS mode: they are public pictures.
 */
export const fileRoutes: FastifyPluginAsync = async app => {
  app.get<{ Params: { name: string } }>('/files/:name', {
    schema: { params: { type: 'object', required: ['name'], properties: { name: { type: 'string', maxLength: 64 } } } },
  }, async (request, reply) => {
    if (!STORED_FILE_NAME.test(request.params.name)) return reply.code(404).send(fail(404, '文件不存在'))
    return reply.header('cache-control', 'public, max-age=31536000, immutable').header('access-control-allow-origin', '*')
      .sendFile(request.params.name, app.settings.uploadsDir)
  })
}
