// After-sales requests: what a line allows, applying, withdrawing, the return parcel, and the store's
// decisions. Refunds are computed here from what the line cost; the member never names an amount.
import { formatDateTime } from '../db/clock.js'
import { nextId } from '../db/ids.js'
import { BusinessError } from '../http/business-error.js'
import type { AfterSale, ServiceStatus, ServiceType } from '../repositories/after-sale-repository.js'
import type { Repositories } from '../repositories/repositories.js'
import type { Order, OrderItem } from '../repositories/trade-repository.js'
import { toYuan, yuanText } from '../trade/pricing.js'
import { findCompany } from './logistics.js'
import { ownPictures } from './member-images.js'
import { findOwnOrder, orderFacts } from './order-records.js'
import { afterSaleActions, refundFor, serviceTypesFor, type AfterSaleAction } from './order-rules.js'
import { payBack, refundWayOf } from './refunds.js'
import { cancelCommission, refundCommission } from '../distribution/commission.js'

/**
 * The same labels serve the claim form's choices, the first log entry of a request and
 * `serviceType_text` of its record. Typed over `ServiceType`, the table must gain an entry before
 * a new kind compiles.
 */
export const SERVICE_TYPE_NAMES: Record<ServiceType, string> = {
  RETURN_MONEY: '退款',
  RETURN_GOODS: '退货',
  EXCHANGE_GOODS: '换货',
}
export const LINE_NOT_FOUND = '订单商品不存在'
export const AFTER_SALE_NOT_FOUND = '售后单不存在'
export const CANNOT_APPLY = '该商品当前不能申请此类售后'
export const ONE_OPEN_REQUEST = '该商品已有处理中的售后申请'
/**
 * Answers two cases: the action is not offered in the status just read, or the status move itself
 * did not succeed.
 */
export const STATE_CHANGED = '售后单状态已变化，请刷新后重试'

/**
 * Builds the error and leaves the `throw` to the caller, so that TypeScript narrows what follows,
 * such as `company` in `sendReturnParcel`.
 */
const refuse = (message: string) => new BusinessError(400, message)

interface OwnLine {
  order: Order
  item: OrderItem
}

/**
 * Goes from the line to its order number, then to the order as this member's, then back to the
 * line within it. A lookup that finds nothing ends in the same 404, so the answer does not tell
 * which step failed.
 */
function ownLine(repos: Repositories, memberId: string, itemSn: string): OwnLine {
  const orderSn = repos.orders.findOrderSnOfItem(itemSn)
  const order = orderSn ? findOwnOrder(repos, memberId, orderSn) : null
  const item = order ? repos.trades.findItems(order.sn).find(entry => entry.id === itemSn) : undefined
  if (!order || !item) throw new BusinessError(404, LINE_NOT_FOUND)
  return { order, item }
}

/** What the line allows now: its kinds of request, the quantity left, and the refund for `num` units. */
function lineAllowance(repos: Repositories, { order, item }: OwnLine, now: number) {
  // The kinds of request follow from the order's facts alone; the line's own claims limit only the
  // quantity.
  const types = serviceTypesFor(orderFacts(repos, order, now))
  // With 3 units bought and 1 claimed, 2 are left. Callers still guard against a result below
  // zero.
  const left = item.num - repos.afterSales.claimedNum(item.id)
  const refunding = repos.afterSales.refundingNum(item.id)
  // `refundOf` keeps the `refunding` count read just above, so a result is only as fresh as this
  // call. Filing therefore has to ask for the allowance inside its own transaction.
  return { types, left, refundOf: (num: number) => refundFor(item.flowPrice, item.num, refunding, num) }
}

