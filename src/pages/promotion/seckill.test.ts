/*
 * Tests the flash-sale channel against a small simulated server whose slots depend on a clock the
 * tests control. setup holds the current time and the page's tick callback; advance moves the time
 * and fires the tick, which is how a slot change is played without waiting. The page tests call
 * onLoad before onShow, then read the slots, countdown and button texts. The rules for a slot's
 * end and a goods' button are checked on their own at the bottom.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SeckillGoods, SeckillTimeLine } from '@/api/promotion'
import { buttonOf, createSeckillPage, slotEndTime } from '@/pages/promotion/seckill'

// 2027-01-15 in China time; the slots come from the server as epoch ms, so the device's zone plays no part.
const DAY = Date.UTC(2027, 0, 14, 16)
/**
 * Hours count from midnight in China, so at(24) is the midnight that ends the day.
 */
const at = (hour: number, minute = 0) => DAY + hour * 3600_000 + minute * 60_000
/**
 * The distance is in whole seconds, rounded up, and stays 0 once the slot has started: seen at
 * 15:30, the 20:00 slot is 16,200 s away.
 */
const slot = (hour: number, now: number): SeckillTimeLine =>
  ({ timeLine: hour, startTime: at(hour), distanceStartTime: Math.max(0, Math.ceil((at(hour) - now) / 1000)) })
const goods = (skuId: string, overrides: Partial<SeckillGoods> = {}): SeckillGoods => ({
  promotionId: 'p1', skuId, goodsId: `g${skuId}`, goodsName: '美孚1号 全合成机油', price: 319.2, originalPrice: 399,
  quantity: 20, soldRate: 35, startTime: at(14), endTime: at(20), ...overrides,
})
const ok = <T>(result: T) => Promise.resolve({ data: { success: true, result } })

function setup(now = at(15, 30), hours = [14, 20]) {
  let time = now
  let tick: () => void = () => undefined
  // The time line drops slots that are over: each ends when the next hour in the list starts, the
  // last at 24. At 19:59 both 14 and 20 are listed; at 20:00 sharp 14 is gone. The goods answered
  // start with the slot asked for, and their skuId is its hour followed by 01.
  const deps = {
    getSeckillTimeLine: vi.fn(() => ok(hours.filter(hour => at(hours[hours.indexOf(hour) + 1] ?? 24) > time).map(hour => slot(hour, time)))),
    getSeckillGoods: vi.fn((timeLine: number, _params: { pageNumber: number; pageSize: number }) =>
      ok({ records: [goods(`${timeLine}01`, { startTime: at(timeLine) })], total: 1 })),
    navigateTo: vi.fn(async (_url: string) => undefined),
    now: () => time,
    every: vi.fn((_ms: number, run: () => void) => {
      // Keeps the page's callback for advance; the function returned stands for stopping the
      // clock, after which a tick does nothing.
      tick = run
      return () => (tick = () => undefined)
    }),
  }
  const page = createSeckillPage(deps)
  return {
    deps, page,
    // Fires one tick however far the time moves, and the time must move first because the page
    // reads now() inside the tick.
    advance(ms: number) {
      time += ms
      tick()
    },
  }
}

