// The page registry: every route of the app in registration order, with its window settings.
// The first entry is the entry page. Only the five tab pages carry `meta`.

import type { PageEntry, PageMeta, PageStyle } from '@/platform/router/pageEntry'

/**
 * These fragments are passed to many `page` calls below. Treat them as constants: `page` copies
 * their top-level keys into a new object, so an entry's style can gain or replace keys without
 * changing the fragment.
 */
const own: PageStyle = { navigationStyle: 'custom' }
const pull: PageStyle = { enablePullDownRefresh: true }
/**
 * Every tab entry refers to this same object, so changing it in place would change all of them.
 * `isTabBar` is the flag that `isTabPage` tests.
 */
const tab: PageMeta = { isTabBar: true, isQuit: true }
/**
 * The copy made by `page` is shallow, so the search, goods and login pages share the nested
 * `safearea` object. To give one of them another inset, pass a new `safearea` value rather than
 * altering this one.
 */
const noBottomInset: PageStyle = { safearea: { bottom: { offset: 'none' } } }

/**
 * `extras` are merged from left to right, so a later fragment wins where two set the same key. The
 * home tab, for example, ends with `enablePullDownRefresh: true`, `navigationStyle: 'custom'`,
 * `navigationBarTextStyle: 'black'` and its title in one flat style.
 */
function page(path: string, title?: string, ...extras: PageStyle[]): PageEntry {
  // The empty first argument matters: `Object.assign` writes into its first argument, so starting
  // from `own` or `pull` would spread one page's settings to the others. With no extras the style
  // is just an empty object.
  const style: PageStyle = Object.assign({}, ...extras)
  // Leaving the title out and passing an empty text are different: `undefined` adds no title key,
  // as for `pages/product/shopPage`, while `''` stores an empty title, as for `pages/floor/empty`.
  // The title is written after the merge, so it overrides one set in `extras`.
  if (title !== undefined) style.navigationBarTitleText = title
  return { path, style }
}

/**
 * Builds the entry exactly as `page` does and then adds `meta`. Registering a page this way also
 * changes how links open it: they use `switchTab` with the bare route, so any query they carry is
 * dropped.
 */
function tabPage(path: string, title?: string, ...extras: PageStyle[]): PageEntry {
  return { ...page(path, title, ...extras), meta: tab }
}

/**
 * Keep the home tab first, since `entryPage` takes element 0; the order of the others doesn't
 * affect lookup by path. Write paths without a leading "/" or a query, because `findPage` compares
 * the whole text. A new path also needs a view at `/src/<path>.vue`, which the registry test
 * checks.
 */
