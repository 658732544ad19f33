// Settings page model: the profile block, the cache size and cleaning, the personal-recommendation
// switch, account closing and logout.
import { reactive } from 'vue'
import { SECURITY_CENTRE_PAGE } from '@/core/routes'
import type { AppCache } from '@/platform/appCache'
import type { KeyValueStore } from '@/platform/storage'
import type { Ui } from '@/platform/ui'
import type { UserInfo } from '@/utils/storage'
import { CLOSE_ACCOUNT_CONFIRM } from '@/utils/filters'
import { storageKeys } from '@/utils/storage'

const RECOMMEND_OFF = '关闭后将无法看到个性化推荐内容。'

/** "0B", "512B", "1.50KB", "2.00MB", "1.00GB". */
export function cacheSizeText(bytes: number): string {
  // Zero and negative sizes both read "0B".
  if (bytes <= 0) return '0B'
  // Each limit is exclusive: 1023 stays in bytes without decimals, while 1024 becomes "1.00KB".
  if (bytes < 1024) return `${bytes}B`
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(2)}KB`
  if (bytes < 1073741824) return `${(bytes / 1048576).toFixed(2)}MB`
  // The largest unit, so bigger sizes just grow the number: 2048 GB reads "2048.00GB".
  return `${(bytes / 1073741824).toFixed(2)}GB`
}

export interface SetUpPageDeps {
  readUserInfo(): UserInfo
  tipsToLogin(): boolean
  quiteLoginOut(text?: string): Promise<boolean>
  cache: AppCache
  store: Pick<KeyValueStore, 'get' | 'set'>
  ui: Pick<Ui, 'showToast' | 'showModal'>
  navigateTo(url: string): Promise<void>
}

export function createSetUpPage(deps: SetUpPageDeps) {
  // The recommendation switch shows on until `onLoad` has read the stored choice.
  const state = reactive({ userInfo: deps.readUserInfo(), fileSizeString: '0B', showRecommend: true })

  // Never rejects: an unreadable size shows as "0B", so `onShow` and `clearCache` can await it
  // without a catch.
  async function measure(): Promise<void> {
    try {
      state.fileSizeString = cacheSizeText(await deps.cache.size())
    } catch {
      state.fileSizeString = '0B'
    }
  }

  const open = (url: string) => deps.navigateTo(url).catch(() => undefined)

  return {
    state,
    onLoad(): void {
      // Only a stored `false` turns the switch off; a key that was never written counts as on.
      state.showRecommend = deps.store.get(storageKeys.showRecommend) !== false
    },
    onShow(): Promise<void> {
      // Read again at each showing, so a login or profile change made since then appears.
      state.userInfo = deps.readUserInfo()
      return measure()
    },
    openProfile(): void {
      // A user without an id is treated as a visitor and gets the login prompt instead of the
      // profile page.
      if (state.userInfo.id) void open('/pages/mine/set/personMsg')
      else deps.tipsToLogin()
    },
    async clearCache(): Promise<void> {
      try {
        await deps.cache.clear()
      } catch {
        deps.ui.showToast({ title: '文件路径读取失败', icon: 'none', duration: 2000 })
        // Leaves before the success toast and the new measurement, so the size shown stays as it
        // was.
        return
      }
      deps.ui.showToast({ title: '缓存清理完成', icon: 'none', duration: 2000 })
      // The size is measured again rather than set to zero, so whatever the cleaning left behind
      // is still counted.
      await measure()
    },
    /** Switching off asks first; switching on does not. */
    async toggleRecommend(): Promise<void> {
      if (!state.showRecommend) {
        state.showRecommend = true
        deps.store.set(storageKeys.showRecommend, true)
        return
      }
      // State and store are untouched while the dialog is open, so declining needs no rollback.
      const { confirm } = await deps.ui.showModal({ title: '提示', content: RECOMMEND_OFF })
      if (!confirm) return
      state.showRecommend = false
      deps.store.set(storageKeys.showRecommend, false)
    },
    // Same call as logout, but with its own confirmation text; both pass on the boolean result.
    closeAccount: () => deps.quiteLoginOut(CLOSE_ACCOUNT_CONFIRM),
    logout: () => deps.quiteLoginOut(),
    openSecurity: () => open(SECURITY_CENTRE_PAGE),
    openFeedback: () => open('/pages/mine/set/feedBack'),
    openAbout: () => open('/pages/mine/set/editionIntro'),
  }
}

export type SetUpPage = ReturnType<typeof createSetUpPage>
