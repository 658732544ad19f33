// Trade paths under the buyer base; every one needs a signed-in member. [record] marks answers whose
// `result` is the trade record (`cartList`, `priceDetailDTO`, `cartTypeEnum`, ...), priced by the server.
//
//   POST   /trade/carts                        skuId, num, cartType CART | BUY_NOW | PINTUAN | POINTS (query or form) → null
//   GET    /trade/carts/count                  number of goods in the cart
//   GET    /trade/carts/all                    [record] the cart tab: every line of the cart, by store
//   POST   /trade/carts/sku/num/:skuId         [record] query num (1-999)
//   POST   /trade/carts/sku/checked/:skuId     [record] query checked (true | false): one line
//   POST   /trade/carts/store/:storeId         [record] query checked: every line of one store
//   POST   /trade/carts/sku/checked            [record] query checked: every line ("全选")
//   DELETE /trade/carts/sku/remove             [record] query skuIds (comma-joined)
//   GET    /trade/carts/checked                [record] query way (CART | BUY_NOW | PINTUAN | POINTS): the checkout, ticked lines only,
//                                              with memberAddress, storeAddress, shippingMethod, supportShippingMethods, freight
//   GET    /trade/carts/shippingAddress        [record] query way, shippingAddressId: deliver the checkout to this address
//   GET    /trade/carts/shippingMethod         [record] query way, shippingMethod (LOGISTICS | SELF_PICK_UP)
//   GET    /trade/carts/storeAddress           [record] query way, storeAddressId: collect at this pick-up point
//   GET    /trade/carts/storeAddress/list      query way: the pick-up points the checkout may use
//   GET    /trade/carts/select/store           [record] query way, storeId: the store the checkout is tied to (empty: none)
//   GET    /trade/carts/select/couponList      [record] query way, memberCouponIds (comma-joined; absent: no coupons)
//   GET    /trade/carts/coupon/num             query way: how many coupons the checkout can use
//   GET    /trade/carts/select/group           [record] query parentOrderSn (empty: open a new group), way PINTUAN; the record of
//                                              way PINTUAN carries `pintuan` { opening, requiredNum, toBeGroupedNum, parentOrderSn,
//                                              members: [{ nickname, face, leader }] }; open groups: /trade/pintuan/... (pintuan.ts)
//   POST   /trade/carts/create/trade           JSON { way, remark?: [{ storeId, remark }], receipt?: { receiptTitle,
//                                              receiptContent, taxpayerId? }, parentOrderSn? } → the trade { sn, flowPrice,
//                                              payStatus, orderSns }; the same checkout submitted again answers the same trade
//
// Elsewhere: addresses under /member/address (address.ts), the wallet under /wallet (wallet.ts), the cashier under
// /payment/cashier (cashier.ts), region children at /common/common/region/item/:id on the common base.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { formatDateTime } from '../../../db/clock.js'
import { nextId } from '../../../db/ids.js'
import { BusinessError } from '../../../http/business-error.js'
import { ok } from '../../../http/envelope.js'
import { envelopeOf } from '../../../http/schemas.js'
import { requireMemberId } from '../../../plugins/api-guards.js'
import { CART_WAYS, MAX_LINE_NUM, type CartWay } from '../../../repositories/cart-repository.js'
import { GOODS_OFF_SALE, loadCheckout, NOT_POINTS_GOODS, OUT_OF_STOCK, toTradeRecord } from '../../../trade/checkout.js'

export { OUT_OF_STOCK }

export const LINE_UNKNOWN = '购物车中没有该商品'
export const NUM_OUT_OF_RANGE = `购买数量须在1到${MAX_LINE_NUM}之间`

const ID = '^\\d{1,19}$'
export const tradeRecordSchema = { type: 'object', additionalProperties: true } as const
export const wayProperty = { type: 'string', enum: [...CART_WAYS], default: 'CART' } as const
const checkedProperty = { type: 'boolean' } as const

const cartFields = {
  skuId: { type: 'string', pattern: ID },
  num: { type: 'integer', minimum: 1, maximum: 9999 },
  cartType: { type: 'string', enum: [...CART_WAYS] },
} as const

type CartFields = { skuId?: string; num?: number; cartType?: CartWay }

