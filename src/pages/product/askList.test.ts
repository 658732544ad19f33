/*
 * Drives the ask-list page model through mocked requests, login check and toast, with no server or
 * rendered page. Each test builds its own page and mocks, so call counts start from zero. Most
 * load goods g10 first, because asking and answering work on the goods id and list that loading
 * leaves in the state. They then check what was sent and what the state holds afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import type { GoodsQuestion } from '@/api/goods'
import { createAskListPage, textError } from '@/pages/product/askList'

const question = (id: string, overrides: Partial<GoodsQuestion> = {}): GoodsQuestion => ({
  id, goodsId: 'g10', goodsName: '嘉实多 极护', memberName: '王师傅', content: '卡罗拉能用吗？', createTime: '2027-01-02 10:00:00',
  answerCount: 0, answers: [], mine: false, canAnswer: true, ...overrides,
})
const ok = <T>(result: T) => Promise.resolve({ data: { success: true, result } })
/**
 * Resolves with success false instead of rejecting, so the page takes its refusal path and not the
 * network-error toast.
 */
const refused = () => Promise.resolve({ data: { success: false, result: null } }) as never

/**
 * The flag only decides what tipsToLogin answers; loading never asks it, so a visitor still gets
 * the list.
 */
function setup(loggedIn = true) {
  const deps = {
    getGoodsQuestions: vi.fn((_goodsId: string, _params: { pageNumber: number; pageSize: number }) => ok({ records: [question('q1')], total: 1 })),
    askGoodsQuestion: vi.fn((_goodsId: string, content: string) => ok(question('q2', { content, mine: true, canAnswer: false }))),
    answerGoodsQuestion: vi.fn((id: string, content: string) =>
      ok(question(id, { canAnswer: false, answerCount: 1, answers: [{ id: 'a1', answererType: 'MEMBER', name: '青禾车主', content, createTime: '2027-01-03 09:00:00' }] }))),
    tipsToLogin: vi.fn(() => loggedIn),
    showToast: vi.fn(),
  }
  return { deps, page: createAskListPage(deps) }
}

describe('ask list', () => {
  it('lists the goods\' questions', async () => {
    const { deps, page } = setup()
    await page.onLoad({ goodsId: 'g10' })
    expect(deps.getGoodsQuestions).toHaveBeenCalledWith('g10', { pageNumber: 1, pageSize: 10 })
    expect(page.state.list.map(entry => entry.id)).toEqual(['q1'])
  })

  it('asks a trimmed question and lists it from the server', async () => {
    const { deps, page } = setup()
    await page.onLoad({ goodsId: 'g10' })
    page.state.question = '  冬天冷启动怎么样？ '
    await page.ask()
    expect(deps.askGoodsQuestion).toHaveBeenCalledWith('g10', '冬天冷启动怎么样？')
    expect(page.state.question).toBe('')
    // One call from onLoad and one from the reset after a successful ask.
    expect(deps.getGoodsQuestions).toHaveBeenCalledTimes(2)
  })

  it('keeps the text when the server refuses it', async () => {
    const { deps, page } = setup()
    deps.askGoodsQuestion.mockImplementationOnce(refused)
    await page.onLoad({ goodsId: 'g10' })
    page.state.question = '能用吗？'
    await page.ask()
    expect(page.state.question).toBe('能用吗？')
  })

  // The visitor's text is long enough, so only the login check stops it; the second row passes
  // login and fails on length.
  it.each([
    ['a visitor', false, '能用吗？', 0],
    ['a one-character question', true, '好', 0],
  ])('sends nothing for %s', async (_case, loggedIn, text, sent) => {
    const { deps, page } = setup(loggedIn)
    await page.onLoad({ goodsId: 'g10' })
    page.state.question = text
    await page.ask()
    expect(deps.askGoodsQuestion).toHaveBeenCalledTimes(sent)
  })

  it('lets a buyer answer once and shows the answer the server kept', async () => {
    const { deps, page } = setup()
    await page.onLoad({ goodsId: 'g10' })
    page.openAnswer(page.state.list[0])
    expect(page.state.answering).toBe('q1')
    page.state.answer = '用了半年，没问题'
    await page.sendAnswer()
    expect(deps.answerGoodsQuestion).toHaveBeenCalledWith('q1', '用了半年，没问题')
    // The returned record replaces the entry with the same id, without another list request.
    expect(page.state.list[0]).toMatchObject({ answerCount: 1, canAnswer: false })
    expect(page.state.answering).toBe('')
  })

  it('opens no answer box where the member may not answer', async () => {
    const { page } = setup()
    page.openAnswer(question('q3', { canAnswer: false }))
    expect(page.state.answering).toBe('')
  })

  // Length counts after trimming: ' 好 ' is three characters but counts as one, and 201 is just
  // past the limit of 200.
  it.each([
    ['', '请至少输入2个字'],
    [' 好 ', '请至少输入2个字'],
    ['好'.repeat(201), '最多200个字'],
    ['可以用', null],
  ])('checks %j', (text, error) => {
    expect(textError(text)).toBe(error)
  })
})
