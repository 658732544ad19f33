import { reactive } from 'vue'
import type { StaffApi } from '@/staff/core/staffTypes'

export const CODE_REQUIRED = '请输入核销码'
export const REDEEMED = '核销成功'

/** What the server answers for a redeemed code: an e-card use, or a service order it completed. */
export type Redemption =
  | { kind: 'CARD'; cardItemName: string; userCardName: string; remainingTimes: number; usedTimes: number; usageDate: string }
  | { kind: 'ORDER'; orderSn: string; goodsName: string; usageDate: string }

export interface VerifyTabDeps {
  api: StaffApi
}

/** The store's "核销" tab: a member's one-time code, typed or scanned, redeemed once. */
export function createVerifyTab({ api }: VerifyTabDeps) {
  const state = reactive({
    code: '',
    busy: false,
    /** The last redemption, shown until the next code is entered. */
    done: null as Redemption | null,
    /** Why the last code was refused. */
    error: '',
  })

  async function redeem(): Promise<void> {
    if (state.busy) return
    const code = state.code.replace(/\s+/g, '')
    state.done = null
    if (!code) {
      state.error = CODE_REQUIRED
      return
    }
    state.busy = true
    state.error = ''
    try {
      const answer = await api.request<Redemption>({ method: 'POST', path: '/verification/redeem', data: { code } })
      if (answer.success) {
        state.done = answer.result
        state.code = ''
      } else {
        state.error = answer.message
      }
    } finally {
      state.busy = false
    }
  }

  /** A scanned code goes straight to redemption. */
  async function scanned(text: string): Promise<void> {
    state.code = text
    await redeem()
  }

  function edited(): void {
    state.error = ''
  }

  return { state, redeem, scanned, edited }
}
