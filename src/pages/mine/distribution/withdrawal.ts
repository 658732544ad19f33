// Commission withdrawal page model: the withdrawable amount, "全部", and "提现" — one request at a
// time; the server alone decides whether the amount may be withdrawn and says why not.
import { reactive } from 'vue'
import { createDistributorRecord, type DistributorRecordDeps } from '@/pages/mine/distribution/performance'
import { MONEY } from '@/pages/mine/deposit/withdrawal'
import type { Ui } from '@/platform/ui'
import type { Answer } from '@/utils/request'

export const HISTORY_PAGE = '/pages/mine/distribution/history'
/** After a withdrawal, how long before the amount is cleared and the record read again. */
export const RELOAD_AFTER_MS = 1000

export interface DistributionWithdrawalPageDeps extends DistributorRecordDeps {
  cash(price: string): Answer<null>
  ui: Pick<Ui, 'showLoading' | 'hideLoading' | 'showToast'>
  navigateTo(url: string): Promise<void>
  later(work: () => void, ms: number): void
}

/** A positive amount of yuan with at most two decimals, as the text sent; null otherwise. */
export function withdrawalAmount(value: unknown): string | null {
  const text = String(value ?? '').trim()
  return MONEY.test(text) && Number(text) > 0 ? text : null
}

export function createDistributionWithdrawalPage(deps: DistributionWithdrawalPageDeps) {
  const distributor = createDistributorRecord(deps)
  const state = reactive({
    price: 0 as string | number,
    /** A withdrawal is on its way, or its success is being followed up. */
    submitting: false,
    get distributor() {
      return distributor.state.record
    },
  })
  const toast = (title: string) => deps.ui.showToast({ title, icon: 'none', duration: 2000 })

  const query = (values: Record<string, string>) => new URLSearchParams(values).toString()

  return {
    state,
    onLoad: distributor.load,
    all(): void {
      state.price = distributor.state.record?.canRebate ?? 0
    },
    async withdraw(): Promise<void> {
      if (state.submitting) return
      const price = withdrawalAmount(state.price)
      if (!price) return toast('请输入正确金额')
      state.submitting = true
      try {
        const response = await deps.cash(price)
        if (response.data.success) {
          toast('提现成功!')
          deps.later(() => {
            state.price = 0
            void distributor.load().finally(() => (state.submitting = false))
          }, RELOAD_AFTER_MS)
          return
        }
        // A refusal's message was shown by the HTTP client; the amount stays.
      } catch {
        // No answer: the amount stays.
      }
      state.submitting = false
    },
    openCommission(): Promise<void> {
      const record = distributor.state.record
      return deps.navigateTo(`${HISTORY_PAGE}?${query({ type: '0', id: record?.id ?? '', name: record?.memberName ?? '' })}`).catch(() => undefined)
    },
    openCashLog(): Promise<void> {
      return deps.navigateTo(`${HISTORY_PAGE}?type=1`).catch(() => undefined)
    },
  }
}

export type DistributionWithdrawalPage = ReturnType<typeof createDistributionWithdrawalPage>