/** The claim form's data for one line: the refund for `num` units (all that are left when not given). */
export function applyInfo(repos: Repositories, memberId: string, itemSn: string, num: number | undefined, now: number) {
  // This only reads and reserves nothing. The figures may be out of date when the form is sent,
  // which is why `applyAfterSale` works them out again.
  const line = ownLine(repos, memberId, itemSn)
  const { types, left, refundOf } = lineAllowance(repos, line, now)
  // Out-of-range numbers are clamped, not refused: with 2 left, 5 becomes 2, a missing number
  // becomes 2 and -1 becomes 0. Zero units show a zero refund without calling `refundOf`.
  const units = Math.max(0, Math.min(num ?? left, left))
  return {
    orderSn: line.order.sn,
    orderItemSn: line.item.id,
    orderType: line.order.orderType,
    storeName: line.order.storeName,
    goodsId: line.item.goodsId,
    skuId: line.item.skuId,
    goodsName: line.item.goodsName,
    image: line.item.image,
    num: line.item.num,
    /** Units that may still be claimed. */
    applyNum: types.length ? Math.max(0, left) : 0,
    applyRefundPrice: toYuan(units > 0 ? refundOf(units) : 0),
    ...refundWayOf(line.order),
    serviceTypes: types.map(value => ({ value, label: SERVICE_TYPE_NAMES[value] })),
  }
}

/**
 * Carries no amount, since the refund is computed from the line. The bank fields are read only
 * when a positive refund goes by bank transfer; otherwise they are ignored.
 */
export interface ApplyForm {
  serviceType: ServiceType
  num: number
  reason: string
  problemDesc?: string
  images?: string
  bankDepositName?: string
  bankAccountName?: string
  bankAccountNumber?: string
}

/** Files a request for `num` units of the line. Answers the request number. */
export function applyAfterSale(repos: Repositories, memberId: string, itemSn: string, form: ApplyForm, now: number): string {
  // The reason must match, character for character, one listed for this kind of request; a reason
  // listed only for another kind is refused.
  if (!repos.orders.findReasons(form.serviceType).some(entry => entry.reason === form.reason)) throw refuse('请选择申请原因')
  const images = ownPictures(repos, memberId, form.images)
  // The allowance, the check for an open request and the insert belong in one transaction. Apart,
  // two requests could both count the same units as left.
  return repos.inTransaction(() => {
    const line = ownLine(repos, memberId, itemSn)
    const { types, left, refundOf } = lineAllowance(repos, line, now)
    if (!types.includes(form.serviceType)) throw refuse(CANNOT_APPLY)
    // One open request blocks the whole line, whatever its kind or quantity. Refused, completed
    // and withdrawn requests do not block, so remaining units can be claimed later.
    if (repos.afterSales.findOfItem(itemSn).some(request => ['APPLY', 'PASS', 'BUYER_RETURN'].includes(request.serviceStatus))) {
      throw refuse(ONE_OPEN_REQUEST)
    }
    // Here nothing is clamped, unlike on the claim form: with 2 left, 3 is refused, and so are 0
    // and 1.5.
    if (!Number.isInteger(form.num) || form.num < 1 || form.num > left) throw refuse('申请数量超出可申请的数量')
    // An exchange is filed with a refund of 0, which also skips the bank details below.
    const refund = form.serviceType === 'EXCHANGE_GOODS' ? 0 : refundOf(form.num)
    const way = refundWayOf(line.order)
    // Stays all null unless a bank transfer is due, so account details sent along needlessly are
    // not stored.
    let bank: Pick<AfterSale, 'bankDepositName' | 'bankAccountName' | 'bankAccountNumber'> = {
      bankDepositName: null, bankAccountName: null, bankAccountNumber: null,
    }
    if (way.accountType === 'BANK_TRANSFER' && refund > 0) {
      const depositName = (form.bankDepositName ?? '').trim()
      const accountName = (form.bankAccountName ?? '').trim()
      // Blanks are dropped anywhere in the number, so one typed in groups of four passes the digit
      // check.
      const accountNumber = (form.bankAccountNumber ?? '').replace(/\s+/g, '')
      if (depositName.length < 2 || accountName.length < 2) throw refuse('请填写银行开户行和开户名')
      if (!/^\d{12,30}$/.test(accountNumber)) throw refuse('请输入正确的银行账号')
      bank = { bankDepositName: depositName, bankAccountName: accountName, bankAccountNumber: accountNumber }
    }
    const at = formatDateTime(new Date(now))
    const sn = `A${nextId()}`
    // `applyRefundPrice` is fixed here, and `settleRefund` later pays from this stored figure
    // without computing it anew. `actualRefundPrice` stays null until settlement.
    repos.afterSales.insert({
      sn, memberId, orderSn: line.order.sn, orderItemId: itemSn, storeId: line.order.storeId, serviceType: form.serviceType,
      serviceStatus: 'APPLY', num: form.num, applyRefundPrice: refund, actualRefundPrice: null, ...way, reason: form.reason,
      problemDesc: (form.problemDesc ?? '').trim(), images, ...bank, auditRemark: null, mLogisticsName: null, mLogisticsNo: null,
      mDeliverTime: null, createTime: at, updateTime: at,
    })
    repos.afterSales.log({ id: nextId(), sn, operator: '买家', message: `提交${SERVICE_TYPE_NAMES[form.serviceType]}申请，申请数量 ${form.num}`, createTime: at })
    return sn
  })
}

