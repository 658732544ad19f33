/*
 * Checks the app's page list as plain data, without starting a stack: its routes, its agreement
 * with the tab bar, and the window settings of a few sample pages.
 */
import { describe, expect, it } from 'vitest'
import { entryPage, pages } from '@/core/pages'
import { tabBar } from '@/app/tabbar'

describe('page registry', () => {
  it('registers 117 unique routes, the home tab first', () => {
    expect(pages).toHaveLength(117)
    // The page stack looks pages up by path, so a duplicate would hide the earlier entry.
    expect(new Set(pages.map(page => page.path)).size).toBe(117)
    expect(entryPage.path).toBe('pages/tabbar/home/index')
    // The pattern refuses a leading or trailing slash and a query.
    for (const page of pages) expect(page.path).toMatch(/^pages\/[\w/-]+[\w-]$/)
  })

  it('flags exactly the five tab-bar pages as tab pages that quit on back', () => {
    // Selects by the presence of meta, so a non-tab page carrying meta would fail too.
    const tabs = pages.filter(page => page.meta)
    expect(tabs.map(page => page.path).sort()).toEqual(tabBar.list.map(item => item.pagePath).sort())
    for (const page of tabs) expect(page.meta).toEqual({ isTabBar: true, isQuit: true })
  })

  it.each([
    ['pages/tabbar/home/index', { navigationBarTitleText: '首页', navigationStyle: 'custom', enablePullDownRefresh: true }],
    ['pages/passport/login', { navigationStyle: 'custom', animationType: 'slide-in-bottom', titleNView: false }],
    ['pages/tabbar/screen/fullScreen', { animationType: 'fade-in', backgroundColor: 'rgba(0,0,0,0)' }],
    ['pages/order/myOrder', { navigationBarTitleText: '我的订单', enablePullDownRefresh: true, bounce: 'none' }],
    ['pages/position/city', { navigationStyle: 'custom', disableScroll: true }],
    ['pages/mine/help/tips', { navigationBarTitleText: '' }],
  ])('%s carries its window settings', (path, style) => {
    // Compares only the listed settings; others may exist. An unknown path yields undefined and
    // fails.
    expect(pages.find(page => page.path === path)?.style).toMatchObject(style)
  })
})
