// The member's complaints:
//   POST /order/complain                  body { orderSn, skuId, complainTopic, content, images } → the complaint id
//   GET  /order/complain                  a page of the member's complaints, newest first
//   GET  /order/complain/:id              one complaint with its messages
//   POST /order/complain/communication    body { complainId, content }: the member's reply
import type { FastifyPluginAsync } from 'fastify'
import { ok, page } from '../../../http/envelope.js'
import { envelopeOf, pagedEnvelopeOf, pageWindow, pagingQueryProperties } from '../../../http/schemas.js'
import { complaintRecord, fileComplaint, memberReply, ownComplaint, type ComplaintForm } from '../../../orders/complaints.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import { ORDER_SN } from './order.js'

/**
 * Covers SKU ids and complaint ids. The order number has its own schema, imported from the order
 * routes so that both places accept the same form.
 */
const ID = { type: 'string', pattern: '^\\d{1,24}$' } as const
/**
 * Keeps the response open so that the serializer passes on all fields of the complaint.
 */
const anyRecord = { type: 'object', additionalProperties: true } as const

export const complaintRoutes: FastifyPluginAsync = async app => {
  // Pictures are optional and come as one string. The schema settles presence and length only;
  // fileComplaint gets the member id beside the form, so it can weigh the order number against the
  // member, and its string result becomes the data.
  app.post<{ Body: ComplaintForm }>('/order/complain', {
    schema: {
      body: {
        type: 'object',
        required: ['orderSn', 'skuId', 'complainTopic', 'content'],
        properties: {
          orderSn: ORDER_SN,
          skuId: ID,
          complainTopic: { type: 'string', maxLength: 100 },
          content: { type: 'string', maxLength: 500 },
          images: { type: 'string', maxLength: 2000 },
        },
      },
      response: { 200: envelopeOf({ type: 'string' }) },
    },
  }, async request => ok(fileComplaint(app.repos, requireMemberId(request), request.body, app.now())))

  app.get<{ Querystring: { pageNumber: number; pageSize: number } }>('/order/complain', {
    schema: {
      querystring: { type: 'object', properties: pagingQueryProperties },
      response: {
        200: pagedEnvelopeOf(),
      },
    },
  }, async request => {
    const { pageNumber, pageSize } = request.query
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    // Only the token's member is asked for; the query string carries nothing but paging.
    const { records, total } = app.repos.complaints.memberPage(requireMemberId(request), limit, offset)
    // Wrapped in an arrow function because complaintRecord takes the repositories first, so it
    // can't be handed to map as it is.
    return page(records.map(record => complaintRecord(app.repos, record)), total, pageNumber, pageSize)
  })

  // Works from the inside out: ownComplaint looks the complaint up with the member id, then
  // complaintRecord shapes it, the same function the list uses. An error thrown by the lookup ends
  // the request before any shaping.
  app.get<{ Params: { id: string } }>('/order/complain/:id', {
    schema: { params: { type: 'object', required: ['id'], properties: { id: ID } }, response: { 200: envelopeOf(anyRecord) } },
  }, async request => ok(complaintRecord(app.repos, ownComplaint(app.repos, requireMemberId(request), request.params.id))))

  // The complaint id travels in the body here, not in the path. The fixed last segment doesn't
  // clash with the :id route above, since that one answers GET and this one POST.
  app.post<{ Body: { complainId: string; content: string } }>('/order/complain/communication', {
    schema: {
      body: { type: 'object', required: ['complainId', 'content'], properties: { complainId: ID, content: { type: 'string', maxLength: 500 } } },
      response: { 200: envelopeOf({ type: 'null' }) },
    },
  }, async request => {
    // The result is ignored and the client gets null, so a reply that can't be accepted must be
    // signalled by throwing. To show the new message the client has to read the complaint again.
    memberReply(app.repos, requireMemberId(request), request.body.complainId, request.body.content, app.now())
    return ok(null)
  })
}
