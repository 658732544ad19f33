/*
 * Lets a signed-in member act on a sign-in ticket shown elsewhere: scanning attaches the member to
 * it, and a later confirm or cancel passes the same member id with the decision. Each handler
 * normalises the ticket, attempts one repository change and, if that reports failure, has
 * refusal() choose the error.
 */
import type { FastifyPluginAsync } from 'fastify'
import { normaliseTicket, refusal, TICKET_LENGTH } from '../../../auth/qr-login.js'
import { formatDateTime } from '../../../db/clock.js'
import { ok } from '../../../http/envelope.js'
import { envelopeOf, envelopeOrNull } from '../../../http/schemas.js'
import { requireMemberId } from '../../../plugins/api-guards.js'

/**
 * Allows up to 32 characters because the text is normalised afterwards; the exact length is tested
 * in the scan handler.
 */
const ticketBody = {
  type: 'object',
  required: ['ticket'],
  properties: { ticket: { type: 'string', minLength: 1, maxLength: 32 } },
} as const

/** The app's side of the web sign-in by scanning: the signed-in member scans a ticket, then confirms or cancels it. */
export const qrLoginRoutes: FastifyPluginAsync = async app => {
  app.post<{ Body: { ticket: string } }>('/passport/qr-login/scan', {
    schema: {
      body: ticketBody,
      response: {
        200: envelopeOrNull({
          type: 'object',
          properties: { ticket: { type: 'string' }, expireTime: { type: 'string' } },
        }),
      },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    const ticket = normaliseTicket(request.body.ticket)
    const now = app.now()
    // The length test comes first, so a ticket of the wrong length is refused without a scan being
    // attempted.
    if (ticket.length !== TICKET_LENGTH || !app.repos.qrLogins.scan(ticket, memberId, now)) throw refusal(app.repos.qrLogins, ticket, now)
    // The scan has just succeeded on this ticket, which is why the result is taken as present.
    const found = app.repos.qrLogins.find(ticket)!
    return ok({ ticket, expireTime: formatDateTime(found.expiresAt) })
  })

  // Registers two routes that differ only in path and target state; "as const" keeps the states as
  // literal types that decide() can accept.
  for (const [path, to] of [['confirm', 'CONFIRMED'], ['cancel', 'CANCELLED']] as const) {
    app.post<{ Body: { ticket: string } }>(`/passport/qr-login/${path}`, {
      schema: { body: ticketBody, response: { 200: envelopeOf({ type: 'null' }) } },
    }, async request => {
      const memberId = requireMemberId(request)
      const ticket = normaliseTicket(request.body.ticket)
      const now = app.now()
      // The state change and its test are one call, so a falsy result covers whatever kept the
      // ticket from being decided by this member.
      if (!app.repos.qrLogins.decide(ticket, memberId, to, now)) throw refusal(app.repos.qrLogins, ticket, now)
      return ok(null)
    })
  }
}
