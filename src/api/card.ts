// E-card interface: the member's cards, a card's items, the usage record and the one-time code.
import { http, Method, type PageResult } from '@/utils/request'

/**
 * One object shared by the two list calls below, so changing it in place would affect both.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

export interface UserCardRecord {
  id: string
  cardName: string
  backgroundImage?: string
  activationDate?: string
  expirationDate?: string
  /**
   * Lets further server fields through, at a price: a misspelt field name reads as `unknown`
   * instead of failing to compile.
   */
  [field: string]: unknown
}

export interface UserCardItem {
  id: string
  goodsSkuId: string
  cardItemName: string
  goodsImgSmall?: string
  /**
   * Counts may arrive as text, so convert them before comparing or adding: as strings, '10' sorts
   * before '9' and '1' + 1 gives '11'.
   */
  usedTimes: number | string
  remainingTimes: number | string
  isEnabled: boolean
  [field: string]: unknown
}

export interface UserCardDetail {
  id?: string
  cardName: string
  userCardItemList: UserCardItem[]
  [field: string]: unknown
}

export interface UsageRecord {
  id: string
  usageDate: string
  userCardItemName: string
  storeName: string
  userCardName: string
  [field: string]: unknown
}

export interface VerificationCodeRecord {
  code: string
  cardItemName: string
  goodsImgSmall?: string
  remainingTimes: number | string
  usedTimes: number | string
  description?: string
  storeVO: {
    id?: string
    storeName?: string
    storeLogo?: string
    storeStartTime?: string | null
    storeEndTime?: string | null
    storeAddressDetail?: string
    distance?: number
    storeCenter?: string
    storeMobile?: string
    [field: string]: unknown
  }
  [field: string]: unknown
}

/**
 * The literal types fix the order to newest first and memberName to the empty string, so callers
 * really choose just the page and, optionally, the card.
 */
export interface CardListQuery {
  pageNumber: number
  pageSize: number
  sort: 'create_time'
  order: 'desc'
  memberName: ''
  userCardId?: string
}

export function getUserCardList(query: CardListQuery) {
  return http.request<PageResult<UserCardRecord>>({ url: '/promotion/userCard', method: Method.GET, params: { ...query }, header: FORM, needToken: true })
}

/**
 * The intersection makes userCardId required here, while it stays optional for getUserCardList.
 */
export function getUserCardRecord(query: CardListQuery & { userCardId: string }) {
  return http.request<PageResult<UsageRecord>>({ url: '/promotion/userCardUsageRecord', method: Method.GET, params: { ...query }, header: FORM, needToken: true })
}

export function getUserCardInfo(id: string) {
  return http.request<UserCardDetail>({ url: `/promotion/userCard/${encodeURIComponent(id)}`, method: Method.GET, needToken: true })
}

/**
 * Names an item of a card together with a store, not the card itself. It is a POST because the
 * call generates a code instead of reading one.
 */
export function getUserCardCode(body: { userCardItemId: string; storeId: string; userCenter: string }) {
  return http.request<VerificationCodeRecord>({ url: '/promotion/userCard/generateVerificationCode', method: Method.POST, data: body, needToken: true })
}
