// Route paths that more than one module opens or compares, in one place. Each is a page of the
// registry (`pages.ts`), written the way links are: with a leading "/". `routeOf` gives the
// registry form (no "/") for comparing with a page's route.

export const HOME_TAB = '/pages/tabbar/home/index'
/**
 * The tab paths are compared by exact string match in isTabRoute through TAB_ROUTES, so case
 * counts, and a renamed path changes both what opens and what is recognised as a tab.
 */
export const CATEGORY_TAB = '/pages/tabbar/category/category'
export const STORES_TAB = '/pages/tabbar/stores/index'
/**
 * start.ts imports this page's file by its literal path, pages/tabbar/cart/cartList.vue, so the
 * route and that import have to change together.
 */
export const CART_TAB = '/pages/tabbar/cart/cartList'
export const MY_TAB = '/pages/tabbar/user/my'

/**
 * These four share the "tabbar/" folder with the tabs but are absent from TAB_ROUTES, so
 * isTabRoute answers false for them. The folder alone can't be used to tell a tab.
 */
export const CONSENT_PAGE = '/pages/tabbar/screen/fullScreen'
export const WEB_VIEW_PAGE = '/pages/tabbar/home/web-view'
export const SPECIAL_TOPIC_PAGE = '/pages/tabbar/special/special'
export const MAP_PAGE = '/pages/tabbar/user/map'

export const LOGIN_PAGE = '/pages/passport/login'
export const ARTICLE_PAGE = '/pages/passport/article'

/**
 * start.ts also writes this route and the next one as literals without the leading "/", as keys of
 * firstPageLoaders. A path changed only here would no longer match its key there.
 */
export const SEARCH_PAGE = '/pages/navigation/search/searchPage'
export const GOODS_PAGE = '/pages/product/goods'
export const STORE_PAGE = '/pages/product/shopPage'
export const STORE_LIST_PAGE = '/pages/product/shopList'
export const LICENCE_PAGE = '/pages/product/licencePhoto'
export const COMMENT_PAGE = '/pages/product/comment'
export const BARGAIN_PAGE = '/pages/promotion/bargain/detail'
export const GROUP_BUY_PAGE = '/pages/promotion/joinGroup'
export const POINTS_MALL_PAGE = '/pages/promotion/point/pointList'
export const POINTS_GOODS_PAGE = '/pages/promotion/point/detail'
export const MY_POINT_PAGE = '/pages/mine/point/myPoint'
export const CITY_PAGE = '/pages/position/city'
export const STORE_MAP_PAGE = '/pages/position/shopMap'

export const CHAT_PAGE = '/pages/mine/im/index'
export const CAR_LIST_PAGE = '/pages/mine/myCar/carList'
export const ADD_CAR_PAGE = '/pages/mine/myCar/addCar'
export const DEPOSIT_RECHARGE_PAGE = '/pages/mine/deposit/recharge'
export const DEPOSIT_WITHDRAWAL_PAGE = '/pages/mine/deposit/withdrawal'
export const DEPOSIT_INFO_PAGE = '/pages/mine/deposit/info'
export const CHAT_LIST_PAGE = '/pages/mine/im/list'
/**
 * Another path under "tabbar/home/" that is not a tab.
 */
export const SITE_MESSAGES_PAGE = '/pages/tabbar/home/title'
export const CUSTOMER_SERVICE_PAGE = '/pages/product/customerservice/index'
export const ORDER_DETAIL_PAGE = '/pages/order/orderDetail'
export const FILL_ORDER_PAGE = '/pages/order/fillorder'
export const MY_ORDER_PAGE = '/pages/order/myOrder'
export const APPLICABLE_STORES_PAGE = '/pages/order/shopListCheck'
export const LOGISTICS_PAGE = '/pages/order/deliverDetail'
export const RELEASE_EVALUATE_PAGE = '/pages/order/evaluate/releaseEvaluate'
export const EVALUATE_DETAIL_PAGE = '/pages/order/evaluate/evaluateDetail'
export const AFTER_SALES_PAGE = '/pages/order/afterSales/afterSales'
/**
 * Name and path cross over here: this constant opens afterSalesDetail, while
 * AFTER_SALE_DETAIL_PAGE opens applyDetail. Choose by the constant, not by the last part of the
 * path.
 */
