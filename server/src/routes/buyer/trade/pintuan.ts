// Group buying (signed-in member):
//   GET /trade/pintuan/groups?skuId=      open groups of the SKU's running group buy that the member can join
//   GET /trade/pintuan/group/:orderSn     one group by its opener's order number (the page's `parentOrder`)
// Each group: { parentOrderSn, sn (the same), promotionId, requiredNum, toBeGroupedNum, members: [{ nickname, face,
// leader }], goodsName, skuId, endTime }. Buying in a group: POST /trade/carts with cartType PINTUAN, then the checkout
// of way PINTUAN; joining: GET /trade/carts/select/group?parentOrderSn= (or parentOrderSn in create/trade).
import type { FastifyPluginAsync } from 'fastify'
import { formatDateTime } from '../../../db/clock.js'
import { BusinessError } from '../../../http/business-error.js'
import { ok } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import { findGroup, GROUP_UNKNOWN, openGroupsOf, type GroupInfo } from '../../../trade/pintuan.js'

const groupSchema = { type: 'object', additionalProperties: true } as const

const toRecord = ({ members, ...group }: GroupInfo) => ({
  ...group,
  sn: group.parentOrderSn,
  members: members.map(({ memberId: _id, ...member }) => member),
})

export const pintuanRoutes: FastifyPluginAsync = async app => {
  const at = () => formatDateTime(new Date(app.now()))

  app.get<{ Querystring: { skuId: string } }>('/trade/pintuan/groups', {
    schema: {
      querystring: { type: 'object', required: ['skuId'], properties: { skuId: { type: 'string', pattern: '^\\d{1,19}$' } } },
      response: { 200: envelopeOf({ type: 'array', items: groupSchema }) },
    },
  }, async request => ok(openGroupsOf(app.repos, request.query.skuId, requireMemberId(request), at()).map(toRecord)))

  app.get<{ Params: { orderSn: string } }>('/trade/pintuan/group/:orderSn', {
    schema: {
      params: { type: 'object', required: ['orderSn'], properties: { orderSn: { type: 'string', pattern: '^O\\d{1,19}$' } } },
      response: { 200: envelopeOf(groupSchema) },
    },
  }, async request => {
    requireMemberId(request)
    const group = findGroup(app.repos, request.params.orderSn, at())
    if (!group) throw new BusinessError(400, GROUP_UNKNOWN)
    return ok(toRecord(group))
  })
}
