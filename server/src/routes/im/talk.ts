/*
 * Lets a member open a talk with a store, list and read their talks, and fetch a product card to
 * send. Each talk handler takes the member's id from the request, never from a parameter, and the
 * two that name a talk by id go through ownTalk before they touch it. Records are rendered from
 * the 'MEMBER' side; the staff routes render the same talks from the 'STORE' side. Reading history
 * also changes state, since it clears the unread count and marks the talk delivered.
 */
import type { FastifyPluginAsync } from 'fastify'
import { requireMemberId } from '../../plugins/api-guards.js'
import { BusinessError } from '../../http/business-error.js'
import { ok, page } from '../../http/envelope.js'
import { envelopeOf, envelopeOrNull, pagingQueryProperties, pageWindow } from '../../http/schemas.js'
import { nextId } from '../../db/ids.js'
import {
  messageRecord, messageRecordSchema, productCard, talkRecord, talkRecordSchema,
} from '../../im/chat-records.js'
import { GOODS_NOT_FOUND, TALK_NOT_FOUND } from '../../im/chat-hub.js'

export const STORE_NOT_FOUND = '店铺不存在或已关闭'

/**
 * Ids stay strings all the way through: 19 digits go beyond what a JavaScript number holds
 * exactly, about 16 digits, so converting one could name a different row.
 */
const ID = { type: 'string', pattern: '^\\d{1,19}$' } as const
const idParams = (name: string) => ({ type: 'object', required: [name], properties: { [name]: ID } }) as const
const pagedTalks = envelopeOf({
  type: 'object',
  required: ['records', 'total'],
  properties: { records: { type: 'array', items: talkRecordSchema }, total: { type: 'integer' } },
})

/** The member's talks with stores and their history; live messages travel on the chat socket. */
export const talkRoutes: FastifyPluginAsync = async app => {
  // Gives back the talk only if it belongs to the member. A talk of another member gets the same
  // refusal as one that does not exist, so the answer does not reveal which ids are in use.
  function ownTalk(memberId: string, talkId: string) {
    const talk = app.repos.im.findTalk(talkId)
    if (!talk || talk.memberId !== memberId) throw new BusinessError(400, TALK_NOT_FOUND)
    return talk
  }

  // The other party of a member's talk is a store, named by its id.
  app.get<{ Params: { userId: string } }>('/talk/user/:userId', {
    schema: { params: idParams('userId'), response: { 200: envelopeOrNull(talkRecordSchema) } },
  }, async request => {
    const memberId = requireMemberId(request)
    const store = app.repos.stores.findById(request.params.userId)
    // A store that exists but is not 'OPEN' is refused like an unknown one, before talkBetween is
    // called, so no talk is requested for it.
    if (!store || store.storeDisable !== 'OPEN') throw new BusinessError(400, STORE_NOT_FOUND)
    // The argument nextId() is evaluated before the call, so each request takes a new id, whatever
    // talkBetween does with it.
    return ok(talkRecord(app.repos.im.talkBetween(nextId(), memberId, store.id, app.now()), 'MEMBER'))
  })

  app.get<{ Params: { talkId: string } }>('/talk/:talkId', {
    schema: { params: idParams('talkId'), response: { 200: envelopeOrNull(talkRecordSchema) } },
  }, async request => ok(talkRecord(ownTalk(requireMemberId(request), request.params.talkId), 'MEMBER')))

  // The router prefers a fixed path segment over a parameter, so /talk/list comes here and not to
  // /talk/:talkId, whose digit pattern would refuse "list".
  app.get<{ Querystring: { pageNumber: number; pageSize: number; userName?: string } }>('/talk/list', {
    schema: {
      querystring: {
        type: 'object',
        properties: { ...pagingQueryProperties, userName: { type: 'string', maxLength: 50 } },
      },
      response: { 200: pagedTalks },
    },
  }, async request => {
    // Without userName the filter is the empty string, the same value that a name of only blanks
    // gives after the trim.
    const { pageNumber, pageSize, userName = '' } = request.query
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    const { records, total } = app.repos.im.memberTalks(requireMemberId(request), userName.trim(), limit, offset)
    return page(records.map(talk => talkRecord(talk, 'MEMBER')), total, pageNumber, pageSize)
  })

  app.put('/talk/read', {
    schema: { response: { 200: envelopeOf({ type: 'integer' }) } },
  }, async request => ok(app.repos.im.clearAllMemberUnread(requireMemberId(request))))

  // A page of history, oldest first, page 1 the newest; reading it clears the talk's unread count.
  app.get<{ Querystring: { talkId: string; pageNumber: number; pageSize: number } }>('/message', {
    schema: {
      querystring: {
        type: 'object',
        required: ['talkId'],
        properties: { talkId: ID, ...pagingQueryProperties },
      },
      response: { 200: envelopeOrNull({ type: 'array', items: messageRecordSchema }) },
    },
  }, async request => {
    const { talkId, pageNumber, pageSize } = request.query
    // Ownership is settled first, because the steps below write to the talk: a refused member must
    // not clear somebody else's unread count.
    const talk = ownTalk(requireMemberId(request), talkId)
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    // The page is read before the talk is marked, so a failed read leaves the unread count as it
    // was. Whichever page is asked for, the whole talk is marked, not just the messages on that
    // page.
    const messages = app.repos.im.messagePage(talk.id, limit, offset)
    app.repos.im.clearMemberUnread(talk.id)
    app.repos.im.markTalkDelivered(talk.id, 'MEMBER')
    return ok(messages.map(message => messageRecord(message, talk)))
  })

  // The product card the chat page offers for sending.
  app.get<{ Params: { skuId: string }; Querystring: { goodsId?: string } }>('/goods/:skuId', {
    schema: {
      params: idParams('skuId'),
      querystring: { type: 'object', properties: { goodsId: ID } },
      response: {
        200: envelopeOrNull({
          type: 'object',
          required: ['data'],
          properties: {
            data: {
              type: 'object',
              required: ['id', 'goodsId', 'thumbnail', 'goodsName', 'price'],
              properties: {
                id: { type: 'string' }, goodsId: { type: 'string' }, thumbnail: { type: 'string' },
                goodsName: { type: 'string' }, price: { type: 'number' },
              },
            },
          },
        }),
      },
    },
  }, async request => {
    const card = productCard(app.repos, request.params.skuId)
    // goodsId is an optional cross-check: without it the SKU alone decides, while with it a card
    // that belongs to other goods is refused as not found.
    if (!card || (request.query.goodsId && card.goodsId !== request.query.goodsId)) {
      throw new BusinessError(400, GOODS_NOT_FOUND)
    }
    return ok({ data: card })
  })
}
