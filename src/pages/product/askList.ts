// "问大家" model ("问答专区"): the members' questions on a goods with the answers of its store and of members who bought
// it; a member asks here, and a buyer answers a question of someone else once.
import { reactive } from 'vue'
import type { GoodsQuestion } from '@/api/goods'
import { createPagedList, withListFields } from '@/utils/pagedList'
import type { Answer, PageResult } from '@/utils/request'

export interface AskListDeps {
  getGoodsQuestions(goodsId: string, params: { pageNumber: number; pageSize: number }): Answer<PageResult<GoodsQuestion>>
  askGoodsQuestion(goodsId: string, content: string): Answer<GoodsQuestion>
  answerGoodsQuestion(questionId: string, content: string): Answer<GoodsQuestion>
  /** True when a member is logged in; otherwise offers the login and answers false. */
  tipsToLogin(type: 'normal'): boolean
  showToast(title: string): void
}

export const TEXT_MIN = 2
export const TEXT_MAX = 200

/** Why a question or an answer cannot be sent as written; null when it can. */
export function textError(text: string): string | null {
  const length = Array.from(text.trim()).length
  if (length < TEXT_MIN) return `请至少输入${TEXT_MIN}个字`
  if (length > TEXT_MAX) return `最多${TEXT_MAX}个字`
  return null
}

export function createAskListPage(deps: AskListDeps) {
  const questions = createPagedList<GoodsQuestion>({
    pageSize: 10,
    fetch: (pageNumber, pageSize): Answer<PageResult<GoodsQuestion>> => deps.getGoodsQuestions(state.goodsId, { pageNumber, pageSize }),
  })
  const state = reactive(withListFields(questions, {
    goodsId: '',
    question: '',
    /** The question whose answer box is open, and its text. */
    answering: '',
    answer: '',
    sending: false,
  }))

  /** Sends once at a time; answers the server's new record, or null (the client has said why). */
  async function send(request: () => Answer<GoodsQuestion>): Promise<GoodsQuestion | null> {
    if (state.sending) return null
    state.sending = true
    try {
      const { data } = await request()
      return data.success && data.result ? data.result : null
    } catch {
      deps.showToast('网络异常，请稍后重试')
      return null
    } finally {
      state.sending = false
    }
  }

  function replace(record: GoodsQuestion): void {
    const index = state.list.findIndex(entry => entry.id === record.id)
    if (index >= 0) state.list.splice(index, 1, record)
  }

  return {
    state,
    /** Query `goodsId`: the goods. */
    async onLoad(query: Record<string, string | undefined>): Promise<void> {
      state.goodsId = query.goodsId ?? ''
      if (state.goodsId) await questions.reset()
    },
    onReachBottom: () => (state.goodsId ? questions.loadMore() : Promise.resolve('skipped' as const)),
    reload: () => questions.reset(),
    async ask(): Promise<void> {
      if (!deps.tipsToLogin('normal')) return
      const error = textError(state.question)
      if (error) return deps.showToast(error)
      const asked = await send(() => deps.askGoodsQuestion(state.goodsId, state.question.trim()))
      if (!asked) return
      state.question = ''
      deps.showToast('提问成功，等待门店和买过的人回答')
      // The new question leads the newest-first list.
      await questions.reset()
    },
    openAnswer(question: GoodsQuestion): void {
      if (!deps.tipsToLogin('normal') || !question.canAnswer) return
      state.answering = question.id
      state.answer = ''
    },
    closeAnswer(): void {
      state.answering = ''
    },
    async sendAnswer(): Promise<void> {
      const error = textError(state.answer)
      if (error) return deps.showToast(error)
      const id = state.answering
      const answered = await send(() => deps.answerGoodsQuestion(id, state.answer.trim()))
      if (!answered) return
      replace(answered)
      state.answering = ''
      state.answer = ''
      deps.showToast('回答成功')
    },
  }
}
