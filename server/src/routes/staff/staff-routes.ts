/*
 * Gathers the staff page's route plugins in one scope behind a shared session guard.
 */
import type { FastifyPluginAsync } from 'fastify'
import { staffImRoutes } from './im.js'
import { orderDeskRoutes } from './order-desk.js'
import { staffSessionRoutes } from './session.js'
import { staffSiteMessageRoutes } from './site-messages.js'
import { registerStaffGuard } from './staff-guard.js'
import { storeApplicationStaffRoutes } from './store-applications.js'
import { staffVerificationRoutes } from './verification.js'
import { distributionStaffRoutes } from './distribution.js'
import { staffQuestionRoutes } from './questions.js'

/**
 * The staff page's API under `/staff/api`: every route needs a staff session (see staff-guard),
 * one plugin per tab or concern.
 */
export const staffRoutes: FastifyPluginAsync = async app => {
  // Must stay ahead of the registrations below: a Fastify child scope inherits the hooks and
  // decorators its parent has when the child is created, so a plugin registered earlier would run
  // without the guard and without request.staff.
  registerStaffGuard(app)
  await app.register(staffSessionRoutes)
  await app.register(storeApplicationStaffRoutes)
  await app.register(staffImRoutes)
  await app.register(staffSiteMessageRoutes)
  await app.register(orderDeskRoutes)
  await app.register(staffVerificationRoutes)
  await app.register(distributionStaffRoutes)
  await app.register(staffQuestionRoutes)
}
