/*
 * Drives the chat of a listening test app over real sockets, as members and as store staff, and
 * checks both the frames that come back and what ends up in the database. A typical test takes a
 * talk from the repository, sends a frame from one side, waits for the ACK or ERROR, and then
 * looks at the stored messages or at what the other side received. Every test has its own app, and
 * sockets opened through `connect` are collected so that they can be dropped before that app
 * closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import members from '../../seed/members.json' with { type: 'json' }
import { GOODS_NOT_FOUND, ORDER_NOT_FOUND, TALK_NOT_FOUND, TEXT_EMPTY, TEXT_TOO_LONG, TYPE_NOT_SUPPORTED } from '../../src/im/chat-hub.js'
import { revokeSession } from '../../src/auth/sessions.js'
import { buildTestApp, DEMO_MEMBER_ID, type TestContext } from '../helper.js'
import { connectChat, listen, ofType, textFrame, type TestSocket } from '../support-chat.js'
import { DEMO_STORE, staffToken } from '../support-staff.js'

const OTHER_MEMBER_ID = members[1].id
let t: TestContext
let origin: string
let lines: string[]
const open: TestSocket[] = []

beforeEach(async () => {
  lines = []
  // Collects the log output in `lines`, which the test about tokens in the log searches.
  t = await buildTestApp({}, { logger: { write: line => void lines.push(line) } })
  origin = await listen(t)
})
afterEach(async () => {
  // `splice(0)` empties the shared list while handing out its sockets, so none carries over into
  // the next test. `terminate` drops a connection without waiting for a closing handshake.
  for (const socket of open.splice(0)) socket.ws.terminate()
  await t.close()
})

async function connect(token: string) {
  // This also resolves for a refused token, because the socket is opened first and closed with a
  // code afterwards. Tests of a refusal therefore await `closed`.
  const socket = await connectChat(origin, token)
  open.push(socket)
  return socket
}
const memberSocket = (memberId = DEMO_MEMBER_ID) => connect(t.mintSession(memberId).accessToken)
const storeSocket = async () => connect(await staffToken(t))
const talkOf = (memberId = DEMO_MEMBER_ID, storeId = DEMO_STORE.id) => t.repos.im.talkBetween('9' + Date.now(), memberId, storeId, Date.now())
/**
 * Reduces messages to side and text, so expectations do not depend on generated ids or times.
 */
const storedTexts = (talkId: string) => t.repos.im.messagePage(talkId, 100, 0).map(m => [m.fromSide, m.text])

describe('chat socket: who is connected', () => {
  it.each([
    ['a token that is not one', 'not-a-token', 4001, 'token invalid'],
    ['no token', '', 4001, 'token missing'],
    ['an expired token', 'expired', 4002, 'token expired'],
    ['an unknown staff token', 'staff.unknown', 4001, 'token invalid'],
  ])('accepts and then closes %s with a code that says so', async (_case, token, code, reason) => {
    // 'expired' is only a marker. The table of cases is built before `beforeEach` has created `t`,
    // so the real token has to be minted here; its negative lifetime makes it expired from the
    // start.
    const sent = token === 'expired' ? t.mintSession(DEMO_MEMBER_ID, { accessTtl: -10 }).accessToken : token
    const socket = await connect(sent)
    expect(await socket.closed).toEqual({ code, reason })
  })

  it('closes the socket of a session whose refresh family was revoked', async () => {
    const { accessToken, refreshToken } = t.mintSession()
    // The access token has not run out by itself; revoking its refresh family is enough to have it
    // treated like an expired one.
    revokeSession(t.repos, refreshToken)
    const socket = await connect(accessToken)
    expect(await socket.closed).toEqual({ code: 4002, reason: 'token expired' })
  })

  it('closes an operator, who speaks for no store', async () => {
    const socket = await connect(await staffToken(t, 'operator'))
    // The login itself is valid, so the code differs from the 4001 and 4002 used for bad or
    // expired tokens.
    expect((await socket.closed).code).toBe(4003)
  })

  it('never writes the token of the address into the log', async () => {
    const { accessToken } = t.mintSession()
    await connect(accessToken)
    // One accepted and one refused connection, because a token must stay out of the log in both
    // cases.
    await connect('not-a-token')
    expect(lines.join('')).not.toContain(accessToken)
    expect(lines.join('')).not.toContain('not-a-token')
  })
})

