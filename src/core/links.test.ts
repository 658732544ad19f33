import { describe, expect, it } from 'vitest'
import { findPage } from '@/core/pages'
import { SPECIAL_TOPIC_PAGE, routeOf } from '@/core/routes'
import { createRecordingLogger } from '@/platform/log'
import { createRecordingSystem } from '@/platform/system'
import {
  advertisementLinkRules,
  followLink,
  modelNavigateTo,
  nearbyMapPages,
  otherTitlePages,
  type LinkDeps,
  type LinkEntry,
} from '@/core/links'

/**
 * Each call returns its own recorders, so no case sees another's openings. With `failNavigation`,
 * both navigation verbs reject while the browser recorder keeps working.
 */
function setup(options: { failNavigation?: boolean } = {}) {
  const done: string[] = []
  const system = createRecordingSystem()
  // The verb name is part of the recorded text, so a tab page opened with `navigateTo` instead of
  // `switchTab` fails the comparison.
  const verb = (name: string) => async (url: string) => {
    // Inside an async function the throw becomes a rejected promise, which `performSteps` meets at
    // its `await`. It comes before the push, so a failed navigation leaves no record.
    if (options.failNavigation) throw new Error('navigation failed')
    done.push(`${name} ${url}`)
  }
  const deps: LinkDeps = {
    nav: { navigateTo: verb('navigateTo'), switchTab: verb('switchTab') },
    system,
    isRegisteredRoute: route => findPage(route) !== undefined,
    isTabRoute: route => findPage(route)?.meta?.isTabBar === true,
    log: createRecordingLogger(),
  }
  // Browser openings join the same list so one expectation shows everything the link did.
  const opened = () => [...done, ...system.opened.map(url => `browser ${url}`)]
  // `opened` is a function because both lists fill only while the link runs. It puts navigations
  // ahead of browser openings, so it can't show the order between the two kinds.
  return { deps, opened }
}

const other = (title: string) => ({ ___type: 'other', title })

