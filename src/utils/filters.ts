// Display filters every page and view may use. Formatting filters never throw on bad input;
// tipsToLogin, navigateToLogin, quiteLoginOut and setClipboard act.
import { LOGIN_PAGE, MY_TAB } from '@/core/routes'
import { clipboard } from '@/platform/clipboard'
import { nav } from '@/platform/navigation'
import { ui } from '@/platform/ui'
import { yuanText } from '@/utils/money'
import { storage, type UserInfo } from '@/utils/storage'
import { goodsTypes } from '@/utils/tools'

/** An amount as "0.00" text (the one money rule of `yuanText`), with `prefix` in front when given. */
export function unitPrice(value: unknown, prefix = ''): string {
  return `${prefix ?? ''}${yuanText(value)}`
}

/** The amount split into its whole part and its two-digit fraction: 12.5 → ["12", "50"]. */
export function goodsFormatPrice(value: unknown): [string, string] {
  const [whole, fraction] = unitPrice(value).split('.')
  return [whole, fraction]
}

/** A mobile number with its middle digits hidden: "138****8000". */
export function secrecyMobile(mobile: unknown): string {
  if (typeof mobile !== 'string' && typeof mobile !== 'number') return ''
  const text = String(mobile).trim()
  if (text.length < 7) return text
  return `${text.slice(0, 3)}****${text.slice(-4)}`
}

/** A name partly hidden: first character, "***", last character ("张***三"); two or fewer: "张***". */
export function noPassByName(name: unknown): string {
  if (typeof name !== 'string' && typeof name !== 'number') return ''
  const chars = [...String(name).trim()]
  if (chars.length === 0) return ''
  if (chars.length <= 2) return `${chars[0]}***`
  return `${chars[0]}***${chars[chars.length - 1]}`
}

const orderStatusTexts: Record<string, string> = {
  UNPAID: '未付款',
  PAID: '已付款',
  UNDELIVERED: '待发货',
  DELIVERED: '已发货',
  STAY_PICKED_UP: '待自提',
  TAKE: '待核验',
  COMPLETE: '已完成',
  CANCELLED: '已取消',
}

const serviceStatusTexts: Record<string, string> = {
  APPLY: '申请售后',
  PASS: '通过售后',
  REFUSE: '拒绝售后',
  BUYER_RETURN: '买家退货，待卖家收货',
  SELLER_RE_DELIVERY: '商家换货/补发',
  SELLER_CONFIRM: '卖家确认收货',
  SELLER_TERMINATION: '卖家终止售后',
  BUYER_CONFIRM: '买家确认收货',
  BUYER_CANCEL: '买家取消售后',
  WAIT_REFUND: '等待平台退款',
  COMPLETE: '完成售后',
}

function lookup(table: Record<string, string>, key: unknown): string {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : ''
}

/** Display text of an order status; '' for an unknown one. */
export function orderStatusList(status: unknown): string {
  return lookup(orderStatusTexts, status)
}

/** Display text of an order type (the goods-type table's order names); '' for an unknown one. */
export function orderTypeList(type: unknown): string {
  return goodsTypes.find(row => row.key1 === type)?.name1 ?? ''
}

/** Display text of an after-sales status; '' for an unknown one. */
export function serviceStatusList(status: unknown): string {
  return lookup(serviceStatusTexts, status)
}

/** Without argument: the stored member record. With "auth": whether a member is logged in. */
export function isLogin(): UserInfo
export function isLogin(type: 'auth'): boolean
export function isLogin(type?: 'auth'): UserInfo | boolean {
  return type === 'auth' ? storage.isSignedIn() : storage.getUserInfo()
}

/** Opens the login page. */
export function navigateToLogin(): void {
  nav.navigateTo(LOGIN_PAGE).catch(() => undefined)
}

/**
 * True while a member is logged in. Otherwise answers false at once and asks the member to
 * log in; confirming opens the login page.
 */
export function tipsToLogin(_type?: 'normal'): boolean {
  if (isLogin('auth')) return true
  void ui.showModal({ title: '提示', content: '您还未登录，请先登录', confirmText: '确定', cancelText: '取消' }).then(
    ({ confirm }) => {
      if (confirm) navigateToLogin()
    },
  )
  return false
}

/** The confirmation that closes the account instead of only logging out. */
export const CLOSE_ACCOUNT_CONFIRM = '确认注销吗?'
/** Said once the account is closed, so that the member knows the logout was that. */
export const ACCOUNT_CLOSED = '注销成功'

/** How the backend learns that a session ends; installed at app start. */
export interface SessionEnder {
  /** Ends this device's session on the server; a failure does not keep the member signed in here. */
  logout(refreshToken: string): Promise<void>
  /** Closes the account; answers whether the server did. */
  closeAccount(): Promise<boolean>
}

let sessionEnder: SessionEnder | null = null

export function setSessionEnder(next: SessionEnder | null): void {
  sessionEnder = next
}

/**
 * Ends the session: with a confirmation `text` only after the member confirms it; on the server
 * first (closing the account for "确认注销吗?", which must succeed before anything ends here), then
 * on this device, and goes to the my tab. A plain logout asks nothing: signing in again undoes it.
 * Answers whether the session was ended.
 */
export async function quiteLoginOut(text?: string): Promise<boolean> {
  if (text) {
    const { confirm } = await ui.showModal({ title: '提示', content: text })
    if (!confirm) return false
  }
  if (text === CLOSE_ACCOUNT_CONFIRM) {
    if (sessionEnder && !(await sessionEnder.closeAccount().catch(() => false))) return false
  } else {
    // A session that a refused refresh has ended holds no refresh token: nothing to revoke.
    const refreshToken = storage.getRefreshToken()
    if (refreshToken) await sessionEnder?.logout(refreshToken).catch(() => undefined)
  }
  storage.clearSession()
  await nav.switchTab(MY_TAB).catch(() => undefined)
  if (text === CLOSE_ACCOUNT_CONFIRM) ui.showToast({ title: ACCOUNT_CLOSED, icon: 'none', duration: 2000 })
  return true
}

/** Puts `text` on the clipboard and toasts "复制成功"; answers whether it worked. */
export async function setClipboard(text: unknown): Promise<boolean> {
  try {
    await clipboard.setClipboardData(text === undefined || text === null ? '' : String(text))
  } catch {
    return false
  }
  ui.showToast({ title: '复制成功', icon: 'none', duration: 1500 })
  return true
}