describe('flash-sale channel', () => {
  it('opens on the running slot with the time left until the next slot starts', async () => {
    const { deps, page } = setup()
    await page.onLoad()
    page.onShow()
    expect(page.state.slots.map(entry => entry.timeLine)).toEqual([14, 20])
    expect(deps.getSeckillGoods).toHaveBeenCalledWith(14, { pageNumber: 1, pageSize: 10 })
    expect(page.slotState(page.state.slots[0])).toBe('抢购中')
    expect(page.slotState(page.state.slots[1])).toBe('即将开始')
    // From 15:30 to the 20:00 start of the next slot is 4 h 30 min.
    expect(page.countdown()).toEqual({ label: '距本场结束', text: '04:30:00' })
    expect(page.buttonOf(page.state.list[0])).toBe('马上抢')
  })

  it('shows an upcoming slot with the time until it starts and goods that are not yet on sale', async () => {
    const { deps, page } = setup()
    await page.onLoad()
    page.onShow()
    await page.selectSlot(1)
    expect(deps.getSeckillGoods).toHaveBeenLastCalledWith(20, { pageNumber: 1, pageSize: 10 })
    // The time is the same as for the running slot, since that one ends exactly when this one
    // starts; the label is what changes.
    expect(page.countdown()).toEqual({ label: '距本场开始', text: '04:30:00' })
    expect(page.buttonOf(page.state.list[0])).toBe('即将开始')
  })

  // One minute takes 19:59 to 20:00, when the 14 slot ends. The 20 slot, selected at index 1, is
  // then the sole one left, so active must move to 0, and its end at 24:00 is four hours off.
  it('asks for the day again when the running slot ends, and the next slot runs', async () => {
    const { deps, page, advance } = setup(at(19, 59))
    await page.onLoad()
    page.onShow()
    await page.selectSlot(1)
    advance(60_000)
    // The tick does not hand back a promise to await, so the test polls, first for the second
    // request and then for its result to reach the state.
    await vi.waitFor(() => expect(deps.getSeckillTimeLine).toHaveBeenCalledTimes(2))
    await vi.waitFor(() => expect(page.state.slots.map(entry => entry.timeLine)).toEqual([20]))
    expect(page.state.active).toBe(0)
    expect(page.countdown()).toEqual({ label: '距本场结束', text: '04:00:00' })
    expect(page.buttonOf(page.state.list[0])).toBe('马上抢')
  })

  it('stops its clock when hidden', async () => {
    const { deps, page } = setup()
    await page.onLoad()
    page.onShow()
    page.onHide()
    expect(deps.every).toHaveBeenCalledOnce()
    page.onShow()
    // A second timer after the return shows that hiding let go of the first one.
    expect(deps.every).toHaveBeenCalledTimes(2)
  })

  it('says a failed time line failed and tries again on request', async () => {
    const { deps, page } = setup()
    // Rejects once, so the reload below gets the normal answer.
    deps.getSeckillTimeLine.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    await page.onLoad()
    expect(page.state.status).toBe('failed')
    expect(deps.getSeckillGoods).not.toHaveBeenCalled()
    await page.reload()
    expect(page.state.status).toBe('ready')
    expect(page.state.list).toHaveLength(1)
  })

  // The slots load and the goods request alone is refused, so the list must report a failure and
  // not claim to be empty.
  it('tells a failed goods page from an empty slot', async () => {
    const { deps, page } = setup()
    deps.getSeckillGoods.mockImplementationOnce(() => Promise.resolve({ data: { success: false, result: null } }) as never)
    await page.onLoad()
    expect(page.state.listFailed).toBe(true)
    expect(page.state.listEmpty).toBe(false)
  })

  // An empty time line is a valid answer: the page is ready, with no slot to ask goods for.
  it('has nothing to show once the day\'s slots are over', async () => {
    const { deps, page } = setup(at(23, 50), [])
    await page.onLoad()
    expect(page.state).toMatchObject({ status: 'ready', slots: [] })
    expect(deps.getSeckillGoods).not.toHaveBeenCalled()
  })

  it('opens the product page of a tapped goods', async () => {
    const { deps, page } = setup()
    await page.onLoad()
    page.openGoods(page.state.list[0])
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/product/goods?id=1401&goodsId=g1401')
  })
})

describe('slot rules', () => {
  it.each([
    ['a slot lasts until the next one', [14, 20], 0, at(20)],
    ['the last slot lasts until midnight', [14, 20], 1, at(24)],
  ])('%s', (_case, hours, index, end) => {
    expect(slotEndTime(hours.map(hour => slot(hour, at(9))), index)).toBe(end)
  })

  // Sold out comes before the start time: with none left, a 20:00 goods reads 已抢光 at 15:00 and not
  // 即将开始.
  it.each([
    [{ quantity: 0, startTime: at(14) }, '已抢光'],
    [{ quantity: 0, startTime: at(20) }, '已抢光'],
    [{ quantity: 3, startTime: at(20) }, '即将开始'],
    [{ quantity: 3, startTime: at(14) }, '马上抢'],
  ])('%o shows %s at 15:00', (entry, text) => {
    expect(buttonOf(entry, at(15))).toBe(text)
  })

})
