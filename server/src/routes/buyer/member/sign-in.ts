/*
 * Handles the daily check-in and reports its state. Signing in works out today's run from
 * yesterday's record, stores the new record, then answers with the same status that the read route
 * gives. Both routes take the day from the server's clock, and nothing in the request can choose
 * it.
 */
import type { FastifyPluginAsync } from 'fastify'
import { formatDateTime } from '../../../db/clock.js'
import { nextId } from '../../../db/ids.js'
import { BusinessError } from '../../../http/business-error.js'
import { ok } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import { dayOf, previousDay, signPoints } from '../../../members/sign-in-rules.js'

export const ALREADY_SIGNED = '今天已经签到过了'

const statusSchema = {
  type: 'object',
  properties: {
    signedToday: { type: 'boolean' },
    continuousDays: { type: 'integer' },
    todayPoints: { type: 'integer' },
    points: { type: 'integer' },
    signedDays: { type: 'array', items: { type: 'string' } },
  },
} as const

/** The daily check-in: the server decides the day, the run of days and the points. */
export const signInRoutes: FastifyPluginAsync = async app => {
  const today = () => dayOf(new Date(app.now()))

  function status(memberId: string) {
    const day = today()
    const signed = app.repos.memberCentre.findSign(memberId, day)
    const yesterday = app.repos.memberCentre.findSign(memberId, previousDay(day))
    // Today's record wins; before signing in, yesterday's run is shown because it can still be
    // continued; with neither it is 0. After 3 days up to yesterday this gives 3, and todayPoints
    // below is what a 4th day would earn.
    const continuousDays = signed?.continuousDays ?? yesterday?.continuousDays ?? 0
    // The month's first day is made from the leading eight characters of the day, so '2025-03-14'
    // gives '2025-03-01'. That relies on the year-month-day form with two-digit parts.
    return {
      signedToday: Boolean(signed),
      continuousDays,
      todayPoints: signed?.points ?? signPoints(continuousDays + 1),
      points: app.repos.points.balanceOf(memberId),
      signedDays: app.repos.memberCentre.findSignsFrom(memberId, `${day.slice(0, 8)}01`).map(sign => sign.signDay),
    }
  }

  app.get('/member/sign', { schema: { response: { 200: envelopeOf(statusSchema) } } }, async request =>
    ok(status(requireMemberId(request))))

  app.post('/member/sign', { schema: { response: { 200: envelopeOf(statusSchema) } } }, async request => {
    const memberId = requireMemberId(request)
    const day = today()
    // Without a record for yesterday the run starts again at 1.
    const continuousDays = (app.repos.memberCentre.findSign(memberId, previousDay(day))?.continuousDays ?? 0) + 1
    const points = signPoints(continuousDays)
    const createTime = formatDateTime(new Date(app.now()))
    const signed = app.repos.memberCentre.signIn({ id: nextId(), memberId, signDay: day, continuousDays, points, createTime }, nextId())
    // A falsy result from signIn is treated as the day being taken already.
    if (!signed) throw new BusinessError(400, ALREADY_SIGNED)
    // Read again after the write, so the answer includes the new record.
    return ok(status(memberId))
  })
}
