// The distribution records as the client reads them: amounts in yuan, other members' numbers masked.
import type {
  Client, DistributionCash, DistributionGoods, DistributionOrderView, DistributorSummary,
} from '../repositories/distribution-repository.js'
import { toYuan } from '../trade/pricing.js'

/**
 * Members who signed up by SMS carry their mobile number as user name; a distributor sees other members'
 * numbers only with the middle digits hidden.
 */
export function maskedName(name: string): string {
  return name.replace(/(1\d{2})\d{4}(\d{4})/g, '$1****$2')
}

/** The member's own distributor record. */
export function distributorRecord(summary: DistributorSummary) {
  return {
    id: summary.id,
    memberId: summary.memberId,
    memberName: summary.memberName,
    name: summary.realName,
    mobile: summary.phone,
    distributionStatus: summary.status,
    /** Why the last application was refused; shown while the status is REFUSE. */
    refuseReason: summary.refuseReason ?? '',
    canRebate: toYuan(summary.canRebate),
    rebateTotal: toYuan(summary.rebateTotal),
    commissionFrozen: toYuan(summary.commissionFrozen),
    distributionOrderPrice: toYuan(summary.orderPrice),
    distributionOrderCount: summary.orderCount,
    createTime: summary.createTime,
  }
}

/** A commission line (the orders page and the commission history). */
export function distributionOrderRecord(line: DistributionOrderView) {
  return {
    id: line.id,
    orderSn: line.orderSn,
    storeName: line.storeName,
    goodsId: line.goodsId,
    skuId: line.skuId,
    goodsName: line.goodsName,
    image: line.image,
    num: line.num,
    refundNum: line.refundedNum,
    flowPrice: toYuan(line.flowPrice),
    rebate: toYuan(line.rebate - line.rebateBack),
    memberName: maskedName(line.buyerNickName || line.buyerName),
    distributionOrderStatus: line.status,
    createTime: line.createTime,
    settleTime: line.settleTime,
  }
}

export function clientRecord(client: Client) {
  return { nickName: maskedName(client.nickName), face: client.face, createTime: client.createTime }
}

export function teamRecord(member: DistributorSummary) {
  return {
    id: member.id,
    memberName: maskedName(member.memberName),
    nickName: maskedName(member.nickName),
    distributionOrderPrice: toYuan(member.orderPrice),
    distributionOrderCount: member.orderCount,
    createTime: member.passTime ?? member.createTime,
  }
}

export function cashRecord(cash: DistributionCash) {
  return {
    sn: cash.sn,
    price: toYuan(cash.price),
    distributionCashStatus: cash.status,
    createTime: cash.createTime,
    payTime: cash.payTime,
    refuseReason: cash.refuseReason,
  }
}

export function goodsRecord(goods: DistributionGoods) {
  return {
    id: goods.skuId,
    skuId: goods.skuId,
    goodsId: goods.goodsId,
    goodsName: goods.goodsName,
    thumbnail: goods.thumbnail,
    price: toYuan(goods.price),
    commission: toYuan(goods.commission),
    storeName: goods.storeName,
    checked: goods.selected,
  }
}
