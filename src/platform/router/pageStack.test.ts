/*
 * Drives a page stack over an in-memory history and checks three results of each move: the routes
 * on the stack, the order of page events, and the addresses left in the history. Most cases call
 * setup, which records events as strings, then clear the record so that the assertions cover only
 * the move under test. Moves through the stack's own verbs can be awaited directly. Moves made on
 * the history reach the stack through its listener, so those cases wait for its queue before
 * asserting. Reload cases destroy one stack and start another over the same history.
 */
import { describe, expect, it } from 'vitest'
import { pages } from '@/core/pages'
import { createMemoryHistory, type HistoryEntryState, type MemoryHistory } from '@/platform/router/history'
import { createPageStack, type PageInstance, type PageStackOptions } from '@/platform/router/pageStack'

const HOME = 'pages/tabbar/home/index'
const CART = 'pages/tabbar/cart/cartList'
const MY = 'pages/tabbar/user/my'
const GOODS = 'pages/product/goods'
const ORDER = 'pages/order/myOrder'
const DETAIL = 'pages/order/orderDetail'
const LOGIN = 'pages/passport/login'

/**
 * Keeps the last path segment, so 'pages/order/myOrder' is recorded as 'myOrder' and HOME as
 * 'index'.
 */
const short = (route: string) => route.split('/').slice(-1)[0]

/** A started stack on a memory history, recording page events as "event:page". */
async function setup(options: { url?: string; state?: HistoryEntryState; confirmBack?: PageStackOptions['confirmBack'] } = {}) {
  const events: string[] = []
  const history: MemoryHistory = createMemoryHistory(options.url ?? '', options.state ?? null)
  const stack = createPageStack({
    pages,
    history,
    confirmBack: options.confirmBack,
    lifecycle: {
      // The query is appended only when it has keys, so a plain load reads 'load:index' and one
      // with a query reads 'load:orderDetail{"sn":"O1"}'.
      load: (page, query) => events.push(`load:${short(page.route)}${Object.keys(query).length ? JSON.stringify(query) : ''}`),
      show: page => events.push(`show:${short(page.route)}`),
      hide: page => events.push(`hide:${short(page.route)}`),
      unload: page => events.push(`unload:${short(page.route)}`),
    },
  })
  // Waiting here puts the entry page's load and show in the record before a test calls clear, and
  // gives the synchronous routes() a page to report.
  await stack.start()
  const routes = () => stack.getCurrentPages().map(page => page.route)
  // A back move leaves later entries in place for a forward move, so the list is cut after the
  // current index. From index 0 of two entries, only the first is returned.
  const urls = () => history.entries().slice(0, history.index() + 1).map(entry => entry.url)
  // Moves made by the member are handled on the stack's queue; let it drain.
  const settle = () => new Promise<void>(resolve => setImmediate(resolve))
  // clear empties the array in place because the lifecycle closures and the destructured events
  // share it; a new array would leave tests reading a stale one.
  return { stack, history, events, routes, urls, settle, clear: () => events.splice(0) }
}

