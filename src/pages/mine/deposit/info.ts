// "预存款详情": the whole ledger of the wallet, a page at a time.
import { createWalletLog, type WalletLogFetch } from '@/pages/mine/deposit/walletLog'

export function createInfoPage(deps: { getWalletLog: WalletLogFetch }) {
  const log = createWalletLog(deps.getWalletLog)
  return {
    state: log.state,
    onLoad: () => log.reset(),
    onReachBottom: () => log.loadMore(),
  }
}
