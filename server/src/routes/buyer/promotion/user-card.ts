// The member's e-cards (only ever the token's member's; `memberName` is ignored):
//   GET  /promotion/userCard                              paged cards (pageNumber, pageSize), newest first
//   GET  /promotion/userCard/:id                          one card with its `userCardItemList`
//   GET  /promotion/userCardUsageRecord                   paged uses of the card `userCardId`, newest first
//   POST /promotion/userCard/generateVerificationCode     JSON { userCardItemId, storeId, userCenter "lon,lat" } → the code record
// The help article: GET /other/article/type/E_CARD_ACTIVITY_INSTRUCTION.
import type { FastifyPluginAsync } from 'fastify'
import { formatDateTime } from '../../../db/clock.js'
import { BusinessError } from '../../../http/business-error.js'
import { ok, page } from '../../../http/envelope.js'
import { envelopeOf, pageWindow, pagingQueryProperties } from '../../../http/schemas.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import type { UserCardItem } from '../../../repositories/e-card-repository.js'
import { generateCode } from '../../../trade/e-cards.js'

export const CARD_UNKNOWN = 'E卡不存在'

/**
 * Ids stay text throughout: a 19-digit number can exceed what a JavaScript number holds exactly,
 * so converting one could change its last digits.
 */
const ID = '^\\d{1,19}$'
const open = { type: 'object', additionalProperties: true } as const
/**
 * Shared by both paged routes; the usage route spreads it and adds a required userCardId. The
 * handlers take only the paging values (and userCardId) from the query, so sort and order are
 * accepted without affecting the result, and an empty order passes validation.
 */
const listQuery = {
  type: 'object',
  properties: {
    ...pagingQueryProperties,
    memberName: { type: 'string', maxLength: 50 },
    sort: { type: 'string', maxLength: 30 },
    order: { type: 'string', enum: ['asc', 'desc', ''] },
  },
} as const

/**
 * Picks the item fields the client may see. The response schema lets extra properties through, so
 * a column added to UserCardItem stays private until it is listed here.
 */
const itemRecord = (item: UserCardItem) => ({
  id: item.id,
  goodsSkuId: item.goodsSkuId,
  cardItemName: item.cardItemName,
  goodsImgSmall: item.goodsImgSmall,
  usedTimes: item.usedTimes,
  remainingTimes: item.remainingTimes,
  isEnabled: item.isEnabled,
  description: item.description,
})

export const userCardRoutes: FastifyPluginAsync = async app => {
  // Loads a card for its owner. A card of another member gets the same refusal as an id that does
  // not exist, so the answer does not reveal which ids are in use.
  const ownCard = (memberId: string, id: string) => {
    const card = app.repos.eCards.findCard(id)
    if (!card || card.memberId !== memberId) throw new BusinessError(400, CARD_UNKNOWN)
    return card
  }

  app.get<{ Querystring: { pageNumber: number; pageSize: number } }>('/promotion/userCard', {
    schema: { querystring: listQuery, response: { 200: envelopeOf(open) } },
  }, async request => {
    const { pageNumber, pageSize } = request.query
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    const { records, total } = app.repos.eCards.findCardsPage(requireMemberId(request), limit, offset)
    // memberId is taken off here because the open response schema would otherwise send it along.
    return page(records.map(({ memberId: _member, ...card }) => card), total, pageNumber, pageSize)
  })

  app.get<{ Params: { id: string } }>('/promotion/userCard/:id', {
    schema: { params: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: ID } } }, response: { 200: envelopeOf(open) } },
  }, async request => {
    const { memberId: _member, ...card } = ownCard(requireMemberId(request), request.params.id)
    // The items are read by card id alone, so this relies on ownCard having run first.
    return ok({ ...card, userCardItemList: app.repos.eCards.findItems(card.id).map(itemRecord) })
  })

  app.get<{ Querystring: { userCardId: string; pageNumber: number; pageSize: number } }>('/promotion/userCardUsageRecord', {
    schema: {
      querystring: { ...listQuery, required: ['userCardId'], properties: { ...listQuery.properties, userCardId: { type: 'string', pattern: ID } } },
      response: { 200: envelopeOf(open) },
    },
  }, async request => {
    const { userCardId, pageNumber, pageSize } = request.query
    // findUsagesPage receives no member id, which makes this call the ownership check for the
    // whole route.
    const card = ownCard(requireMemberId(request), userCardId)
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    const { records, total } = app.repos.eCards.findUsagesPage(card.id, limit, offset)
    // codeId is left out of each usage; the open schema would not filter it.
    return page(records.map(({ codeId: _code, ...usage }) => usage), total, pageNumber, pageSize)
  })

  app.post<{ Body: { userCardItemId: string; storeId: string; userCenter?: string } }>('/promotion/userCard/generateVerificationCode', {
    schema: {
      body: {
        type: 'object',
        required: ['userCardItemId', 'storeId'],
        properties: {
          userCardItemId: { type: 'string', pattern: ID },
          storeId: { type: 'string', pattern: ID },
          userCenter: { type: 'string', maxLength: 60 },
        },
      },
      response: { 200: envelopeOf(open) },
    },
  }, async request => {
    const { userCardItemId, storeId, userCenter } = request.body
    // Longitude comes first: "116.4, 39.9" gives 116.4 and 39.9. With no userCenter the split
    // yields one empty part, so latitude is undefined and the finite test below fails.
    const [longitude, latitude] = (userCenter ?? '').split(',').map(part => Number(part.trim()))
    // A position that is missing, not numeric or out of range becomes null instead of refusing the
    // request: "200,10" fails the 180 bound on longitude. The closing test on userCenter also
    // turns an absent or empty text into null.
    const position = Number.isFinite(longitude) && Number.isFinite(latitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 && userCenter
      ? { longitude: longitude, latitude: latitude }
      : null
    // One clock reading supplies both now and its formatted form at, so the two cannot name
    // different moments.
    const now = app.now()
    return ok(generateCode(app.repos, {
      memberId: requireMemberId(request),
      itemId: userCardItemId,
      storeId,
      position,
      now,
      at: formatDateTime(new Date(now)),
      ttlMinutes: app.settings.cardCodeTtlMinutes,
      secret: app.settings.jwtSecret,
    }))
  })
}
