// The wallet's ledger as pages show it: a paged list, newest first, with signed amounts.
import type { WalletLogRecord, WalletServiceType } from '@/api/wallet'
import type { Envelope, HttpResponse, PageParams, PageResult } from '@/utils/request'
import { yuanText } from '@/utils/money'
import { createPagedList } from '@/utils/pagedList'

export const serviceTypeTexts: Record<WalletServiceType, string> = {
  WALLET_PAY: '余额支付',
  WALLET_REFUND: '退款',
  WALLET_RECHARGE: '充值',
  WALLET_WITHDRAWAL: '提现',
  WALLET_COMMISSION: '佣金',
  WALLET_PRIZE: '活动奖励',
}

/** "+12.00" for money in, "-12.00" for money out. */
export function signedMoney(money: number): string {
  const text = yuanText(Math.abs(money))
  return money < 0 ? `-${text}` : `+${text}`
}

export type WalletLogFetch = (params: PageParams) => Promise<HttpResponse<Envelope<PageResult<WalletLogRecord>>>>

export function createWalletLog(fetch: WalletLogFetch, pageSize = 10) {
  return createPagedList<WalletLogRecord>({ pageSize, fetch: (pageNumber, size) => fetch({ pageNumber, pageSize: size }) })
}
