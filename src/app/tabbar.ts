// The bottom tab bar; the first tab is selected at start.
import type { TabBarSettings } from '@/platform/page/hostSettings'

/**
 * Each `pagePath` is in registry form, without a leading "/", and names an entry that `pages.ts`
 * builds with `tabPage`. Keep the two in step: for a page listed here but registered with `page`,
 * `isTabPage` would still answer false. The order is that of the bar, not of the registry.
 */
export const tabBar: TabBarSettings = {
  color: '#666',
  selectedColor: '#ff573e',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0,0,0,0.4)',
  height: '50px',
  list: [
    { pagePath: 'pages/tabbar/home/index', text: '首页', iconPath: '/static/tabbar/home.png', selectedIconPath: '/static/tabbar/home-s.png' },
    { pagePath: 'pages/tabbar/category/category', text: '分类', iconPath: '/static/tabbar/category.png', selectedIconPath: '/static/tabbar/category-s.png' },
    { pagePath: 'pages/tabbar/stores/index', text: '门店', iconPath: '/static/tabbar/shoper.png', selectedIconPath: '/static/tabbar/shoper-s.png' },
    { pagePath: 'pages/tabbar/cart/cartList', text: '购物车', iconPath: '/static/tabbar/cart.png', selectedIconPath: '/static/tabbar/cart-s.png' },
    { pagePath: 'pages/tabbar/user/my', text: '我的', iconPath: '/static/tabbar/mine.png', selectedIconPath: '/static/tabbar/mine-s.png' },
  ],
}
