/*
 * Lets an operator send a site message to a member found by mobile number, and list recent ones.
 * The guard checks the role before the body is read, and the handler then validates, looks up the
 * member and stores the message. Both routes answer with the same message shape.
 */
import type { FastifyPluginAsync } from 'fastify'
import { formatDateTime } from '../../db/clock.js'
import { nextId } from '../../db/ids.js'
import { BusinessError } from '../../http/business-error.js'
import { ok } from '../../http/envelope.js'
import { envelopeOf, envelopeOrNull } from '../../http/schemas.js'
import { siteMessageSchema } from '../common/message/message.js'
import { requireStaff } from './staff-guard.js'

export const MEMBER_NOT_FOUND = '没有该手机号的会员'
export const TITLE_REQUIRED = '请输入标题'
export const CONTENT_REQUIRED = '请输入内容'

/**
 * Extends the shared message schema with the member's number, so changes to that schema carry over
 * here.
 */
const sentSchema = {
  type: 'object',
  required: [...siteMessageSchema.required, 'mobile'],
  properties: { ...siteMessageSchema.properties, mobile: { type: 'string' } },
} as const

/** The operator's "消息" tab: site messages to one member, and the latest ones sent. */
export const staffSiteMessageRoutes: FastifyPluginAsync = async app => {
  app.post<{ Body: { mobile: string; title: string; content: string } }>('/messages', {
    config: { staffRole: 'OPERATOR' },
    schema: {
      body: {
        type: 'object',
        required: ['mobile', 'title', 'content'],
        properties: {
          mobile: { type: 'string', maxLength: 20 },
          title: { type: 'string', maxLength: 50 },
          content: { type: 'string', maxLength: 1000 },
        },
      },
      response: { 200: envelopeOrNull(sentSchema) },
    },
  }, async request => {
    // The schema caps only the length before trimming, so a title of three spaces passes it and is
    // refused here as empty.
    const title = request.body.title.trim()
    const content = request.body.content.trim()
    if (!title) throw new BusinessError(400, TITLE_REQUIRED)
    if (!content) throw new BusinessError(400, CONTENT_REQUIRED)
    const member = app.repos.members.findByMobile(request.body.mobile.trim())
    if (!member) throw new BusinessError(400, MEMBER_NOT_FOUND)
    const message = {
      id: nextId(), memberId: member.id, title, content, senderId: requireStaff(request).id,
      createTime: formatDateTime(new Date(app.now())),
    }
    app.repos.siteMessages.insert(message)
    // Reads the stored row back by the id and member just inserted, which is why `!` is expected
    // to hold.
    return ok({ ...app.repos.siteMessages.findOfMember(message.id, member.id)!, mobile: member.mobile })
  })

  app.get('/messages', {
    config: { staffRole: 'OPERATOR' },
    schema: { response: { 200: envelopeOf({ type: 'array', items: sentSchema }) } },
  }, async () => ok(app.repos.siteMessages.recentlySent(20)))
}
