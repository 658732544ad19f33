// My tab model: the member header, the counter row, the e-card banner and the sections below,
// refreshed each time the page shows and on pull-down.
import { reactive } from 'vue'
import type { Answer } from '@/utils/request'
import type { MyDetail } from '@/api/member'
import type { UserInfo } from '@/utils/storage'

export interface MyPageDeps {
  getMyDetail(): Answer<MyDetail>
  /** The stored member record; the empty record when nobody is logged in. */
  readUserInfo(): UserInfo
  /** True when a member is logged in; otherwise offers the login and answers false. */
  tipsToLogin(type: 'normal'): boolean
  navigateToLogin(): void
  navigateTo(url: string): Promise<void>
  stopPullDownRefresh(): void
}

export interface Counter {
  key: keyof Pick<MyDetail, 'points' | 'memberCouponsNum' | 'memberFootprintNum' | 'collectionCount'>
  label: string
  url: string
}

export const counters: readonly Counter[] = [
  { key: 'points', label: '积分', url: '/pages/mine/point/myPoint' },
  { key: 'memberCouponsNum', label: '优惠券', url: '/pages/cart/coupon/myCoupon' },
  { key: 'memberFootprintNum', label: '足迹', url: '/pages/mine/myTracks' },
  { key: 'collectionCount', label: '关注', url: '/pages/mine/myCollect' },
]

/** A counter that is empty or 0 shows "-". */
export function counterText(value: unknown): string {
  return value === '' || value === 0 || value === null || value === undefined ? '-' : String(value)
}

export const E_CARD_LIST = '/pages/cart/card/list'
export const E_CARD_GOODS_SEARCH = '/pages/navigation/search/searchPage?goodsType=E_CARD_GOODS'
export const ALL_ORDERS = '/pages/order/myOrder?status=0'

/** The e-card banner's button. */
export const eCardButtonText = (detail: Pick<MyDetail, 'userCardCount'>) => (Number(detail.userCardCount) > 0 ? '立即使用' : '立即购买')

const emptyDetail = (): MyDetail => ({
  points: '',
  memberCouponsNum: '',
  memberFootprintNum: '',
  collectionCount: '',
  licensePlate: '',
  userCardCount: '',
})

export function createMyPage(deps: MyPageDeps) {
  const state = reactive({ userInfo: deps.readUserInfo(), myDetail: emptyDetail() })

  function guardedOpen(url: string): void {
    if (deps.tipsToLogin('normal')) deps.navigateTo(url).catch(() => undefined)
  }

  async function getUserOrderNum(): Promise<void> {
    deps.stopPullDownRefresh()
    if (!state.userInfo.id) return
    try {
      const response = await deps.getMyDetail()
      if (response.data.success) state.myDetail = { ...emptyDetail(), ...response.data.result }
    } catch {
      // No answer: the previous counters stay on screen.
    }
  }

  function refresh(): Promise<void> {
    state.userInfo = deps.readUserInfo()
    if (!state.userInfo.id) state.myDetail = emptyDetail()
    return getUserOrderNum()
  }

  return {
    state,
    guardedOpen,
    getUserOrderNum,
    /** The e-card banner: the member's cards, or the e-card goods to buy one. */
    navPage(): void {
      guardedOpen(Number(state.myDetail.userCardCount) > 0 ? E_CARD_LIST : E_CARD_GOODS_SEARCH)
    },
    userDetail(): void {
      if (state.userInfo.id) guardedOpen('/pages/mine/set/personMsg')
      else deps.navigateToLogin()
    },
    onShow: refresh,
    onPullDownRefresh: refresh,
  }
}

export type MyPage = ReturnType<typeof createMyPage>
