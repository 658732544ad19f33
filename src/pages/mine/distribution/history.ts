// Withdrawal history page model: by `type`, the commission records ("0": the distributor's
// commission lines) or the withdrawal records ("1"), newest first, a page at a time.
import { reactive } from 'vue'
import type { DistributionCashRecord, DistributionCashStatus, DistributionListParams, DistributionOrderRecord } from '@/api/distribution'
import type { Answer, PageParams, PageResult } from '@/utils/request'
import { unitPrice } from '@/utils/filters'
import { createPagedList, type PagedListState } from '@/utils/pagedList'

/**
 * A status outside these four keys has no text here, and cashRecordView then shows '提现失败' for it.
 */
const cashStatusTexts: Record<string, string> = {
  APPLY: '待处理',
  VIA_AUDITING: '审核通过',
  FAIL_AUDITING: '审核拒绝',
  SUCCESS: '提现成功',
}

/** The status text and the amount as a withdrawal record shows them. */
export function cashRecordView(record: Pick<DistributionCashRecord, 'distributionCashStatus' | 'price'>): { status: string; amount: string; green: boolean } {
  // Only VIA_AUDITING is green and swaps the currency sign for a plus: a price of 12.5 reads
  // '+12.50' there, but '￥12.50' under SUCCESS or APPLY.
  const status: DistributionCashStatus = record.distributionCashStatus
  const green = status === 'VIA_AUDITING'
  return {
    status: cashStatusTexts[status] ?? '提现失败',
    amount: green ? `+${unitPrice(record.price)}` : unitPrice(record.price, '￥'),
    green,
  }
}

export interface HistoryPageDeps {
  distributionOrders(params: DistributionListParams): Answer<PageResult<DistributionOrderRecord>>
  distributionCashLog(params: PageParams): Answer<PageResult<DistributionCashRecord>>
}

export type HistoryType = '0' | '1'

export function createHistoryPage(deps: HistoryPageDeps) {
  // Both lists share these parameters, so their order cannot drift apart; `as const` keeps 'desc'
  // a literal instead of widening it to string.
  const params = (pageNumber: number, pageSize: number) => ({ pageNumber, pageSize, sort: 'createTime', order: 'desc' as const })
  const commissions = createPagedList<DistributionOrderRecord>({ pageSize: 10, fetch: (page, size) => deps.distributionOrders(params(page, size)) })
  const withdrawals = createPagedList<DistributionCashRecord>({ pageSize: 10, fetch: (page, size) => deps.distributionCashLog(params(page, size)) })
  // Creating both lists sends no request; only the list that onLoad picks is asked.
  const state = reactive({ type: '1' as HistoryType, commissions: commissions.state, withdrawals: withdrawals.state })
  // Looked up at each call, so shown, onReachBottom and loadMore follow the type that onLoad has
  // set.
  const current = () => (state.type === '0' ? commissions : withdrawals)

  return {
    state,
    /** The list the page shows. */
    shown: (): PagedListState<unknown> => current().state,
    onLoad(query: Readonly<Record<string, string | undefined>>): Promise<unknown> {
      // The type has to be set before current() runs, or the reset would go to the list of the
      // earlier type. Anything but exactly '0', a missing value included, opens the withdrawal
      // records.
      state.type = query.type === '0' ? '0' : '1'
      return current().reset()
    },
    onReachBottom: () => current().loadMore(),
    loadMore: () => current().loadMore(),
  }
}

export type HistoryPage = ReturnType<typeof createHistoryPage>