export const AFTER_SALE_APPLY_PAGE = '/pages/order/afterSales/afterSalesDetail'
export const AFTER_SALE_SELECT_PAGE = '/pages/order/afterSales/afterSalesSelect'
export const AFTER_SALE_DETAIL_PAGE = '/pages/order/afterSales/applyDetail'
export const AFTER_SALE_EXPRESS_PAGE = '/pages/order/afterSales/afterSalesDetailExpress'
export const AFTER_SALE_SUCCESS_PAGE = '/pages/order/afterSales/applySuccess'
export const COMPLAIN_PAGE = '/pages/order/complain/complain'
export const COMPLAIN_INFO_PAGE = '/pages/order/complain/complainInfo'

export const PAY_ORDER_PAGE = '/pages/cart/payment/payOrder'
export const PAY_SUCCESS_PAGE = '/pages/cart/payment/success'
export const COUPON_CHOOSER_PAGE = '/pages/cart/coupon/index'
export const COUPON_CENTER_PAGE = '/pages/cart/coupon/couponCenter'
export const MY_COUPON_PAGE = '/pages/cart/coupon/myCoupon'
export const COUPON_DETAIL_PAGE = '/pages/cart/coupon/couponDetail'
export const CARD_LIST_PAGE = '/pages/cart/card/list'
export const CARD_DETAIL_PAGE = '/pages/cart/card/detail'
export const CARD_RECORD_PAGE = '/pages/cart/card/record'
export const CARD_CODE_PAGE = '/pages/cart/card/code'
export const DEPOSIT_OPERATION_PAGE = '/pages/mine/deposit/operation'
export const ADDRESS_PAGE = '/pages/mine/address/address'
export const ADDRESS_FORM_PAGE = '/pages/mine/address/add'
export const ADDRESS_MANAGE_PAGE = '/pages/mine/address/addressManage'
export const STORE_ADDRESS_PAGE = '/pages/mine/address/storeAddress'
export const SECURITY_CENTRE_PAGE = '/pages/mine/set/securityCenter/securityCenter'
export const EDIT_PASSWORD_PAGE = '/pages/mine/set/securityCenter/editPassword'
export const PAYMENT_PASSWORD_PAGE = '/pages/mine/set/securityCenter/paymentPassword'

/** The five tab pages, in bar order. */
export const TAB_ROUTES: readonly string[] = [HOME_TAB, CATEGORY_TAB, STORES_TAB, CART_TAB, MY_TAB]

/** Whether a link (with or without "/", query or fragment) opens one of the tabs. Other pages under "tabbar/" are pages. */
export function isTabRoute(url: string): boolean {
  // The link is cut at the first "?" or "#", then brought to exactly one leading "/", since
  // TAB_ROUTES holds that form. For example "pages/tabbar/user/my?from=x" becomes
  // "/pages/tabbar/user/my", a tab. An empty link becomes "/", which matches none. The fallback
  // only satisfies the type, as this split returns at least one element.
  const path = `/${routeOf(url.split(/[?#]/)[0] ?? '')}`
  // The whole path has to match, so a trailing "/" or a further path segment makes the answer
  // false.
  return TAB_ROUTES.includes(path)
}

/** The registry form of a route path: without the leading "/". */
export function routeOf(path: string): string {
  // Strips every leading slash, so "//pages/x" and "/pages/x" both give "pages/x", and a path
  // already in registry form comes back unchanged. A query stays on, which is why isTabRoute cuts
  // it off first.
  return path.replace(/^\/+/, '')
}
