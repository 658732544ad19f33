/*
 * Supplies an ordered list of seed steps that read JSON files and write wallets, addresses, group
 * buys, points goods and coupons through the repositories. The steps share nothing but the context
 * passed to `run`. The largest one builds a paid trade with its order and item by hand, then opens
 * a group under that order's number. It looks up SKUs and stores as it goes, so those must be
 * seeded earlier, and a name that cannot be found throws and ends the step.
 */
import { formatDateTime } from './clock.js'
import { couponOfSeed } from './seed-catalogue.js'
import { regionNamesOf } from '../regions/region-children.js'
import type { Coupon } from '../repositories/coupon-repository.js'
import type { PointsGoodsSeed } from '../repositories/points-goods-repository.js'
import type { AddressFields, StoreAddress } from '../repositories/address-repository.js'
import type { Repositories } from '../repositories/repositories.js'
import { freightFor } from '../trade/freight.js'
import { toFen } from '../trade/pricing.js'

interface TradeSeedContext {
  repos: Repositories
  readJson<T>(file: string): T
  /** Epoch ms of the seeding: relative times count back from it. */
  now: number
}

interface TradeSeedStep {
  name: string
  run(context: TradeSeedContext): void
}

/**
 * Prices are in yuan here and go through `toFen` on insertion. `detail` is stored as JSON text;
 * `validHours` and `requiredNum` in it also shape the seeded groups.
 */
interface PromotionSeed { id: string; title: string; startTime: string; endTime: string; detail: Record<string, unknown>; goods: { skuId: string; price: number }[] }

interface PintuanSeed {
  promotion: PromotionSeed
  /** Further group buys, without groups. */
  more: PromotionSeed[]
  groups: {
    memberId: string
    tradeSn: string
    orderSn: string
    itemId: string
    skuId: string
    num: number
    consignee: { name: string; mobile: string; idPath: string; detail: string }
    paymentMethod: string
    /** Paid this long before the seeding: the group is open for the hours its promotion gives. */
    hoursAgo: number
  }[]
}

/**
 * The file gives region ids only; the path of names is left out because the step derives it from
 * them.
 */
type AddressSeed = Omit<AddressFields, 'consigneeAddressPath'> & { id: string; memberId: string; createTime: string }