describe('opening pages', () => {
  it('starts on the entry page with load then show', async () => {
    const { routes, events, history } = await setup()
    expect(routes()).toEqual([HOME])
    expect(events).toEqual(['load:index', 'show:index'])
    // The history began with an empty address and null state; start wrote the depth and the opened
    // page's url into that entry.
    expect(history.currentState()).toEqual({ depth: 1, url: HOME })
  })

  it('pushes a page with decoded query: old top hides, new page loads and shows', async () => {
    const { stack, routes, events, clear, urls } = await setup()
    clear()
    await stack.navigateTo('/pages/product/goods?id=1&goodsId=2&name=x%20y')
    expect(routes()).toEqual([HOME, GOODS])
    // Only the query is decoded. The page url, and so the address, keeps %20 and loses the leading
    // slash.
    expect(stack.currentPage()?.query).toEqual({ id: '1', goodsId: '2', name: 'x y' })
    expect(events).toEqual(['hide:index', 'load:goods{"id":"1","goodsId":"2","name":"x y"}', 'show:goods'])
    expect(urls()).toEqual([HOME, 'pages/product/goods?id=1&goodsId=2&name=x%20y'])
  })

  it.each([
    ['an unregistered route', 'navigateTo', 'pages/nowhere/page'],
    ['a tab page', 'navigateTo', CART],
    ['a tab page', 'redirectTo', `/${MY}`],
    ['a non-tab page', 'switchTab', GOODS],
    ['an unregistered route', 'switchTab', 'pages/tabbar/none'],
    ['an unregistered route', 'reLaunch', 'pages/x'],
  ] as const)('rejects %s for %s and stays where it is', async (_what, verb, url) => {
    const { stack, routes, events, clear, urls } = await setup()
    await stack.navigateTo(ORDER)
    clear()
    // The registration and tab checks run before any page is hidden or the history moves, which is
    // why a refused call leaves no events. The queue turns the thrown error into a rejected
    // promise.
    await expect(stack[verb](url)).rejects.toThrow(Error)
    expect(routes()).toEqual([HOME, ORDER])
    expect(urls()).toEqual([HOME, ORDER])
    expect(events).toEqual([])
    // The stack still works after a rejected call.
    await stack.navigateTo(DETAIL)
    // The queue continues from a settled copy of each result, so one rejection does not block the
    // calls after it.
    expect(routes()).toEqual([HOME, ORDER, DETAIL])
  })

  it('replaces the top page on redirect: old unloads, new loads and shows', async () => {
    const { stack, routes, events, clear, urls } = await setup()
    await stack.navigateTo(ORDER)
    clear()
    await stack.redirectTo(`${DETAIL}?sn=O1`)
    expect(routes()).toEqual([HOME, DETAIL])
    // A non-tab page that is taken off goes straight to unload, with no hide before it.
    expect(events).toEqual(['unload:myOrder', 'load:orderDetail{"sn":"O1"}', 'show:orderDetail'])
    expect(urls()).toEqual([HOME, `${DETAIL}?sn=O1`])
  })

  it('keeps a redirected-away tab page alive and hidden', async () => {
    const { stack, routes, events, clear } = await setup()
    clear()
    await stack.redirectTo(LOGIN)
    expect(routes()).toEqual([LOGIN])
    expect(events).toEqual(['hide:index', 'load:login', 'show:login'])
    // Tab pages outside the stack are listed first, then the stack itself, hence HOME before
    // LOGIN.
    expect(stack.livePages().map(page => page.route)).toEqual([HOME, LOGIN])
  })
})

