// Link rules: turn a link that operators placed in content (home modules, store decoration,
// the open-screen advertisement) into a page of the app.
//
// `followLink(entry, rules)` runs the rules; `homeLinkRules` are the rules of decorated
// content, and other content builds its own variant from the exported pieces.
//
// Links come from outside the app, so: only http(s) addresses reach the system browser, only
// routes of the page registry are opened, and every query value is URL-encoded.
import { findPage, isTabPage } from '@/core/pages'
import { CART_TAB, GOODS_PAGE, HOME_TAB, MAP_PAGE, MY_ORDER_PAGE, MY_TAB, SEARCH_PAGE, SPECIAL_TOPIC_PAGE, STORE_LIST_PAGE, STORE_PAGE, routeOf } from '@/core/routes'
import { createLogger, type Logger } from '@/platform/log'
import { nav, type Navigator } from '@/platform/navigation'
import { parseRouteUrl } from '@/platform/router/routeUrl'
import { system, type SystemService } from '@/platform/system'

/** A link record; ids may be numbers or texts. */
export interface LinkRecord {
  ___type?: string
  type?: string
  id?: string | number
  goodsId?: string | number
  skuId?: string | number
  ___path?: string
  title?: string
  name?: string
  pageType?: string
  url?: unknown
  [field: string]: unknown
}

/** An entry of operator content: a link record itself, or one holding it in `url`. */
export interface LinkEntry extends LinkRecord {
  /** Web address used by an `other` link that has no `url` of its own. */
  link?: unknown
}

type QueryValue = string | number | undefined | null
export type Query = Record<string, QueryValue>

/** One thing a link does. */
export type LinkStep = { kind: 'page'; route: string; query?: Query } | { kind: 'browser'; url: unknown }

export interface LinkRules {
  /** The link type of a link record. */
  typeOf(link: LinkRecord): string | undefined
  /** The special-topic page's query when the link marks one, else null. */
  specialTopic(link: LinkRecord): Query | null
  /** The steps for a link of type `other`. */
  other(link: LinkRecord, entry: LinkEntry): LinkStep | null
  /** The `id` a `marketing` link opens its product page with. */
  marketingId(link: LinkRecord): QueryValue
}

/** A page step; `route` in the registry form or with a leading "/". */
const page = (route: string, query?: Query): LinkStep => ({ kind: 'page', route: routeOf(route), query })

/** Titles an `other` link may carry, with the page each opens. */
export const otherTitlePages: Readonly<Record<string, LinkStep>> = {
  首页: page(HOME_TAB),
  购物车: page(CART_TAB),
  个人中心: page(MY_TAB),
  收藏商品: page('pages/mine/myCollect'),
  我的订单: page(MY_ORDER_PAGE, { status: 0 }),
  领券中心: page('pages/cart/coupon/couponCenter'),
  签到: page('pages/mine/signIn'),
  秒杀频道: page('pages/promotion/seckill'),
  拼团频道: page('pages/promotion/joinGroup'),
  小程序直播: page('pages/promotion/lives'),
  砍价: page('pages/promotion/bargain/list'),
  积分商城: page('pages/promotion/point/pointList'),
  店铺列表: page(STORE_LIST_PAGE),
}

/** The nearby-map titles, offered by decorated content only. */
export const nearbyMapPages: Readonly<Record<string, LinkStep>> = {
  加油站: page(MAP_PAGE, { type: '加油站' }),
  充电桩: page(MAP_PAGE, { type: '充电桩' }),
}

const present = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || typeof value === 'number'

/** The table's own row for `title` (never an inherited property such as "toString"). */
const row = (table: Readonly<Record<string, LinkStep>>, title: string | undefined): LinkStep | undefined =>
  title !== undefined && Object.prototype.hasOwnProperty.call(table, title) ? table[title] : undefined

const filled = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined)

/** The rules of decorated content (home modules, store pages). */
export const homeLinkRules: LinkRules = {
  typeOf: link => filled(link.___type) ?? filled(link.type),
  specialTopic: link => (present(link.id) && link.pageType === 'special' ? { id: link.id } : null),
  marketingId: link => link.skuId,
  other(link, entry) {
    const title = filled(link.title) ?? filled(entry.title)
    const known = row(otherTitlePages, title) ?? row(nearbyMapPages, title)
    if (known) return known
    return { kind: 'browser', url: filled(link.url) ?? entry.link }
  },
}

