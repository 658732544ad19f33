import type { FastifyPluginAsync } from 'fastify'

/** The staff page is built to `staff/index.html` beside the client; its asset paths are relative to "/staff/". */
export const staffPageRoutes: FastifyPluginAsync = async app => {
  app.get('/staff', async (_request, reply) => reply.redirect('/staff/'))
}
