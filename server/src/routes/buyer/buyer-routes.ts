/*
 * Gathers the buyer side's route plugins into one, so a caller mounts a single plugin. It declares
 * no route of its own: each import registers its paths on the child scope Fastify opens for a
 * plain plugin, and a child inherits the parent's decorators. Those must be in place before this
 * plugin loads, because the distribution plugin reads `app.repos` while it registers, not at the
 * first request.
 */
import type { FastifyPluginAsync } from 'fastify'
import { articleRoutes } from './other/article.js'
import { pageDataRoutes } from './other/page-data.js'
import { connectRoutes } from './passport/connect.js'
import { memberLoginRoutes } from './passport/member-login.js'
import { memberPasswordRoutes } from './passport/member-password.js'
import { biometricLoginRoutes } from './passport/biometric-login.js'
import { qrLoginRoutes } from './passport/qr-login.js'
import { memberRoutes } from './passport/member.js'
import { storeLabelRoutes } from './goods/label.js'
import { collectionRoutes } from './member/collection.js'
import { pageIndexRoutes } from './other/page-index.js'
import { couponRoutes } from './promotion/coupon.js'
import { kanjiaRoutes } from './promotion/kanjia.js'
import { pointsGoodsRoutes } from './promotion/points-goods.js'
import { seckillRoutes } from './promotion/seckill.js'
import { liveRoutes } from './promotion/live.js'
import { serviceItemRoutes } from './store/service-item.js'
import { storeRoutes } from './store/store.js'
import { storeApplyRoutes } from './store/store-apply.js'
import { categoryRoutes } from './goods/category.js'
import { goodsRoutes } from './goods/goods.js'
import { evaluationRoutes } from './member/evaluation.js'
import { cartRoutes } from './trade/cart.js'
import { carRoutes } from './member/cars.js'
import { memberCentreRoutes } from './member/member-centre.js'
import { signInRoutes } from './member/sign-in.js'
import { lotteryRoutes } from './promotion/lottery.js'
import { distributionRoutes } from './distribution/distribution.js'
import { checkoutRoutes } from './trade/checkout.js'
import { pintuanRoutes } from './trade/pintuan.js'
import { memberCouponRoutes } from './promotion/member-coupon.js'
import { userCardRoutes } from './promotion/user-card.js'
import { addressRoutes } from './member/address.js'
import { walletRoutes } from './wallet/wallet.js'
import { withdrawalRoutes } from './wallet/withdrawal.js'
import { cashierRoutes } from './payment/cashier.js'
import { orderRoutes } from './order/order.js'
import { afterSaleRoutes } from './order/after-sale.js'
import { complaintRoutes } from './order/complaint.js'
import { memberEvaluationRoutes } from './member/member-evaluation.js'
import { shipmentMessageRoutes } from './member/shipment-messages.js'
import { invoiceRoutes } from './order/invoice.js'
import { questionRoutes } from './goods/questions.js'

/** Everything under the `/buyer` base, one plugin per interface. */
export const buyerRoutes: FastifyPluginAsync = async app => {
  // Each await lets one plugin finish loading before the next starts, so an error thrown during
  // loading surfaces at its own line and stops the registrations after it.
  await app.register(memberRoutes)
  await app.register(memberLoginRoutes)
  await app.register(memberPasswordRoutes)
  await app.register(biometricLoginRoutes)
  await app.register(qrLoginRoutes)
  await app.register(connectRoutes)
  await app.register(pageDataRoutes)
  await app.register(articleRoutes)
  await app.register(storeRoutes)
  await app.register(storeApplyRoutes)
  await app.register(serviceItemRoutes)
  await app.register(storeLabelRoutes)
  await app.register(collectionRoutes)
  await app.register(couponRoutes)
  await app.register(kanjiaRoutes)
  await app.register(seckillRoutes)
  await app.register(pageIndexRoutes)
  // Goods, categories and questions share the `/goods` prefix but sit in separate plugins. Fastify
  // refuses a second route with the same method and path when it is registered, so a clash between
  // plugins stops startup. Specific paths win over parameters by the router's own rule, not by the
  // order here.
  await app.register(goodsRoutes)
  await app.register(categoryRoutes)
  await app.register(evaluationRoutes)
  await app.register(cartRoutes)
  await app.register(carRoutes)
  await app.register(memberCentreRoutes)
  await app.register(signInRoutes)
  await app.register(lotteryRoutes)
  // This plugin adds an `onRequest` hook that answers in place of its handlers while distribution
  // is off. Registering it as a plain plugin keeps that hook in its own scope. Wrapped to share
  // the parent's scope, the hook would reach sibling routes too, and switching distribution off
  // could close them.
  await app.register(distributionRoutes)
  await app.register(checkoutRoutes)
  await app.register(pintuanRoutes)
  await app.register(pointsGoodsRoutes)
  await app.register(memberCouponRoutes)
  await app.register(userCardRoutes)
  await app.register(addressRoutes)
  await app.register(walletRoutes)
  await app.register(withdrawalRoutes)
  await app.register(cashierRoutes)
  await app.register(orderRoutes)
  await app.register(afterSaleRoutes)
  await app.register(complaintRoutes)
  await app.register(memberEvaluationRoutes)
  await app.register(shipmentMessageRoutes)
  await app.register(invoiceRoutes)
  await app.register(questionRoutes)
  await app.register(liveRoutes)
}