/**
 * Another member's request gets the same 404 as an unknown number.
 */
function ownRequest(repos: Repositories, memberId: string, sn: string): AfterSale {
  const request = repos.afterSales.find(sn)
  if (!request || request.memberId !== memberId) throw new BusinessError(404, AFTER_SALE_NOT_FOUND)
  return request
}

/**
 * A withdrawn request no longer exists for the store: deciding on it gives the 404, not the
 * message about a changed status.
 */
function storeRequest(repos: Repositories, storeId: string, sn: string): AfterSale {
  const request = repos.afterSales.find(sn)
  if (!request || request.storeId !== storeId || request.serviceStatus === 'BUYER_CANCEL') throw new BusinessError(404, AFTER_SALE_NOT_FOUND)
  return request
}

/**
 * `afterSaleRecord` takes the member's buttons from the same rule, so what is offered and what is
 * accepted cannot drift apart.
 */
function requireAction(request: AfterSale, action: AfterSaleAction): void {
  if (!afterSaleActions(request.serviceStatus, request.serviceType).includes(action)) throw refuse(STATE_CHANGED)
}

/**
 * Hands over the status read earlier together with the new one, and a falsy result refuses the
 * action. `request` keeps its old status afterwards, so a second move needs a fresh read.
 */
function moveOrRefuse(repos: Repositories, request: AfterSale, to: ServiceStatus, at: string): void {
  if (!repos.afterSales.move(request.sn, request.serviceStatus, to, at)) throw refuse(STATE_CHANGED)
}

/**
 * There is no money or stock to undo, because filing a request moved neither.
 */
export function withdrawAfterSale(repos: Repositories, memberId: string, sn: string, now: number): void {
  repos.inTransaction(() => {
    const request = ownRequest(repos, memberId, sn)
    requireAction(request, 'CANCEL')
    const at = formatDateTime(new Date(now))
    moveOrRefuse(repos, request, 'BUYER_CANCEL', at)
    repos.afterSales.log({ id: nextId(), sn, operator: '买家', message: '买家取消售后申请', createTime: at })
  })
}

/** The member's return parcel for an approved return or exchange. */
export function sendReturnParcel(repos: Repositories, memberId: string, sn: string, logisticsCode: string, logisticsNo: string, now: number): void {
  const company = findCompany(logisticsCode)
  if (!company) throw refuse('请选择快递公司')
  // Takes 8 to 30 ASCII letters and digits, without blanks or hyphens. The number is saved and
  // logged in upper case: ab12345678 becomes AB12345678.
  if (!/^[A-Za-z0-9]{8,30}$/.test(logisticsNo)) throw refuse('请输入正确的快递单号')
  repos.inTransaction(() => {
    const request = ownRequest(repos, memberId, sn)
    requireAction(request, 'DELIVER')
    const at = formatDateTime(new Date(now))
    moveOrRefuse(repos, request, 'BUYER_RETURN', at)
    repos.afterSales.setReturnParcel(sn, company.name, logisticsNo.toUpperCase(), at)
    repos.afterSales.log({ id: nextId(), sn, operator: '买家', message: `买家已寄回商品：${company.name} ${logisticsNo.toUpperCase()}`, createTime: at })
  })
}

