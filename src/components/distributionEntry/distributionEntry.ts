// The way into distribution for a member: by their distributor status, to the centre, to the application,
// or a note on where their application or appeal stands. Shared by the my page's "我的分销" and the
// promoter's home route.
import type { DistributionRecord } from '@/api/distribution'
import { DISTRIBUTION_CENTRE_PAGE } from '@/core/routes'
import type { Ui } from '@/platform/ui'
import { NETWORK_FAILURE_TEXT, type Envelope, type HttpResponse } from '@/utils/request'

export const DISTRIBUTION_CLOSED_CODE = 22000
export const DISTRIBUTION_AUTH_PAGE = '/pages/mine/distribution/auth'

export interface DistributionEntryDeps {
  tipsToLogin(type: 'normal'): boolean
  /** Opens a page; the entry resolves once it has. */
  go(url: string): Promise<void>
  distribution(): Promise<HttpResponse<Envelope<DistributionRecord | null>>>
  applyDistribution(): Promise<HttpResponse<Envelope<null>>>
  ui: Pick<Ui, 'showToast' | 'showModal'>
}

export function createDistributionEntry(deps: DistributionEntryDeps) {
  const go = (url: string) =>
    deps.go(url).then(
      () => true,
      () => false,
    )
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

  /** Routes the member; true when a page was opened, false when a note, a dialog or nothing was shown instead. */
  async function open(): Promise<boolean> {
    if (!deps.tipsToLogin('normal')) return false
    let data: Envelope<DistributionRecord | null>
    try {
      data = (await deps.distribution()).data
    } catch {
      toast(NETWORK_FAILURE_TEXT)
      return false
    }
    const record = data.result
    if (!record) {
      if (!data.success && data.code === DISTRIBUTION_CLOSED_CODE) {
        toast('分销功能暂未开启')
        return false
      }
      return go(DISTRIBUTION_AUTH_PAGE)
    }
    switch (record.distributionStatus) {
      case 'PASS':
        return go(DISTRIBUTION_CENTRE_PAGE)
      case 'REFUSE':
        return go(DISTRIBUTION_AUTH_PAGE)
      case 'RETREAT':
        await showRetreat()
        return false
      case 'APPEAL':
        toast('您的申诉正在审核')
        return false
      default:
        toast('您的信息正在审核')
        return false
    }
  }

  return { open, confirm }
}

export type DistributionEntry = ReturnType<typeof createDistributionEntry>
