/*
 * Checks how live sessions move between on air, coming and replays as time passes, and what a
 * single session shows. `lives` reads the three groups at the clock's current time and `room`
 * reads one session. Each test gets a new clock and a new app, so a test may move time forward
 * without putting it back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, fakeClock, type TestContext } from '../../../helper.js'

// Seeded at 10:02 China time: the sessions count from 10:00.
const START = Date.UTC(2027, 0, 3, 2, 2, 0)
let t: TestContext
let clock: ReturnType<typeof fakeClock>
beforeEach(async () => {
  // The clock must exist before the app is built, because the seeded sessions are laid out around
  // its time.
  clock = fakeClock(START)
  t = await buildTestApp({}, { now: clock.now })
})
afterEach(() => t.close())

const lives = async () => (await t.app.inject({ method: 'GET', url: '/buyer/promotion/live' })).json().result
const room = async (id: string) => (await t.app.inject({ method: 'GET', url: `/buyer/promotion/live/${id}` })).json()
const titles = (rooms: { title: string }[]) => rooms.map(entry => entry.title)

describe('GET /buyer/promotion/live', () => {
  it('groups the sessions into on air, coming (soonest first) and replays (newest first), in China time', async () => {
    const { live, upcoming, replays } = await lives()
    expect(titles(live)).toEqual(['洗车车间实况 · 冬季镀晶特惠'])
    expect(live[0]).toMatchObject({ status: 'LIVE', startTime: '2027-01-03 09:20:00', storeName: '青禾汽服·马群店', videoUrl: '/static/lives/wash-feed.mp4' })
    expect(titles(upcoming)).toEqual(['轮胎换季选购指南 · 到店安装立减', '冬天电瓶亏电？一次讲清楚'])
    expect(upcoming[0]).toMatchObject({ status: 'UPCOMING', startTime: '2027-01-03 12:30:00', videoUrl: null })
    expect(titles(replays)).toEqual(['冬季轮胎检查小课堂', '小保养全流程 · 机油怎么选'])
    // Only replays point to a recording; the running session has its feed and the coming one has
    // no video yet.
    expect(replays.every((entry: { videoUrl: string }) => entry.videoUrl.endsWith('-replay.mp4'))).toBe(true)
  })

  it('moves a session along as the clock passes its start and end', async () => {
    // 10:02 plus 150 minutes is 12:32, just past the 12:30 start. Both sessions are now on air,
    // the one that started later first.
    clock.advance(150 * 60_000)
    expect(titles((await lives()).live)).toEqual(['轮胎换季选购指南 · 到店安装立减', '洗车车间实况 · 冬季镀晶特惠'])
    // Another 90 minutes make it 14:02. The later session is over and heads the replays as the
    // newest, while the workshop one is still on air.
    clock.advance(90 * 60_000)
    const { live, replays } = await lives()
    expect(titles(live)).toEqual(['洗车车间实况 · 冬季镀晶特惠'])
    expect(replays[0]).toMatchObject({ title: '轮胎换季选购指南 · 到店安装立减', status: 'REPLAY' })
    // The workshop feed keeps no recording: once over it is in no list.
    clock.advance(12 * 3600_000)
    const later = await lives()
    expect([...later.live, ...later.upcoming, ...later.replays].map(entry => entry.title)).not.toContain('洗车车间实况 · 冬季镀晶特惠')
  })
})

describe('GET /buyer/promotion/live/:id', () => {
  it('shows the session with its goods at their current price', async () => {
    const answer = await room('1795000000000000005')
    expect(answer.result).toMatchObject({ status: 'REPLAY', title: '小保养全流程 · 机油怎么选', goodsCount: 5 })
    const first = answer.result.goods[0]
    expect(first.goodsName).toBe('美孚1号 全合成机油')
    // The repository holds the price in fen and the answer gives yuan. Comparing with the stored
    // SKU keeps the test valid when seeded prices change.
    expect(first.price).toBe(t.repos.goods.findSku(first.skuId)!.price / 100)
  })

  it('refuses an unknown session', async () => {
    expect(await room('1795000000000000099')).toMatchObject({ success: false, message: '直播不存在' })
    // An id with characters other than digits gets 400 before any lookup result matters; an
    // unknown number gets a normal refusal.
    expect((await t.app.inject({ method: 'GET', url: '/buyer/promotion/live/x;drop' })).statusCode).toBe(400)
  })
})
