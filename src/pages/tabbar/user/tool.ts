// The my page's tool grid and its distribution entry.
import type { DistributionRecord } from '@/api/distribution'
import { DEPOSIT_OPERATION_PAGE } from '@/core/routes'
import type { Ui } from '@/platform/ui'
import type { Envelope, HttpResponse } from '@/utils/request'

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

export const DISTRIBUTION_CLOSED_CODE = 22000

export interface ToolGridDeps {
  tipsToLogin(type: 'normal'): boolean
  navigateTo(url: string): Promise<void>
  distribution(): Promise<HttpResponse<Envelope<DistributionRecord | null>>>
  applyDistribution(): Promise<HttpResponse<Envelope<null>>>
  ui: Pick<Ui, 'showToast' | 'showModal'>
}

export function createToolGrid(deps: ToolGridDeps) {
  const go = (url: string) => deps.navigateTo(url).catch(() => undefined)
  const toast = (title: string) => deps.ui.showToast({ title, icon: 'none', duration: 2000 })

  /** Sends the appeal; only a successful one closes the dialog. */
  async function confirm(): Promise<boolean> {
    try {
      const response = await deps.applyDistribution()
      if (response.data.success) {
        toast('申诉成功!')
        return true
      }
    } catch {
      // No answer: the dialog stays.
    }
    return false
  }

  /** The removal dialog, shown again after a failed appeal. */
  async function showRetreat(): Promise<void> {
    for (;;) {
      const { confirm: appeal } = await deps.ui.showModal({ title: '提示', content: '您的分销资格已被清退。请联系管理员', confirmText: '申诉' })
      if (!appeal || (await confirm())) return
    }
  }

  async function distribution(): Promise<void> {
    if (!deps.tipsToLogin('normal')) return
    let data: Envelope<DistributionRecord | null>
    try {
      data = (await deps.distribution()).data
    } catch {
      return
    }
    const record = data.result
    if (!record) {
      if (!data.success && data.code === DISTRIBUTION_CLOSED_CODE) toast('分销功能暂未开启')
      else await go('/pages/mine/distribution/auth')
      return
    }
    switch (record.distributionStatus) {
      case 'PASS':
        return go('/pages/mine/distribution/index')
      case 'REFUSE':
        return go('/pages/mine/distribution/auth')
      case 'RETREAT':
        return showRetreat()
      case 'APPEAL':
        return toast('您的申诉正在审核')
      default:
        return toast('您的信息正在审核')
    }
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
    confirm,
    tap: (entry: ToolEntry): Promise<void> => (entry.target === DISTRIBUTION ? distribution() : open(entry.target)),
  }
}

export type ToolGrid = ReturnType<typeof createToolGrid>
