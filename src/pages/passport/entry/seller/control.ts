// Merchant control model: an approved merchant's first page. It shows the store's state from the member's store
// application, the store's account for the staff work page and the way there; before approval, where the
// application stands and the way back to it.
import { reactive } from 'vue'
import type { StoreApplicationRecord } from '@/api/storeApply'
import { MERCHANT_ENTRY_PAGE } from '@/core/routes'
import type { Answer } from '@/utils/request'

export interface SellerControlDeps {
  getCompanyDetail(): Answer<StoreApplicationRecord | null>
  /** True when a member is logged in; otherwise offers the login and answers false. */
  tipsToLogin(type: 'normal'): boolean
  navigateTo(url: string): Promise<void>
  openUrl(url: string): boolean
  /** Copies and says so. */
  setClipboard(text: string): Promise<boolean>
  /** The staff work page's address. */
  staffPageUrl: string
}

export const STORE_STATES: Record<string, { title: string; text: string }> = {
  OPEN: { title: '营业中', text: '门店已开通，用门店账号登录门店工作台处理订单、售后、核销和客服' },
  CLOSED: { title: '已关闭', text: '您的店铺已关闭，请联系客服人员' },
  APPLYING: { title: '审核中', text: '入驻信息审核中，请等待' },
  REFUSED: { title: '审核未通过', text: '审核不通过，请重新提交入驻信息' },
}
const NOT_APPLIED = { title: '未入驻', text: '在线提交信息申请入驻平台' }

export function createSellerControlPage(deps: SellerControlDeps) {
  const state = reactive({
    status: 'loading' as 'loading' | 'ready' | 'failed' | 'visitor',
    record: null as StoreApplicationRecord | null,
    get storeState() {
      return STORE_STATES[String(state.record?.storeDisable ?? '')] ?? NOT_APPLIED
    },
    /** The store is open: its account works on the staff page. */
    get open(): boolean {
      return state.record?.storeDisable === 'OPEN'
    },
  })

  async function load(): Promise<void> {
    state.status = 'loading'
    try {
      const { data } = await deps.getCompanyDetail()
      if (!data.success) {
        state.status = 'failed'
        return
      }
      state.record = data.result ?? null
      state.status = 'ready'
    } catch {
      state.status = 'failed'
    }
  }

  return {
    state,
    /** Back from the application form, the state may have changed. */
    async onShow(): Promise<void> {
      if (!deps.tipsToLogin('normal')) {
        state.status = 'visitor'
        return
      }
      await load()
    },
    reload: load,
    /** The store's account on the staff page: its telephone. */
    account: () => (state.open ? state.record?.linkPhone ?? '' : ''),
    async copyAccount(): Promise<void> {
      const account = state.open ? state.record?.linkPhone : ''
      if (account) await deps.setClipboard(account)
    },
    openStaffPage(): void {
      if (state.open) deps.openUrl(deps.staffPageUrl)
    },
    /** "查看入驻申请" / "去入驻": the merchant entry page. */
    openEntry(): void {
      deps.navigateTo(MERCHANT_ENTRY_PAGE).catch(() => undefined)
    },
  }
}
