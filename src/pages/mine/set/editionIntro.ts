// About page: the app's logo, name and version, the update check and the legal texts.
import type { AppVersionInfo } from '@/api/common'
import type { Ui } from '@/platform/ui'
import type { Envelope, HttpResponse } from '@/utils/request'

export const TIPS_PAGE = '/pages/mine/help/tips'

export const legalTexts: readonly { label: string; type: string }[] = [
  { label: '证照信息', type: 'LICENSE_INFORMATION' },
  { label: '平台对用户交易纠纷处理的机制或方案', type: 'CONSUMER_RIGHTS' },
  { label: '平台合作协议', type: 'STORE_REGISTER' },
  { label: '服务协议', type: 'USER_AGREEMENT' },
  { label: '隐私协议', type: 'PRIVACY_POLICY' },
  { label: '关于我们', type: 'ABOUT' },
]

/** Compares dotted versions: negative when `a` is older. */
export function compareVersions(a: string, b: string): number {
  // The parts are compared as numbers, not as text: "1.10.0" against "1.9.3" gives 0, then 10 - 9
  // = 1, so the first is newer, whereas text order would put "1.10" before "1.9".
  const left = a.split('.').map(Number)
  const right = b.split('.').map(Number)
  for (let index = 0; index < Math.max(left.length, right.length); index++) {
    // A part that is absent or not a number counts as 0, so "1.2" and "1.2.0" are equal.
    const difference = (left[index] || 0) - (right[index] || 0)
    if (difference !== 0) return difference
  }
  return 0
}

export interface EditionIntroDeps {
  installedVersion: string
  getAppVersion(): Promise<HttpResponse<Envelope<AppVersionInfo>>>
  navigateTo(url: string): Promise<void>
  openUrl(url: string): boolean
  ui: Pick<Ui, 'showToast' | 'showModal'>
}

export function createEditionIntro(deps: EditionIntroDeps) {
  const open = (url: string) => deps.navigateTo(url).catch(() => undefined)
  return {
    openText: (type: string) => open(`${TIPS_PAGE}?type=${encodeURIComponent(type)}`),
    openFunctions: () => open('/pages/mine/set/versionFunctionList'),
    async checkUpdate(): Promise<void> {
      let latest: AppVersionInfo | undefined
      try {
        const response = await deps.getAppVersion()
        // A refused answer ends as undefined just like a failed request, so both lead to the same
        // toast below.
        latest = response.data.success ? response.data.result : undefined
      } catch {
        latest = undefined
      }
      if (!latest) {
        deps.ui.showToast({ title: '检查更新失败，请稍后再试', icon: 'none' })
        return
      }
      // Zero or more also covers an installed version newer than the published one, which is then
      // reported as up to date.
      if (compareVersions(deps.installedVersion, latest.version) >= 0) {
        deps.ui.showToast({ title: '当前已是最新版本', icon: 'none' })
        return
      }
      const { confirm } = await deps.ui.showModal({ title: `发现新版本 ${latest.version}`, content: latest.content || '是否前往下载？', confirmText: '去下载' })
      // Without a download address, confirming only closes the dialog.
      if (confirm && latest.downloadUrl) deps.openUrl(latest.downloadUrl)
    },
  }
}
