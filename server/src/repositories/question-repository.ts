/*
 * Stores questions about goods and their answers, and tells whether a member has bought the goods.
 * Questions are paged either by goods or by store, each page coming with the total for the same
 * filter, while answers are fetched separately per question. The purchase check only reports; the
 * inserts do not consult it, so a caller that wants to restrict answering has to ask first.
 */
import type { Db } from '../db/database.js'

export interface GoodsQuestion {
  id: string
  goodsId: string
  memberId: string
  memberName: string
  content: string
  createTime: string
}

export interface GoodsAnswer {
  id: string
  questionId: string
  answererType: 'STORE' | 'MEMBER'
  memberId: string | null
  storeId: string | null
  name: string
  content: string
  createTime: string
}

/**
 * The aliases match the property names of GoodsQuestion, so rows are returned without mapping; a
 * new field needs both.
 */
const QUESTION = `SELECT id, goods_id AS goodsId, member_id AS memberId, member_name AS memberName, content,
  create_time AS createTime FROM goods_question`
const ANSWER = `SELECT id, question_id AS questionId, answerer_type AS answererType, member_id AS memberId,
  store_id AS storeId, name, content, create_time AS createTime FROM goods_answer`

export function createQuestionRepository(db: Db) {
  const insertQuestion = db.prepare(`INSERT INTO goods_question (id, goods_id, member_id, member_name, content, create_time)
    VALUES (@id, @goodsId, @memberId, @memberName, @content, @createTime)`)
  // A uniqueness conflict skips the row instead of throwing, which leaves `changes` at 0 and makes
  // insertAnswer return false. As no conflict target is named, this also covers a repeated id.
  const insertAnswer = db.prepare(`INSERT INTO goods_answer (id, question_id, answerer_type, member_id, store_id, name, content,
    create_time) VALUES (@id, @questionId, @answererType, @memberId, @storeId, @name, @content, @createTime) ON CONFLICT DO NOTHING`)
  const byId = db.prepare<[string], GoodsQuestion>(`${QUESTION} WHERE id = ?`)
  // The id settles the order of questions created at the same time; without it, one could show up
  // on two pages or on none.
  const ofGoods = db.prepare<[string, number, number], GoodsQuestion>(
    `${QUESTION} WHERE goods_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
  const countOfGoods = db.prepare<[string]>('SELECT COUNT(*) FROM goods_question WHERE goods_id = ?').pluck()
  // A question carries no store of its own, so the store is found through its goods. The count
  // below must keep the same subquery for the total to fit.
  const ofStore = db.prepare<[string, number, number], GoodsQuestion>(`${QUESTION}
    WHERE goods_id IN (SELECT id FROM goods WHERE store_id = ?) ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
  const countOfStore = db.prepare<[string]>(
    'SELECT COUNT(*) FROM goods_question WHERE goods_id IN (SELECT id FROM goods WHERE store_id = ?)').pluck()
  // Sorting the type in descending order puts 'STORE' before 'MEMBER', because the values compare
  // as text. A new answerer type would take its place alphabetically.
  const answers = db.prepare<[string], GoodsAnswer>(`${ANSWER} WHERE question_id = ? ORDER BY answerer_type DESC, create_time, id`)
  // A purchase counts once it is paid and was not cancelled.
  const bought = db.prepare<[string, string]>(`SELECT 1 FROM order_item i JOIN trade_order o ON o.sn = i.order_sn
    WHERE o.member_id = ? AND i.goods_id = ? AND o.pay_status = 'PAID' AND o.order_status <> 'CANCELLED' LIMIT 1`).pluck()

  return {
    insertQuestion: (question: GoodsQuestion): void => void insertQuestion.run(question),
    /** Records the answer unless its answerer has answered the question already; answers whether it was recorded. */
    insertAnswer: (answer: GoodsAnswer): boolean => insertAnswer.run(answer).changes === 1,
    // Undefined when no question has this id.
    findQuestion: (id: string): GoodsQuestion | undefined => byId.get(id),
    /** One page of a goods' questions, newest first. */
    pageOfGoods: (goodsId: string, limit: number, offset: number) =>
      ({ records: ofGoods.all(goodsId, limit, offset), total: countOfGoods.get(goodsId) as number }),
    /** One page of the questions on a store's goods, newest first. */
    pageOfStore: (storeId: string, limit: number, offset: number) =>
      ({ records: ofStore.all(storeId, limit, offset), total: countOfStore.get(storeId) as number }),
    /** A question's answers: the store's first, then the members' oldest first. */
    findAnswers: (questionId: string): GoodsAnswer[] => answers.all(questionId),
    // The query yields 1 or no row at all, so comparing with 1 turns a missing purchase into
    // false.
    hasBought: (memberId: string, goodsId: string): boolean => bought.get(memberId, goodsId) === 1,
  }
}

export type QuestionRepository = ReturnType<typeof createQuestionRepository>
