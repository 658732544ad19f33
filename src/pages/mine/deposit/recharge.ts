// Recharge page model: an amount, then the cashier pays it with `recharge_sn`; the server credits
// the wallet when the payment is confirmed.
import { reactive } from 'vue'
import { PAY_ORDER_PAGE } from '@/core/routes'
import type { Ui } from '@/platform/ui'
import type { Envelope, HttpResponse } from '@/utils/request'
import { MONEY } from '@/pages/mine/deposit/withdrawal'

export const QUICK_AMOUNTS = [50, 100, 200, 500] as const
/**
 * Inclusive: 50000 passes, 50000.01 is refused.
 */
export const MAX_RECHARGE = 50000

export interface RechargePageDeps {
  recharge(price: number): Promise<HttpResponse<Envelope<{ sn: string; price: number }>>>
  navigateTo(url: string): Promise<void>
  ui: Pick<Ui, 'showToast'>
}

export function createRechargePage(deps: RechargePageDeps) {
  const state = reactive({ price: '', submitting: false })
  return {
    state,
    choose(amount: number): void {
      state.price = String(amount)
    },
    async submit(): Promise<void> {
      // The trimmed text is tested as well as the number, since Number() alone would accept "1e3"
      // or "1.234".
      const text = state.price.trim()
      const price = Number(text)
      // MONEY lets "0" and "0.00" through, hence the separate check above zero.
      if (!MONEY.test(text) || !(price > 0) || price > MAX_RECHARGE) {
        deps.ui.showToast({ title: '请输入正确的充值金额', icon: 'none', duration: 2000 })
        return
      }
      // No await separates this check from setting the flag, so a second tap cannot slip in
      // between.
      if (state.submitting) return
      state.submitting = true
      try {
        const response = await deps.recharge(price)
        // A refused answer leaves sn undefined, so the page stays put with the amount kept.
        const sn = response.data.success ? response.data.result?.sn : undefined
        if (sn) await deps.navigateTo(`${PAY_ORDER_PAGE}?recharge_sn=${encodeURIComponent(sn)}`)
      } catch {
        // No answer: the amount stays.
      } finally {
        // Cleared only after navigation settles, whether it succeeds or fails.
        state.submitting = false
      }
    },
  }
}
