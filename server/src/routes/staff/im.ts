/*
 * Gives a store's staff their side of the chat over HTTP: the list of talks, one talk, its
 * messages, and the orders that can be sent into it. The store comes from the signed-in request
 * through requireStaffStoreId and never from a parameter. Each route that names a talk loads it
 * first and compares its store before touching anything else. Reading messages is the one route
 * here that also writes, as it resets the store's unread count and marks the talk delivered. No
 * route here sends a message.
 */
import type { FastifyPluginAsync } from 'fastify'
import { BusinessError } from '../../http/business-error.js'
import { ok, page } from '../../http/envelope.js'
import { envelopeOf, envelopeOrNull, pagingQueryProperties, pageWindow } from '../../http/schemas.js'
import { messageRecord, messageRecordSchema, orderCard, talkRecord, talkRecordSchema } from '../../im/chat-records.js'
import { toYuan } from '../../trade/pricing.js'
import { TALK_NOT_FOUND } from '../../im/chat-hub.js'
import { requireStaffStoreId } from './staff-guard.js'

const ID = { type: 'string', pattern: '^\\d{1,19}$' } as const

/**
 * Fastify writes the response by this schema, so a field added to the records below stays out of
 * the answer until it is listed here too. flowPrice is in yuan.
 */
const orderChoiceSchema = {
  type: 'object',
  required: ['sn', 'orderStatus', 'flowPrice', 'createTime', 'groupImages', 'groupName'],
  properties: {
    sn: { type: 'string' },
    orderStatus: { type: 'string' },
    flowPrice: { type: 'number' },
    createTime: { type: 'string' },
    groupImages: { type: 'string' },
    groupName: { type: 'string' },
  },
} as const

/**
 * The signed-in store's talks, newest first, their history, and the orders of a talk's member
 * with the store, which the "客服" tab can send as order cards.
 */
export const staffImRoutes: FastifyPluginAsync = async app => {
  app.get<{ Querystring: { pageNumber: number; pageSize: number } }>('/im/talks', {
    config: { staffRole: 'STORE' },
    schema: {
      querystring: { type: 'object', properties: pagingQueryProperties },
      response: {
        200: envelopeOf({
          type: 'object',
          required: ['records', 'total'],
          properties: { records: { type: 'array', items: talkRecordSchema }, total: { type: 'integer' } },
        }),
      },
    },
  }, async request => {
    const { pageNumber, pageSize } = request.query
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    // The store id is part of the query itself, so no ownership check is needed on the rows.
    const { records, total } = app.repos.im.storeTalks(requireStaffStoreId(request), limit, offset)
    return page(records.map(talk => talkRecord(talk, 'STORE')), total, pageNumber, pageSize)
  })

  // One talk as the list shows it, with the unread count the server holds.
  app.get<{ Params: { talkId: string } }>('/im/talks/:talkId', {
    config: { staffRole: 'STORE' },
    schema: {
      params: { type: 'object', required: ['talkId'], properties: { talkId: ID } },
      response: { 200: envelopeOrNull(talkRecordSchema) },
    },
  }, async request => {
    const talk = app.repos.im.findTalk(request.params.talkId)
    // A talk that does not exist and one of another store give the same error, so the answer does
    // not tell a caller which ids are in use. The missing case must be tested first, because
    // talk.storeId is read next.
    if (!talk || talk.storeId !== requireStaffStoreId(request)) throw new BusinessError(400, TALK_NOT_FOUND)
    return ok(talkRecord(talk, 'STORE'))
  })

  // A GET with side effects: prefetching or polling it counts as the store having read the talk.
  app.get<{ Params: { talkId: string }; Querystring: { pageNumber: number; pageSize: number } }>('/im/talks/:talkId/messages', {
    config: { staffRole: 'STORE' },
    schema: {
      params: { type: 'object', required: ['talkId'], properties: { talkId: ID } },
      querystring: { type: 'object', properties: pagingQueryProperties },
      response: { 200: envelopeOrNull({ type: 'array', items: messageRecordSchema }) },
    },
  }, async request => {
    const talk = app.repos.im.findTalk(request.params.talkId)
    if (!talk || talk.storeId !== requireStaffStoreId(request)) throw new BusinessError(400, TALK_NOT_FOUND)
    const { limit, offset } = pageWindow(request.query.pageNumber, request.query.pageSize)
    const messages = app.repos.im.messagePage(talk.id, limit, offset)
    // Both calls take the talk and not the page, so opening an older page has the same effect as
    // opening the newest. They come after the ownership check, so one store cannot clear another's
    // count.
    app.repos.im.clearStoreUnread(talk.id)
    app.repos.im.markTalkDelivered(talk.id, 'STORE')
    return ok(messages.map(message => messageRecord(message, talk)))
  })

  app.get<{ Params: { talkId: string }; Querystring: { pageNumber: number; pageSize: number } }>('/im/talks/:talkId/orders', {
    config: { staffRole: 'STORE' },
    schema: {
      params: { type: 'object', required: ['talkId'], properties: { talkId: ID } },
      querystring: { type: 'object', properties: pagingQueryProperties },
      response: {
        200: envelopeOf({
          type: 'object',
          required: ['records', 'total'],
          properties: { records: { type: 'array', items: orderChoiceSchema }, total: { type: 'integer' } },
        }),
      },
    },
  }, async request => {
    const talk = app.repos.im.findTalk(request.params.talkId)
    if (!talk || talk.storeId !== requireStaffStoreId(request)) throw new BusinessError(400, TALK_NOT_FOUND)
    const { pageNumber, pageSize } = request.query
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    // The member is taken from the talk, not from the request, so a store can list orders only for
    // a member it has a talk with, and only those placed with itself.
    const { sns, total } = app.repos.orders.memberStorePage(talk.memberId, talk.storeId, limit, offset)
    const records = sns.map(sn => {
      // Both assertions rely on each listed sn having an order and a card. If either were missing,
      // reading its fields would throw and the whole page would fail rather than skip a row.
      const order = app.repos.trades.findOrder(sn)!
      const card = orderCard(app.repos, sn, talk)!
      // Status, price and time come from the order itself; the picture and name come from the
      // card, so the choice looks like the card that would be sent.
      return {
        sn, orderStatus: order.orderStatus, flowPrice: toYuan(order.flowPrice), createTime: order.createTime,
        groupImages: card.groupImages, groupName: card.groupName,
      }
    })
    return page(records, total, pageNumber, pageSize)
  })
}