describe('going back', () => {
  it('unloads the top and shows the uncovered page', async () => {
    const { stack, routes, events, clear, urls } = await setup()
    await stack.navigateTo(ORDER)
    clear()
    await stack.navigateBack()
    expect(routes()).toEqual([HOME])
    expect(events).toEqual(['unload:myOrder', 'show:index'])
    expect(urls()).toEqual([HOME])
  })

  // The delta is limited to the top page's depth minus one. Here the top is at depth 4, so 10
  // becomes 3 and leaves HOME, while 2 leaves HOME and ORDER.
  it.each([
    [1, [HOME, ORDER, DETAIL]],
    [2, [HOME, ORDER]],
    [3, [HOME]],
    [10, [HOME]],
  ])('navigateBack(%i) from four pages never removes the first', async (delta, expected) => {
    const { stack, routes, urls } = await setup()
    for (const url of [ORDER, DETAIL, GOODS]) await stack.navigateTo(url)
    await stack.navigateBack(delta)
    expect(routes()).toEqual(expected)
    expect(urls()).toEqual(expected)
  })

  it('does nothing on the first page', async () => {
    const { stack, routes, events, clear } = await setup()
    clear()
    // At depth 1 the allowed steps are min(1, 0) = 0, so the call returns before touching the
    // history or the pages.
    await stack.navigateBack()
    expect(routes()).toEqual([HOME])
    expect(events).toEqual([])
  })

  it('only shows the page that ends on top when several are popped', async () => {
    const { stack, events, clear } = await setup()
    await stack.navigateTo(ORDER)
    await stack.navigateTo(DETAIL)
    clear()
    await stack.navigateBack(2)
    // Pages are popped one by one from the top and only the final top is revealed, so myOrder gets
    // no show on its way out.
    expect(events).toEqual(['unload:orderDetail', 'unload:myOrder', 'show:index'])
  })

  it('lets the page keep itself when the bar arrow is tapped', async () => {
    let keep = true
    const asked: string[] = []
    const { stack, routes } = await setup({
      // Reads keep at the time of each tap, so the same stack can first refuse and then allow the
      // back.
      confirmBack: (page, from) => {
        asked.push(`${short(page.route)}:${from}`)
        return keep
      },
    })
    await stack.navigateTo(ORDER)
    await stack.backByMember()
    expect(routes()).toEqual([HOME, ORDER])
    keep = false
    await stack.backByMember()
    expect(routes()).toEqual([HOME])
    // One question per tap: the back that follows an allowed tap does not ask again.
    expect(asked).toEqual(['myOrder:navbar', 'myOrder:navbar'])
  })
})

describe('tabs', () => {
  it('closes every non-tab page and keeps visited tab pages alive', async () => {
    const { stack, routes, events, clear, urls } = await setup()
    await stack.navigateTo(ORDER)
    await stack.navigateTo(DETAIL)
    clear()
    await stack.switchTab(CART)
    expect(routes()).toEqual([CART])
    // HOME gets no hide here because it was already hidden when ORDER covered it.
    expect(events).toEqual(['unload:orderDetail', 'unload:myOrder', 'load:cartList', 'show:cartList'])
    expect(urls()).toEqual([CART])
    expect(stack.livePages().map(page => page.route)).toEqual([HOME, CART])
  })

  it('shows an alive tab page again without loading it twice', async () => {
    const { stack, events, clear } = await setup()
    await stack.switchTab(CART)
    const cart = stack.currentPage() as PageInstance
    await stack.switchTab(HOME)
    clear()
    await stack.switchTab(CART)
    // Identity matters: the kept instance holds the page's live view, and an equal but new object
    // would mean a second load.
    expect(stack.currentPage()).toBe(cart)
    expect(events).toEqual(['hide:index', 'show:cartList'])
  })

  it('switching to the tab under pushed pages unloads them and shows the tab', async () => {
    const { stack, routes, events, clear } = await setup()
    await stack.navigateTo(GOODS)
    clear()
    await stack.switchTab(`/${HOME}`)
    expect(routes()).toEqual([HOME])
    // HOME is both in the stack and the target, so it is neither hidden nor reloaded. Unloading
    // goods leaves no visible page, and HOME is then shown.
    expect(events).toEqual(['unload:goods', 'show:index'])
  })

  it('switching to the current tab changes nothing', async () => {
    const { stack, events, clear } = await setup()
    clear()
    await stack.switchTab(HOME)
    // The tab is already the visible page, and revealing a visible page sends no event.
    expect(events).toEqual([])
  })

  it('reLaunch closes every page, alive tabs too, and opens any registered page', async () => {
    const { stack, routes, events, clear, urls } = await setup()
    await stack.switchTab(MY)
    await stack.navigateTo(ORDER)
    clear()
    await stack.reLaunch(`${GOODS}?id=5`)
    expect(routes()).toEqual([GOODS])
    // The stack is closed from the top down, then the tabs still alive outside it. MY is closed as
    // part of the stack and leaves the alive set, so it is unloaded once.
    expect(events).toEqual(['unload:myOrder', 'unload:my', 'unload:index', 'load:goods{"id":"5"}', 'show:goods'])
    expect(stack.livePages().map(page => page.route)).toEqual([GOODS])
    expect(urls()).toEqual([`${GOODS}?id=5`])
    await stack.reLaunch(HOME)
    expect(routes()).toEqual([HOME])
  })
})

