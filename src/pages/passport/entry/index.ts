// Merchant entry model: the member's store application in one state line, the customer-service
// hotline, and the way to the application form (whatever the state).
import { reactive } from 'vue'
import type { StoreApplicationRecord } from '@/api/storeApply'
import type { PermissionAnswer, PermissionName } from '@/platform/permissions'
import type { KeyValueStore } from '@/platform/storage'
import type { Answer } from '@/utils/request'
import { storageKeys } from '@/utils/storage'

export const APPLICATION_FORM = '/pages/passport/entry/add'

const STATE_LINES: Record<string, string> = {
  OPEN: '入驻成功，您可以登录青禾养车商户小程序',
  CLOSED: '您的店铺已关闭，请联系客服人员',
  APPLY: '在线提交信息申请入驻平台',
  REFUSED: '审核不通过，请重新提交入驻信息',
  APPLYING: '入驻信息审核中，请等待',
}
export const DEFAULT_LINE = '在线提交信息申请入驻平台'

export function stateLine(storeDisable: unknown): string {
  return (typeof storeDisable === 'string' && STATE_LINES[storeDisable]) || DEFAULT_LINE
}

export interface EntryPageDeps {
  getCompanyDetail(): Answer<StoreApplicationRecord | null>
  store: Pick<KeyValueStore, 'set'>
  requestPermissions(name: PermissionName): Promise<PermissionAnswer>
  makePhoneCall(phoneNumber: string): unknown
  navigateTo(url: string): Promise<void>
  servicePhone: string
}

export function createEntryPage(deps: EntryPageDeps) {
  const state = reactive({ cellTxt: DEFAULT_LINE, servicePhone: deps.servicePhone })
  // Only the latest reading counts when the page is shown twice in quick succession.
  let latest = 0

  async function loadApplication(): Promise<void> {
    const asked = ++latest
    try {
      const { success, result } = (await deps.getCompanyDetail()).data
      if (asked !== latest || !success) return
      deps.store.set(storageKeys.storeEntryInfo, result ?? null)
      state.cellTxt = stateLine(result?.storeDisable ?? '')
    } catch {
      // No answer: the line keeps what it said.
    }
  }

  return {
    state,
    onShow: loadApplication,

    /** "客服热线". */
    async callService(): Promise<void> {
      if ((await deps.requestPermissions('CALL_PHONE')) !== 1) return
      deps.makePhoneCall(deps.servicePhone)
    },

    /** "快速入驻". */
    openForm(): void {
      deps.navigateTo(APPLICATION_FORM).catch(() => undefined)
    },
  }
}

export type EntryPage = ReturnType<typeof createEntryPage>
