import type { FastifyPluginAsync } from 'fastify'
import { memberRoutes } from './passport/member.js'

/** Everything under the `/buyer` base, one plugin per interface. */
export const buyerRoutes: FastifyPluginAsync = async app => {
  await app.register(memberRoutes)
}
