// Security centre model: its rows and the pages they open.
import { EDIT_PASSWORD_PAGE, FACE_LOGIN_PAGE, FINGER_LOGIN_PAGE, PAYMENT_PASSWORD_PAGE, SCAN_LOGIN_PAGE } from '@/core/routes'

/**
 * Declared `as const`, so the element type that `open` accepts is the union of exactly these rows.
 */
export const securityRows = [
  { title: '修改密码', url: EDIT_PASSWORD_PAGE },
  { title: '支付密码', url: PAYMENT_PASSWORD_PAGE },
  { title: '指纹登录', url: FINGER_LOGIN_PAGE },
  { title: '面容登录', url: FACE_LOGIN_PAGE },
  { title: '扫码登录', url: SCAN_LOGIN_PAGE },
] as const

export function createSecurityCentrePage(deps: { navigateTo(url: string): Promise<void> }) {
  return {
    rows: securityRows,
    open(row: (typeof securityRows)[number]): void {
      // `open` returns nothing to await, so a failed navigation is swallowed here instead of
      // surfacing as an unhandled rejection.
      deps.navigateTo(row.url).catch(() => undefined)
    },
  }
}