/**
 * The rules of the open-screen advertisement: type from `___type` only, a special topic by
 * `id` and `name`, `marketing` by its own `id`, and `other` by the link's title alone, where
 * "外部链接" opens the link's `url` and an unknown title does nothing.
 */
export const advertisementLinkRules: LinkRules = {
  typeOf: link => filled(link.___type),
  specialTopic: link => (present(link.id) && present(link.name) ? { id: link.id, name: link.name } : null),
  marketingId: link => link.id,
  other(link) {
    const title = filled(link.title)
    if (title === '外部链接') return { kind: 'browser', url: link.url }
    return row(otherTitlePages, title) ?? null
  },
}

/** The link an entry carries: its `url` when that is a record, else the entry itself. */
export function linkOf(entry: LinkEntry): LinkRecord {
  const { url } = entry
  return url !== null && typeof url === 'object' && !Array.isArray(url) ? (url as LinkRecord) : entry
}

/** What a link does, in order; an empty list when it does nothing. */
export function linkSteps(entry: LinkEntry, rules: LinkRules = homeLinkRules): LinkStep[] {
  const link = linkOf(entry)
  const steps: LinkStep[] = []
  const special = rules.specialTopic(link)
  if (special) steps.push(page(SPECIAL_TOPIC_PAGE, special))
  switch (rules.typeOf(link)) {
    case 'goods':
      steps.push(page(GOODS_PAGE, { id: link.id, goodsId: link.goodsId }))
      break
    case 'category':
      steps.push(page(SEARCH_PAGE, present(link.id) ? { category: link.id } : undefined))
      break
    case 'shops':
      steps.push(page(STORE_PAGE, { id: link.id }))
      break
    case 'marketing':
      steps.push(page(GOODS_PAGE, { id: rules.marketingId(link), goodsId: link.goodsId }))
      break
    case 'pages': {
      if (typeof link.___path !== 'string') break
      const { route, query } = parseRouteUrl(link.___path)
      steps.push(page(route, { ...query, id: link.id, title: link.title }))
      break
    }
    case 'other': {
      const step = rules.other(link, entry)
      if (step) steps.push(step)
      break
    }
  }
  return steps
}

/** `route` with `query` as an encoded query text; absent values are left out. */
export function pageUrl(route: string, query: Query = {}): string {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  return `/${routeOf(route)}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

export interface LinkDeps {
  nav: Pick<Navigator, 'navigateTo' | 'switchTab'>
  system: Pick<SystemService, 'openUrl'>
  isRegisteredRoute: (route: string) => boolean
  isTabRoute: (route: string) => boolean
  log: Logger
}

const defaultDeps: LinkDeps = {
  nav,
  system,
  isRegisteredRoute: route => findPage(route) !== undefined,
  isTabRoute: isTabPage,
  log: createLogger('pages/tabbar/home/template/tpl'),
}

/** Runs the steps one after the other; a step that cannot be done is skipped, never thrown. */
export async function performSteps(steps: LinkStep[], deps: LinkDeps = defaultDeps): Promise<void> {
  for (const step of steps) {
    if (step.kind === 'browser') {
      if (!deps.system.openUrl(typeof step.url === 'string' ? step.url : '')) deps.log.log('not a web address', step.url)
      continue
    }
    if (!deps.isRegisteredRoute(step.route)) {
      deps.log.log('no such page', step.route)
      continue
    }
    try {
      // A tab page is selected as it is: tabs take no parameters.
      if (deps.isTabRoute(step.route)) await deps.nav.switchTab(`/${step.route}`)
      else await deps.nav.navigateTo(pageUrl(step.route, step.query))
    } catch (error) {
      deps.log.log('navigation failed', step.route, error)
    }
  }
}

/** Follows the link of `entry` by `rules`. */
export function followLink(entry: LinkEntry, rules: LinkRules = homeLinkRules, deps: LinkDeps = defaultDeps): Promise<void> {
  deps.log.log(linkOf(entry))
  return performSteps(linkSteps(entry, rules), deps)
}

/** Follows the link of a tapped entry of decorated content. */
export function modelNavigateTo(entry: LinkEntry, deps: LinkDeps = defaultDeps): Promise<void> {
  if (!entry || typeof entry !== 'object') return Promise.resolve()
  return followLink(entry, homeLinkRules, deps)
}
