// Security centre model: the two rows and the pages they open.
import { EDIT_PASSWORD_PAGE, PAYMENT_PASSWORD_PAGE } from '@/core/routes'

export const securityRows = [
  { title: '修改密码', url: EDIT_PASSWORD_PAGE },
  { title: '支付密码', url: PAYMENT_PASSWORD_PAGE },
] as const

export function createSecurityCentrePage(deps: { navigateTo(url: string): Promise<void> }) {
  return {
    rows: securityRows,
    open(row: (typeof securityRows)[number]): void {
      deps.navigateTo(row.url).catch(() => undefined)
    },
  }
}
