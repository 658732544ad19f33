// Distribution centre model: the distributor's header and figures (read again each time the page
// shows and on pull-down) and the entries to the goods, records and commission pages.
import { reactive } from 'vue'
import type { DistributionStatistics } from '@/api/distribution'
import type { Ui } from '@/platform/ui'
import type { Answer } from '@/utils/request'

export const DISTRIBUTION_PAGES = {
  goods: '/pages/mine/distribution/goods',
  order: '/pages/mine/distribution/order',
  client: '/pages/mine/distribution/client',
  team: '/pages/mine/distribution/team',
  performance: '/pages/mine/distribution/performance',
  withdrawal: '/pages/mine/distribution/withdrawal',
  history: '/pages/mine/distribution/history',
} as const

/**
 * Limited to the six counts, so a field name in figureRows that the statistics lack fails the type
 * check, and `figure` can return a number.
 */
type Figure = keyof Pick<
  DistributionStatistics,
  'todayOrderCount' | 'totalOrderCount' | 'todayCustomerNum' | 'totalCustomerNum' | 'todayInvitationNum' | 'totalInvitationNum'
>

export interface FigureRow {
  today: { label: string; field: Figure }
  total: { label: string; field: Figure }
  target: 'order' | 'client' | 'team'
}

export const figureRows: readonly FigureRow[] = [
  { today: { label: '今日推广订单', field: 'todayOrderCount' }, total: { label: '累计推广订单', field: 'totalOrderCount' }, target: 'order' },
  { today: { label: '今日新增客户', field: 'todayCustomerNum' }, total: { label: '累计新增客户', field: 'totalCustomerNum' }, target: 'client' },
  { today: { label: '今日新增邀请', field: 'todayInvitationNum' }, total: { label: '累计新增邀请', field: 'totalInvitationNum' }, target: 'team' },
]

/**
 * 'commission' and 'cashLog' are no keys of DISTRIBUTION_PAGES: urlOf sends both to the history
 * page, told apart by its `type`.
 */
export type EntryTarget = 'goods' | 'order' | 'performance' | 'client' | 'withdrawal' | 'commission' | 'cashLog'

export const toolBlocks: readonly { title: string; entries: readonly { label: string; icon: string; target: EntryTarget }[] }[] = [
  {
    title: '推广卖货',
    entries: [
      { label: '分销商品', icon: 'goods-collect-o', target: 'goods' },
      { label: '分销订单', icon: 'orders-o', target: 'order' },
      { label: '分销业绩', icon: 'chart-trending-o', target: 'performance' },
      { label: '我的客户', icon: 'friends-o', target: 'client' },
    ],
  },
  {
    title: '佣金',
    entries: [
      { label: '佣金提现', icon: 'balance-o', target: 'withdrawal' },
      { label: '收支明细', icon: 'bill-o', target: 'commission' },
      { label: '提现记录', icon: 'records-o', target: 'cashLog' },
    ],
  },
]

export interface CentrePageDeps {
  distributionHome(): Answer<DistributionStatistics>
  ui: Pick<Ui, 'showLoading' | 'hideLoading'>
  stopPullDownRefresh(): void
  navigateTo(url: string): Promise<void>
}

/**
 * Encodes each value, so a name containing '&' or '=' stays one parameter, and keeps the order of
 * the properties.
 */
const query = (values: Record<string, string>) => new URLSearchParams(values).toString()

export function createCentrePage(deps: CentrePageDeps) {
  // The record is an empty object until the first successful load, whatever its type says. Readers
  // therefore need a fallback for every field, as `figure` and `owner` have.
  const state = reactive({ record: {} as DistributionStatistics, loading: false })

  // Serves both showing and pulling down. A failed request is swallowed, so the callers' promise
  // still resolves and the page keeps its last figures.
  async function load(): Promise<void> {
    deps.ui.showLoading({ title: '加载中' })
    // Ends the pull-down before the request, so its indicator does not wait for the answer; on a
    // plain show the call is made as well.
    deps.stopPullDownRefresh()
    state.loading = true
    try {
      const response = await deps.distributionHome()
      // A success without a result also keeps the old record. A new result replaces the record as
      // a whole, so a count it leaves out reads 0 afterwards, not its former value.
      if (response.data.success && response.data.result) state.record = response.data.result
    } catch {
      // The figures shown stay.
    } finally {
      // Runs after an answer, a refusal or a thrown error alike; otherwise a failure would leave
      // the loading indicator up.
      state.loading = false
      deps.ui.hideLoading()
    }
  }

  /** The distributor's id and name, which the goods, orders and history pages are opened with. */
  const owner = () => ({ id: state.record.id ?? '', name: state.record.memberName ?? '' })

  // The cases cover targets that need parameters or share the history page. The rest fall to the
  // default, where each must be a key of DISTRIBUTION_PAGES, so a new target needs either a key
  // there or a case here.
  function urlOf(target: EntryTarget | FigureRow['target']): string {
    switch (target) {
      case 'goods':
      case 'order':
        // With id 'd1' and name 'qinghe_demo' the goods address ends in '?id=d1&name=qinghe_demo';
        // before the record is loaded it ends in '?id=&name='.
        return `${DISTRIBUTION_PAGES[target]}?${query(owner())}`
      case 'commission':
        return `${DISTRIBUTION_PAGES.history}?${query({ type: '0', ...owner() })}`
      case 'cashLog':
        return `${DISTRIBUTION_PAGES.history}?type=1`
      default:
        return DISTRIBUTION_PAGES[target]
    }
  }

  return {
    state,
    /** An absent figure reads 0. */
    figure: (field: Figure): number => state.record[field] ?? 0,
    urlOf,
    // A failed navigation resolves to undefined, so a tap handler needs no catch of its own.
    open: (target: EntryTarget | FigureRow['target']): Promise<void> => deps.navigateTo(urlOf(target)).catch(() => undefined),
    onShow: load,
    onPullDownRefresh: load,
  }
}

export type CentrePage = ReturnType<typeof createCentrePage>
