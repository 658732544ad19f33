import type { FastifyPluginAsync } from 'fastify'

/** Everything under the `/im` base (chat history), one plugin per interface. */
export const imRoutes: FastifyPluginAsync = async () => {}
