import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chinaInstant } from '../../../../src/db/clock.js'
import { buildTestApp, fakeClock, type TestContext } from '../../../helper.js'

const clock = fakeClock()
let t: TestContext

beforeAll(async () => {
  t = await buildTestApp({}, { now: clock.now })
  // A second flash sale from noon of one day only: its 8 o'clock slot is before it starts, its 14 one is shared.
  t.repos.goods.insertPromotion({
    id: '1789000000000009001', promotionType: 'SECKILL', title: '午后加场', startTime: '2027-03-01 12:00:00',
    endTime: '2027-03-01 23:59:59', detail: JSON.stringify({ hours: '16,8,14' }),
  }, [])
})
afterAll(() => t.close())

async function timelineAt(year: number, month: number, day: number, hour: number, minute = 0) {
  clock.advance(chinaInstant(year, month, day, hour, minute) - clock.now())
  const response = await t.app.inject({ url: '/buyer/promotion/seckill/timeline' })
  expect(response.statusCode).toBe(200)
  return response.json().result as { timeLine: number; startTime: number; distanceStartTime: number }[]
}

const slot = (hour: number, distanceStartTime: number, [year, month, day]: [number, number, number] = [2027, 1, 15]) =>
  ({ timeLine: hour, startTime: chinaInstant(year, month, day, hour), distanceStartTime })

describe('GET /buyer/promotion/seckill/timeline', () => {
  it('lists the day\'s slots by hour with the seconds until each starts', async () => {
    expect(await timelineAt(2027, 1, 15, 9)).toEqual([slot(10, 3600), slot(14, 5 * 3600), slot(20, 11 * 3600)])
  })

  it.each([
    ['at its first second', 10, 0, [slot(10, 0), slot(14, 4 * 3600), slot(20, 10 * 3600)]],
    ['between two slots', 15, 30, [slot(14, 0), slot(20, 4.5 * 3600)]],
    ['in the last slot, which runs until midnight', 23, 59, [slot(20, 0)]],
  ])('starts with the running slot %s', async (_case, hour, minute, expected) => {
    expect(await timelineAt(2027, 1, 15, hour, minute)).toEqual(expected)
  })

  it('merges the hours of every running flash sale, counting only those after it starts', async () => {
    const day: [number, number, number] = [2027, 3, 1]
    expect(await timelineAt(2027, 3, 1, 7)).toEqual(
      [slot(10, 3 * 3600, day), slot(14, 7 * 3600, day), slot(16, 9 * 3600, day), slot(20, 13 * 3600, day)],
    )
  })

  it.each([
    ['before the flash sales start', [2026, 11, 20], []],
    ['after the last one has ended', [2028, 1, 2], []],
    ['on the last day, up to its closing', [2027, 12, 31], [slot(20, 0, [2027, 12, 31] as [number, number, number])]],
  ])('answers %s', async (_case, [year, month, day], expected) => {
    expect(await timelineAt(year!, month!, day!, 21)).toEqual(expected)
  })

  it('needs no member', async () => {
    const response = await t.app.inject({ url: '/buyer/promotion/seckill/timeline' })
    expect(response.json()).toMatchObject({ success: true })
  })
})
