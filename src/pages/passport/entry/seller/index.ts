// Platform-cooperation start page model: the application's steps, "开始填写" and the agreement.
import { reactive } from 'vue'

export const STEPS = [{ title: '阅读合作协议' }, { title: '填写门店信息' }, { title: '平台审核' }] as const
/** The agreement page of the platform's legal texts. */
export const AGREEMENT_PAGE = '/pages/mine/help/tips?type=STORE_REGISTER'
export const FORM_PAGE = '/pages/passport/entry/add'

export interface SellerStartDeps {
  navigateTo(url: string): Promise<void>
  back(): Promise<void>
}

export function createSellerStartPage(deps: SellerStartDeps) {
  const state = reactive({ steps: STEPS.map(step => ({ ...step })), current: 0 })
  const open = (url: string) => void deps.navigateTo(url).catch(() => undefined)
  return {
    state,
    /** "开始填写": the first form step. */
    start(): void {
      state.current = 1
      open(FORM_PAGE)
    },
    /** "查看平台合作协议". */
    openAgreement(): void {
      open(AGREEMENT_PAGE)
    },
    back: (): void => void deps.back().catch(() => undefined),
  }
}
