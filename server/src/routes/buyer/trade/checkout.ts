/*
 * Serves the member's checkout for one way of buying. The selection routes check the value they
 * are given, merge it into the choice stored for that member and way, and answer the checkout
 * loaded again from storage. The last route makes the trade; address, coupons and delivery are not
 * part of its call to createTrade, so they have to be saved through the selection routes first. A
 * refused selection throws before anything is saved, which leaves the earlier choice in place.
 */
import type { FastifyPluginAsync } from 'fastify'
import { formatDateTime } from '../../../db/clock.js'
import { BusinessError } from '../../../http/business-error.js'
import { ok } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import type { CartWay, CheckoutChoice, ShippingMethod } from '../../../repositories/cart-repository.js'
import { loadCheckout, storeAddressRecord, toTradeRecord } from '../../../trade/checkout.js'
import { ADDRESS_UNKNOWN, createTrade, MIXED_TYPES } from '../../../trade/create-trade.js'
import { ONE_PER_ISSUER, repeatedIssuer } from '../../../trade/coupon-rules.js'
import { groupToJoin, NO_GROUP_BUY } from '../../../trade/pintuan.js'
import { toYuan } from '../../../trade/pricing.js'
import { tradeRecordSchema, wayProperty } from './cart.js'

export const PICK_UP_UNKNOWN = '自提点不存在'
export const STORE_UNKNOWN = '门店不存在'
export const COUPON_NOT_HELD = '优惠券不存在或不可用'

/**
 * Ids stay text: 19 digits go beyond 2^53, where a JavaScript number would lose the last ones.
 */
const ID = '^\\d{1,19}$'
/**
 * Also matches the empty string, which the store route reads as no store and a remark may carry.
 */
const OPTIONAL_ID = '^\\d{0,19}$'

/**
 * The response is serialized by this schema, so a property missing here is dropped from the answer
 * even if the handler returns it.
 */
const tradeSchema = {
  type: 'object',
  properties: {
    sn: { type: 'string' },
    flowPrice: { type: 'number' },
    goodsPrice: { type: 'number' },
    payStatus: { type: 'string' },
    cartType: { type: 'string' },
    autoCancel: { type: 'integer' },
    orderSns: { type: 'array', items: { type: 'string' } },
  },
} as const

/**
 * Nothing in the body is required except the title inside a receipt, so the handler fills in the
 * rest. That includes storeId and remark of an entry, which the type shows as present but the
 * schema leaves optional.
 */
interface CreateTradeBody {
  way?: CartWay
  remark?: { storeId: string; remark: string }[]
  receipt?: { receiptTitle: string; receiptContent: string; taxpayerId?: string } | null
  parentOrderSn?: string
}