/** Pays the request's refund, puts the units back on stock, and closes the order once all of it is refunded. */
function settleRefund(repos: Repositories, request: AfterSale, at: string): void {
  // Both callers run this inside their transaction, which keeps payment, stock and commission
  // together with the move to `COMPLETE`. A new caller has to do the same.
  const order = repos.trades.findOrder(request.orderSn)!
  const paid = request.serviceType === 'EXCHANGE_GOODS' ? 0 : payBack(repos, order, request.applyRefundPrice, request.sn, at)
  // Records what `payBack` returned, not the amount asked for; an exchange records 0.
  repos.afterSales.setRefunded(request.sn, paid)
  const item = repos.trades.findItems(order.sn).find(entry => entry.id === request.orderItemId)!
  if (request.serviceType !== 'EXCHANGE_GOODS') {
    repos.orders.returnStock(item.skuId, request.num)
    refundCommission(repos, item.id, request.num)
  }
  // Asked after the payment is recorded, since an earlier sum could miss this request. For an
  // order of 10000, refunds of 6000 and then 4000 close it at the second. Without the test above
  // zero, a free order would close at its first settled request, as 0 >= 0.
  if (order.flowPrice > 0 && repos.orders.refundedAmount(order.sn) >= order.flowPrice && order.orderStatus !== 'CANCELLED') {
    repos.orders.cancelPaid(order.sn, order.orderStatus, '订单商品已全部退款')
    cancelCommission(repos, order.sn)
  }
  repos.afterSales.log({
    id: nextId(), sn: request.sn, operator: '系统',
    message: paid > 0 ? `已退款 ￥${yuanText(paid)}，原路退回` : request.serviceType === 'EXCHANGE_GOODS' ? '商家已收到退回商品，换货商品将重新发出' : '售后完成',
    createTime: at,
  })
}

/** The store approves: a refund-only request is refunded at once; a return or exchange waits for its parcel. */
export function approveAfterSale(repos: Repositories, storeId: string, sn: string, remark: string, now: number): void {
  repos.inTransaction(() => {
    const request = storeRequest(repos, storeId, sn)
    requireAction(request, 'PASS')
    const at = formatDateTime(new Date(now))
    moveOrRefuse(repos, request, 'PASS', at)
    repos.afterSales.setAuditRemark(sn, remark || null)
    repos.afterSales.log({ id: nextId(), sn, operator: '商家', message: `商家同意售后申请${remark ? `：${remark}` : ''}`, createTime: at })
    if (request.serviceType === 'RETURN_MONEY') {
      // Read again because `request` still holds the status from before the approval, and the move
      // to `COMPLETE` has to start from `PASS`.
      const passed = repos.afterSales.find(sn)!
      settleRefund(repos, passed, at)
      moveOrRefuse(repos, passed, 'COMPLETE', at)
    }
  })
}

export const REFUSAL_REASON_REQUIRED = '请填写拒绝原因'

/** The store refuses a waiting request; the member reads the reason on it. */
export function refuseAfterSale(repos: Repositories, storeId: string, sn: string, remark: string, now: number): void {
  if (!remark) throw refuse(REFUSAL_REASON_REQUIRED)
  repos.inTransaction(() => {
    const request = storeRequest(repos, storeId, sn)
    requireAction(request, 'REFUSE')
    const at = formatDateTime(new Date(now))
    moveOrRefuse(repos, request, 'REFUSE', at)
    repos.afterSales.setAuditRemark(sn, remark)
    repos.afterSales.log({ id: nextId(), sn, operator: '商家', message: `商家拒绝售后申请：${remark}`, createTime: at })
  })
}

/** The store received the returned parcel: a return is refunded, an exchange is sent again. */
export function confirmReturn(repos: Repositories, storeId: string, sn: string, now: number): void {
  repos.inTransaction(() => {
    const request = storeRequest(repos, storeId, sn)
    requireAction(request, 'CONFIRM')
    const at = formatDateTime(new Date(now))
    // No second read is needed here, unlike in `approveAfterSale`: the status has not been moved
    // since `request` was read.
    settleRefund(repos, request, at)
    moveOrRefuse(repos, request, 'COMPLETE', at)
  })
}

