import type { FastifyPluginAsync } from 'fastify'
import { fail } from '../http/envelope.js'
import { STORED_FILE_NAME } from '../uploads/file-type.js'

/** Serves uploaded files; only names this server made are looked up. */
export const fileRoutes: FastifyPluginAsync = async app => {
  app.get<{ Params: { name: string } }>('/files/:name', {
    schema: { params: { type: 'object', required: ['name'], properties: { name: { type: 'string', maxLength: 64 } } } },
  }, async (request, reply) => {
    if (!STORED_FILE_NAME.test(request.params.name)) return reply.code(404).send(fail(404, '文件不存在'))
    return reply.header('cache-control', 'public, max-age=31536000, immutable')
      .sendFile(request.params.name, app.settings.uploadsDir)
  })
}
