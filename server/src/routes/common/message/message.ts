/*
 * Lists a member's site messages page by page and marks single ones as read. Both handlers take
 * the member id from requireMemberId and hand it to the repository with each call, which ties
 * reads and updates to that member. The list can be narrowed by status.
 */
import type { FastifyPluginAsync } from 'fastify'
import { BusinessError } from '../../../http/business-error.js'
import { ok, page } from '../../../http/envelope.js'
import { envelopeOf, envelopeOrNull, pagingQueryProperties, pageWindow } from '../../../http/schemas.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import type { SiteMessageStatus } from '../../../repositories/site-message-repository.js'

export const MESSAGE_NOT_FOUND = '消息不存在'

/**
 * Ids stay text from end to end: 19 digits go beyond what a JavaScript number holds exactly, so
 * converting one could point to a different message.
 */
const ID = { type: 'string', pattern: '^\\d{1,19}$' } as const
/**
 * Used for the query filter as well as for the returned records, so both accept the same two
 * values.
 */
const STATUS = { type: 'string', enum: ['UN_READY', 'ALREADY_READY'] } as const

export const siteMessageSchema = {
  type: 'object',
  required: ['id', 'memberId', 'status', 'title', 'content', 'createTime'],
  properties: {
    id: { type: 'string' },
    memberId: { type: 'string' },
    status: STATUS,
    title: { type: 'string' },
    content: { type: 'string' },
    createTime: { type: 'string' },
  },
} as const

interface MessageQuery {
  pageNumber: number
  pageSize: number
  status?: SiteMessageStatus
}

/**
 * The signed-in member's site messages. The client also sends `memberId` (and `messageId` when
 * marking read); whose messages they are is decided by the token alone.
 */
export const siteMessageRoutes: FastifyPluginAsync = async app => {
  app.get<{ Querystring: MessageQuery }>('/message', {
    schema: {
      querystring: {
        type: 'object',
        properties: { ...pagingQueryProperties, status: STATUS, memberId: { type: 'string' }, messageId: { type: 'string' } },
      },
      response: {
        200: envelopeOf({
          type: 'object',
          required: ['records', 'total'],
          properties: {
            records: { type: 'array', items: siteMessageSchema },
            total: { type: 'integer' },
            size: { type: 'integer' },
            current: { type: 'integer' },
            pages: { type: 'integer' },
          },
        }),
      },
    },
  }, async request => {
    const { pageNumber, pageSize, status } = request.query
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    // A request without a status passes null, not undefined, to the repository.
    const { records, total } = app.repos.siteMessages.page(requireMemberId(request), status ?? null, limit, offset)
    return page(records, total, pageNumber, pageSize)
  })

  app.put<{ Params: { id: string } }>('/message/:id', {
    schema: {
      params: { type: 'object', required: ['id'], properties: { id: ID } },
      querystring: { type: 'object', properties: { messageId: { type: 'string' } } },
      response: { 200: envelopeOrNull({ type: 'boolean' }) },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    // The lookup includes the member, so another member's message gives the same error as an id
    // that does not exist. Without this step the update below would answer true even when there
    // was nothing to mark. The current status is not examined, so repeating the call for a message
    // already read also answers true.
    if (!app.repos.siteMessages.findOfMember(request.params.id, memberId)) throw new BusinessError(400, MESSAGE_NOT_FOUND)
    app.repos.siteMessages.markRead(request.params.id, memberId)
    return ok(true)
  })
}
