/*
 * Checks the buyer's shipment message list, unread count and read mark over signed HTTP calls. One
 * app, one session token and one fake clock are built before the first test and shared until the
 * end, so the tests run as a story in order: the first needs the seeded state, the second marks
 * the live parcel read and moves time on, and the third runs at that later time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, DEMO_MEMBER_ID, fakeClock, type TestContext } from '../../../helper.js'

// 陈晓东's 顺丰 parcel, shipped 9 hours before the seeding; every other parcel of the member was received long ago.
const LIVE = 'O1760000000000000103'
const WANG_PARCEL = 'O1760000000000000114'
const HOUR = 3600_000

const clock = fakeClock()
let t: TestContext
let token: string

beforeAll(async () => {
  t = await buildTestApp({}, { now: clock.now })
  token = t.mintSession(DEMO_MEMBER_ID).accessToken
})
afterAll(() => t.close())

const list = async () => (await t.signedInject(token, { url: '/buyer/member/shipmentMessages?pageNumber=1&pageSize=10' })).json().result
const unread = async () => (await t.signedInject(token, { url: '/buyer/member/shipmentMessages/unread' })).json().result
const read = async (sn: string) => (await t.signedInject(token, { method: 'PUT', url: `/buyer/member/shipmentMessages/${sn}/read` })).json()

describe('shipment messages', () => {
  it('lists the member\'s shipments, latest first, with the latest tracking event', async () => {
    const { records, total } = await list()
    expect(total).toBe(5)
    expect(records[0]).toMatchObject({ orderSn: LIVE, logisticsName: '顺丰速运', logisticsNo: 'SF1428765309215', unread: true, signed: false })
    expect(records[0].lastTrace.AcceptStation).toContain('快件已到达')
    expect(records.slice(1).every((record: { unread: boolean; signed: boolean }) => !record.unread && record.signed)).toBe(true)
    expect(await unread()).toBe(1)
  })

  it('reads a shipment until its next tracking event', async () => {
    expect(await read(LIVE)).toMatchObject({ success: true })
    expect(await unread()).toBe(0)
    expect((await list()).records[0].unread).toBe(false)
    // A day later the parcel is about 33 hours old (9 before seeding plus 24). By then a newer
    // tracking event has been reached without a further call from the test, so the read mark no
    // longer covers the latest event and the count goes from 0 back to 1.
    clock.advance(24 * HOUR)
    const [latest] = (await list()).records
    expect(latest).toMatchObject({ unread: true, signed: true })
    expect(await unread()).toBe(1)
  })

  it('refuses to mark another member\'s order', async () => {
    const response = await read(WANG_PARCEL)
    expect(response).toMatchObject({ success: false })
    // Asks as the other member: a count still at 1 shows that the refused call left no read mark
    // behind.
    expect((await t.signedInject(t.mintSession('1749316200315641858').accessToken, { url: '/buyer/member/shipmentMessages/unread' })).json().result).toBe(1)
  })

  it('needs a signed-in member', async () => {
    expect((await t.app.inject({ url: '/buyer/member/shipmentMessages' })).json()).toMatchObject({ success: false })
  })
})
