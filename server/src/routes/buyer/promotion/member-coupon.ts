// The member's own coupons (the token's member only):
//   GET /promotion/coupon/getCoupons?status=NEW|USED|EXPIRE   paged (pageNumber, pageSize); NEW: unexpired new coupons
//       (used_status 1 and "将过期" within 3 days of their end), USED, EXPIRE: expired unused coupons
//   GET /promotion/coupon/memberCoupon/:id                    one of them (the detail page)
// Claiming: /promotion/coupon and /promotion/coupon/receive/:couponId (coupon.ts).
import type { FastifyPluginAsync } from 'fastify'
import { formatDateTime } from '../../../db/clock.js'
import { BusinessError } from '../../../http/business-error.js'
import { ok, page } from '../../../http/envelope.js'
import { envelopeOf, pageWindow, pagingQueryProperties } from '../../../http/schemas.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import type { MemberCouponTab } from '../../../repositories/coupon-repository.js'
import { memberCouponRecord } from '../../../trade/checkout.js'

export const MEMBER_COUPON_UNKNOWN = '优惠券不存在'

/**
 * additionalProperties lets every field through the serialiser, so what the client receives is
 * decided by memberCouponRecord alone.
 */
const open = { type: 'object', additionalProperties: true } as const

export const memberCouponRoutes: FastifyPluginAsync = async app => {
  const at = () => formatDateTime(new Date(app.now()))

  // Fastify fills in the default, so a request without status reads the NEW tab; any value outside
  // the enum is refused before the handler runs.
  app.get<{ Querystring: { status: MemberCouponTab; pageNumber: number; pageSize: number } }>('/promotion/coupon/getCoupons', {
    schema: {
      querystring: {
        type: 'object',
        properties: { ...pagingQueryProperties, status: { type: 'string', enum: ['NEW', 'USED', 'EXPIRE'], default: 'NEW' } },
      },
      response: { 200: envelopeOf(open) },
    },
  }, async request => {
    const { status, pageNumber, pageSize } = request.query
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    // One reading serves both the query and the records. With two, a coupon ending between them
    // could be picked as unexpired and then described at a moment when it had already ended.
    const now = at()
    const { records, total } = app.repos.coupons.findTabPage(requireMemberId(request), status, now, limit, offset)
    return page(records.map(held => memberCouponRecord(held, now)), total, pageNumber, pageSize)
  })

  app.get<{ Params: { id: string } }>('/promotion/coupon/memberCoupon/:id', {
    schema: { params: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^\\d{1,19}$' } } }, response: { 200: envelopeOf(open) } },
  }, async request => {
    // The member id goes into the lookup beside the coupon id, so a coupon that isn't this
    // member's is answered like an unknown one.
    const held = app.repos.coupons.findHeld(request.params.id, requireMemberId(request))
    if (!held) throw new BusinessError(400, MEMBER_COUPON_UNKNOWN)
    // The record depends on the time as well as on the coupon, so the same coupon can read
    // differently on a later request.
    return ok(memberCouponRecord(held, at()))
  })
}
