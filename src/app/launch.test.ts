import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OpenScreenRecord } from '@/api/other'
import { ADVERTISEMENT_WINDOW, createLaunch, launchTarget, type LaunchDeps } from '@/app/launch'
import { findPage } from '@/core/pages'
import { CONSENT_PAGE } from '@/core/routes'
import { advertisementLinkRules, followLink, type LinkEntry } from '@/core/links'
import { createMemoryClipboard } from '@/platform/clipboard'
import { createMemoryLaunchArgument } from '@/platform/launchArgument'
import { BRIDGE_CHANNEL, createRecordingLocalWindows } from '@/platform/localWindow'
import { createRecordingLogger } from '@/platform/log'
import { createMemoryStore } from '@/platform/storage'
import { createRecordingSystem } from '@/platform/system'
import { createRecordingUi } from '@/platform/ui'
import type { Envelope, HttpResponse } from '@/utils/request'

const SHARE = 'https://share.example.com'
/**
 * The launch code only checks that this text is not blank and never parses it. The link a tap
 * follows comes from the window's message, not from here.
 */
const AD_RECORD = JSON.stringify({ img: 'https://img.example.com/ad.png', config: { ___type: 'goods', id: 1, goodsId: 2 } })

/**
 * With no options the member has agreed, an advertisement is on offer, the launch argument and the
 * clipboard are empty, the clipboard check is off and the system is not iOS.
 */
interface SetupOptions {
  /** The consent flag; false means the member has agreed. */
  show?: boolean
  argument?: string
  /** The open-screen answer: a `pageData` text, 'fail' for a failed request, null for no result. */
  openScreen?: string | null | 'fail'
  clipboard?: string
  enableGetClipboard?: boolean
  ios?: boolean
  /**
   * What the store holds before the launch, as if left by an earlier run.
   */
  stored?: Record<string, unknown>
}

/**
 * An undefined result still makes a successful answer, which is a different path from a failed
 * request: the launch code finds no page data instead of catching an error.
 */
function answer(result: OpenScreenRecord | undefined): HttpResponse<Envelope<OpenScreenRecord>> {
  return { statusCode: 200, header: {}, data: { success: true, result }, config: {} as HttpResponse<unknown>['config'] }
}

