// Trade interface: the cart.
import { http, Method } from '@/utils/request'

/** "CART" keeps the SKU in the cart; "BUY_NOW" sets it up for an immediate order. */
export type CartType = 'CART' | 'BUY_NOW'

export interface AddToCartParams {
  skuId: string
  num: number
  cartType: CartType
}

/** Puts `num` of the SKU into the cart, or up for buying now (member only). */
export function addToCart({ skuId, num, cartType }: AddToCartParams) {
  return http.request<null>({ url: '/trade/carts', method: Method.POST, params: { skuId, num, cartType }, needToken: true })
}

/** How many goods the member's cart holds (member only). */
export function getCartCount() {
  return http.request<number>({ url: '/trade/carts/count', method: Method.GET, needToken: true })
}