describe('chat socket: frames', () => {
  it('stores a text as the connection\'s member, acknowledges it and delivers it to the store once', async () => {
    const talk = talkOf()
    const store = await storeSocket()
    const member = await memberSocket()
    // The frame claims another sender and another recipient. The ACK must name the connection's
    // member and the talk's store instead, and the markup in the text must come through unchanged.
    member.send(textFrame(talk.id, '你好，<b>在吗</b>', { from: OTHER_MEMBER_ID, to: 'someone-else', client_id: 'c-1' }))
    const ack = await member.next(ofType('ACK'))
    expect(ack.result).toMatchObject({ clientId: 'c-1', message: { fromUser: DEMO_MEMBER_ID, toUser: DEMO_STORE.id, text: '你好，<b>在吗</b>' } })
    const delivered = await store.next(ofType('MESSAGE'))
    expect(delivered.result).toMatchObject({ talkId: talk.id, fromUser: DEMO_MEMBER_ID, messageType: 'MESSAGE' })
    // The sender's own socket gets the receipt only, not the message as well.
    expect(member.frames.filter(ofType('MESSAGE'))).toEqual([])
    expect(storedTexts(talk.id)).toEqual([['MEMBER', '你好，<b>在吗</b>']])
  })

  it('refuses a talk that is not the member\'s', async () => {
    const othersTalk = talkOf(OTHER_MEMBER_ID)
    const member = await memberSocket()
    member.send(textFrame(othersTalk.id, '偷看', { client_id: 'c-2' }))
    expect((await member.next(ofType('ERROR'))).result).toEqual({ clientId: 'c-2', message: TALK_NOT_FOUND })
    member.send(textFrame('123', '不存在'))
    // The second frame was given no client id, so its error carries null. Asking for that keeps
    // the earlier error for 'c-2' from being taken for this one.
    await member.next(frame => ofType('ERROR')(frame) && (frame.result as { clientId: unknown }).clientId === null)
    expect(storedTexts(othersTalk.id)).toEqual([])
  })

  it.each([
    ['an empty text', '   ', TEXT_EMPTY],
    ['a text over 500 characters', '好'.repeat(501), TEXT_TOO_LONG],
  ])('refuses %s', async (_case, context, message) => {
    const talk = talkOf()
    const member = await memberSocket()
    member.send(textFrame(talk.id, context))
    expect((await member.next(ofType('ERROR'))).result).toMatchObject({ message })
    expect(storedTexts(talk.id)).toEqual([])
  })

  it('takes a text of exactly 500 characters (emoji count as one)', async () => {
    const talk = talkOf()
    const member = await memberSocket()
    // Each emoji takes two UTF-16 units, so this string has a `length` of 1000; a limit based on
    // `length` would refuse it.
    member.send(textFrame(talk.id, '😀'.repeat(500)))
    await member.next(ofType('ACK'))
  })

  it.each([
    ['an order card', { message_type: 'ORDER', context: { sn: 'O1' } }, TYPE_NOT_SUPPORTED],
    ['an unknown SKU', { message_type: 'GOODS', context: { id: '1' } }, GOODS_NOT_FOUND],
    ['a frame that is no JSON', 'not json', '消息格式错误'],
  ])('refuses %s', async (_case, extra, message) => {
    const talk = talkOf()
    const member = await memberSocket()
    // A string goes out as it is, to produce the broken frame. For objects, `extra` is spread last
    // so that its type and context replace those of the text frame.
    member.send(typeof extra === 'string' ? extra : { ...textFrame(talk.id, ''), ...extra })
    expect((await member.next(ofType('ERROR'))).result).toMatchObject({ message })
  })

  it('rebuilds a product card from the catalogue, ignoring the sender\'s price and name', async () => {
    const talk = talkOf()
    // Takes whichever seeded listing carries both flags, so the test does not depend on a
    // particular SKU.
    const sku = t.repos.goods.findGoodsListings().find(listing => listing.marketEnable === 'UPPER' && listing.authFlag === 'PASS')!
    const member = await memberSocket()
    member.send({ ...textFrame(talk.id, ''), message_type: 'GOODS', context: { id: sku.id, goodsId: sku.goodsId, goodsName: '白送', price: 0.01, thumbnail: 'javascript:alert(1)' } })
    const ack = await member.next(ofType('ACK'))
    const card = JSON.parse((ack.result as { message: { text: string } }).message.text)
    // The catalogue holds the price in fen and the card shows yuan, so 1990 becomes 19.9. The
    // forged name, price and thumbnail must leave no trace.
    expect(card).toEqual({ id: sku.id, goodsId: sku.goodsId, goodsName: expect.stringContaining(sku.goodsName), price: sku.price / 100, thumbnail: sku.thumbnail })
  })

  it('stores a resent frame once and acknowledges it again', async () => {
    const talk = talkOf()
    const member = await memberSocket()
    member.send(textFrame(talk.id, '一次', { client_id: 'same' }))
    const first = await member.next(ofType('ACK'))
    member.send(textFrame(talk.id, '一次', { client_id: 'same' }))
    // Both ACKs are identical, so a second one can only be recognised by counting.
    await expect.poll(() => member.frames.filter(ofType('ACK')).length).toBe(2)
    expect(member.frames.filter(ofType('ACK'))[1]).toEqual(first)
    // No staff is online, so the talk may also hold the store's set reply; only the member's side
    // is counted.
    expect(storedTexts(talk.id).filter(([side]) => side === 'MEMBER')).toHaveLength(1)
  })

  it('keeps a member\'s message for an offline store and delivers it when the store connects', async () => {
    const talk = talkOf()
    const member = await memberSocket()
    member.send(textFrame(talk.id, '门店下班了吗'))
    // Waiting for the ACK makes sure the message was handled while the store was still offline.
    // Otherwise this could turn into a test of live delivery.
    await member.next(ofType('ACK'))
    const store = await storeSocket()
    expect((await store.next(ofType('MESSAGE'))).result).toMatchObject({ text: '门店下班了吗', talkId: talk.id })
    // Delivered once: a second staff socket does not get it again.
    const again = await storeSocket()
    // The absence of a frame cannot be awaited, so the socket makes a full round trip before its
    // frames are checked for a repeated delivery.
    again.send(textFrame(talk.id, '您好，在的'))
    await again.next(ofType('ACK'))
    expect(again.frames.filter(ofType('MESSAGE'))).toEqual([])
  })

  it('answers with the store\'s set reply once a day while no staff is online', async () => {
    const talk = talkOf()
    const member = await memberSocket()
    member.send(textFrame(talk.id, '第一句'))
    const reply = await member.next(ofType('MESSAGE'))
    expect(reply.result).toMatchObject({ fromUser: DEMO_STORE.id, text: expect.stringContaining(DEMO_STORE.name) })
    member.send(textFrame(talk.id, '第二句'))
    await expect.poll(() => member.frames.filter(ofType('ACK')).length).toBe(2)
    // A second set reply on the same day would appear as another STORE entry after the last
    // MEMBER.
    expect(storedTexts(talk.id).map(([side]) => side)).toEqual(['MEMBER', 'STORE', 'MEMBER'])
  })

  it('sends no set reply while staff is online, and the staff\'s answer reaches every socket of the member', async () => {
    const talk = talkOf()
    // Staff must be connected before the member writes, or the set reply would be stored between
    // the two messages.
    const store = await storeSocket()
    const [phone, tablet] = [await memberSocket(), await memberSocket()]
    phone.send(textFrame(talk.id, '在吗'))
    await store.next(ofType('MESSAGE'))
    store.send(textFrame(talk.id, '在的，请讲', { from: OTHER_MEMBER_ID }))
    await store.next(ofType('ACK'))
    // Both sockets belong to the same member but have separate sessions; each must get the answer,
    // not just the one that asked.
    for (const socket of [phone, tablet]) {
      expect((await socket.next(frame => ofType('MESSAGE')(frame) && (frame.result as { text: string }).text === '在的，请讲')).result)
        .toMatchObject({ fromUser: DEMO_STORE.id, toUser: DEMO_MEMBER_ID })
    }
    expect(storedTexts(talk.id)).toEqual([['MEMBER', '在吗'], ['STORE', '在的，请讲']])
  })

  // `member` counts what the store sent and the member has not read, `store` the reverse. With
  // staff offline the store's message is the set reply, so a closed member chat still ends at 1.
  // Staff on the list receive the message and even answer it, but without a receipt their count
  // stays at 1.
  it.each([
    ['the member\'s chat open, staff offline', true, 'offline', { member: 0, store: 1 }],
    ['the member\'s chat closed, staff offline', false, 'offline', { member: 1, store: 1 }],
    ['the member\'s chat open, staff in the talk', true, 'in the talk', { member: 0, store: 0 }],
    ['the member\'s chat closed, staff on the talk list', false, 'on the list', { member: 1, store: 1 }],
  ] as const)('counts unread what no open chat has shown: %s', async (_case, memberReads, staff, unread) => {
    const talk = talkOf()
    const store = staff === 'offline' ? undefined : await storeSocket()
    const member = await memberSocket()
    // An open chat answers every message it shows with a receipt of reading.
    const readAll = (socket: TestSocket) => socket.ws.on('message', data => {
      if ((JSON.parse(data.toString()) as { messageResultType: string }).messageResultType === 'MESSAGE') {
        socket.send({ operation_type: 'READ', talk_id: talk.id })
      }
    })
    // The listeners are attached before anything is sent, so no message can arrive without its
    // receipt.
    if (memberReads) readAll(member)
    if (staff === 'in the talk') readAll(store!)
    member.send(textFrame(talk.id, '在吗'))
    await member.next(ofType('ACK'))
    if (store) {
      await store.next(ofType('MESSAGE'))
      store.send(textFrame(talk.id, '在的，请讲'))
      await store.next(ofType('ACK'))
    }
    // Exactly one of two things arrives here: the staff's answer, or the set reply when no staff
    // is connected.
    await member.next(ofType('MESSAGE'))
    // Staff coming online later gets what waited, which stays counted once.
    if (!store) await (await storeSocket()).next(ofType('MESSAGE'))
    const counts = () => {
      const row = t.repos.im.findTalk(talk.id)!
      return { member: row.memberUnread, store: row.storeUnread }
    }
    // The test does not wait for any answer to the READ frames, so the counts are polled until
    // they settle.
    await expect.poll(counts).toEqual(unread)
  })

  it('refuses a receipt of reading for another member\'s talk', async () => {
    const othersTalk = talkOf(OTHER_MEMBER_ID)
    // Starts the count at 1, so that a receipt wrongly accepted would show as a drop to 0.
    t.repos.im.addUnread(othersTalk.id, 'MEMBER')
    const member = await memberSocket()
    member.send({ operation_type: 'READ', talk_id: othersTalk.id })
    expect((await member.next(ofType('ERROR'))).result).toMatchObject({ message: TALK_NOT_FOUND })
    expect(t.repos.im.findTalk(othersTalk.id)!.memberUnread).toBe(1)
  })

  it('lets a store answer only its own talks', async () => {
    // The member is the same as in the store's own talks; only the store differs, so the refusal
    // must rest on that.
    const othersTalk = talkOf(DEMO_MEMBER_ID, '1860000000000000002')
    const store = await storeSocket()
    store.send(textFrame(othersTalk.id, '串门'))
    expect((await store.next(ofType('ERROR'))).result).toMatchObject({ message: TALK_NOT_FOUND })
  })

  it('closes its sockets with 1001 when the server stops', async () => {
    const member = await memberSocket()
    // Closing is started but not awaited here, because the test is about the code the client sees
    // while the server goes down.
    void t.app.close()
    expect((await member.closed).code).toBe(1001)
  })
})

