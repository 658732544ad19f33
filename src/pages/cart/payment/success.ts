// Payment result model ("支付成功"): the amount paid, the method, the way on to the orders or the
// balance and home, and other goods to look at.
import { reactive } from 'vue'
import type { GoodsListParams, GoodsListResult, GoodsRecord } from '@/api/goods'
import { DEPOSIT_OPERATION_PAGE, HOME_TAB, MY_ORDER_PAGE } from '@/core/routes'
import { pageUrl } from '@/core/links'
import { unitPrice } from '@/utils/filters'
import type { Envelope } from '@/utils/request'

const resultLabels: Record<string, string> = { ALIPAY: '支付宝', WECHAT: '微信', WECHAT_PARTNER: '微信', WALLET: '余额支付' }

/** The label of a method on the result page; '' for any other code. */
export function resultLabel(method: unknown): string {
  return typeof method === 'string' && Object.hasOwn(resultLabels, method) ? resultLabels[method] : ''
}

export interface SuccessPageDeps {
  getGoodsList(params: GoodsListParams): Promise<{ data: Envelope<GoodsListResult> }>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
}

export function createSuccessPage(deps: SuccessPageDeps) {
  const state = reactive({ paymentMethod: '', from: '', payPrice: '0.00', orderType: '', goods: [] as GoodsRecord[] })

  return {
    state,
    methodLabel: () => resultLabel(state.paymentMethod),
    /** "查看余额" or "查看订单"; hidden when the page was opened with `from`. */
    viewText: () => `查看${state.orderType === 'RECHARGE' ? '余额' : '订单'}`,
    showsView: () => !state.from,

    async onLoad(query: Readonly<Record<string, string | undefined>>): Promise<void> {
      state.paymentMethod = query.paymentMethod ?? ''
      state.from = query.from ?? ''
      state.payPrice = unitPrice(query.payPrice ?? 0)
      state.orderType = query.orderType ?? ''
      try {
        const { data } = await deps.getGoodsList({ pageNumber: 1, pageSize: 10, sort: 'buyCount', order: 'desc' })
        if (data.success) state.goods = data.result?.records ?? []
      } catch {
        // No answer: no other goods.
      }
    },
    view(): void {
      if (state.orderType === 'RECHARGE') deps.reLaunch(DEPOSIT_OPERATION_PAGE).catch(() => undefined)
      else deps.redirectTo(pageUrl(MY_ORDER_PAGE, { status: 0 })).catch(() => undefined)
    },
    home(): void {
      deps.switchTab(HOME_TAB).catch(() => undefined)
    },
  }
}
