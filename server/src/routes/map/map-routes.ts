import type { FastifyPluginAsync } from 'fastify'
import { placeAroundRoutes } from './place-around.js'
import { regeoRoutes } from './regeo.js'

/** The map web service's paths that the app calls directly. */
export const mapRoutes: FastifyPluginAsync = async app => {
  await app.register(regeoRoutes)
  await app.register(placeAroundRoutes)
}
