/*
 * Drives the lottery page model through mocked requests and a recording UI, checking that points,
 * free draws and the wheel's index come from the server's answers. `setup` builds a fresh model
 * per test and `draw` asks it for permission to turn. A full turn runs load, draw, start, end,
 * because each step reads what the one before it left in the model.
 */
import { describe, expect, it, vi } from 'vitest'
import { createActivePage, outcomeText } from '@/pages/mine/active'
import { createMemoryStore } from '@/platform/storage'
import { createRecordingUi } from '@/platform/ui'

const prizeList = ['1元现金', '谢谢参与', '100积分'].map((prizeName, index) => ({ prizeId: index + 1, prizeName, prizeStock: 5, prizeWeight: 100 }))

/**
 * `draws` is a queue of answers: each request shifts one off, and an empty queue answers with a
 * refusal.
 */
function setup(state: { goldCoin: number; freeNum: number }, draws: object[] = []) {
  // Starts at 0, so a 1 seen after loading must have come through `changeFreeNum` from the
  // server's answer.
  let freeNum = 0
  const ui = createRecordingUi()
  const store = createMemoryStore()
  const deps = {
    getLottery: vi.fn(async () => ({ data: { success: true, result: { prizeList, goldNum: 20, freeNumDay: 1, ...state } } })),
    lotteryDraw: vi.fn(async () => ({ data: draws.shift() ?? { success: false, message: '今日次数已用光!' } })),
    readFreeNum: () => freeNum,
    changeFreeNum: (value: number) => void (freeNum = value),
    store,
    ui,
    now: () => 1_700_000_000_000,
  }
  return { deps, ui, store, page: createActivePage(deps as never) }
}

/**
 * The verdict arrives through the callback, so a path that never called it would leave this
 * promise pending.
 */
const draw = (page: ReturnType<typeof setup>['page']) =>
  new Promise<boolean>(resolve => void page.handleDrawBefore(resolve))

describe('lottery page', () => {
  it('takes the points and free draws from the server', async () => {
    const { page, ui } = setup({ goldCoin: 1280, freeNum: 1 })
    await page.onLoad()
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
    // 1380 is the balance in the draw's answer; the page adds no points itself.
    expect(page.state).toMatchObject({ prizeIndex: 2, prizeing: true, goldCoin: 1380, freeNum: 0 })
    expect(store.get('freeDate')).toBe(1_700_000_000_000)
    await page.handleDrawEnd()
    expect(ui.modals.at(-1)).toMatchObject({ content: '恭喜您，获得 100积分', showCancel: false })
    expect(page.state.prizeing).toBe(false)
  })

  // 19 is one short of `goldNum` 20, so the check fails before any request.
  it('refuses a draw without a free draw or 20 points, sending nothing', async () => {
    const { deps, page, ui } = setup({ goldCoin: 19, freeNum: 0 })
    await page.onLoad()
    expect(await draw(page)).toBe(false)
    expect(deps.lotteryDraw).not.toHaveBeenCalled()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '今日次数已用光!', mask: true })
  })

  it('keeps the wheel still when the server refuses the draw', async () => {
    const { page } = setup({ goldCoin: 100, freeNum: 0 })
    await page.onLoad()
    // 100 points pass the local check, so `prizeing` is set before the request and must be cleared
    // after the refusal.
    expect(await draw(page)).toBe(false)
    expect(page.state).toMatchObject({ prizeing: false, prizeIndex: -1, goldCoin: 100 })
  })

  it.each([['谢谢参与', '很遗憾，没有中奖，请再接再厉！'], ['5元话费', '恭喜您，获得 5元话费']])('%s reads %s', (name, text) => {
    expect(outcomeText(name)).toBe(text)
  })

  it('toasts 获取奖品失败 when the prizes cannot be had', async () => {
    const { deps, page, ui } = setup({ goldCoin: 0, freeNum: 0 })
    deps.getLottery.mockRejectedValueOnce(new Error('offline'))
    await page.onLoad()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '获取奖品失败', mask: true })
    expect(ui.loading).toBe(false)
  })
})
