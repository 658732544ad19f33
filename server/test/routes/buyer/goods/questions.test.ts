/*
 * Follows goods questions from asking to answering, by members through signed buyer requests and
 * by stores through the staff routes. The tests share one app and one goods and build on each
 * other: the first expects just the seeded questions, the second adds one and has it answered, and
 * the third looks for a question still without an answer. Each helper opens a session for the
 * account it is given, so a test can switch between members and stores from line to line.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, DEMO_MEMBER_ID, fakeClock, type TestContext } from '../../../helper.js'
import { DEMO_STORE, OTHER_STORE, staffInject, staffToken } from '../../../support-staff.js'

// 嘉实多 极护 at 青禾汽服·马群店: qinghe_demo bought it (a completed order); a new member has bought nothing.
const SKU = '1880000000000000043'
const WANG = '1749316200315641858'
const NEWCOMER = '1900000000000000901'

const clock = fakeClock()
let t: TestContext
let goodsId: string

beforeAll(async () => {
  t = await buildTestApp({}, { now: clock.now })
  goodsId = t.repos.goods.findSku(SKU)!.goodsId
  // The newcomer is inserted directly and has no orders, which makes this the member who may ask
  // but not answer.
  t.repos.members.insert({
    id: NEWCOMER, username: 'newcomer', mobile: '15000009901', nickName: '新车主', face: null, sex: 1, birthday: null, region: [],
    regionId: null, point: 0, experience: 0, passwordHash: 'unused', createTime: '2026-01-01 00:00:00',
  })
})
afterAll(() => t.close())

const token = (memberId: string) => t.mintSession(memberId).accessToken
/**
 * Without a member the request goes out unsigned, as a visitor's; with one, the answer also tells
 * whether that member may answer.
 */
const list = async (memberId?: string) => {
  const request = { url: `/buyer/goods/questions/${goodsId}?pageNumber=1&pageSize=10` }
  return (await (memberId ? t.signedInject(token(memberId), request) : t.app.inject(request))).json().result
}
const ask = async (memberId: string, content: string) =>
  (await t.signedInject(token(memberId), { method: 'POST', url: '/buyer/goods/questions', payload: { goodsId, content } })).json()
const answer = async (memberId: string, id: string, content: string) =>
  (await t.signedInject(token(memberId), { method: 'POST', url: `/buyer/goods/questions/${id}/answers`, payload: { content } })).json()
const storeAnswer = async (account: string, id: string, content: string) =>
  (await staffInject(t, await staffToken(t, account), { method: 'POST', url: `/staff/api/questions/${id}/answer`, payload: { content } })).json()

describe('goods questions', () => {
  it('lists the seeded questions newest first with the store\'s answer first', async () => {
    const { records, total } = await list()
    expect(total).toBe(3)
    expect(records.map((record: { content: string }) => record.content)[0]).toBe('一次保养大概要用几升？买4L够吗？')
    // Picks the question by its two answers, so the order checked next, store before member, has
    // something to sort.
    const first = records.find((record: { answerCount: number }) => record.answerCount === 2)
    expect(first.answers.map((entry: { answererType: string }) => entry.answererType)).toEqual(['STORE', 'MEMBER'])
    expect(first.answers[0].name).toBe(DEMO_STORE.name)
  })

  it('lets a member ask, and a buyer (not the asker) answer once', async () => {
    const asked = await ask(WANG, '  适合涡轮增压发动机吗？ ')
    // The spaces around the text are gone in the answer. The asker cannot answer, whatever they
    // have bought.
    expect(asked.result).toMatchObject({ content: '适合涡轮增压发动机吗？', memberName: '王师傅', mine: true, canAnswer: false })
    const id = asked.result.id
    // The new question is the newest and so comes first in the list. The same record gives true to
    // the buyer and false to the newcomer, so the flag is worked out for whoever is asking.
    expect((await list(DEMO_MEMBER_ID)).records[0]).toMatchObject({ id, canAnswer: true })
    expect((await list(NEWCOMER)).records[0]).toMatchObject({ id, canAnswer: false })

    // The flag in the list is only a hint for display; the route checks the rule again on its own.
    expect(await answer(NEWCOMER, id, '应该可以吧')).toMatchObject({ success: false, message: '购买过该商品才能回答' })
    expect(await answer(WANG, id, '自问自答')).toMatchObject({ success: false })
    expect((await answer(DEMO_MEMBER_ID, id, '适合，我的1.5T涡轮在用')).result).toMatchObject({ answerCount: 1, canAnswer: false })
    expect(await answer(DEMO_MEMBER_ID, id, '再答一次')).toMatchObject({ success: false, message: '您已回答过这个问题' })
  })

  it('takes the store\'s answer once, from its own store only', async () => {
    const { records } = await list()
    // The question added by the test before has an answer by now, so this finds a seeded one.
    const open = records.find((record: { answerCount: number }) => record.answerCount === 0)
    // The refusal must leave the question open, since the right store answers the same question
    // next.
    expect(await storeAnswer(OTHER_STORE.account, open.id, '不是本店商品')).toMatchObject({ success: false })
    expect((await storeAnswer(DEMO_STORE.account, open.id, '4L刚好够一次，部分车型需4.5L，可加购1L装。')).result.answers[0])
      .toMatchObject({ answererType: 'STORE', name: DEMO_STORE.name })
    expect(await storeAnswer(DEMO_STORE.account, open.id, '再答')).toMatchObject({ success: false, message: '门店已回答过这个问题' })
    const staffList = (await staffInject(t, await staffToken(t), { url: '/staff/api/questions' })).json().result
    expect(staffList.records.find((record: { id: string }) => record.id === open.id)).toMatchObject({ storeAnswered: true })
  })

  // Empty, only spaces, and 201 characters: the second is refused because nothing is left once the
  // spaces are trimmed.
  it.each([['', 400], ['  ', 400], ['好'.repeat(201), 400]])('refuses the text %j', async content => {
    const response = await t.signedInject(token(WANG), { method: 'POST', url: '/buyer/goods/questions', payload: { goodsId, content } })
    expect(response.json()).toMatchObject({ success: false })
  })

  it('needs a member to ask', async () => {
    // Sent without a signature or session, although reading the questions works that way.
    const response = await t.app.inject({ method: 'POST', url: '/buyer/goods/questions', payload: { goodsId, content: '能用吗' } })
    expect(response.json()).toMatchObject({ success: false })
  })
})