describe('browser history', () => {
  it('the back button pops one page', async () => {
    const { stack, history, routes, events, clear, settle } = await setup()
    await stack.navigateTo(ORDER)
    await stack.navigateTo(DETAIL)
    clear()
    // travel stands for the member's own move. It gives no promise for the stack's reaction, so
    // settle has to follow before the assertions.
    history.travel(-1)
    await settle()
    expect(routes()).toEqual([HOME, ORDER])
    expect(events).toEqual(['unload:orderDetail', 'show:myOrder'])
  })

  it('the back button asks the page first and restores the address when it stays', async () => {
    const asked: string[] = []
    // The comma expression records the source and then returns the comparison, so DETAIL refuses
    // to be left.
    const { stack, history, routes, settle } = await setup({ confirmBack: (page, from) => (asked.push(from), page.route === DETAIL) })
    await stack.navigateTo(DETAIL)
    history.travel(-1)
    await settle()
    expect(routes()).toEqual([HOME, DETAIL])
    // The browser has already moved to depth 1 when the page is asked, so the stack goes forward
    // by 2 - 1 = 1 entry to restore the address.
    expect(history.currentState()).toEqual({ depth: 2, url: DETAIL })
    expect(asked).toEqual(['backbutton'])
  })

  it('forward re-opens the page of the entry', async () => {
    const { stack, history, routes, settle } = await setup()
    await stack.navigateTo(`${ORDER}?status=1`)
    history.travel(-1)
    await settle()
    history.travel(1)
    await settle()
    expect(routes()).toEqual([HOME, ORDER])
    // The popped page was unloaded, so forward loads a new one from the url in the history entry,
    // which is where the query comes from.
    expect(stack.currentPage()?.query).toEqual({ status: '1' })
  })

  it('a typed address opens that page on top, or switches when it is a tab', async () => {
    const { history, routes, urls, settle } = await setup()
    history.visit(`/${ORDER}?status=2`)
    await settle()
    expect(routes()).toEqual([HOME, ORDER])
    // A typed entry arrives without state. The stack writes depth 2 into it, along with the url in
    // its normal form without the leading slash.
    expect(history.currentState()).toEqual({ depth: 2, url: `${ORDER}?status=2` })
    history.visit(CART)
    await settle()
    expect(routes()).toEqual([CART])
    // The typed tab address sits one entry above the top, at depth 3, so the history goes back by
    // two before CART is written into the first entry.
    expect(urls()).toEqual([CART])
  })

  it('a typed unknown address is undone', async () => {
    const { stack, history, routes, settle } = await setup()
    await stack.navigateTo(ORDER)
    history.visit('pages/unknown')
    await settle()
    expect(routes()).toEqual([HOME, ORDER])
    // The unknown address had already added an entry, and the stack steps back over it by one.
    expect(history.currentUrl()).toBe(ORDER)
  })
})

