/*
 * Tests the messages a member receives on the site and the staff route that sends them. The member
 * is taken from the session token, so ids of other members in a query change nothing. Members and
 * staff act on the same app within a test, which lets a message sent by the operator be read back
 * by its receiver.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import members from '../../../seed/members.json' with { type: 'json' }
import { MESSAGE_NOT_FOUND } from '../../../src/routes/common/message/message.js'
import { MEMBER_NOT_FOUND } from '../../../src/routes/staff/site-messages.js'
import { buildTestApp, DEMO_MEMBER_ID, type TestContext } from '../../helper.js'
import { staffInject, staffToken } from '../../support-staff.js'

/**
 * The second member of the seed, who owns the mobile 13900139000 used further down.
 */
const OTHER_MEMBER_ID = members[1].id
let t: TestContext
beforeEach(async () => {
  t = await buildTestApp()
})
afterEach(() => t.close())

/**
 * Mints a session for the given member on each call and resolves to the parsed body, so the HTTP
 * status is not available to callers.
 */
const asMember = (opts: { url: string; method?: 'GET' | 'PUT' }, memberId = DEMO_MEMBER_ID) =>
  t.signedInject(t.mintSession(memberId).accessToken, opts).then(response => response.json())

describe('site messages', () => {
  it('lists the token\'s member\'s messages of a status, whatever memberId says', async () => {
    // The query names the other member, yet the records must belong to the token's member.
    const unread = await asMember({ url: `/common/message?pageNumber=1&pageSize=20&status=UN_READY&memberId=${OTHER_MEMBER_ID}` })
    expect(unread.result.total).toBe(2)
    expect(unread.result.records.every((m: { memberId: string; status: string }) => m.memberId === DEMO_MEMBER_ID && m.status === 'UN_READY')).toBe(true)
    expect(unread.result.records.map((m: { title: string }) => m.title)).toEqual(['冬季养车提醒', '养车E卡使用说明'])
    const read = await asMember({ url: '/common/message?status=ALREADY_READY' })
    expect(read.result.records.map((m: { title: string }) => m.title)).toEqual(['账户安全提示'])
  })

  it('marks the member\'s own message read, and refuses another member\'s', async () => {
    const [mine] = (await asMember({ url: '/common/message?status=UN_READY' })).result.records
    // Fetched with the owner's session, so the id is real and the refusal below cannot come from
    // an unknown message.
    const [theirs] = (await asMember({ url: '/common/message?status=UN_READY' }, OTHER_MEMBER_ID)).result.records
    // The path selects the message. The messageId in the query holds a member id here and does not
    // get in the way.
    expect(await asMember({ method: 'PUT', url: `/common/message/${mine.id}?messageId=${mine.memberId}` })).toMatchObject({ success: true })
    // Two were unread in the seed, so marking one leaves 1.
    expect((await asMember({ url: '/common/message?status=UN_READY' })).result.total).toBe(1)
    expect(await asMember({ method: 'PUT', url: `/common/message/${theirs.id}?messageId=${DEMO_MEMBER_ID}` }))
      .toMatchObject({ success: false, message: MESSAGE_NOT_FOUND })
    // Read from the repository as the other member's message, to show that the refused request did
    // not change it.
    expect(t.repos.siteMessages.findOfMember(theirs.id, OTHER_MEMBER_ID)!.status).toBe('UN_READY')
  })

  it('lets the operator send one to a member by mobile, and nobody else', async () => {
    const operator = await staffToken(t, 'operator')
    // Returns the raw response, because the last send is judged by its status code and the others
    // by their body.
    const send = (token: string, body: object) => staffInject(t, token, { method: 'POST', url: '/staff/api/messages', payload: body })
    const sent = await send(operator, { mobile: '13900139000', title: '门店活动', content: '周末洗车半价' })
    expect(sent.json().result).toMatchObject({ memberId: OTHER_MEMBER_ID, mobile: '13900139000', status: 'UN_READY', title: '门店活动' })
    const received = await asMember({ url: '/common/message?status=UN_READY' }, OTHER_MEMBER_ID)
    // The new message comes first in the receiver's list.
    expect(received.result.records[0]).toMatchObject({ title: '门店活动', content: '周末洗车半价' })
    expect((await send(operator, { mobile: '13000000000', title: 'a', content: 'b' })).json().message).toBe(MEMBER_NOT_FOUND)
    // A staff token made without the operator role is turned away with 403, although the mobile is
    // valid.
    expect((await send(await staffToken(t), { mobile: '13900139000', title: 'a', content: 'b' })).statusCode).toBe(403)
    const list = (await staffInject(t, operator, { url: '/staff/api/messages' })).json().result
    // Neither the two refused sends nor the messages of the seed show up in the operator's list.
    expect(list.map((m: { title: string }) => m.title)).toEqual(['门店活动'])
  })
})
