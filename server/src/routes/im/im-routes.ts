import type { FastifyPluginAsync } from 'fastify'
import { talkRoutes } from './talk.js'

/** Everything under the `/im` base (chat history), one plugin per interface. */
export const imRoutes: FastifyPluginAsync = async app => {
  await app.register(talkRoutes)
}
