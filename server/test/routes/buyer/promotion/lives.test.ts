/*
 * Checks the session list that is asked for by state: LIVE, UPCOMING or REPLAY. The tests share
 * one app and one clock, so a test that moves time has to move it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, fakeClock, type TestContext } from '../../../helper.js'

const HOUR = 3600_000
const clock = fakeClock()
let t: TestContext

beforeAll(async () => {
  t = await buildTestApp({}, { now: clock.now })
})
afterAll(() => t.close())

const lives = async (state: string) => (await t.app.inject({ url: `/buyer/promotion/lives?state=${state}` })).json().result

describe('GET /buyer/promotion/lives', () => {
  it('sorts the seeded sessions into live now, upcoming and replays, a replay with its recording', async () => {
    expect((await lives('LIVE')).records.map((r: { title: string }) => r.title)).toEqual(['冬季保养直播：机油怎么选，滤芯多久换'])
    expect((await lives('UPCOMING')).records).toHaveLength(1)
    const replays = (await lives('REPLAY')).records
    expect(replays).toHaveLength(2)
    expect(replays[0]).toMatchObject({ state: 'REPLAY', storeName: '青禾汽服·马群店', replay: { mp4: '/static/live/wash-replay.mp4', webm: '/static/live/wash-replay.webm' } })
    // A running session has no recording, so its `replay` is null and not an empty object.
    expect((await lives('LIVE')).records[0].replay).toBeNull()
  })

  it('moves a session on as time passes: the running one ends without a recording yet', async () => {
    // Two hours take the running session past its end, and no other session is on air at that
    // moment.
    clock.advance(2 * HOUR)
    expect((await lives('LIVE')).total).toBe(0)
    const replays = (await lives('REPLAY')).records
    // The ended session is listed first among the replays although it has no recording, so
    // `replay` may be null there too.
    expect(replays[0]).toMatchObject({ title: '冬季保养直播：机油怎么选，滤芯多久换', replay: null })
    // Returns the shared clock to where it was; later tests would otherwise find no session on
    // air.
    clock.advance(-2 * HOUR)
  })

  it('refuses an unknown state', async () => {
    expect((await t.app.inject({ url: '/buyer/promotion/lives?state=SOON' })).statusCode).toBe(400)
  })
})
