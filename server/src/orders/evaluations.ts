// Members evaluate the lines of their completed orders, once per line, with their own pictures.
import { formatDateTime } from '../db/clock.js'
import { nextId } from '../db/ids.js'
import { BusinessError } from '../http/business-error.js'
import type { MemberEvaluationRecord } from '../repositories/member-evaluation-repository.js'
import type { Repositories } from '../repositories/repositories.js'
import { ownPictures } from './member-images.js'
import { findOwnOrder } from './order-records.js'

/**
 * Comes from the insert's answer in evaluate, not from a look-up beforehand.
 */
export const ALREADY_EVALUATED = '该商品已评价'
export const EVALUATION_NOT_FOUND = '评价不存在'

export interface EvaluationForm {
  orderItemSn: string
  grade: 'GOOD' | 'MODERATE' | 'WORSE'
  content: string
  images?: string
  descriptionScore: number
  serviceScore: number
  deliveryScore: number
}

/**
 * The form names only the line. Its order is looked up and must be the member's own, so an unknown
 * line and a line of an order not found for this member end in the same 404.
 */
export function evaluate(repos: Repositories, memberId: string, form: EvaluationForm, now: number): string {
  const content = form.content.trim()
  if (!content) throw new BusinessError(400, '请填写评价内容')
  // Done before the transaction opens, so a refusal over the pictures comes before any order is
  // read.
  const images = ownPictures(repos, memberId, form.images)
  return repos.inTransaction(() => {
    const orderSn = repos.orders.findOrderSnOfItem(form.orderItemSn)
    const order = orderSn ? findOwnOrder(repos, memberId, orderSn) : null
    const item = order ? repos.trades.findItems(order.sn).find(entry => entry.id === form.orderItemSn) : undefined
    if (!order || !item) throw new BusinessError(404, '订单商品不存在')
    // Being paid or shipped is not enough: any status other than COMPLETE is refused.
    if (order.orderStatus !== 'COMPLETE') throw new BusinessError(400, '订单完成后才能评价')
    const member = repos.members.findById(memberId)
    const id = nextId()
    // The rule of one evaluation per line rests on this insert answering false for a second one,
    // so its result must be checked. Name and face are taken from the member as they are now, and
    // an empty nick name gets the general one as well. Empty pictures are passed as null.
    const inserted = repos.memberEvaluations.insert({
      id, memberId, orderItemId: item.id, storeId: order.storeId, goodsId: item.goodsId, skuId: item.skuId,
      memberName: member?.nickName || '青禾车友', memberProfile: member?.face ?? null, grade: form.grade, content, images: images || null,
      reply: null, replyImage: null, replyTime: null, deliveryScore: form.deliveryScore, serviceScore: form.serviceScore,
      descriptionScore: form.descriptionScore, createTime: formatDateTime(new Date(now)),
    })
    if (!inserted) throw new BusinessError(400, ALREADY_EVALUATED)
    return id
  })
}

/**
 * Missing pictures and reply texts become empty strings for the client, while replyTime stays null
 * until the store has answered.
 */
export function evaluationRecord(evaluation: MemberEvaluationRecord) {
  return {
    id: evaluation.id,
    goodsId: evaluation.goodsId,
    skuId: evaluation.skuId,
    orderSn: evaluation.orderSn,
    orderItemSn: evaluation.orderItemId,
    goodsName: evaluation.goodsName,
    goodsImage: evaluation.goodsImage,
    memberName: evaluation.memberName,
    memberProfile: evaluation.memberProfile,
    grade: evaluation.grade,
    content: evaluation.content,
    images: evaluation.images ?? '',
    reply: evaluation.reply ?? '',
    replyImage: evaluation.replyImage ?? '',
    replyTime: evaluation.replyTime,
    descriptionScore: evaluation.descriptionScore,
    serviceScore: evaluation.serviceScore,
    deliveryScore: evaluation.deliveryScore,
    createTime: evaluation.createTime,
  }
}

/**
 * Answers the finished record, not the stored evaluation, so callers need no further conversion.
 */
export function ownEvaluation(repos: Repositories, memberId: string, id: string) {
  const evaluation = repos.memberEvaluations.find(id)
  if (!evaluation || evaluation.memberId !== memberId) throw new BusinessError(404, EVALUATION_NOT_FOUND)
  return evaluationRecord(evaluation)
}

/** The store's one reply to an evaluation of its goods. */
export function replyToEvaluation(repos: Repositories, storeId: string, id: string, text: string, now: number): void {
  const reply = text.trim()
  if (!reply) throw new BusinessError(400, '请输入回复内容')
  const evaluation = repos.memberEvaluations.find(id)
  // An evaluation of another store's goods is treated as not found.
  if (!evaluation || evaluation.storeId !== storeId) throw new BusinessError(404, EVALUATION_NOT_FOUND)
  // The first reply stands: reply answers false when it wrote nothing, and this is reported as
  // already replied. Asking beforehand would leave a gap between the look-up and the write.
  if (!repos.memberEvaluations.reply(id, storeId, reply, formatDateTime(new Date(now)))) throw new BusinessError(400, '该评价已回复')
}
