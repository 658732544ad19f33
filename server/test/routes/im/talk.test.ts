/*
 * Tests chat between members and stores from both sides: finding a talk, listing talks, reading
 * history and keeping unread counts. Talks and messages are mostly written through the repository
 * and then read over HTTP as a member or as store staff. A talk has one unread count per side,
 * raised by the other side's messages and cleared when the history is read. The app is rebuilt for
 * each test, so these counts start from the seed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextId } from '../../../src/db/ids.js'
import members from '../../../seed/members.json' with { type: 'json' }
import { buildTestApp, DEMO_MEMBER_ID, type TestContext } from '../../helper.js'
import { DEMO_STORE, OTHER_STORE, staffInject, staffToken } from '../../support-staff.js'

const OTHER_MEMBER_ID = members[1].id
let t: TestContext
beforeEach(async () => {
  t = await buildTestApp()
})
afterEach(() => t.close())

const asMember = (url: string, memberId = DEMO_MEMBER_ID, method: 'GET' | 'PUT' = 'GET') =>
  t.signedInject(t.mintSession(memberId).accessToken, { method, url }).then(response => response.json())

/**
 * Adds a text message directly, without a request. The time is passed in because the order of
 * talks and messages depends on it.
 */
function say(talkId: string, fromSide: 'MEMBER' | 'STORE', text: string, at: number) {
  return t.repos.im.addMessage({ id: nextId(), talkId, fromSide, messageType: 'MESSAGE', text, clientId: null, createTime: at }).message
}

describe('talks of the member', () => {
  it('finds or makes the talk with a store, once', async () => {
    const first = await asMember(`/im/talk/user/${DEMO_STORE.id}`)
    expect(first.result).toMatchObject({ userId: DEMO_STORE.id, name: DEMO_STORE.name, storeFlag: true, unread: 0 })
    // The same id must come back the second time, otherwise each visit would start a new talk.
    expect((await asMember(`/im/talk/user/${DEMO_STORE.id}`)).result.id).toBe(first.result.id)
    // No store has the id 42, and no talk is made for it.
    expect((await asMember('/im/talk/user/42')).success).toBe(false)
  })

  it('lists the member\'s talks with messages, newest first, filtered by store name', async () => {
    // The tests go on with the id of the returned talk, not with the one passed in, since a pair
    // that already has a talk gets that one back.
    const [a, b] = [t.repos.im.talkBetween('901', DEMO_MEMBER_ID, DEMO_STORE.id, 1), t.repos.im.talkBetween('902', OTHER_MEMBER_ID, DEMO_STORE.id, 1)]
    // The present time places this talk ahead of the seeded one in the list.
    say(a.id, 'STORE', '您好', Date.now())
    say(b.id, 'MEMBER', '别人的', Date.now())
    const { result } = await asMember('/im/talk/list?pageNumber=1&pageSize=10')
    // The seeded talk and this one; the other member's talk is not listed.
    expect(result.records.map((talk: { name: string }) => talk.name)).toEqual([DEMO_STORE.name, OTHER_STORE.name])
    // The store wrote one message the member has not read, hence an unread count of 1.
    expect(result.records[0]).toMatchObject({ lastTalkMessage: '您好', lastMessageType: 'MESSAGE', unread: 1 })
    // Part of the store name is enough to match.
    const filtered = await asMember(`/im/talk/list?userName=${encodeURIComponent('马群')}`)
    expect(filtered.result.records.map((talk: { id: string }) => talk.id)).toEqual([a.id])
    // The percent sign is taken literally. Treated as a pattern it would match each talk, and the
    // list would not be empty.
    const wildcard = await asMember(`/im/talk/list?userName=${encodeURIComponent('%')}`)
    expect(wildcard.result.records).toEqual([])
  })

  it('clears every unread count of the member only', async () => {
    const [mine, theirs] = [t.repos.im.talkBetween('901', DEMO_MEMBER_ID, DEMO_STORE.id, 1), t.repos.im.talkBetween('902', OTHER_MEMBER_ID, DEMO_STORE.id, 1)]
    say(mine.id, 'STORE', 'a', 10)
    say(theirs.id, 'STORE', 'b', 11)
    await asMember('/im/talk/read', DEMO_MEMBER_ID, 'PUT')
    expect(t.repos.im.findTalk(mine.id)!.memberUnread).toBe(0)
    // The other member's talk is with the same store, so clearing by store instead of by member
    // would be caught here.
    expect(t.repos.im.findTalk(theirs.id)!.memberUnread).toBe(1)
  })
})