export const pages: readonly PageEntry[] = [
  tabPage('pages/tabbar/home/index', '首页', pull, own, { navigationBarTextStyle: 'black' }),
  page('pages/tabbar/screen/fullScreen', undefined, own, { animationType: 'fade-in', backgroundColor: 'rgba(0,0,0,0)' }),
  tabPage('pages/tabbar/cart/cartList', '购物车', pull, own),
  tabPage('pages/tabbar/category/category', '分类', own, { disableScroll: true, bounce: 'none', scrollIndicator: 'none' }),
  page('pages/tabbar/home/title', '站内消息'),
  page('pages/navigation/search/searchPage', '搜索', own, { bounce: 'none', scrollIndicator: 'none' }, noBottomInset),
  tabPage('pages/tabbar/user/my', undefined, pull, own, { navigationBarTextStyle: 'white' }),
  page('pages/tabbar/user/map', '地图'),
  page('pages/tabbar/home/web-view', ''),
  page('pages/tabbar/special/special', '专题'),
  tabPage('pages/tabbar/stores/index', '门店', pull, own, { backgroundColor: '#fff' }),

  page('pages/mine/myCar/addCar', '添加爱车'),
  page('pages/mine/myCar/carList', '我的爱车'),
  page('pages/mine/signIn', '签到'),
  page('pages/mine/active', '精彩活动'),
  page('pages/mine/myTracks', '我的足迹', pull, own),
  page('pages/mine/myCollect', '收藏', pull, own),

  page('pages/mine/distribution/list', '推广分佣', pull),
  page('pages/mine/distribution/index', '分销员中心', pull),
  page('pages/mine/distribution/goods', '分销商品', pull, own),
  page('pages/mine/distribution/order', '分销订单'),
  page('pages/mine/distribution/client', '我的客户'),
  page('pages/mine/distribution/team', '我的团队'),
  page('pages/mine/distribution/performance', '分销业绩'),
  page('pages/mine/distribution/withdrawal', '提现'),
  page('pages/mine/distribution/join', '推广资格申请'),
  page('pages/mine/distribution/history', '提现历史'),
  page('pages/mine/distribution/auth', '分销商申请'),
  page('pages/mine/distribution/achievement', '我的分销业绩'),
  page('pages/mine/distribution/home', '推广分佣'),
  page('pages/mine/distribution/workers', '分销员管理'),

  page('pages/mine/deposit/index', undefined, own),
  page('pages/mine/deposit/operation', undefined, own),
  page('pages/mine/deposit/recharge', '充值金额'),
  page('pages/mine/deposit/withdrawal', '提现金额'),
  page('pages/mine/deposit/info', '预存款详情'),

  page('pages/mine/address/address', '地址管理', pull),
  page('pages/mine/address/storeAddress', '自提点', pull),
  page('pages/mine/address/add', '收货人'),
  page('pages/mine/address/addressManage', '地址管理'),

  page('pages/mine/set/versionFunctionList', '功能介绍'),
  page('pages/mine/set/securityCenter/fingerLogin', '指纹登录'),
  page('pages/mine/set/securityCenter/faceLogin', '面容登录'),
  page('pages/mine/set/securityCenter/editPassword', '修改密码'),
  page('pages/mine/set/securityCenter/paymentPassword', '支付密码'),
  page('pages/mine/im/list', undefined, pull, own),
  page('pages/mine/im/index', undefined, pull, own),
  page('pages/mine/set/feedBack', '意见反馈'),
  page('pages/mine/set/securityCenter/securityCenter', '安全中心'),
  page('pages/mine/set/editionIntro', '关于我们'),
  page('pages/mine/set/setUp', '设置'),
  page('pages/mine/set/personMsg', '个人信息', { titleNView: { buttons: [{ text: '保存', fontSize: '16', color: '#FFFFFF' }] } }),
  page('pages/mine/set/cropper', '裁剪头像'),
  // The page sets its own title from its `type`.
  page('pages/mine/help/tips', ''),
  page('pages/mine/point/myPoint', '我的积分'),

  page('pages/mine/msgTips/main', '消息中心'),
  page('pages/mine/msgTips/sysMsg/index', '系统消息'),
  page('pages/mine/msgTips/serviceMsg/index', '客服记录'),
  page('pages/mine/msgTips/packageMsg/index', '物流消息'),
  page('pages/mine/msgTips/packageMsg/logisticsDetail', '订单跟踪'),

  page('pages/product/shopPage', undefined, own),
  page('pages/product/shopList', undefined, own),
  page('pages/product/licencePhoto', '营业执照'),
  page('pages/product/shopPageGoods', undefined, own),
  page('pages/product/goods', undefined, own, { backgroundColor: '#fff', bounce: 'none', scrollIndicator: 'none' }, noBottomInset),
  page('pages/product/askList', '问答专区'),
  page('pages/product/comment', '商品评价'),
  page('pages/product/customerservice/index', '客服'),

  page('pages/floor/empty', ''),

  page('pages/passport/login', undefined, own, { titleNView: false, animationType: 'slide-in-bottom', scrollIndicator: 'none' }, noBottomInset),
  page('pages/passport/entry/index', '平台合作', { disableScroll: true }),
  page('pages/passport/entry/add', '平台合作'),
  page('pages/passport/entry/seller/index', '平台合作', own),
  page('pages/passport/entry/seller/control', undefined, own),
  page('pages/passport/article', '文章'),
  page('pages/passport/wechatMPLogin', '小程序登录', own, { navigationBarTextStyle: 'black' }),
  page('pages/passport/scannerCodeLoginConfirm', '扫码登录', own),

  page('pages/promotion/seckill', '限时抢购', own, { titleNView: { homeButton: true } }),
  page('pages/promotion/joinGroup', '拼团活动', own),
  page('pages/promotion/lives', undefined, own),
  page('pages/promotion/bargain/list', undefined, own, { navigationBarTextStyle: 'white' }),
  page('pages/promotion/bargain/detail', undefined, own, { navigationBarTextStyle: 'white' }),
  page('pages/promotion/bargain/log', '砍价记录'),
  page('pages/promotion/point/detail', undefined, own, { navigationBarTextStyle: 'white' }),
  page('pages/promotion/point/pointList', '积分商城'),

  page('pages/cart/coupon/myCoupon', '我的优惠券'),
  page('pages/cart/coupon/couponDetail', '优惠券详情'),
  page('pages/cart/coupon/index', '优惠券'),
  page('pages/cart/coupon/couponCenter', '领券中心', pull),

  page('pages/cart/payment/payOrder', '支付订单'),
  page('pages/cart/payment/success', '支付成功', own, { navigationBarTextStyle: 'white', titleNView: false }),
  page('pages/cart/payment/shareOrderGoods', ''),

  page('pages/cart/card/list', '养车E卡'),
  page('pages/cart/card/detail', '养车E卡'),
  page('pages/cart/card/record', '使用记录'),
  page('pages/cart/card/code', '核销码'),

  page('pages/order/complain/complain', '订单商品投诉'),
  page('pages/order/complain/complainInfo', '投诉详情'),
  page('pages/order/complain/complainList', '投诉列表'),

  page('pages/order/myOrder', '我的订单', pull, { bounce: 'none' }),
  page('pages/order/invoice/invoiceDetail', '发票详情'),
  page('pages/order/orderDetail', '订单详情'),
  page('pages/order/shopListCheck', '适用门店', pull),
  page('pages/order/deliverDetail', '物流详情'),

  page('pages/order/evaluate/evaluateDetail', '评价详情', own),
  page('pages/order/evaluate/releaseEvaluate', '发布评价'),
  page('pages/order/evaluate/myEvaluate', '我的评价'),

  page('pages/order/afterSales/applyProgress', '售后服务'),
  page('pages/order/afterSales/applyDetail', '售后服务'),
  page('pages/order/afterSales/applySuccess', '提交成功', { navigationBarTextStyle: 'white', titleNView: { buttons: [{ text: '完成', fontSize: '14' }] } }),
  page('pages/order/afterSales/afterSalesDetailExpress', ''),
  page('pages/order/afterSales/afterSalesSelect', '申请售后'),
  page('pages/order/afterSales/afterSalesDetail', '申请售后'),
  page('pages/order/afterSales/afterSales', '售后管理', pull),

  page('pages/order/fillorder', '填写订单'),

  page('pages/position/city', undefined, own, { disableScroll: true }),
  page('pages/position/shopMap', '地图'),
]

/** The page opened at launch and after an unknown address. */
export const entryPage: PageEntry = pages[0]

/**
 * Built once when the module loads, so lookups needn't scan the list. If a path were registered
 * twice, the map would keep the later entry while `pages` still held both.
 */
const byPath = new Map(pages.map(entry => [entry.path, entry]))

/**
 * Matches the registry form exactly and answers `undefined` for anything else.
 * `pages/product/goods` is found, but `/pages/product/goods` and `pages/product/goods?id=1` are
 * not, so callers must strip the slash and query first.
 */
export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path)
}

export function isTabPage(path: string): boolean {
  // The comparison with `true` turns both misses into `false`: an unknown path has no entry, and
  // an ordinary page has no `meta`. A `false` answer therefore doesn't prove that the page exists.
  return byPath.get(path)?.meta?.isTabBar === true
}