// Wallet balances (yuan in the file), delivery addresses and the stores' pick-up points.
export const tradeSeedSteps: TradeSeedStep[] = [
  {
    name: 'wallets',
    run({ repos, readJson }) {
      for (const { memberId, balance } of readJson<{ memberId: string; balance: number }[]>('wallets.json')) {
        // The id is built from the last 15 characters of the member id, so it is the same on every
        // seeding, and two members sharing those characters would get the same id.
        repos.wallets.credit({
          id: `1752${memberId.slice(-15)}`, memberId, amount: toFen(balance), serviceType: 'WALLET_RECHARGE', detail: '开户赠送余额', sn: null,
          createTime: '2025-12-01 09:00:00',
        })
      }
    },
  },
  {
    name: 'addresses',
    run({ repos, readJson }) {
      for (const { id, memberId, createTime, ...fields } of readJson<AddressSeed[]>('addresses.json')) {
        const names = regionNamesOf(fields.consigneeAddressIdPath)
        if (!names) throw new Error(`address ${id} has an unknown region path ${fields.consigneeAddressIdPath}`)
        repos.addresses.add(id, memberId, { ...fields, consigneeAddressPath: names }, createTime)
      }
      // Pick-up points are inserted as read, without the region lookup that member addresses go
      // through.
      for (const point of readJson<StoreAddress[]>('store-addresses.json')) repos.addresses.insertStoreAddress(point)
    },
  },
  {
    // A group-buy promotion and one open group, paid by its opener, waiting for one more member.
    name: 'pintuan',
    run({ repos, readJson, now }) {
      const { promotion, groups } = readJson<PintuanSeed>('pintuan.json')
      repos.goods.insertPromotion(
        { ...promotion, promotionType: 'PINTUAN', detail: JSON.stringify(promotion.detail) },
        promotion.goods.map(entry => ({ skuId: entry.skuId, price: toFen(entry.price), quantity: null })),
      )
      for (const group of groups) {
        // The group's store is not in the file; it is reached through the SKU.
        const sku = repos.goods.findSku(group.skuId)
        const store = sku ? repos.stores.findById(sku.storeId) : undefined
        const names = regionNamesOf(group.consignee.idPath)
        const groupPrice = promotion.goods.find(entry => entry.skuId === group.skuId)?.price
        // `groupPrice` is compared with undefined because a price of 0 is valid and must not count
        // as missing.
        if (!sku || !store || !names || groupPrice === undefined) throw new Error(`group ${group.orderSn} names unknown goods or region`)
        // `sku.price` is used as it stands, while the price from the file still needs `toFen`.
        // With a SKU at 10000, a group price of 80 yuan and `num` 2, `goodsPrice` is 20000, `sold`
        // 16000 and the discount 4000.
        const goodsPrice = sku.price * group.num
        const sold = toFen(groupPrice) * group.num
        // Freight is worked out on the discounted sum, and a null result counts as 0.
        const freight = freightFor(store.storeAddressIdPath, group.consignee.idPath, sold) ?? 0
        // `flowPrice` equals goods price minus discount plus freight. The trade holds one order
        // with one item, so the same figures are spread into all three and must stay equal.
        const price = { goodsPrice, freightPrice: freight, couponPrice: 0, discountPrice: goodsPrice - sold, flowPrice: sold + freight }
        const paidAt = now - group.hoursAgo * 3_600_000
        // The order is dated 90 seconds before its payment, which puts the payment well inside the
        // 30 minutes after which `autoCancelAt` falls.
        const createdAt = paidAt - 90_000
        const createTime = formatDateTime(new Date(createdAt))
        const paymentTime = formatDateTime(new Date(paidAt))
        repos.trades.insert(
          {
            sn: group.tradeSn, memberId: group.memberId, checkoutKey: `seed:${group.tradeSn}`, way: 'PINTUAN', cartType: 'NORMAL', ...price,
            payStatus: 'PAID', autoCancelAt: createdAt + 30 * 60_000, createdAt, createTime,
          },
          [{
            sn: group.orderSn, tradeSn: group.tradeSn, memberId: group.memberId, storeId: store.id, storeName: store.storeName,
            orderType: 'NORMAL', orderStatus: 'PAID', payStatus: 'PAID', deliveryMethod: 'LOGISTICS', orderPromotionType: 'PINTUAN',
            parentOrderSn: null, consigneeName: group.consignee.name, consigneeMobile: group.consignee.mobile,
            consigneeAddressPath: names.join(','), consigneeAddressIdPath: group.consignee.idPath, consigneeDetail: group.consignee.detail,
            storeAddressId: null, storeAddressPath: null, storeAddressMobile: null, ...price, memberCouponIds: '', remark: '',
            needReceipt: 0, receiptTitle: null, receiptContent: null, receiptTaxpayerId: null, paymentMethod: group.paymentMethod,
            paymentTime, cancelReason: null, autoCancelAt: createdAt + 30 * 60_000, createTime,
          }],
          [{
            id: group.itemId, orderSn: group.orderSn, skuId: sku.id, goodsId: sku.goodsId, goodsName: sku.goodsName, image: sku.thumbnail,
            simpleSpecs: sku.specs.map(spec => spec.specValue).join(' '), goodsType: sku.goodsType, num: group.num,
            originalPrice: sku.price, unitPrice: toFen(groupPrice), ...price, promotionType: 'PINTUAN', promotionId: promotion.id,
          }],
        )
        // A missing, non-numeric or zero `validHours` becomes 24; `requiredNum` falls back to 2 in
        // the same way.
        const hours = Number(promotion.detail.validHours) || 24
        // The group is keyed by the opener's order number. Its time runs from the payment, not
        // from the seeding: 24 hours with `hoursAgo` 3 leaves 21, and an `hoursAgo` of 24 or more
        // would seed a group that has already expired.
        repos.pintuan.open({
          parentOrderSn: group.orderSn, promotionId: promotion.id, skuId: sku.id, requiredNum: Number(promotion.detail.requiredNum) || 2,
          expiresAt: paidAt + hours * 3_600_000, createTime: paymentTime,
        })
      }
    },
  },
  {
    name: 'group_buys',
    run({ repos, readJson }) {
      // Reads the same file as the `pintuan` step but takes only `more`. Having its own name, it
      // still runs on a database where `pintuan` is already recorded.
      for (const promotion of readJson<PintuanSeed>('pintuan.json').more) {
        repos.goods.insertPromotion(
          { ...promotion, promotionType: 'PINTUAN', detail: JSON.stringify(promotion.detail) },
          promotion.goods.map(entry => ({ skuId: entry.skuId, price: toFen(entry.price), quantity: null })),
        )
      }
    },
  },
  {
    // Car-care goods of the points mall, at their points prices.
    name: 'points_goods',
    run({ repos, readJson }) {
      for (const goods of readJson<PointsGoodsSeed[]>('points-goods.json')) repos.pointsGoods.insert(goods)
    },
  },
  {
    // Coupons for named goods (scope PORTION_GOODS).
    name: 'goods_coupons',
    run({ repos, readJson }) {
      for (const coupon of readJson<Coupon[]>('goods-coupons.json')) repos.coupons.insert(couponOfSeed(coupon))
    },
  },
]