/** The cart tab and its changes; every change answers the cart as the server then prices it. */
export const cartRoutes: FastifyPluginAsync = async app => {
  const at = () => formatDateTime(new Date(app.now()))
  const cartRecord = (memberId: string) =>
    ok(toTradeRecord(app.repos, loadCheckout(app.repos, memberId, 'CART', at(), { onlyChecked: false }), at()))
  const recordSchema = { response: { 200: envelopeOf(tradeRecordSchema) } }

  app.post<{ Querystring: CartFields; Body: CartFields | undefined }>('/trade/carts', {
    schema: {
      querystring: { type: 'object', properties: cartFields },
      body: { anyOf: [{ type: 'object', properties: cartFields }, { type: 'null' }] },
      response: { 200: envelopeOf({ type: 'null' }) },
    },
  }, async request => {
    const memberId = requireMemberId(request)
    // The client sends these as a form or in the query; the body wins.
    const { skuId, num = 1, cartType = 'CART' } = { ...request.query, ...(request.body ?? {}) }
    if (!skuId) throw new BusinessError(400, GOODS_OFF_SALE)
    if (num > MAX_LINE_NUM) throw new BusinessError(400, NUM_OUT_OF_RANGE)
    if (cartType === 'POINTS' && !app.repos.pointsGoods.findBySku(skuId, at())) throw new BusinessError(400, NOT_POINTS_GOODS)
    const outcome = app.repos.cart.add(nextId(), memberId, skuId, num, cartType, at())
    if (outcome === 'MISSING') throw new BusinessError(400, GOODS_OFF_SALE)
    if (outcome === 'NO_STOCK') throw new BusinessError(400, OUT_OF_STOCK)
    return ok(null)
  })

  app.get('/trade/carts/count', {
    schema: { response: { 200: envelopeOf({ type: 'integer' }) } },
  }, async request => ok(app.repos.cart.countCart(requireMemberId(request))))

  app.get('/trade/carts/all', { schema: recordSchema }, async request => cartRecord(requireMemberId(request)))

  app.post<{ Params: { skuId: string }; Querystring: { num: number } }>('/trade/carts/sku/num/:skuId', {
    schema: {
      params: { type: 'object', required: ['skuId'], properties: { skuId: { type: 'string', pattern: ID } } },
      querystring: { type: 'object', required: ['num'], properties: { num: { type: 'integer' } } },
      ...recordSchema,
    },
  }, async request => {
    const memberId = requireMemberId(request)
    const { num } = request.query
    if (num < 1 || num > MAX_LINE_NUM) throw new BusinessError(400, NUM_OUT_OF_RANGE)
    const sku = app.repos.goods.findSku(request.params.skuId)
    if (sku && num > sku.quantity) throw new BusinessError(400, `${OUT_OF_STOCK}，仅剩${sku.quantity}件`)
    if (!app.repos.cart.setNum(memberId, 'CART', request.params.skuId, num)) throw new BusinessError(400, LINE_UNKNOWN)
    return cartRecord(memberId)
  })

  app.post<{ Params: { skuId: string }; Querystring: { checked: boolean } }>('/trade/carts/sku/checked/:skuId', {
    schema: {
      params: { type: 'object', required: ['skuId'], properties: { skuId: { type: 'string', pattern: ID } } },
      querystring: { type: 'object', required: ['checked'], properties: { checked: checkedProperty } },
      ...recordSchema,
    },
  }, async request => {
    const memberId = requireMemberId(request)
    if (!app.repos.cart.setChecked(memberId, 'CART', request.params.skuId, request.query.checked)) throw new BusinessError(400, LINE_UNKNOWN)
    return cartRecord(memberId)
  })

  app.post<{ Params: { storeId: string }; Querystring: { checked: boolean } }>('/trade/carts/store/:storeId', {
    schema: {
      params: { type: 'object', required: ['storeId'], properties: { storeId: { type: 'string', pattern: ID } } },
      querystring: { type: 'object', required: ['checked'], properties: { checked: checkedProperty } },
      ...recordSchema,
    },
  }, async request => {
    const memberId = requireMemberId(request)
    app.repos.cart.setStoreChecked(memberId, 'CART', request.params.storeId, request.query.checked)
    return cartRecord(memberId)
  })

  app.post<{ Querystring: { checked: boolean } }>('/trade/carts/sku/checked', {
    schema: { querystring: { type: 'object', required: ['checked'], properties: { checked: checkedProperty } }, ...recordSchema },
  }, async request => {
    const memberId = requireMemberId(request)
    app.repos.cart.setAllChecked(memberId, 'CART', request.query.checked)
    return cartRecord(memberId)
  })

  app.delete<{ Querystring: { skuIds: string } }>('/trade/carts/sku/remove', {
    schema: {
      querystring: { type: 'object', required: ['skuIds'], properties: { skuIds: { type: 'string', pattern: '^\\d{1,19}(,\\d{1,19}){0,199}$' } } },
      ...recordSchema,
    },
  }, async (request: FastifyRequest<{ Querystring: { skuIds: string } }>) => {
    const memberId = requireMemberId(request)
    app.repos.cart.remove(memberId, 'CART', [...new Set(request.query.skuIds.split(','))])
    return cartRecord(memberId)
  })
}