/** The checkout of one way: what it shows, the choices the member makes for it, and turning it into a trade. */
export const checkoutRoutes: FastifyPluginAsync = async app => {
  // A function rather than a value, because this plugin body runs once at registration and a
  // stored time would stand still.
  const at = () => formatDateTime(new Date(app.now()))
  // Loads the ticked lines only. Mixed types are refused here, after choose has saved, so a
  // selection can be kept even though its answer is this error.
  const checkoutRecord = (memberId: string, way: CartWay) => {
    const state = loadCheckout(app.repos, memberId, way, at(), { onlyChecked: true })
    if (state.mixedTypes) throw new BusinessError(400, MIXED_TYPES)
    return ok(toTradeRecord(app.repos, state, at()))
  }
  // Spreads the change over the stored choice: a key left out keeps its value, a key given as null
  // overwrites it. For example { storeId: null } removes the store and leaves address and coupons
  // as they were.
  const choose = (memberId: string, way: CartWay, change: Partial<CheckoutChoice>) => {
    app.repos.cart.saveChoice(memberId, way, { ...app.repos.cart.findChoice(memberId, way), ...change })
    return checkoutRecord(memberId, way)
  }
  const recordResponse = { 200: envelopeOf(tradeRecordSchema) }
  /** The group to join with the member's group-buy line, checked now (and again when the trade is made). */
  const joinable = (memberId: string, parentOrderSn: string | undefined): string | null => {
    // An absent or empty number means no group is joined, so the cart is not even loaded.
    if (!parentOrderSn) return null
    // The way is fixed to PINTUAN, and the first counted line decides which promotion the group
    // must belong to.
    const line = loadCheckout(app.repos, memberId, 'PINTUAN', at(), { onlyChecked: true }).lines.find(entry => entry.counted)
    const promotion = line?.pricePromotion
    // With no counted line the promotion is undefined, which fails this comparison too, so an
    // empty cart and a line priced by another promotion get the same refusal.
    if (promotion?.promotionType !== 'PINTUAN') throw new BusinessError(400, NO_GROUP_BUY)
    // The number kept is the one groupToJoin returns, not the text the client sent.
    return groupToJoin(app.repos, memberId, parentOrderSn, promotion.id, app.now()).parentOrderSn
  }

  app.get<{ Querystring: { way: CartWay } }>('/trade/carts/checked', {
    schema: { querystring: { type: 'object', properties: { way: wayProperty } }, response: recordResponse },
  }, async request => checkoutRecord(requireMemberId(request), request.query.way))

  app.get<{ Querystring: { way: CartWay; shippingAddressId: string } }>('/trade/carts/shippingAddress', {
    schema: {
      querystring: { type: 'object', required: ['shippingAddressId'], properties: { way: wayProperty, shippingAddressId: { type: 'string', pattern: ID } } },
      response: recordResponse,
    },
  }, async request => {
    const memberId = requireMemberId(request)
    const address = app.repos.addresses.findOwn(request.query.shippingAddressId, memberId)
    if (!address) throw new BusinessError(400, ADDRESS_UNKNOWN)
    // Choosing an address also sets LOGISTICS, so a member who had picked self pick-up needs no
    // second call to change back.
    return choose(memberId, request.query.way, { addressId: address.id, shippingMethod: 'LOGISTICS' })
  })

  app.get<{ Querystring: { way: CartWay; shippingMethod: ShippingMethod } }>('/trade/carts/shippingMethod', {
    schema: {
      querystring: {
        type: 'object',
        required: ['shippingMethod'],
        properties: { way: wayProperty, shippingMethod: { type: 'string', enum: ['LOGISTICS', 'SELF_PICK_UP'] } },
      },
      response: recordResponse,
    },
  }, async request => choose(requireMemberId(request), request.query.way, { shippingMethod: request.query.shippingMethod }))

  // The pick-up points this checkout can use, shared by the list route and the route that selects
  // one. They are offered only when the checkout is shipped and its counted lines come from
  // exactly one store.
  const pickUpPointsOf = (memberId: string, way: CartWay) => {
    const state = loadCheckout(app.repos, memberId, way, at(), { onlyChecked: true })
    // The Set reduces lines to stores: lines of stores 7, 7 and 7 leave one id, while 7, 7 and 9
    // leave two and so give an empty list. The assertion on sku relies on a counted line having
    // one.
    const storeIds = [...new Set(state.lines.filter(line => line.counted).map(line => line.sku!.storeId))]
    return state.shipped && storeIds.length === 1 ? app.repos.addresses.findStoreAddresses(storeIds[0]) : []
  }

  app.get<{ Querystring: { way: CartWay; storeAddressId: string } }>('/trade/carts/storeAddress', {
    schema: {
      querystring: { type: 'object', required: ['storeAddressId'], properties: { way: wayProperty, storeAddressId: { type: 'string', pattern: ID } } },
      response: recordResponse,
    },
  }, async request => {
    const memberId = requireMemberId(request)
    // Searching the offered list, instead of looking the id up directly, refuses a point that
    // belongs to a store outside this checkout.
    const point = pickUpPointsOf(memberId, request.query.way).find(entry => entry.id === request.query.storeAddressId)
    if (!point) throw new BusinessError(400, PICK_UP_UNKNOWN)
    return choose(memberId, request.query.way, { storeAddressId: point.id, shippingMethod: 'SELF_PICK_UP' })
  })

  app.get<{ Querystring: { way: CartWay } }>('/trade/carts/storeAddress/list', {
    schema: {
      querystring: { type: 'object', properties: { way: wayProperty } },
      response: { 200: envelopeOf({ type: 'array', items: { type: 'object', additionalProperties: true } }) },
    },
  }, async request => ok(pickUpPointsOf(requireMemberId(request), request.query.way).map(storeAddressRecord)))

  app.get<{ Querystring: { way: CartWay; storeId?: string } }>('/trade/carts/select/store', {
    schema: {
      querystring: { type: 'object', properties: { way: wayProperty, storeId: { type: 'string', pattern: OPTIONAL_ID } } },
      response: recordResponse,
    },
  }, async request => {
    const memberId = requireMemberId(request)
    // An empty parameter becomes null, which clears the chosen store and skips the check below.
    const storeId = request.query.storeId || null
    // A store that is not found yields undefined, which also differs from OPEN, so unknown and
    // closed stores share one message.
    if (storeId && app.repos.stores.findById(storeId)?.storeDisable !== 'OPEN') throw new BusinessError(400, STORE_UNKNOWN)
    return choose(memberId, request.query.way, { storeId })
  })

  // The chooser's choice: every coupon must be the member's, new, free, within its period and apply to this checkout,
  // one per issuer. No ids (the client drops an empty parameter) removes the coupons.
  app.get<{ Querystring: { way: CartWay; memberCouponIds?: string } }>('/trade/carts/select/couponList', {
    schema: {
      querystring: { type: 'object', properties: { way: wayProperty, memberCouponIds: { type: 'string', pattern: '^[\\d,]{0,2000}$' } } },
      response: recordResponse,
    },
  }, async request => {
    const memberId = requireMemberId(request)
    const { way } = request.query
    // Empty pieces and repeats are dropped: "5,,5,8" becomes 5 and 8. Without the Set, a coupon
    // named twice would count as two from the same issuer below.
    const ids = [...new Set((request.query.memberCouponIds ?? '').split(',').filter(Boolean))]
    if (ids.length > 0) {
      const { coupons } = loadCheckout(app.repos, memberId, way, at(), { onlyChecked: true })
      // The first coupon that fails ends the request, so either the whole list is saved or none of
      // it.
      const chosen = ids.map(id => {
        const entry = coupons.find(candidate => candidate.held.id === id)
        if (!entry) throw new BusinessError(400, COUPON_NOT_HELD)
        // An unusable coupon answers with the reason from its own verdict.
        if (!entry.verdict.usable) throw new BusinessError(400, entry.verdict.reason)
        return entry.held.coupon
      })
      // Needs the complete list, because each coupon can be usable alone while two of them share
      // an issuer.
      if (repeatedIssuer(chosen) !== null) throw new BusinessError(400, ONE_PER_ISSUER)
    }
    return choose(memberId, way, { memberCouponIds: ids })
  })

  app.get<{ Querystring: { way: CartWay } }>('/trade/carts/coupon/num', {
    schema: { querystring: { type: 'object', properties: { way: wayProperty } }, response: { 200: envelopeOf({ type: 'integer' }) } },
  }, async request => {
    // The loaded list also holds coupons whose verdict is not usable, hence the filter before
    // counting.
    const { coupons } = loadCheckout(app.repos, requireMemberId(request), request.query.way, at(), { onlyChecked: true })
    return ok(coupons.filter(entry => entry.verdict.usable).length)
  })

  // The default of the shared way property is overridden, so a call without a way saves to the
  // group-buy choice.
  app.get<{ Querystring: { way: CartWay; parentOrderSn?: string } }>('/trade/carts/select/group', {
    schema: {
      querystring: { type: 'object', properties: { way: { ...wayProperty, default: 'PINTUAN' }, parentOrderSn: { type: 'string', pattern: '^(O\\d{1,19})?$' } } },
      response: recordResponse,
    },
  }, async request => choose(requireMemberId(request), request.query.way, { parentOrderSn: joinable(requireMemberId(request), request.query.parentOrderSn) }))

  app.post<{ Body: CreateTradeBody }>('/trade/carts/create/trade', {
    schema: {
      body: {
        type: 'object',
        properties: {
          way: wayProperty,
          client: { type: 'string', maxLength: 20 },
          remark: {
            type: 'array',
            maxItems: 50,
            items: { type: 'object', properties: { storeId: { type: 'string', pattern: OPTIONAL_ID }, remark: { type: 'string', maxLength: 200 } } },
          },
          receipt: {
            anyOf: [
              {
                type: 'object',
                required: ['receiptTitle'],
                properties: {
                  receiptTitle: { type: 'string', minLength: 1, maxLength: 100 },
                  receiptContent: { type: 'string', maxLength: 100 },
                  taxpayerId: { type: 'string', pattern: '^[0-9A-Za-z]{0,20}$' },
                },
              },
              { type: 'null' },
            ],
          },
          parentOrderSn: { type: 'string', pattern: '^(O\\d{1,19})?$' },
        },
      },
      response: { 200: envelopeOf(tradeSchema) },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    const body = request.body ?? {}
    const way = body.way ?? 'CART'
    // Absent and empty differ here. Without parentOrderSn the group selected earlier stays; an
    // empty string makes joinable return null, which clears it.
    if (way === 'PINTUAN' && body.parentOrderSn !== undefined) {
      // Must come before createTrade, which is not handed the number.
      app.repos.cart.saveChoice(memberId, way, { ...app.repos.cart.findChoice(memberId, way), parentOrderSn: joinable(memberId, body.parentOrderSn) })
    }
    // Remarks are trimmed. An empty receiptContent gets the default text just like a missing one,
    // because of the || operator.
    const trade = createTrade(app.repos, memberId, {
      way,
      remarks: (body.remark ?? []).map(entry => ({ storeId: entry.storeId ?? '', remark: (entry.remark ?? '').trim() })),
      receipt: body.receipt ? { ...body.receipt, receiptContent: body.receipt.receiptContent || '商品明细' } : null,
    }, { now: app.now(), autoCancelMinutes: app.settings.orderAutoCancelMinutes })
    // Prices leave in yuan, and the order numbers are read back by the trade's sn, since one trade
    // can hold several orders.
    return ok({
      sn: trade.sn,
      flowPrice: toYuan(trade.flowPrice),
      goodsPrice: toYuan(trade.goodsPrice),
      payStatus: trade.payStatus,
      cartType: trade.cartType,
      autoCancel: trade.autoCancelAt,
      orderSns: app.repos.trades.findOrdersOfTrade(trade.sn).map(order => order.sn),
    })
  })
}
