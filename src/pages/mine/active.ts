// Lottery page model. The server holds the prizes and decides every draw: whether a free draw is
// left today, the points a paid draw costs, the prize and its stock. The wheel only turns to the
// index the server answered; the points balance and the free draws shown are the server's.
import { reactive } from 'vue'
import type { LotteryDraw, LotteryPrize, LotteryState } from '@/api/promotion'
import type { KeyValueStore } from '@/platform/storage'
import type { Ui } from '@/platform/ui'
import type { Envelope, HttpResponse } from '@/utils/request'
import { storageKeys } from '@/utils/storage'

export interface ActivePageDeps {
  getLottery(): Promise<HttpResponse<Envelope<LotteryState>>>
  lotteryDraw(): Promise<HttpResponse<Envelope<LotteryDraw>>>
  /** The global state's free draws and its mutation. */
  readFreeNum(): number
  changeFreeNum(value: number): void
  store: Pick<KeyValueStore, 'set'>
  ui: Pick<Ui, 'showToast' | 'showModal' | 'showLoading' | 'hideLoading'>
  now(): number
}

export interface ActivePageState {
  prizeList: LotteryPrize[]
  prizeWeightArr: number[]
  prizeWeightMax: number
  prizeIndex: number
  prizeing: boolean
  goldCoin: number
  goldNum: number
  freeNumDay: number
  readonly freeNum: number
}

export const NO_PRIZE = '谢谢参与'

/**
 * What the member is told when the wheel stops. The server draws only prizes in stock, so a prize
 * it answers is one the member got.
 */
export function outcomeText(prizeName: string): string {
  return prizeName === NO_PRIZE ? '很遗憾，没有中奖，请再接再厉！' : `恭喜您，获得 ${prizeName}`
}

export function createActivePage(deps: ActivePageDeps) {
  const state = reactive<ActivePageState>({
    prizeList: [],
    prizeWeightArr: [],
    prizeWeightMax: 0,
    prizeIndex: -1,
    prizeing: false,
    goldCoin: 0,
    goldNum: 20,
    freeNumDay: 1,
    get freeNum() {
      return deps.readFreeNum()
    },
  })
  /** The server's answer for the draw the wheel is turning to. */
  let drawn: LotteryDraw | null = null
  const blockingToast = (title: string) => deps.ui.showToast({ title, icon: 'none', mask: true })

  function take(result: Pick<LotteryState, 'goldCoin' | 'freeNum'>): void {
    state.goldCoin = result.goldCoin
    deps.changeFreeNum(result.freeNum)
  }

  async function getPrizeList(): Promise<void> {
    deps.ui.showLoading({ title: '奖品准备中...' })
    let answer: Envelope<LotteryState> | null = null
    try {
      answer = (await deps.getLottery()).data
    } catch {
      answer = null
    }
    const result = answer?.success ? answer.result : undefined
    if (!result || result.prizeList.length === 0) {
      deps.ui.hideLoading()
      blockingToast('获取奖品失败')
      return
    }
    state.prizeList = result.prizeList
    state.prizeWeightArr = result.prizeList.map(prize => prize.prizeWeight)
    if (state.prizeWeightMax <= 0) state.prizeWeightMax = Math.max(...state.prizeWeightArr)
    state.goldNum = result.goldNum
    state.freeNumDay = result.freeNumDay
    take(result)
  }

  return {
    state,
    onLoad: getPrizeList,
    onUnload: () => deps.ui.hideLoading(),
    /** The wheel has drawn itself: the indicator goes, and the wheel's note shows. */
    handleDrawFinish(result: { ok: boolean; msg: string }): void {
      setTimeout(() => {
        deps.ui.hideLoading()
        if (result.msg) blockingToast(result.msg)
      }, 50)
    },
    /** The centre button: asks the server for the draw before the wheel may turn. */
    async handleDrawBefore(callback: (allowed: boolean) => void): Promise<void> {
      if (state.prizeing) return callback(false)
      if (!(state.freeNum > 0 || state.goldCoin >= state.goldNum)) {
        blockingToast('今日次数已用光!')
        return callback(false)
      }
      state.prizeing = true
      try {
        const answer = (await deps.lotteryDraw()).data
        if (answer.success && answer.result) {
          drawn = answer.result
          take(answer.result)
          if (answer.result.free) deps.store.set(storageKeys.freeDate, deps.now())
          return callback(true)
        }
      } catch {
        // No answer: nothing was drawn.
      }
      state.prizeing = false
      callback(false)
    },
    handleDrawStart(): void {
      if (drawn) state.prizeIndex = drawn.prizeIndex
    },
    async handleDrawEnd(): Promise<void> {
      const text = drawn ? outcomeText(drawn.prize.prizeName) : ''
      drawn = null
      if (text) await deps.ui.showModal({ title: '提示', content: text, showCancel: false })
      state.prizeing = false
    },
    resetIndex(): void {
      state.prizeIndex = -1
    },
  }
}

export type ActivePage = ReturnType<typeof createActivePage>
