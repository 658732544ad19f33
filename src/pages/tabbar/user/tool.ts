// The my page's tool grid and its distribution entry.
import { createDistributionEntry, type DistributionEntryDeps } from '@/components/distributionEntry/distributionEntry'
import { DEPOSIT_OPERATION_PAGE } from '@/core/routes'

export interface ToolEntry {
  label: string
  picture: string
  /** A page, or 'distribution' for the entry that routes by the member's distributor status. */
  target: string
}

export const DISTRIBUTION = 'distribution'

export const tools: readonly ToolEntry[] = [
  { label: '地址管理', picture: '/static/mine/myaddress.png', target: '/pages/mine/address/addressManage' },
  { label: '我的评价', picture: '/static/mine/feedbackmy.png', target: '/pages/order/evaluate/myEvaluate' },
  { label: '我的消息', picture: '/static/mine/mycommit.png', target: '/pages/mine/im/list' },
  { label: '我的分销', picture: '/static/mine/distribution.png', target: DISTRIBUTION },
  { label: '我的投诉', picture: '/static/mine/shensu.png', target: '/pages/order/complain/complainList' },
  { label: '每日签到', picture: '/static/mine/sign.png', target: '/pages/mine/signIn' },
  { label: '领券中心', picture: '/static/mine/couponcenter.png', target: '/pages/cart/coupon/couponCenter' },
  { label: '意见反馈', picture: '/static/mine/suggest.png', target: '/pages/mine/set/feedBack' },
  { label: '平台合作', picture: '/static/mine/shop.png', target: '/pages/passport/entry/index' },
  { label: '关于我们', picture: '/static/mine/pointgift.png', target: '/pages/mine/set/editionIntro' },
  { label: '设置', picture: '/static/mine/setting.png', target: '/pages/mine/set/setUp' },
  // The wallet (balance, recharge, withdrawal, ledger) has no other entry on the my page.
  { label: '我的钱包', picture: '/static/mine/wallet.png', target: DEPOSIT_OPERATION_PAGE },
]

/** Pages of the grid that a visitor may open too. */
const OPEN_TO_VISITORS = ['/pages/mine/set/setUp', '/pages/mine/set/editionIntro', '/pages/mine/set/feedBack']

export interface ToolGridDeps extends Omit<DistributionEntryDeps, 'go'> {
  navigateTo(url: string): Promise<void>
}

export function createToolGrid(deps: ToolGridDeps) {
  const go = (url: string) => deps.navigateTo(url).catch(() => undefined)
  const entry = createDistributionEntry({ ...deps, go: url => deps.navigateTo(url) })

  async function distribution(): Promise<void> {
    await entry.open()
  }

  /** Settings, about and feedback open for anyone; every other page after the login check. */
  function open(url: string): Promise<void> {
    if (!OPEN_TO_VISITORS.includes(url) && !deps.tipsToLogin('normal')) return Promise.resolve()
    return go(url)
  }

  return {
    open,
    handleNavigate: go,
    distribution,
    confirm: entry.confirm,
    tap: (tool: ToolEntry): Promise<void> => (tool.target === DISTRIBUTION ? distribution() : open(tool.target)),
  }
}

export type ToolGrid = ReturnType<typeof createToolGrid>
