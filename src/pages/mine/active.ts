// Lottery page model. The server holds the prizes and decides every draw: whether a free draw is
// left today, the points a paid draw costs, the prize and its stock. The wheel only turns to the
// index the server answered; the points balance and the free draws shown are the server's.
import { reactive } from 'vue'
import type { LotteryDraw, LotteryPrize, LotteryState, LotteryWin } from '@/api/promotion'
import type { KeyValueStore } from '@/platform/storage'
import type { Ui } from '@/platform/ui'
import type { Envelope, HttpResponse } from '@/utils/request'
import { storageKeys } from '@/utils/storage'

export interface ActivePageDeps {
  getLottery(): Promise<HttpResponse<Envelope<LotteryState>>>
  lotteryDraw(): Promise<HttpResponse<Envelope<LotteryDraw>>>
  getLotteryWins(): Promise<HttpResponse<Envelope<LotteryWin[]>>>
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
  /** The member's prizes, newest first. */
  wins: LotteryWin[]
}

export const NO_PRIZE = '谢谢参与'

/**
 * What the member is told when the wheel stops. The server draws only prizes in stock, so a prize
 * it answers is one the member got.
 */
export function outcomeText(prizeName: string, prizeKind?: string): string {
  if (prizeName === NO_PRIZE) return '很遗憾，没有中奖，请再接再厉！'
  const where = prizeWhere(prizeKind)
  return where ? `恭喜您，获得 ${prizeName}\n${where}` : `恭喜您，获得 ${prizeName}`
}

/** Where a prize of this kind went, as the rules promise it. */
export function prizeWhere(prizeKind?: string): string {
  switch (prizeKind) {
    case 'CASH':
      return '奖金已转入账户余额，可提现'
    case 'POINTS':
      return '积分已转入积分账户'
    case 'GOODS':
    case 'PHONE_CREDIT':
      return '请联系客服领取奖品'
    default:
      return ''
  }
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
    wins: [],
  })
  /** The server's answer for the draw the wheel is turning to. */
  let drawn: LotteryDraw | null = null
  const blockingToast = (title: string) => deps.ui.showToast({ title, icon: 'none', mask: true })

  function take(result: Pick<LotteryState, 'goldCoin' | 'freeNum'>): void {
    state.goldCoin = result.goldCoin
    deps.changeFreeNum(result.freeNum)
  }

  async function loadWins(): Promise<void> {
    try {
      const answer = (await deps.getLotteryWins()).data
      if (answer.success && Array.isArray(answer.result)) state.wins = answer.result
    } catch {
      // The list stays as it was; the prize itself was shown when the wheel stopped.
    }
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
    async onLoad(): Promise<void> {
      await Promise.all([getPrizeList(), loadWins()])
    },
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
      const won = drawn !== null && drawn.prize.prizeName !== NO_PRIZE
      const text = drawn ? outcomeText(drawn.prize.prizeName, drawn.prize.prizeKind) : ''
      drawn = null
      if (text) await deps.ui.showModal({ title: '提示', content: text, showCancel: false })
      state.prizeing = false
      if (won) await loadWins()
    },
    resetIndex(): void {
      state.prizeIndex = -1
    },
  }
}

export type ActivePage = ReturnType<typeof createActivePage>