function setup(options: SetupOptions = {}) {
  const events: string[] = []
  const store = createMemoryStore(options.stored)
  let show = options.show ?? false
  let route: string | undefined
  const verb = (name: 'navigateTo' | 'switchTab' | 'reLaunch') => async (url: string) => {
    // Leading slash and query are dropped for the lookup, so "/pages/product/goods?id=1" is
    // checked as "pages/product/goods", while the event keeps the full address. The check comes
    // before the recording, so a refused navigation leaves neither an event nor a new current
    // route.
    const target = url.replace(/^\//, '').split('?')[0]
    // Like the page stack: only registered routes open.
    if (!findPage(target)) throw new Error(`page "${target}" is not registered`)
    events.push(`${name} ${url}`)
    route = target
  }
  const nav = { navigateTo: verb('navigateTo'), switchTab: verb('switchTab'), reLaunch: verb('reLaunch') }
  const system = createRecordingSystem()
  const windows = createRecordingLocalWindows()
  const ui = createRecordingUi()
  const clipboard = createMemoryClipboard(options.clipboard ?? '')
  // The spy shows whether the clipboard was read at all, which the absence of a modal alone could
  // not prove.
  const readClipboard = vi.fn(() => clipboard.getClipboardData())
  const launchArgument = createMemoryLaunchArgument(options.argument ?? '')
  const log = createRecordingLogger('App')
  let lastShared = ''
  /** Holds on the pictures not yet released. */
  const holds = { held: 0 }

  const deps: LaunchDeps = {
    kv: { set: (key, value) => (events.push(`set ${key} ${String(value)}`), store.set(key, value)) },
    session: {
      getShow: () => show,
      setInviter: id => void events.push(`inviter ${id}`),
    },
    getOpenScreenAnimation: async () => {
      events.push('open-screen request')
      // Compared with undefined instead of using a null fallback, because null is a case of its
      // own here: it means an answer without a result and must not turn into the default record.
      // The event above is pushed first, so a failing request is counted too.
      const pageData = options.openScreen === undefined ? AD_RECORD : options.openScreen
      if (pageData === 'fail') throw new Error('offline')
      return answer(pageData === null ? undefined : { pageData })
    },
    launchArgument,
    nav,
    // Entry openings are recorded under their own words and so stay out of navigation(). Setting
    // the route matters: after the consent page opens as the entry, the launch code sees it as the
    // current page and does not relaunch it.
    openEntry: async url => {
      events.push(url === undefined ? 'home' : `entry ${url}`)
      route = url === undefined ? 'pages/tabbar/home/index' : url.replace(/^\//, '')
    },
    currentRoute: () => route,
    windows,
    advertisementUrl: './hybrid/html/advertise/advertise.html?api=x',
    // The link goes through the app's own advertisement rules, so the tap tests cover those rules
    // together with the launch code.
    followAdvertisementLink: link =>
      followLink(link, advertisementLinkRules, {
        nav,
        system,
        isRegisteredRoute: r => findPage(r) !== undefined,
        isTabRoute: r => findPage(r)?.meta?.isTabBar === true,
        log,
      }),
    // Releasing twice must count once. When the time is up, closing the window releases through
    // onClose and the timer then releases again; without the flag the count would fall to -1.
    holdPictures: () => {
      holds.held++
      let released = false
      return () => {
        if (!released) holds.held--
        released = true
      }
    },
    system,
    clipboard: { getClipboardData: readClipboard },
    ui,
    lastSharedLink: { get: () => lastShared, set: text => void (lastShared = text) },
    config: { enableGetClipboard: options.enableGetClipboard ?? false, shareLink: SHARE },
    isIOS: () => options.ios ?? false,
    log,
    setTimeout: (run, ms) => setTimeout(run, ms),
  }
  const launch = createLaunch(deps)
  // Keeps only the three navigation verbs, leaving out storage writes, the request and the opening
  // of the entry page.
  const navigation = () => events.filter(e => /^(navigateTo|switchTab|reLaunch) /.test(e))
  return {
    launch,
    events,
    navigation,
    store,
    ui,
    system,
    windows,
    launchArgument,
    readClipboard,
    log,
    holds,
    // Only changes the flag. The launch code learns of it through afterConsent, which reads the
    // flag again before it runs the waiting steps.
    agree: () => void (show = false),
    /** Starts cold and lets the zero-delay timers run. */
    async start(query: Record<string, string> = {}) {
      // The cold start does not wait for the launch argument's timer, so the link is followed only
      // when the clock is advanced, even by 0 ms. The async form also lets pending promises
      // settle.
      await launch.coldStart(query)
      await vi.advanceTimersByTimeAsync(0)
    },
  }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('cold start', () => {
  it('writes the position, stores the inviter, asks for the advertisement, then opens home and the launch link above it', async () => {
    const app = setup({ argument: 'veloraAutoShop://pages/product/goods?id=1&goodsId=2' })
    await app.start({ inviter: '1749316200315641857' })
    // The request precedes "home" because it is started, without being awaited, before the entry
    // page opens. The link comes last since it waits for both its timer and the open entry page.
    expect(app.events).toEqual([
      'set lon 118.9',
      'set lat 32.07',
      'set city 南京市',
      'set adCode 320100',
      'inviter 1749316200315641857',
      'open-screen request',
      'home',
      'navigateTo /pages/product/goods?id=1&goodsId=2',
    ])
  })

  it('replaces a position stored by an earlier run', async () => {
    const app = setup({ stored: { lon: 121.47, lat: 31.23, city: '上海市', adCode: '310100' } })
    await app.start()
    // All four values must be replaced together; a leftover city beside new coordinates would
    // describe two places at once.
    expect(app.store.dump()).toEqual({ lon: 118.9, lat: 32.07, city: '南京市', adCode: '320100' })
  })

  it('keeps the distributor of a launch address as the inviter', async () => {
    const app = setup()
    await app.start({ distributionId: 'd42' })
    expect(app.events.filter(e => e.startsWith('inviter'))).toEqual(['inviter d42'])
  })

  it('stores no inviter when the launch query has none', async () => {
    const app = setup()
    await app.start({})
    expect(app.events.some(e => e.startsWith('inviter'))).toBe(false)
  })
})

describe('launch argument', () => {
  // For the second "//", the text after the first one is "pages/product/goods?id=1//tail", cut at
  // the next to "pages/product/goods?id=1". The last two rows fail at different points: the broken
  // escape gives no target at all, while the unknown route gives one whose navigation is refused
  // and logged.
  it.each<[string, string, string[]]>([
    ['a scheme link', 'veloraAutoShop://pages/product/goods?id=1&goodsId=2', ['navigateTo /pages/product/goods?id=1&goodsId=2']],
    ['a tab route', 'veloraAutoShop://pages/tabbar/cart/cartList', ['switchTab /pages/tabbar/cart/cartList']],
    ['a page under tabbar that is no tab', 'veloraAutoShop://pages/tabbar/user/map', ['navigateTo /pages/tabbar/user/map']],
    ['a URL-encoded link', encodeURIComponent('veloraAutoShop://pages/product/goods?id=1&goodsId=2'), ['navigateTo /pages/product/goods?id=1&goodsId=2']],
    ['a link with a second "//"', 'veloraAutoShop://pages/product/goods?id=1//tail', ['navigateTo /pages/product/goods?id=1']],
    ['no "//"', 'veloraAutoShop:pages/product/goods?id=1', []],
    ['an empty argument', '', []],
    ['a broken escape', 'veloraAutoShop://pages/product/goods?id=%E0%A4%A', []],
    ['a route the app does not have', 'veloraAutoShop://pages/nowhere', []],
  ])('follows %s', async (_name, argument, expected) => {
    const app = setup({ argument })
    await app.start()
    expect(app.navigation()).toEqual(expected)
  })

  it('is read on the next turn of the event loop, not during the cold start', async () => {
    const app = setup({ argument: 'veloraAutoShop://pages/product/goods?id=1' })
    // Calls the cold start directly, because the start helper would also run the timer and hide
    // the moment of the read.
    await app.launch.coldStart()
    expect(app.launchArgument.reads).toBe(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(app.launchArgument.reads).toBe(1)
  })

  it('follows a later re-open through the scheme the same way', async () => {
    const app = setup()
    await app.start()
    // A re-open brings its argument along, so the source is not read again, but it still waits one
    // turn of the event loop before navigating.
    app.launchArgument.reopen('veloraAutoShop://pages/tabbar/user/my')
    expect(app.navigation()).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(app.navigation()).toEqual(['switchTab /pages/tabbar/user/my'])
  })

  it('answers the route piece of an argument', () => {
    expect(launchTarget('veloraAutoShop://pages/mine/signIn')).toEqual({ verb: 'navigateTo', url: '/pages/mine/signIn' })
  })
})

describe('consent', () => {
  it('while consent is needed, shows the consent page and neither asks for the advertisement nor follows links', async () => {
    const app = setup({ show: true, argument: 'veloraAutoShop://pages/product/goods?id=1' })
    await app.start()
    app.launchArgument.reopen('veloraAutoShop://pages/product/goods?id=2')
    // Long enough for a zero-delay timer or an advertisement to have shown up. The re-open leads
    // nowhere because its listener is registered only with the consented steps.
    await vi.advanceTimersByTimeAsync(3000)
    // The consent page opens in place of the home tab, not over it after the home has loaded.
    expect(app.events.filter(e => !e.startsWith('set '))).toEqual([`entry ${CONSENT_PAGE}`])
    expect(app.launchArgument.reads).toBe(0)
    expect(app.windows.opened).toEqual([])
  })

  it('shows the consent page once at cold start on iOS too', async () => {
    const app = setup({ show: true, ios: true })
    // The cold start ends with the foreground steps, which on iOS would open the consent page
    // again if it were not already the current route.
    await app.start()
    expect(app.events.filter(e => !e.startsWith('set '))).toEqual([`entry ${CONSENT_PAGE}`])
  })

  it('runs the advertisement and the launch link once the member has agreed, and only once', async () => {
    const app = setup({ show: true, argument: 'veloraAutoShop://pages/product/goods?id=1&goodsId=2' })
    await app.start()
    app.agree()
    app.launch.afterConsent()
    // The second call finds the flag cleared as well, so only the launch code's own run-once mark
    // stops a second request and a second navigation.
    app.launch.afterConsent()
    await vi.advanceTimersByTimeAsync(0)
    expect(app.events.filter(e => e === 'open-screen request')).toHaveLength(1)
    expect(app.navigation()).toEqual(['navigateTo /pages/product/goods?id=1&goodsId=2'])
    expect(app.windows.find(ADVERTISEMENT_WINDOW)).toBeDefined()
  })

  it.each<[string, boolean, string[]]>([
    ['iOS', true, [`reLaunch ${CONSENT_PAGE}`]],
    ['other systems', false, []],
  ])('on a return to the foreground on %s, shows the consent page while consent is needed', async (_name, ios, expected) => {
    const app = setup({ show: true, ios })
    // Without a cold start there is no current route, so the check against reopening the consent
    // page does not apply and iOS alone decides.
    await app.launch.onForeground()
    expect(app.navigation()).toEqual(expected)
  })

  it('does not open the consent page again over itself', async () => {
    const app = setup({ show: true, ios: true })
    await app.start()
    await app.launch.onForeground()
    expect(app.navigation()).toEqual([])
  })
})

describe('open-screen advertisement', () => {
  it('opens the advertisement window over the app and closes it after 3000 ms', async () => {
    const app = setup()
    await app.start()
    const win = app.windows.find(ADVERTISEMENT_WINDOW)
    expect(win?.options).toMatchObject({ src: './hybrid/html/advertise/advertise.html?api=x', zIndex: 999, fadeInMs: 500 })
    expect(app.log.lines).toEqual(expect.arrayContaining(['App 启动launch', 'App 打开地址']))
    // The start helper advances 0 ms, so the full 3000 ms are still to run: at 2999 the window is
    // open, and one more millisecond closes it.
    await vi.advanceTimersByTimeAsync(2999)
    expect(win?.closed).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(win?.closed).toBe(true)
  })

  it('holds back the pictures under it while its window is open', async () => {
    const app = setup()
    await app.start()
    expect(app.holds.held).toBe(1)
    app.windows.find(ADVERTISEMENT_WINDOW)?.close()
    expect(app.holds.held).toBe(0)
  })

  it.each<[string, boolean]>([
    ['no advertisement is shown', false],
    ['its window cannot be opened', true],
  ])('holds no pictures back when %s', async (_name, failOpen) => {
    // Two paths lead to zero: blank page data never takes a hold, while a failed opening takes one
    // first and must give it back in the catch.
    const app = setup(failOpen ? {} : { openScreen: '' })
    if (failOpen) app.windows.failNextOpen()
    await app.start()
    expect(app.holds.held).toBe(0)
  })

  it.each<[string, string | null | 'fail']>([
    ['the page data is empty', ''],
    ['there is no result', null],
    ['the request fails', 'fail'],
  ])('is not opened when %s', async (_name, openScreen) => {
    // The launch link does not depend on the advertisement's outcome, so it is followed in each of
    // these cases.
    const app = setup({ openScreen, argument: 'veloraAutoShop://pages/mine/signIn' })
    await app.start()
    expect(app.windows.opened).toEqual([])
    expect(app.navigation()).toEqual(['navigateTo /pages/mine/signIn'])
  })

  it('lets the app go on when the window cannot be opened', async () => {
    const app = setup({ argument: 'veloraAutoShop://pages/mine/signIn' })
    app.windows.failNextOpen()
    await expect(app.start()).resolves.toBeUndefined()
    expect(app.navigation()).toEqual(['navigateTo /pages/mine/signIn'])
  })

  // The prefix lets browser openings and page navigations be compared in one expected list.
  const browser = (url: string) => `browser ${url}`
  it.each<[string, LinkEntry, string[]]>([
    ['goods', { ___type: 'goods', id: 11, goodsId: 22 }, ['navigateTo /pages/product/goods?id=11&goodsId=22']],
    ['marketing by its own id', { ___type: 'marketing', id: 5, skuId: 7, goodsId: 8 }, ['navigateTo /pages/product/goods?id=5&goodsId=8']],
    ['the link in `url`', { url: { ___type: 'shops', id: 3 } }, ['navigateTo /pages/product/shopPage?id=3']],
    ['a special topic by id and name', { id: 9, name: '夏日' }, [`navigateTo /pages/tabbar/special/special?id=9&name=${encodeURIComponent('夏日')}`]],
    ['a type given as `type` only', { type: 'goods', id: 1, goodsId: 2 }, []],
    ['首页', { ___type: 'other', title: '首页' }, ['switchTab /pages/tabbar/home/index']],
    ['我的订单', { ___type: 'other', title: '我的订单' }, ['navigateTo /pages/order/myOrder?status=0']],
    ['外部链接', { ___type: 'other', title: '外部链接', url: 'https://m.example.com/a' }, [browser('https://m.example.com/a')]],
    ['外部链接 to a script address', { ___type: 'other', title: '外部链接', url: 'javascript:alert(1)' }, []],
    ['加油站, not offered here', { ___type: 'other', title: '加油站' }, []],
    ['an unknown title', { ___type: 'other', title: '别处', url: 'https://m.example.com/b' }, []],
  ])('a tap on the picture closes the window and follows %s', async (_name, link, expected) => {
    const app = setup()
    await app.start()
    const win = app.windows.find(ADVERTISEMENT_WINDOW)
    win?.send({ channel: BRIDGE_CHANNEL, action: 'navigate', link })
    await vi.advanceTimersByTimeAsync(0)
    // The launch code closes the window itself before following the link, so the reason is "app"
    // even for links that lead nowhere.
    expect(win?.closeReason).toBe('app')
    expect([...app.navigation(), ...app.system.opened.map(browser)]).toEqual(expected)
  })

  // The last row lacks the channel. The launch handler does not look at the channel, so such a
  // message has to be dropped before it gets there.
  it.each<[string, unknown, string[]]>([
    ['closes without following anything', { channel: BRIDGE_CHANNEL, action: 'close' }, []],
    ['opens an http(s) address in the system browser', { channel: BRIDGE_CHANNEL, action: 'openUrl', url: 'https://m.example.com/' }, ['https://m.example.com/']],
    ['refuses any other address', { channel: BRIDGE_CHANNEL, action: 'openUrl', url: 'file:///etc/passwd' }, []],
    ['ignores a message of another shape', { action: 'openUrl', url: 'https://m.example.com/' }, []],
  ])('the page %s', async (_name, message, opened) => {
    const app = setup()
    await app.start()
    app.windows.find(ADVERTISEMENT_WINDOW)?.send(message)
    expect(app.system.opened).toEqual(opened)
    expect(app.navigation()).toEqual([])
  })
})

describe('clipboard check', () => {
  const shared = `${SHARE}/pages/product/goods?skuId=1&goodsId=2`

  it('does not read the clipboard as shipped', async () => {
    const app = setup({ clipboard: shared })
    await app.start()
    await app.launch.onForeground()
    expect(app.readClipboard).not.toHaveBeenCalled()
  })

  it('offers a shared link once per run and opens it on confirm', async () => {
    const app = setup({ clipboard: `看看这个 ${shared}`, enableGetClipboard: true })
    await app.start()
    // Together with the one that ends the cold start, this makes three foreground passes over the
    // same text. The first remembers the whole clipboard text, so the other two offer nothing.
    await app.launch.onForeground()
    await app.launch.onForeground()
    expect(app.ui.modals).toEqual([{ title: '提示', content: '检测到一个分享链接是否跳转？', confirmText: '跳转' }])
    expect(app.navigation()).toEqual(['navigateTo /pages/product/goods?skuId=1&goodsId=2'])
  })

  it('does nothing on cancel and does not offer the same text again', async () => {
    const app = setup({ clipboard: shared, enableGetClipboard: true })
    // The text is remembered before the modal is answered, so a refusal counts as an offer just
    // like a confirmation.
    app.ui.answerModals(false)
    await app.start()
    await app.launch.onForeground()
    expect(app.ui.modals).toHaveLength(1)
    expect(app.navigation()).toEqual([])
  })

  // The route starts right after the first shared link and stops at the next one. For the invite
  // link that leaves "/?inviter=5", whose page name is empty, so the navigation is refused and
  // logged.
  it.each<[string, string, string[]]>([
    ['a tab link switches tabs', `${SHARE}/pages/tabbar/cart/cartList`, ['switchTab /pages/tabbar/cart/cartList']],
    ['a link to a page under tabbar opens it as a page', `${SHARE}/pages/tabbar/user/map`, ['navigateTo /pages/tabbar/user/map']],
    ['the route ends at the next shared link', `${SHARE}/pages/mine/signIn${SHARE}/pages/mine/active`, ['navigateTo /pages/mine/signIn']],
    ['an invite link stays where it is', `${SHARE}/?inviter=5`, []],
  ])('%s', async (_name, clipboard, expected) => {
    const app = setup({ clipboard, enableGetClipboard: true })
    await app.start()
    expect(app.navigation()).toEqual(expected)
  })

  it('ignores text without the shared link', async () => {
    const app = setup({ clipboard: 'https://elsewhere.example.com/pages/product/goods', enableGetClipboard: true })
    await app.start()
    expect(app.ui.modals).toEqual([])
  })
})
