// "问大家": a member asks about a goods; its store answers on the staff page, and members who bought it may answer too.
import { formatDateTime } from '../db/clock.js'
import { nextId } from '../db/ids.js'
import { BusinessError } from '../http/business-error.js'
import type { GoodsQuestion } from '../repositories/question-repository.js'
import type { Repositories } from '../repositories/repositories.js'

/**
 * These texts are thrown as the message of a BusinessError. QUESTION_MISSING goes out with status
 * 400 when a member answers and with 404 when a store does.
 */
export const QUESTION_MISSING = '问题不存在'
export const GOODS_MISSING = '商品不存在'
export const NOT_A_BUYER = '购买过该商品才能回答'
export const ANSWERED = '您已回答过这个问题'
export const STORE_ANSWERED = '门店已回答过这个问题'
export const OWN_QUESTION = '不能回答自己的提问'

/** A question as the lists show it, with its answers (the store's first). */
export function questionRecord(repos: Repositories, question: GoodsQuestion, memberId?: string | null) {
  // All answers are loaded at once because three results depend on them: the count, the list
  // itself and whether this member has already answered.
  const answers = repos.questions.findAnswers(question.id)
  // The goods name is read from the first SKU, and a goods that no longer has one shows an empty
  // name instead of failing.
  const goods = repos.goods.findSkusOfGoods(question.goodsId)[0]
  return {
    id: question.id,
    goodsId: question.goodsId,
    goodsName: goods?.goodsName ?? '',
    memberName: question.memberName,
    content: question.content,
    createTime: question.createTime,
    answerCount: answers.length,
    answers: answers.map(answer => ({
      id: answer.id,
      answererType: answer.answererType,
      name: answer.name,
      content: answer.content,
      createTime: answer.createTime,
    })),
    /** The asking member's own question. */
    mine: Boolean(memberId) && question.memberId === memberId,
    /** Whether the member may answer: bought the goods, did not ask it, has not answered yet. */
    canAnswer: Boolean(memberId) && question.memberId !== memberId
      && !answers.some(answer => answer.memberId === memberId) && repos.questions.hasBought(memberId!, question.goodsId),
  }
}

/**
 * The name stored with a question or answer. An empty nickname falls back to the username because
 * of `||`. A member who is not found as active raises a plain Error, not a BusinessError.
 */
function memberName(repos: Repositories, memberId: string): string {
  const member = repos.members.findActiveById(memberId)
  if (!member) throw new Error(`member ${memberId} vanished`)
  return member.nickName || member.username
}

export function askQuestion(repos: Repositories, memberId: string, goodsId: string, content: string, now: number) {
  // A goods counts as existing when at least one SKU is found for it.
  if (!repos.goods.findSkusOfGoods(goodsId).length) throw new BusinessError(400, GOODS_MISSING)
  // The member's name is stored in the question itself, and questionRecord shows that copy without
  // looking the member up again.
  const question: GoodsQuestion = {
    id: nextId(), goodsId, memberId, memberName: memberName(repos, memberId), content, createTime: formatDateTime(new Date(now)),
  }
  repos.questions.insertQuestion(question)
  return questionRecord(repos, question, memberId)
}

export function answerAsMember(repos: Repositories, memberId: string, questionId: string, content: string, now: number) {
  const question = repos.questions.findQuestion(questionId)
  if (!question) throw new BusinessError(400, QUESTION_MISSING)
  // Checked before the purchase, so an asker who also bought the goods is told it is their own
  // question.
  if (question.memberId === memberId) throw new BusinessError(400, OWN_QUESTION)
  if (!repos.questions.hasBought(memberId, question.goodsId)) throw new BusinessError(400, NOT_A_BUYER)
  // No earlier read looks for an existing answer here. The falsy result of the insert is what
  // reports a second one.
  const recorded = repos.questions.insertAnswer({
    id: nextId(), questionId, answererType: 'MEMBER', memberId, storeId: null, name: memberName(repos, memberId), content,
    createTime: formatDateTime(new Date(now)),
  })
  if (!recorded) throw new BusinessError(400, ANSWERED)
  return questionRecord(repos, question, memberId)
}

export function answerAsStore(repos: Repositories, storeId: string, questionId: string, content: string, now: number) {
  const question = repos.questions.findQuestion(questionId)
  // The goods' first SKU decides which store may answer and supplies the name shown with the
  // answer.
  const goods = question && repos.goods.findSkusOfGoods(question.goodsId)[0]
  // A missing question, a goods without SKUs and a question for another store give the same 404,
  // so the caller cannot tell them apart.
  if (!question || !goods || goods.storeId !== storeId) throw new BusinessError(404, QUESTION_MISSING)
  const recorded = repos.questions.insertAnswer({
    id: nextId(), questionId, answererType: 'STORE', memberId: null, storeId, name: goods.storeName, content,
    createTime: formatDateTime(new Date(now)),
  })
  if (!recorded) throw new BusinessError(400, STORE_ANSWERED)
  // Without a member id, both `mine` and `canAnswer` come out false.
  return questionRecord(repos, question)
}
