// `goods-questions.json`: "问大家" of demo goods, each question on a goods named by one of its SKUs, answered by the
// goods' store or by members; times are days before the seeding.
import type { Repositories } from '../repositories/repositories.js'
import { formatDateTime } from './clock.js'

/**
 * An answer with `store` set is written in the store's name and any `memberId` on it is ignored;
 * every other answer has to carry a `memberId`.
 */
export interface QuestionSeed {
  id: string
  skuId: string
  memberId: string
  content: string
  daysAgo: number
  answers: { id: string; store?: boolean; memberId?: string; content: string; daysAgo: number }[]
}

const DAY = 24 * 3600_000

export function seedQuestions(repos: Repositories, seeds: QuestionSeed[], now: number): void {
  // Fractions work too: 1.5 days gives a time 36 hours before `now`.
  const at = (daysAgo: number) => formatDateTime(new Date(now - daysAgo * DAY))
  const nameOf = (memberId: string) => {
    const member = repos.members.findById(memberId)
    if (!member) throw new Error(`question seed names unknown member ${memberId}`)
    // An empty nickname falls back to the username as well, because `||` passes over '' and not
    // only null.
    return member.nickName || member.username
  }
  for (const seed of seeds) {
    const sku = repos.goods.findSku(seed.skuId)
    if (!sku) throw new Error(`question ${seed.id} names unknown SKU ${seed.skuId}`)
    // The SKU only leads to its goods: the question is stored under `goodsId`, so naming another
    // SKU of the same goods has the same effect.
    repos.questions.insertQuestion({
      id: seed.id, goodsId: sku.goodsId, memberId: seed.memberId, memberName: nameOf(seed.memberId), content: seed.content, createTime: at(seed.daysAgo),
    })
    for (const answer of seed.answers) {
      repos.questions.insertAnswer(answer.store
        ? { id: answer.id, questionId: seed.id, answererType: 'STORE', memberId: null, storeId: sku.storeId, name: sku.storeName, content: answer.content, createTime: at(answer.daysAgo) }
        : { id: answer.id, questionId: seed.id, answererType: 'MEMBER', memberId: answer.memberId!, storeId: null, name: nameOf(answer.memberId!), content: answer.content, createTime: at(answer.daysAgo) })
    }
  }
}