describe('modelNavigateTo', () => {
  // An empty expected list means the link opened nothing. For `marketing` the home rules take the
  // product id from `skuId`, so id 1, skuId 7 and goodsId 8 give `id=7&goodsId=8`. A special topic
  // adds a step before the one chosen by type, hence two openings for one link. Tab pages are
  // expected without a query even when the link has an id, as `cartList` with id 3 shows.
  it.each<[string, LinkEntry, string[]]>([
    ['goods', { ___type: 'goods', id: 11, goodsId: 22 }, ['navigateTo /pages/product/goods?id=11&goodsId=22']],
    ['category', { ___type: 'category', id: 'c 1' }, ['navigateTo /pages/navigation/search/searchPage?category=c%201']],
    ['category without id', { ___type: 'category' }, ['navigateTo /pages/navigation/search/searchPage']],
    ['shops', { ___type: 'shops', id: 5 }, ['navigateTo /pages/product/shopPage?id=5']],
    ['marketing', { ___type: 'marketing', id: 1, skuId: 7, goodsId: 8 }, ['navigateTo /pages/product/goods?id=7&goodsId=8']],
    ['pages', { ___type: 'pages', ___path: '/pages/mine/signIn', id: 3, title: '签到&抽奖' }, ['navigateTo /pages/mine/signIn?id=3&title=%E7%AD%BE%E5%88%B0%26%E6%8A%BD%E5%A5%96']],
    ['pages to a tab', { ___type: 'pages', ___path: 'pages/tabbar/cart/cartList', id: 3 }, ['switchTab /pages/tabbar/cart/cartList']],
    ['首页', other('首页'), ['switchTab /pages/tabbar/home/index']],
    ['购物车', other('购物车'), ['switchTab /pages/tabbar/cart/cartList']],
    ['个人中心', other('个人中心'), ['switchTab /pages/tabbar/user/my']],
    ['收藏商品', other('收藏商品'), ['navigateTo /pages/mine/myCollect']],
    ['我的订单', other('我的订单'), ['navigateTo /pages/order/myOrder?status=0']],
    ['领券中心', other('领券中心'), ['navigateTo /pages/cart/coupon/couponCenter']],
    ['签到', other('签到'), ['navigateTo /pages/mine/signIn']],
    ['秒杀频道', other('秒杀频道'), ['navigateTo /pages/promotion/seckill']],
    ['拼团频道', other('拼团频道'), ['navigateTo /pages/promotion/joinGroup']],
    ['小程序直播', other('小程序直播'), ['navigateTo /pages/promotion/lives']],
    ['砍价', other('砍价'), ['navigateTo /pages/promotion/bargain/list']],
    ['积分商城', other('积分商城'), ['navigateTo /pages/promotion/point/pointList']],
    ['店铺列表', other('店铺列表'), ['navigateTo /pages/product/shopList']],
    ['加油站', other('加油站'), [`navigateTo /pages/tabbar/user/map?type=${encodeURIComponent('加油站')}`]],
    ['充电桩', other('充电桩'), [`navigateTo /pages/tabbar/user/map?type=${encodeURIComponent('充电桩')}`]],
    ['other title with url', { ...other('活动'), url: 'https://shop.example.com/a' }, ['browser https://shop.example.com/a']],
    ['other title, entry link', { ...other('活动'), link: 'http://shop.example.com/b' }, ['browser http://shop.example.com/b']],
    ['special topic, then goods', { ___type: 'goods', id: 9, goodsId: 4, pageType: 'special' }, ['navigateTo /pages/tabbar/special/special?id=9', 'navigateTo /pages/product/goods?id=9&goodsId=4']],
    ['special topic of an unknown type', { ___type: 'topic', id: 9, pageType: 'special' }, ['navigateTo /pages/tabbar/special/special?id=9']],
    ['___type before type', { ___type: 'shops', type: 'goods', id: 5 }, ['navigateTo /pages/product/shopPage?id=5']],
    ['type when ___type is absent', { type: 'shops', id: 5 }, ['navigateTo /pages/product/shopPage?id=5']],
    ['link held in url', { title: '外', url: { ___type: 'goods', id: 1, goodsId: 2 } }, ['navigateTo /pages/product/goods?id=1&goodsId=2']],
    ['entry title for a link without one', { title: '购物车', url: { ___type: 'other' } }, ['switchTab /pages/tabbar/cart/cartList']],
    ['unknown type', { ___type: 'coupon', id: 1 }, []],
    ['no type', { id: 1 }, []],
    ['javascript: address', { ...other('活动'), url: 'javascript:alert(1)' }, []],
    ['data: address', { ...other('活动'), link: 'data:text/html,<script>alert(1)</script>' }, []],
    ['an inherited title', { ...other('toString'), link: 'https://shop.example.com/c' }, ['browser https://shop.example.com/c']],
    ['unregistered ___path', { ___type: 'pages', ___path: 'pages/admin/secret', id: 1 }, []],
    ['___path as a web address', { ___type: 'pages', ___path: 'https://evil.example.com/pages/mine/signIn' }, []],
  ])('%s', async (_case, entry, expected) => {
    const { deps, opened } = setup()
    await modelNavigateTo(entry, deps)
    expect(opened()).toEqual(expected)
  })

  // The path's own query is parsed first and the link's fields are merged after it: `status=2`
  // stays in front, the missing id is left out and the encoded title comes last.
  it('keeps a query already in ___path', async () => {
    const { deps, opened } = setup()
    await modelNavigateTo({ ___type: 'pages', ___path: 'pages/order/myOrder?status=2', title: '订单' }, deps)
    expect(opened()).toEqual([`navigateTo /pages/order/myOrder?status=2&title=${encodeURIComponent('订单')}`])
  })

  it('never throws when the navigation fails', async () => {
    const { deps } = setup({ failNavigation: true })
    // `pageType` special makes this link two steps, and both navigations reject. The promise still
    // resolves because `performSteps` catches each failure separately.
    await expect(modelNavigateTo({ ___type: 'goods', id: 1, goodsId: 2, pageType: 'special' }, deps)).resolves.toBeUndefined()
  })

  // An unregistered route is only logged and skipped when a link is followed, so a mistyped table
  // row would otherwise go unnoticed until someone tapped it.
  it('opens only registered pages from its tables', () => {
    // Table routes already went through `routeOf` when their rows were built; the special topic
    // constant is converted here. A browser step would map to an empty text, which no page is
    // registered under, so it would fail the check too.
    const routes = [routeOf(SPECIAL_TOPIC_PAGE), ...Object.values({ ...otherTitlePages, ...nearbyMapPages }).map(step => (step.kind === 'page' ? step.route : ''))]
    expect(routes.filter(route => !findPage(route))).toEqual([])
  })
})

describe('advertisement link rules', () => {
  // These cases hold the differences from the home rules. Marketing keeps its own id, so id 1 with
  // skuId 7 opens `id=1`, and a special topic needs both id and name. The external link is
  // expected with a trailing slash, the normalised form of an address that has no path.
  it.each<[string, LinkEntry, string[]]>([
    ['special topic by id and name', { ___type: 'goods', id: 3, goodsId: 4, name: '夏日' }, [`navigateTo /pages/tabbar/special/special?id=3&name=${encodeURIComponent('夏日')}`, 'navigateTo /pages/product/goods?id=3&goodsId=4']],
    ['pageType alone is no special topic', { ___type: 'shops', id: 3, pageType: 'special' }, ['navigateTo /pages/product/shopPage?id=3']],
    ['type is read from ___type only', { type: 'goods', id: 1 }, []],
    ['marketing opens its own id', { ___type: 'marketing', id: 1, skuId: 7, goodsId: 8 }, ['navigateTo /pages/product/goods?id=1&goodsId=8']],
    ['外部链接', { ___type: 'other', title: '外部链接', url: 'https://ad.example.com' }, ['browser https://ad.example.com/']],
    ['外部链接 with another scheme', { ___type: 'other', title: '外部链接', url: 'javascript:void 0' }, []],
    ['a title of the shared table', { ___type: 'other', title: '领券中心' }, ['navigateTo /pages/cart/coupon/couponCenter']],
    ['加油站 is not offered', { ___type: 'other', title: '加油站' }, []],
    ['an unknown title does nothing', { ___type: 'other', title: '活动', url: 'https://ad.example.com' }, []],
  ])('%s', async (_case, entry, expected) => {
    const { deps, opened } = setup()
    await followLink(entry, advertisementLinkRules, deps)
    expect(opened()).toEqual(expected)
  })
})
