/*
 * Lists the coupons open to claiming and lets a signed-in member claim one. The list takes an
 * optional store filter and a page window, asks the coupon repository what is live at the current
 * time, and converts the amounts to yuan. A claim goes to the repository as well, which answers
 * with an outcome; anything but CLAIMED is turned into a refusal text and thrown as a business
 * error.
 */
import type { FastifyPluginAsync } from 'fastify'
import { formatDateTime } from '../../../db/clock.js'
import { nextId } from '../../../db/ids.js'
import { BusinessError } from '../../../http/business-error.js'
import { ok, page } from '../../../http/envelope.js'
import { envelopeOf, pageWindow, pagingQueryProperties } from '../../../http/schemas.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import type { ClaimOutcome } from '../../../repositories/coupon-repository.js'
import { toYuan } from '../../../trade/pricing.js'

export const COUPON_USED_UP = '优惠券已领完'
export const COUPON_LIMIT_REACHED = '领取数量已达上限'
export const COUPON_MISSING = '优惠券不存在或已过期'

/**
 * Typed over every outcome except CLAIMED, so adding an outcome to ClaimOutcome stops compilation
 * here until it has a text.
 */
const REFUSALS: Record<Exclude<ClaimOutcome, 'CLAIMED'>, string> = {
  MISSING: COUPON_MISSING,
  USED_UP: COUPON_USED_UP,
  LIMIT_REACHED: COUPON_LIMIT_REACHED,
}

const nullableNumber = { type: ['number', 'null'] } as const
const nullableText = { type: ['string', 'null'] } as const

/**
 * Fastify serializes answers by this schema. The list handler spreads whole repository records,
 * and a field not named here is left out of the response.
 */
const couponRecord = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    couponName: { type: 'string' },
    title: { type: 'string' },
    couponType: { type: 'string' },
    couponDiscount: nullableNumber,
    price: nullableNumber,
    consumeThreshold: { type: 'number' },
    scopeType: { type: 'string' },
    scopeName: nullableText,
    storeId: { type: 'string' },
    storeName: { type: 'string' },
    description: nullableText,
    startTime: { type: 'string' },
    endTime: { type: 'string' },
    couponLimitNum: { type: 'integer' },
    publishNum: { type: 'integer' },
    receivedNum: { type: 'integer' },
  },
} as const

/** Coupons members can claim, and the claim. */
export const couponRoutes: FastifyPluginAsync = async app => {
  const now = () => formatDateTime(new Date(app.now()))

  app.get<{ Querystring: { storeId?: string; pageNumber: number; pageSize: number } }>('/promotion/coupon', {
    config: { auth: 'optional' },
    schema: {
      querystring: {
        type: 'object',
        properties: { ...pagingQueryProperties, storeId: { type: 'string', pattern: '^\\d{0,19}$' } },
      },
      response: {
        200: envelopeOf({
          type: 'object',
          properties: {
            records: { type: 'array', items: couponRecord },
            total: { type: 'integer' },
            size: { type: 'integer' },
            current: { type: 'integer' },
            pages: { type: 'integer' },
          },
        }),
      },
    },
  }, async request => {
    const { storeId, pageNumber, pageSize } = request.query
    const { limit, offset } = pageWindow(pageNumber, pageSize)
    // The querystring pattern accepts an empty storeId, so both an absent and an empty one become
    // null here.
    const { records, total } = app.repos.coupons.findLivePage(now(), storeId || null, limit, offset)
    // The spread comes first so that the yuan amounts replace the stored ones. A null price stays
    // null instead of being converted.
    return page(records.map(coupon => ({
      ...coupon,
      title: coupon.couponName,
      price: coupon.price === null ? null : toYuan(coupon.price),
      consumeThreshold: toYuan(coupon.consumeThreshold),
    })), total, pageNumber, pageSize)
  })

  app.get<{ Params: { couponId: string } }>('/promotion/coupon/receive/:couponId', {
    schema: {
      params: { type: 'object', required: ['couponId'], properties: { couponId: { type: 'string', maxLength: 19 } } },
      response: { 200: envelopeOf({ type: 'null' }) },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    const { couponId } = request.params
    // The schema only caps the length at 19, so an id such as "12a" gets this far. It is answered
    // as MISSING, with the same text as an unknown coupon, and never reaches the repository.
    const outcome = /^\d{1,19}$/.test(couponId)
      ? app.repos.coupons.claim(couponId, memberId, now(), nextId())
      : 'MISSING'
    if (outcome !== 'CLAIMED') throw new BusinessError(400, REFUSALS[outcome])
    return ok(null)
  })
}
