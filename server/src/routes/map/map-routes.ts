import type { FastifyPluginAsync } from 'fastify'
import { regeoRoutes } from './regeo.js'

/** The map web service's paths that the app calls directly. */
export const mapRoutes: FastifyPluginAsync = async app => {
  await app.register(regeoRoutes)
}
