// Wallet page model: the balance, "充值" and "提现", and the latest lines of the ledger.
import { reactive } from 'vue'
import type { WalletRecord } from '@/api/wallet'
import { DEPOSIT_INFO_PAGE, DEPOSIT_RECHARGE_PAGE, DEPOSIT_WITHDRAWAL_PAGE } from '@/core/routes'
import { createWalletLog, type WalletLogFetch } from '@/pages/mine/deposit/walletLog'
import type { Envelope, HttpResponse } from '@/utils/request'

export interface OperationPageDeps {
  getWallet(): Promise<HttpResponse<Envelope<WalletRecord>>>
  getWalletLog: WalletLogFetch
  navigateTo(url: string): Promise<void>
}

/** Lines of the ledger the wallet page shows; the rest are on "预存款详情". */
export const RECENT_LINES = 5

export function createOperationPage(deps: OperationPageDeps) {
  const log = createWalletLog(deps.getWalletLog, RECENT_LINES)
  const state = reactive({ wallet: null as WalletRecord | null, log: log.state })

  async function loadWallet(): Promise<void> {
    try {
      const response = await deps.getWallet()
      if (response.data.success && response.data.result) state.wallet = response.data.result
    } catch {
      // The balance shown stays.
    }
  }

  const open = (url: string) => deps.navigateTo(url).catch(() => undefined)

  return {
    state,
    /** Every return (after a recharge or a withdrawal) shows the balance and ledger afresh. */
    onShow: () => Promise.all([loadWallet(), log.reset()]),
    recharge: () => open(DEPOSIT_RECHARGE_PAGE),
    withdraw: () => open(DEPOSIT_WITHDRAWAL_PAGE),
    openInfo: () => open(DEPOSIT_INFO_PAGE),
  }
}

export type OperationPage = ReturnType<typeof createOperationPage>
