import type { FastifyPluginAsync } from 'fastify'
import { uploadRoutes } from './common/upload.js'

/** Everything under the `/common` base, one plugin per interface. */
export const commonRoutes: FastifyPluginAsync = async app => {
  await app.register(uploadRoutes)
}
