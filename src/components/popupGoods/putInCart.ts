// What happens to the chooser's choice: "加入购物车" puts it into the cart, "立即购买" puts it in
// for checkout and opens the order page. One call at a time, so a double tap adds once.
import type { AddToCartParams } from '@/api/trade'
import { FILL_ORDER_PAGE } from '@/core/routes'
import type { CartChoice } from '@/components/popupGoods/popupGoods'

export const FILL_ORDER_BUY_NOW = `${FILL_ORDER_PAGE}?way=BUY_NOW`
export const ADDED_TO_CART_TEXT = '加入购物车成功'

export interface PutInCartDeps {
  tipsToLogin(type: 'normal'): boolean
  addToCart(params: AddToCartParams): Promise<{ data: { success?: boolean } }>
  navigateTo(url: string): Promise<void>
  showToast(options: { title: string; icon?: 'none'; duration?: number }): void
}

/** Answers true once the cart took the choice (the caller then closes the chooser). */
export function createPutInCart(deps: PutInCartDeps): (choice: CartChoice) => Promise<boolean> {
  let busy = false
  return async choice => {
    if (busy || !deps.tipsToLogin('normal')) return false
    busy = true
    try {
      const { data } = await deps.addToCart({ skuId: choice.skuId, num: choice.num, cartType: choice.cartType })
      if (!data.success) return false
    } catch {
      // No answer: the chooser stays open for another try.
      return false
    } finally {
      busy = false
    }
    if (choice.cartType === 'BUY_NOW') await deps.navigateTo(FILL_ORDER_BUY_NOW).catch(() => undefined)
    else deps.showToast({ title: ADDED_TO_CART_TEXT, icon: 'none', duration: 1500 })
    return true
  }
}