describe('history', () => {
  it('pages back from the newest, oldest first within a page, and clears the unread count', async () => {
    const talk = t.repos.im.talkBetween('901', DEMO_MEMBER_ID, DEMO_STORE.id, 1)
    // Odd numbers come from the member and even ones from the store, at times 1001 to 1012.
    for (let i = 1; i <= 12; i++) say(talk.id, i % 2 ? 'MEMBER' : 'STORE', `第${i}条`, 1000 + i)
    const first = await asMember(`/im/message?talkId=${talk.id}&pageSize=10&pageNumber=1`)
    // Page 1 holds the ten newest, 3 to 12, and is shown in reading order. Page 2 then has the two
    // left, 1 and 2.
    expect(first.result.map((m: { text: string }) => m.text)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map(i => `第${i}条`))
    // The page starts with message 3, an odd one, so the member is the sender and the store the
    // receiver.
    expect(first.result[0]).toMatchObject({ fromUser: DEMO_MEMBER_ID, toUser: DEMO_STORE.id })
    const second = await asMember(`/im/message?talkId=${talk.id}&pageSize=10&pageNumber=2`)
    expect(second.result.map((m: { text: string }) => m.text)).toEqual(['第1条', '第2条'])
    // The store's six messages had raised the count, and reading the history set it back to 0.
    expect(t.repos.im.findTalk(talk.id)!.memberUnread).toBe(0)
  })

  it('is the member\'s own only', async () => {
    const talk = t.repos.im.talkBetween('902', OTHER_MEMBER_ID, DEMO_STORE.id, 1)
    say(talk.id, 'MEMBER', '别人的', 5)
    // Another member's talk is refused with a null result, not shown as an empty history.
    expect(await asMember(`/im/message?talkId=${talk.id}`)).toMatchObject({ success: false, result: null })
    expect((await asMember(`/im/talk/${talk.id}`)).success).toBe(false)
  })

  it('lets a store read its own talks only', async () => {
    const mine = t.repos.im.talkBetween('901', DEMO_MEMBER_ID, DEMO_STORE.id, 1)
    say(mine.id, 'MEMBER', '你好', 5)
    const token = await staffToken(t)
    const talks = (await staffInject(t, token, { url: '/staff/api/im/talks' })).json().result
    expect(talks.records).toEqual([expect.objectContaining({ id: mine.id, userId: DEMO_MEMBER_ID, storeFlag: false, unread: 1 })])
    const one = (await staffInject(t, token, { url: `/staff/api/im/talks/${mine.id}` })).json().result
    // Still 1 after the list and the single talk were fetched. It is the request for the messages
    // that clears the store's count.
    expect(one).toMatchObject({ id: mine.id, unread: 1 })
    const history = (await staffInject(t, token, { url: `/staff/api/im/talks/${mine.id}/messages` })).json().result
    expect(history.map((m: { text: string }) => m.text)).toEqual(['你好'])
    expect(t.repos.im.findTalk(mine.id)!.storeUnread).toBe(0)
    // The same member's talk with another store. Sharing the member does not let this store read
    // it, whether by its messages or by the talk itself.
    const seeded = t.repos.im.talkBetween('903', DEMO_MEMBER_ID, OTHER_STORE.id, 1)
    expect((await staffInject(t, token, { url: `/staff/api/im/talks/${seeded.id}/messages` })).json().success).toBe(false)
    expect((await staffInject(t, token, { url: `/staff/api/im/talks/${seeded.id}` })).json().success).toBe(false)
    const operator = await staffToken(t, 'operator')
    // The operator role has no access to store talks, unlike the site messages it may send.
    expect((await staffInject(t, operator, { url: '/staff/api/im/talks' })).statusCode).toBe(403)
  })

  it('offers a store the orders of the talk\'s member with that store only, newest first', async () => {
    const token = await staffToken(t)
    const mine = t.repos.im.talkBetween('901', DEMO_MEMBER_ID, DEMO_STORE.id, 1)
    const { result } = (await staffInject(t, token, { url: `/staff/api/im/talks/${mine.id}/orders?pageSize=50` })).json()
    // Fetched with the same size of 50 from offset 0, so total and order can be compared directly.
    const expected = t.repos.orders.memberStorePage(DEMO_MEMBER_ID, DEMO_STORE.id, 50, 0)
    expect(result.total).toBe(expected.total)
    expect(result.records.map((order: { sn: string }) => order.sn)).toEqual(expected.sns)
    // Checks each order itself, so a repository query that mixed in other members or stores would
    // fail even though the route agrees with it.
    for (const sn of expected.sns) expect(t.repos.trades.findOrder(sn)).toMatchObject({ memberId: DEMO_MEMBER_ID, storeId: DEMO_STORE.id })
    // Needs at least one seeded order between this member and store.
    expect(result.records[0]).toMatchObject({ groupName: expect.any(String), flowPrice: expect.any(Number) })
    const others = t.repos.im.talkBetween('903', DEMO_MEMBER_ID, OTHER_STORE.id, 1)
    expect((await staffInject(t, token, { url: `/staff/api/im/talks/${others.id}/orders` })).json().success).toBe(false)
  })

  it('builds the pending product card from the catalogue', async () => {
    // Takes the first listing on sale, so the test does not depend on a particular SKU.
    const sku = t.repos.goods.findGoodsListings().find(listing => listing.marketEnable === 'UPPER')!
    const { result } = await asMember(`/im/goods/${sku.id}?goodsId=${sku.goodsId}`)
    // The catalogue price is in cents and the card shows yuan, hence the division by 100.
    expect(result.data).toMatchObject({ id: sku.id, goodsId: sku.goodsId, price: sku.price / 100 })
    // The SKU exists, but the goods id does not belong to it, and such a pair gets no card.
    expect((await asMember(`/im/goods/${sku.id}?goodsId=1`)).success).toBe(false)
  })
})
