// Web sign-in by scanning (see passport/scan-login.ts):
//   web page:  POST /passport/scan/ticket               → { ticket, code, secret, expiresAt, link, qrCode (PNG data address) }
//              GET  /passport/scan/ticket/:ticket?secret → { status WAITING | CONFIRMED | CANCELLED | EXPIRED | USED, expiresAt };
//                   CONFIRMED once, with { accessToken, refreshToken, nickName }
//   app:       GET  /passport/scan/:ticket               → { expiresAt } of a live ticket (by its id or its eight-digit code)
//              POST /passport/scan/:ticket/confirm | /cancel
import type { FastifyPluginAsync } from 'fastify'
import { toDataURL } from 'qrcode'
import { ok } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'
import { cancelTicket, confirmTicket, createTicket, pollTicket, ticketFor } from '../../../passport/scan-login.js'
import { requireMemberId } from '../../../plugins/api-guards.js'

/**
 * Two forms name a ticket: its id of 32 lowercase hex digits, or eight digits a person can type,
 * such as 12345678. Lengths in between are rejected.
 */
const TICKET = { type: 'string', pattern: '^([0-9a-f]{32}|\\d{8})$' } as const
const ticketParams = { type: 'object', required: ['ticket'], properties: { ticket: TICKET } } as const
/**
 * Open on purpose, since the poll answer has different fields depending on its status.
 */
const anyRecord = envelopeOf({ type: 'object', additionalProperties: true })

export const scanLoginRoutes: FastifyPluginAsync = async app => {
  // Open to callers without a member, as the page asking for a ticket is not signed in yet.
  app.post('/passport/scan/ticket', {
    config: { auth: 'optional' },
    schema: { response: { 200: anyRecord } },
  }, async () => {
    const created = createTicket(app.repos, app.now())
    // Everything createTicket returned is passed on, and the QR image is drawn from its link.
    // Level M keeps the code readable with roughly 15% of it damaged.
    return ok({ ...created, qrCode: await toDataURL(created.link, { width: 240, margin: 2, errorCorrectionLevel: 'M' }) })
  })

  // Polling takes the 32-digit id only, not the short code, and requires the 48-digit secret too,
  // so knowing what the app typed is not enough to collect a session.
  app.get<{ Params: { ticket: string }; Querystring: { secret: string } }>('/passport/scan/ticket/:ticket', {
    config: { auth: 'optional' },
    schema: {
      params: { type: 'object', required: ['ticket'], properties: { ticket: { type: 'string', pattern: '^[0-9a-f]{32}$' } } },
      querystring: { type: 'object', required: ['secret'], properties: { secret: { type: 'string', pattern: '^[0-9a-f]{48}$' } } },
      response: { 200: anyRecord },
    },
  }, async request => {
    const poll = pollTicket(app.repos, app.settings, request.params.ticket, request.query.secret, app.now())
    // Until confirmation, and after a cancellation or expiry, the poll result goes out as it is.
    if (poll.status !== 'CONFIRMED') return ok(poll)
    // The session is spread into the record, so its fields sit beside status and expiresAt instead
    // of under a session key.
    return ok({ status: poll.status, expiresAt: poll.expiresAt, ...poll.session, nickName: poll.nickName })
  })

  app.get<{ Params: { ticket: string } }>('/passport/scan/:ticket', {
    schema: { params: ticketParams, response: { 200: anyRecord } },
  }, async request => {
    // Called for its check alone: the lookup needs a signed-in caller but does not depend on which
    // member it is.
    requireMemberId(request)
    // Just the expiry is sent back, so looking up a ticket by its short code reveals nothing else
    // about it.
    return ok({ expiresAt: ticketFor(app.repos, request.params.ticket, app.now()).expiresAt })
  })

  app.post<{ Params: { ticket: string } }>('/passport/scan/:ticket/confirm', {
    schema: { params: ticketParams, response: { 200: envelopeOf({ type: 'null' }) } },
  }, async request => {
    // The member id passed here names who is confirming, so it comes from the session and not from
    // the request's parameters.
    confirmTicket(app.repos, requireMemberId(request), request.params.ticket, app.now())
    return ok(null)
  })

  app.post<{ Params: { ticket: string } }>('/passport/scan/:ticket/cancel', {
    schema: { params: ticketParams, response: { 200: envelopeOf({ type: 'null' }) } },
  }, async request => {
    // Serves purely as the sign-in check, since cancelTicket takes no member.
    requireMemberId(request)
    cancelTicket(app.repos, request.params.ticket, app.now())
    return ok(null)
  })
}
