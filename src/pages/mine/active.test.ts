/*
 * Drives the lottery page model with a scripted server, a recording UI and an in-memory store.
 * `setup` fixes the opening balance, the queue of draw answers and the list of wins. A full turn
 * must run in the wheel's order: `draw`, then `handleDrawStart`, then `handleDrawEnd`, because the
 * answer fetched by the first step is read by the second and cleared by the third.
 */
import { describe, expect, it, vi } from 'vitest'
import { createActivePage, outcomeText } from '@/pages/mine/active'
import { createMemoryStore } from '@/platform/storage'
import { createRecordingUi } from '@/platform/ui'

const prizeList = ['1元现金', '谢谢参与', '100积分'].map((prizeName, index) => ({ prizeId: index + 1, prizeName, prizeStock: 5, prizeWeight: 100 }))

function setup(state: { goldCoin: number; freeNum: number }, draws: object[] = [], wins: object[] = []) {
  // Stands in for the global free-draw count: the model writes it through `changeFreeNum` and
  // reads it back through `state.freeNum`, so it must be shared by both stubs.
  let freeNum = 0
  const ui = createRecordingUi()
  const store = createMemoryStore()
  const deps = {
    getLottery: vi.fn(async () => ({ data: { success: true, result: { prizeList, goldNum: 20, freeNumDay: 1, ...state } } })),
    lotteryDraw: vi.fn(async () => ({ data: draws.shift() ?? { success: false, message: '今日次数已用光!' } })),
    getLotteryWins: vi.fn(async () => ({ data: { success: true, result: wins } })),
    readFreeNum: () => freeNum,
    changeFreeNum: (value: number) => void (freeNum = value),
    store,
    ui,
    now: () => 1_700_000_000_000,
  }
  return { deps, ui, store, page: createActivePage(deps as never) }
}

/**
 * Turns the callback into a promise of whether the wheel may turn. It settles when the model calls
 * back, by which time the balance has been taken over.
 */
const draw = (page: ReturnType<typeof setup>['page']) =>
  new Promise<boolean>(resolve => void page.handleDrawBefore(resolve))

describe('lottery page', () => {
  it('takes the points and free draws from the server', async () => {
    const { page, ui } = setup({ goldCoin: 1280, freeNum: 1 })
    await page.onLoad()
    // The indicator comes first because `getPrizeList` shows it before its first await.
    expect(ui.calls[0]).toEqual({ kind: 'showLoading', options: { title: '奖品准备中...' } })
    expect(page.state).toMatchObject({ goldCoin: 1280, freeNum: 1, prizeWeightMax: 100, prizeWeightArr: [100, 100, 100] })
  })

  it('turns the wheel to the index the server drew and shows its outcome', async () => {
    const { page, ui, store } = setup({ goldCoin: 1280, freeNum: 1 }, [
      { success: true, result: { prizeIndex: 2, prize: prizeList[2], free: true, goldCoin: 1380, freeNum: 0 } },
    ])
    await page.onLoad()
    expect(await draw(page)).toBe(true)
    page.handleDrawStart()
    // The balance 1380 is the server's figure, already including the 100 points won; the model
    // adds nothing itself.
    expect(page.state).toMatchObject({ prizeIndex: 2, prizeing: true, goldCoin: 1380, freeNum: 0 })
    // The time is stored because the answer has `free: true`; a paid draw leaves it unset.
    expect(store.get('freeDate')).toBe(1_700_000_000_000)
    await page.handleDrawEnd()
    expect(ui.modals.at(-1)).toMatchObject({ content: '恭喜您，获得 100积分', showCancel: false })
    expect(page.state.prizeing).toBe(false)
  })

  it('refuses a draw without a free draw or 20 points, sending nothing', async () => {
    // 19 is one point below the cost of 20, the nearest balance that is still refused.
    const { deps, page, ui } = setup({ goldCoin: 19, freeNum: 0 })
    await page.onLoad()
    expect(await draw(page)).toBe(false)
    expect(deps.lotteryDraw).not.toHaveBeenCalled()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '今日次数已用光!', mask: true })
  })

  it('keeps the wheel still when the server refuses the draw', async () => {
    // 100 points pass the local check, so the refusal comes from the empty draw queue, and
    // `prizeing` must be released again.
    const { page } = setup({ goldCoin: 100, freeNum: 0 })
    await page.onLoad()
    expect(await draw(page)).toBe(false)
    expect(page.state).toMatchObject({ prizeing: false, prizeIndex: -1, goldCoin: 100 })
  })

  // The no-prize text is chosen by name before the kind is looked at; a missing kind drops the
  // second line.
  it.each([
    ['谢谢参与', 'NONE', '很遗憾，没有中奖，请再接再厉！'],
    ['5元话费', 'PHONE_CREDIT', '恭喜您，获得 5元话费\n请联系客服领取奖品'],
    ['1卷抽纸', 'GOODS', '恭喜您，获得 1卷抽纸\n请联系客服领取奖品'],
    ['2元现金', 'CASH', '恭喜您，获得 2元现金\n奖金已转入账户余额，可提现'],
    ['100积分', 'POINTS', '恭喜您，获得 100积分\n积分已转入积分账户'],
    ['5元话费', undefined, '恭喜您，获得 5元话费'],
  ])('%s (%s) reads %j', (name, kind, text) => {
    expect(outcomeText(name, kind)).toBe(text)
  })

  it('lists the member\'s prizes and adds a new one once the wheel stopped on it', async () => {
    const tissue = { id: 'w1', prizeName: '1卷抽纸', prizeKind: 'GOODS', createTime: '2027-01-03 10:00:00' }
    const { deps, page, ui } = setup({ goldCoin: 1280, freeNum: 1 }, [
      { success: true, result: { prizeIndex: 0, prize: { ...prizeList[0], prizeKind: 'CASH' }, free: true, goldCoin: 1280, freeNum: 0 } },
    ], [tissue])
    await page.onLoad()
    expect(page.state.wins).toEqual([tissue])
    const cash = { id: 'w2', prizeName: '1元现金', prizeKind: 'CASH', createTime: '2027-01-03 10:05:00' }
    // Queued after `onLoad`, which would otherwise consume it; the reload in `handleDrawEnd` gets
    // this list.
    deps.getLotteryWins.mockResolvedValueOnce({ data: { success: true, result: [cash, tissue] } })
    await draw(page)
    page.handleDrawStart()
    await page.handleDrawEnd()
    expect(ui.modals.at(-1)!.content).toBe('恭喜您，获得 1元现金\n奖金已转入账户余额，可提现')
    expect(page.state.wins).toEqual([cash, tissue])
  })

  it('toasts 获取奖品失败 when the prizes cannot be had', async () => {
    const { deps, page, ui } = setup({ goldCoin: 0, freeNum: 0 })
    deps.getLottery.mockRejectedValueOnce(new Error('offline'))
    await page.onLoad()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '获取奖品失败', mask: true })
    // The failure path has to hide the indicator itself, as no wheel gets drawn to do it.
    expect(ui.loading).toBe(false)
  })
})