describe('reload', () => {
  // Only the addressed page is reopened, even when its state says depth 3. Empty and unregistered
  // addresses fall back to the entry page, and the unregistered one loses its query.
  it.each([
    ['a pushed page with its query', `${GOODS}?id=7&goodsId=8`, { depth: 3, url: `${GOODS}?id=7&goodsId=8` }, GOODS, { id: '7', goodsId: '8' }],
    ['a shared address without state', `/${ORDER}?status=1`, undefined, ORDER, { status: '1' }],
    ['an empty address', '', undefined, HOME, {}],
    ['an unregistered address', 'pages/gone/away?x=1', undefined, HOME, {}],
  ])('reopens %s', async (_what, url, state, route, query) => {
    const { stack, routes, history } = await setup({ url, state })
    expect(routes()).toEqual([route])
    expect(stack.currentPage()?.query).toEqual(query)
    // start rewrites the current entry, so the address matches the opened page even after a
    // fallback.
    expect(history.currentState()?.url).toBe(stack.currentPage()?.url)
  })

  it('keeps the address of a page reopened after a reload of the same history', async () => {
    const first = await setup()
    await first.stack.navigateTo(ORDER)
    await first.stack.navigateTo(`${DETAIL}?sn=S9`)
    // destroy stops the first stack listening, so later moves on the shared history are handled by
    // the new stack alone.
    first.stack.destroy()
    // A reload builds a new stack over the same history.
    const stack = createPageStack({ pages, history: first.history })
    await stack.start()
    expect(stack.getCurrentPages().map(page => page.url)).toEqual([`${DETAIL}?sn=S9`])
    // The depth stays 3 although the stack holds one page, because the two entries below it still
    // exist in the history.
    expect(first.history.currentState()).toEqual({ depth: 3, url: `${DETAIL}?sn=S9` })
  })

  it('starts on a given page alone in place of the page a reload left, at the first history entry', async () => {
    const first = await setup()
    await first.stack.navigateTo(ORDER)
    await first.stack.navigateTo(DETAIL)
    first.stack.destroy()
    const stack = createPageStack({ pages, history: first.history })
    await stack.start(`/${LOGIN}`)
    expect(stack.getCurrentPages().map(page => page.route)).toEqual([LOGIN])
    // The saved depth of 3 makes the history go back by two, so LOGIN replaces the first entry and
    // no earlier page lies behind it.
    expect(first.history.index()).toBe(0)
    expect(first.history.currentState()).toEqual({ depth: 1, url: LOGIN })
  })

  it('rebuilds the pages a reload lost when going back', async () => {
    const first = await setup()
    await first.stack.navigateTo(`${ORDER}?status=3`)
    await first.stack.navigateTo(DETAIL)
    first.stack.destroy()
    const stack = createPageStack({ pages, history: first.history })
    await stack.start()

    // The stack holds only DETAIL at depth 3, so nothing can be popped. Its slot is refilled with
    // a page built from the url of the entry at depth 2.
    first.history.travel(-1)
    await new Promise<void>(resolve => setImmediate(resolve))
    expect(stack.getCurrentPages().map(page => page.url)).toEqual([`${ORDER}?status=3`])
    // Going back is limited by depth, not by the number of stacked pages: one page at depth 2
    // still allows one step, and HOME is rebuilt.
    await stack.navigateBack()
    expect(stack.getCurrentPages().map(page => page.route)).toEqual([HOME])
    expect(first.history.index()).toBe(0)
  })
})

describe('app visibility', () => {
  it('hides and shows the top page when the app goes to the background and back', async () => {
    const { stack, events, clear } = await setup()
    await stack.navigateTo(ORDER)
    clear()
    stack.setAppVisible(false)
    // Repeating the current visibility is ignored, so only one hide is recorded.
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    expect(events).toEqual(['hide:myOrder', 'show:myOrder'])
  })
})

describe('failing page handlers', () => {
  it('a throwing load handler does not stop the navigation', async () => {
    const stack = createPageStack({
      pages,
      lifecycle: {
        load: () => {
          throw new Error('page bug')
        },
      },
    })
    // The stack catches the handler's error and logs it, so the console is silenced for the run
    // and restored in finally to keep later tests unaffected, even if a navigation rejects.
    const error = console.error
    console.error = () => undefined
    try {
      await stack.start()
      await stack.navigateTo(ORDER)
    } finally {
      console.error = error
    }
    // A page whose load threw still takes its place on the stack.
    expect(stack.getCurrentPages().map(page => page.route)).toEqual([HOME, ORDER])
  })
})
