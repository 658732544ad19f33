// Complaints about an order line and the messages between the member and the platform.
import { formatDateTime } from '../db/clock.js'
import { nextId } from '../db/ids.js'
import { BusinessError } from '../http/business-error.js'
import type { Complaint } from '../repositories/complaint-repository.js'
import type { Repositories } from '../repositories/repositories.js'
import { toYuan } from '../trade/pricing.js'
import { ownPictures } from './member-images.js'
import { findOwnOrder, ORDER_NOT_FOUND } from './order-records.js'

export const COMPLAINT_NOT_FOUND = '投诉不存在'
/**
 * Answered to a reply after the end and also to closing a complaint that is no longer open.
 */
export const COMPLAINT_CLOSED = '该投诉已结束，不能再回复'
export const PLATFORM_NAME = '青禾养车平台'

/**
 * The line is named by order and sku, unlike after-sales requests and evaluations, which use the
 * line's own number.
 */
export interface ComplaintForm {
  orderSn: string
  skuId: string
  complainTopic: string
  content: string
  images?: string
}

/** Files a complaint about one line of a paid order; one open complaint per line. Answers its id. */
export function fileComplaint(repos: Repositories, memberId: string, form: ComplaintForm, now: number): string {
  // The topics are kept with the after-sales reasons under the key COMPLAIN, and the form must
  // send one of them as exact text.
  if (!repos.orders.findReasons('COMPLAIN').some(entry => entry.reason === form.complainTopic)) throw new BusinessError(400, '请选择投诉主题')
  // Trimmed before the check, so a text of blanks counts as empty. The trimmed text is what gets
  // stored.
  const content = form.content.trim()
  if (!content) throw new BusinessError(400, '请填写投诉内容')
  const images = ownPictures(repos, memberId, form.images)
  return repos.inTransaction(() => {
    const order = findOwnOrder(repos, memberId, form.orderSn)
    if (!order) throw new BusinessError(404, ORDER_NOT_FOUND)
    if (order.payStatus !== 'PAID') throw new BusinessError(400, '未付款的订单不能投诉')
    // Searches only the lines of the member's own order, so a sku bought in another order is not
    // found.
    const item = repos.trades.findItems(order.sn).find(entry => entry.skuId === form.skuId)
    if (!item) throw new BusinessError(404, '订单商品不存在')
    // Only an open complaint blocks a new one. The look-up shares the transaction with the insert,
    // so the two belong together.
    if (repos.complaints.findOpenOfItem(item.id)) throw new BusinessError(400, '该商品已有处理中的投诉')
    const member = repos.members.findById(memberId)
    const id = nextId()
    // Names, picture and unit price are copied into the complaint, which lets complaintRecord show
    // it without reading the order or the goods. An unknown member gets an empty name, which
    // memberReply allows for.
    repos.complaints.insert({
      id, memberId, memberName: member?.nickName ?? '', orderSn: order.sn, orderItemId: item.id, storeId: order.storeId,
      storeName: order.storeName, goodsId: item.goodsId, skuId: item.skuId, goodsName: item.goodsName, goodsImage: item.image,
      goodsPrice: item.unitPrice, num: item.num, complainTopic: form.complainTopic, content, images, complainStatus: 'NEW',
      createTime: formatDateTime(new Date(now)),
    })
    return id
  })
}

/**
 * Apart from the messages this needs only the complaint itself. The price is turned into yuan
 * here, and each message is cut down to what the conversation shows.
 */
export function complaintRecord(repos: Repositories, complaint: Complaint) {
  return {
    id: complaint.id,
    orderSn: complaint.orderSn,
    orderItemSn: complaint.orderItemId,
    storeId: complaint.storeId,
    storeName: complaint.storeName,
    memberName: complaint.memberName,
    goodsId: complaint.goodsId,
    skuId: complaint.skuId,
    goodsName: complaint.goodsName,
    goodsImage: complaint.goodsImage,
    goodsPrice: toYuan(complaint.goodsPrice),
    num: complaint.num,
    complainTopic: complaint.complainTopic,
    content: complaint.content,
    images: complaint.images,
    complainStatus: complaint.complainStatus,
    createTime: complaint.createTime,
    messages: repos.complaints.findMessages(complaint.id).map(({ owner, ownerName, content, createTime }) => ({ owner, ownerName, content, createTime })),
  }
}

/**
 * Another member's complaint gives the same 404 as an unknown id, so its existence is not
 * revealed.
 */
export function ownComplaint(repos: Repositories, memberId: string, id: string): Complaint {
  const complaint = repos.complaints.find(id)
  if (!complaint || complaint.memberId !== memberId) throw new BusinessError(404, COMPLAINT_NOT_FOUND)
  return complaint
}

/**
 * Shared by both sides of the conversation. It checks the text and the status but not who is
 * writing, so the caller must settle that first and pass the matching owner and name.
 */
function addMessage(repos: Repositories, complaint: Complaint, owner: 'BUYER' | 'PLATFORM', ownerName: string, content: string, now: number) {
  const text = content.trim()
  if (!text) throw new BusinessError(400, '请输入回复内容')
  // Judged from the complaint as the caller read it, so both callers read it in the same
  // transaction as the write.
  if (complaint.complainStatus === 'COMPLETE' || complaint.complainStatus === 'CANCEL') throw new BusinessError(400, COMPLAINT_CLOSED)
  repos.complaints.addMessage({ id: nextId(), complaintId: complaint.id, owner, ownerName, content: text, createTime: formatDateTime(new Date(now)) })
}

/** The member's reply in the complaint's conversation. */
export function memberReply(repos: Repositories, memberId: string, id: string, content: string, now: number): void {
  repos.inTransaction(() => {
    const complaint = ownComplaint(repos, memberId, id)
    // The stored name can be an empty string, so || is needed here: ?? would let the empty name
    // through.
    addMessage(repos, complaint, 'BUYER', complaint.memberName || '买家', content, now)
  })
}

/** The platform answers; a new complaint is then being handled. */
export function platformReply(repos: Repositories, id: string, content: string, now: number): void {
  repos.inTransaction(() => {
    // No owner is compared, as the platform may answer any member's complaint. Access has to be
    // settled before this call.
    const complaint = repos.complaints.find(id)
    if (!complaint) throw new BusinessError(404, COMPLAINT_NOT_FOUND)
    addMessage(repos, complaint, 'PLATFORM', PLATFORM_NAME, content, now)
    // Expects the status NEW, so it matters for the first answer. On later answers the complaint
    // is already APPLYING and nothing needs to move, hence the result is not checked.
    repos.complaints.move(id, 'NEW', 'APPLYING')
  })
}

/** The platform closes a complaint it has handled. */
export function completeComplaint(repos: Repositories, id: string): void {
  const complaint = repos.complaints.find(id)
  if (!complaint) throw new BusinessError(404, COMPLAINT_NOT_FOUND)
  // NEW counts as open too, so a complaint can be closed without a reply.
  const open = complaint.complainStatus === 'NEW' || complaint.complainStatus === 'APPLYING'
  // move receives the status just read. A false answer means that it changed in between, and this
  // is reported like a complaint already closed.
  if (!open || !repos.complaints.move(id, complaint.complainStatus, 'COMPLETE')) throw new BusinessError(400, COMPLAINT_CLOSED)
}