describe('chat socket: order cards', () => {
  // `extra` lands inside the context, next to the order number, which lets a test add forged card
  // fields. Deriving the client id from the number ties each reply to its order.
  const orderFrame = (talkId: string, sn: string, extra: Record<string, unknown> = {}) =>
    ({ ...textFrame(talkId, ''), message_type: 'ORDER', context: { sn, ...extra }, client_id: `o-${sn}` })
  // Seeded orders: the demo member's with the demo store, theirs with another store, another member's with the demo store.
  const [OWN, OTHER_STORES, OTHER_MEMBERS] = ['O1760000000000000102', 'O1760000000000000103', 'O1760000000000000119']

  it('sends the store\'s card of the talk member\'s order, built from the order record', async () => {
    const talk = talkOf()
    const [store, member] = [await storeSocket(), await memberSocket()]
    // The invented group name and the empty item list must both be ignored.
    store.send(orderFrame(talk.id, OWN, { groupName: '免费赠品', orderItems: [] }))
    expect((await store.next(ofType('ACK'))).result).toMatchObject({ clientId: `o-${OWN}`, message: { messageType: 'ORDER' } })
    const received = (await member.next(ofType('MESSAGE'))).result as { messageType: string; text: string; fromUser: string }
    const order = t.repos.trades.findOrder(OWN)!
    const items = t.repos.trades.findItems(OWN)
    expect(received).toMatchObject({ messageType: 'ORDER', fromUser: DEMO_STORE.id })
    // The expected card is worked out from the stored order: unit prices go from fen to yuan, and
    // a missing payment time becomes an empty string. With three items the group name is the first
    // item's name followed by 等3件商品; with one item it is just that name.
    expect(JSON.parse(received.text)).toEqual({
      sn: OWN,
      orderItems: items.map(item => ({ image: item.image, name: item.goodsName, goodsPrice: item.unitPrice / 100 })),
      paymentTime: order.paymentTime ?? '',
      groupImages: items[0].image,
      groupName: items.length > 1 ? `${items[0].goodsName} 等${items.length}件商品` : items[0].goodsName,
    })
  })

  it.each([
    ['of the member with another store', OTHER_STORES],
    ['of another member with the store', OTHER_MEMBERS],
    ['that does not exist', 'O1769999999999999999'],
  ])('refuses an order %s and stores nothing', async (_case, sn) => {
    const talk = talkOf()
    const store = await storeSocket()
    store.send(orderFrame(talk.id, sn))
    // All three cases get the same message, so the reply does not reveal whether an order exists
    // elsewhere.
    expect((await store.next(ofType('ERROR'))).result).toMatchObject({ clientId: `o-${sn}`, message: ORDER_NOT_FOUND })
    expect(storedTexts(talk.id)).toEqual([])
  })

  it('never takes an order card from a member', async () => {
    const talk = talkOf()
    const member = await memberSocket()
    // The order is the member's own and belongs to this store, so the refusal can only come from
    // who is sending it.
    member.send(orderFrame(talk.id, OWN))
    expect((await member.next(ofType('ERROR'))).result).toMatchObject({ message: TYPE_NOT_SUPPORTED })
    expect(storedTexts(talk.id)).toEqual([])
  })
})