/** Shows only the last four digits of an account number. */
export function maskAccountNumber(number: string | null): string | null {
  if (!number) return number
  // At most 12 stars are shown, so a long number does not reveal its length: 19 digits give 12
  // stars and 4 digits, 12 digits give 8 and 4. Numbers of up to four characters are returned
  // whole.
  return number.length <= 4 ? number : `${'*'.repeat(Math.min(number.length - 4, 12))}${number.slice(-4)}`
}

/** The store's address as a parcel label reads it: province, city, district and street, without repeats. */
function postalAddress(store: { storeAddressPath: string; storeAddressDetail: string }): string {
  const regions = store.storeAddressPath.split(' ').filter(Boolean)
  // Finds the first region the street text already begins with; that region and those after it are
  // left out. For "浙江省 杭州市 西湖区" and "杭州市西湖区文三路1号" the index is 1, so only 浙江省 is put in front.
  // With no match, all regions are.
  const shared = regions.findIndex(region => store.storeAddressDetail.startsWith(region))
  return (shared >= 0 ? regions.slice(0, shared) : regions).join('') + store.storeAddressDetail
}

/** A request as the member (and the store) read it. */
export function afterSaleRecord(repos: Repositories, request: AfterSale) {
  const order = repos.trades.findOrder(request.orderSn)!
  const store = repos.stores.findById(order.storeId)
  const item = repos.trades.findItems(order.sn).find(entry => entry.id === request.orderItemId)!
  const actions = afterSaleActions(request.serviceStatus, request.serviceType)
  // `flowPrice` is the refund applied for, not the order's price, and `num` inside `orderItems` is
  // the quantity claimed, not bought. A null `actualRefundPrice` means not settled yet, while 0 is
  // a settlement without payment.
  return {
    sn: request.sn,
    service_sn: request.sn,
    orderSn: request.orderSn,
    orderItemSn: request.orderItemId,
    storeId: order.storeId,
    storeName: order.storeName,
    returnAddress: store ? postalAddress(store) : null,
    returnMobile: store ? store.storeMobile : null,
    serviceType: request.serviceType,
    serviceType_text: SERVICE_TYPE_NAMES[request.serviceType],
    serviceStatus: request.serviceStatus,
    num: request.num,
    flowPrice: toYuan(request.applyRefundPrice),
    applyRefundPrice: toYuan(request.applyRefundPrice),
    actualRefundPrice: request.actualRefundPrice === null ? null : toYuan(request.actualRefundPrice),
    refundWay: request.refundWay,
    accountType: request.accountType,
    reason: request.reason,
    problemDesc: request.problemDesc,
    afterSaleImage: request.images,
    bankDepositName: request.bankDepositName,
    bankAccountName: request.bankAccountName,
    bankAccountNumber: maskAccountNumber(request.bankAccountNumber),
    auditRemark: request.auditRemark,
    mLogisticsName: request.mLogisticsName,
    mLogisticsNo: request.mLogisticsNo,
    mDeliverTime: request.mDeliverTime,
    createTime: request.createTime,
    updateTime: request.updateTime,
    goodsId: item.goodsId,
    skuId: item.skuId,
    goodsName: item.goodsName,
    goodsImage: item.image,
    orderItems: [{ sn: item.id, image: item.image, name: item.goodsName, num: request.num, goodsId: item.goodsId, skuId: item.skuId }],
    allowOperationVO: { cancel: actions.includes('CANCEL'), deliver: actions.includes('DELIVER') },
  }
}

export function afterSaleDetail(repos: Repositories, memberId: string, sn: string) {
  const request = ownRequest(repos, memberId, sn)
  // Log entries are cut down to three fields, leaving out their ids and the repeated request
  // number.
  return { ...afterSaleRecord(repos, request), logs: repos.afterSales.findLogs(sn).map(({ operator, message, createTime }) => ({ operator, message, createTime })) }
}
