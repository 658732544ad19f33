/*
 * Gathers the route plugins for shared services into one Fastify plugin, awaiting each
 * registration before starting the next. No prefix is passed on, so a route's path is what its own
 * plugin declares: the region routes spell out /common themselves, while site messages declare
 * plain /message.
 */
import type { FastifyPluginAsync } from 'fastify'
import { sliderRoutes } from './common/slider.js'
import { smsRoutes } from './common/sms.js'
import { uploadRoutes } from './common/upload.js'
import { siteMessageRoutes } from './message/message.js'
import { licenceOcrRoutes } from './common/licence-ocr.js'
import { regionRoutes } from './region/region.js'
import { siteRoutes } from './site/site.js'
import { regionPathRoutes } from './region/region-path.js'

/** Everything under the `/common` base, one plugin per interface. */
export const commonRoutes: FastifyPluginAsync = async app => {
  await app.register(uploadRoutes)
  await app.register(licenceOcrRoutes)
  await app.register(sliderRoutes)
  await app.register(smsRoutes)
  await app.register(regionRoutes)
  await app.register(regionPathRoutes)
  await app.register(siteMessageRoutes)
  await app.register(siteRoutes)
}
