import { describe, expect, it, vi } from 'vitest'
import type { BargainActivity, BargainActivityParams } from '@/api/promotion'
import { bargainProgress, COUNT_UP_STEPS, createBargainPage } from '@/pages/promotion/bargain/detail'

/**
 * Ids stay strings because 19 digits exceed what a JavaScript number holds exactly: as numbers,
 * `ME` and `FRIEND` would round to the same value and every "is it mine" check would pass.
 */
const ME = '1500000000000000001'
const FRIEND = '1500000000000000002'

/**
 * The prices leave 299 - 199 = 100 to cut, so in tests using this offer the amount cut and the
 * percentage are the same figure.
 */
const offer = {
  id: '1910000000000000001',
  purchasePrice: 199,
  goodsSku: {
    id: '1880000000000000001',
    goodsId: '1870000000000000001',
    goodsName: '美孚1号 全合成机油 0W-20 4L',
    thumbnail: '/static/goods/mobil-1.png',
    price: 299,
    sellingPoint: '好友帮砍，最低199元',
    mobileIntro: '<p>详情</p><img src="javascript:alert(1)">',
  },
}

/**
 * By default a friend's running bargain with 60 of the 100 left, which agrees with the single help
 * record of 40. `extra` is spread last and shallowly, so a given `kanjiaActivityLogList` replaces
 * the whole list.
 */
const activity = (extra: Partial<BargainActivity> = {}): BargainActivity => ({
  id: '1920000000000000001',
  memberId: FRIEND,
  surplusPrice: 60,
  pass: false,
  status: 'START',
  kanjiaActivityLogList: [{ kanjiaMemberId: FRIEND, kanjiaMemberName: '车主小王', kanjiaMemberFace: null, kanjiaPrice: 40 }],
  ...extra,
})

/**
 * The response shape the page destructures: it reads `data.success` first and `data.result` after.
 */
const ok = <T>(result: T) => ({ data: { success: true, result } })
/**
 * A refusal still resolves, so it exercises the page's `!data.success` branches and not its
 * `catch` blocks.
 */
const failed = { data: { success: false, message: '您已经帮砍过了' } }

/** A hand-driven interval: `tick()` runs the registered callback once. */
function manualInterval() {
  // Null means no interval is running; `clearInterval` resets it whatever handle it is given.
  let run: (() => void) | null = null
  // The comma expression stores the callback and returns 'timer' as the handle. The handle must
  // not be null, because the page takes null to mean that nothing needs clearing.
  return {
    setInterval: vi.fn((callback: () => void) => ((run = callback), 'timer')),
    clearInterval: vi.fn(() => void (run = null)),
    // `run` is read afresh on each pass, so ticks left over after the callback clears its own
    // interval do nothing.
    tick: (times = 1) => {
      for (let i = 0; i < times; i += 1) run?.()
    },
    // A getter, so a test sees the state at the moment it asks and not at creation.
    get running() {
      return run !== null
    },
  }
}

interface Options {
  /**
   * Left out for a visitor: the stored record is then empty and `tipsToLogin` answers false.
   */
  me?: string
  /**
   * Null means the server knows no bargain, while leaving it out gives the friend's default, since
   * a destructuring default replaces undefined but not null.
   */
  activity?: BargainActivity | null
  loggedIn?: boolean
}

function setup({ me, activity: initial = activity() }: Options = {}) {
  // The `getBargainActivity` mock reads this variable at call time, so a value set through
  // `setActivity` reaches the page at its next lookup and not before.
  let current: BargainActivity | null = initial
  const timer = manualInterval()
  const deps = {
    getBargainDetail: vi.fn(async () => ok(offer)),
    getBargainActivity: vi.fn(async (_params: BargainActivityParams) => ok(current)),
    openBargain: vi.fn(async () => ok({ kanjiaActivityId: '1920000000000000009', kanjiaPrice: 12.5 })),
    helpBargain: vi.fn(async () => ok({ kanjiaMemberId: me, kanjiaPrice: 2.35 })),
    getGoodsDetail: vi.fn(async () => ok({ data: { id: '1880000000000000001', goodsId: '1870000000000000001', goodsName: '美孚1号' }, specs: [{ skuId: '1880000000000000001', specValues: [], quantity: 20 }] })),
    addToCart: vi.fn(async () => ok(null)),
    navigateTo: vi.fn(async (_url: string) => undefined),
    showToast: vi.fn(),
    readUserInfo: vi.fn(() => (me ? { id: me, nickName: '我' } : {})),
    tipsToLogin: vi.fn(() => Boolean(me)),
    sanitize: vi.fn((html: string) => html.replace(/<img[^>]*>/g, '')),
    goBack: vi.fn(),
    shareLink: 'https://m.qinghe-auto.example.com/',
    setInterval: timer.setInterval,
    clearInterval: timer.clearInterval,
  }
  // The page reads the user record while it is being created, so changing `readUserInfo`
  // afterwards has no effect until `onShow` reads it again.
  const page = createBargainPage(deps)
  return { deps, page, timer, setActivity: (next: BargainActivity | null) => (current = next) }
}

const buttons = (page: ReturnType<typeof setup>['page']) => ({
  invite: page.showInvite.value,
  buy: page.showBuy.value,
  start: page.showStart.value,
})

describe('bargain buttons', () => {
  // Inviting and buying depend on the bargain's state, starting on whose it is. That is why a
  // friend's bargain shows start beside either of the others, and why END hides both invite and
  // buy even when `pass` is true.
  it.each([
    ['a friend’s running bargain', FRIEND, {}, { invite: true, buy: false, start: true }],
    ['my running bargain', ME, {}, { invite: true, buy: false, start: false }],
    ['my bargain at its goal', ME, { pass: true, surplusPrice: 0 }, { invite: false, buy: true, start: false }],
    ['a friend’s bargain at its goal', FRIEND, { pass: true, surplusPrice: 0 }, { invite: false, buy: true, start: true }],
    ['my ended bargain', ME, { status: 'END' }, { invite: false, buy: false, start: false }],
    ['my ended bargain at its goal', ME, { status: 'END', pass: true }, { invite: false, buy: false, start: false }],
  ])('%s', async (_case, starter, extra, shown) => {
    const { page } = setup({ me: ME, activity: activity({ memberId: starter, ...extra }) })
    await page.onLoad({ id: offer.id, kanjiaActivityId: '1920000000000000001' })
    expect(buttons(page)).toEqual(shown)
  })

  // With neither a shared bargain nor a member id the lookup is skipped, yet the page still counts
  // as loaded, which is what lets the start button appear.
  it('offers a visitor without a shared bargain only to start one, asking nothing about bargains', async () => {
    const { deps, page } = setup({ activity: null })
    await page.onLoad({ id: offer.id })
    expect(deps.getBargainActivity).not.toHaveBeenCalled()
    expect(buttons(page)).toEqual({ invite: false, buy: false, start: true })
  })

  it('looks up the member’s own bargain when no bargain is named', async () => {
    const { deps, page } = setup({ me: ME, activity: activity({ memberId: ME }) })
    await page.onLoad({ id: offer.id })
    expect(deps.getBargainActivity).toHaveBeenCalledWith({ kanjiaActivityGoodsId: offer.id })
  })
})

describe('bargain prices', () => {
  // Row one: 299 - 199 = 100 to cut, 60 left, so 40 is cut. A surplus of 150 is clamped to the 100
  // range and gives 0, equal prices give 0 without dividing by zero, and 66.6 / 99.9 rounds to
  // 66.67.
  it.each([
    // price, purchase, surplus, pass → cut, percent
    [299, 199, 60, false, 40, 40],
    [299, 199, 100, false, 0, 0],
    [299, 199, 0, true, 100, 100],
    [299, 199, 150, false, 0, 0],
    [100, 100, 0, false, 0, 0],
    [99.9, 0, 33.3, false, 66.6, 66.67],
  ])('price %d, purchase %d, surplus %d, pass %s → cut %d at %d%%', (price, purchase, surplus, pass, cut, percent) => {
    expect(bargainProgress(price, purchase, surplus, pass)).toEqual({ cutPrice: cut, totalPercent: percent })
  })

  it('shows the surplus as the current price, and the purchase price once nothing is left', async () => {
    const { page, setActivity } = setup({ me: ME, activity: activity({ memberId: ME }) })
    await page.onLoad({ id: offer.id })
    expect(page.currentPrice.value).toBe(60)
    expect(page.progress.value).toEqual({ cutPrice: 40, totalPercent: 40 })
    setActivity(activity({ memberId: ME, surplusPrice: 0, pass: true }))
    // `loadData` relies on the offer id that `onLoad` stored; without one it returns before asking
    // anything.
    await page.loadData()
    expect(page.currentPrice.value).toBe(199)
    expect(page.surplusPrice.value).toBe(0)
  })

  it('lists the helpers with masked names and sanitises the introduction', async () => {
    const { page } = setup({ me: ME })
    await page.onLoad({ id: offer.id, kanjiaActivityId: '1920000000000000001' })
    // The null face becomes an empty string, and the four-character name keeps its first and last
    // characters.
    expect(page.state.logData).toEqual([{ face: '', name: '车***王', kanjiaPrice: 40 }])
    expect(page.state.introHtml).toBe('<p>详情</p>')
  })
})

describe('helping a friend', () => {
  // A visitor is offered the dialog too, because login is asked for on pressing help and not on
  // showing it. A member is turned away by being the starter or by already appearing in the
  // records.
  it.each([
    ['a friend’s running bargain', ME, activity(), true],
    ['a visitor on a shared bargain', undefined, activity(), true],
    ['my own bargain', ME, activity({ memberId: ME }), false],
    ['a bargain I already helped', ME, activity({ kanjiaActivityLogList: [{ kanjiaMemberId: ME, kanjiaPrice: 3 }] }), false],
    ['a bargain at its goal', ME, activity({ pass: true }), false],
    ['an ended bargain', ME, activity({ status: 'END' }), false],
  ])('offers the help dialog on %s: %s', async (_case, me, shared, shown) => {
    const { page } = setup({ me, activity: shared })
    await page.onLoad({ id: offer.id, kanjiaActivityId: shared.id })
    expect(page.state.showHelpDialog).toBe(shown)
  })

  it('asks a visitor to log in instead of helping', async () => {
    const { deps, page } = setup()
    await page.onLoad({ id: offer.id, kanjiaActivityId: '1920000000000000001' })
    await page.handleClickHelpBargain()
    expect(deps.tipsToLogin).toHaveBeenCalledWith('normal')
    expect(deps.helpBargain).not.toHaveBeenCalled()
  })

  it('counts the cut up from 0.00 to the amount, then shows the new state', async () => {
    const { deps, page, timer, setActivity } = setup({ me: ME })
    await page.onLoad({ id: offer.id, kanjiaActivityId: '1920000000000000001' })
    // Set before the click because the handler reloads the activity right after the help succeeds.
    // The figures match: 60 - 2.35 = 57.65 left.
    setActivity(activity({ surplusPrice: 57.65, kanjiaActivityLogList: [{ kanjiaMemberId: ME, kanjiaMemberName: '我', kanjiaPrice: 2.35 }] }))
    await page.handleClickHelpBargain()
    expect(deps.helpBargain).toHaveBeenCalledWith('1920000000000000001')
    expect(page.state.showHelpDialog).toBe(false)
    expect(page.state.showCutDialog).toBe(true)
    expect(page.state.countText).toBe('0.00')
    // One step of 25 is 2.35 / 25 = 0.094, hence strictly between zero and the full cut.
    timer.tick(1)
    expect(Number(page.state.countText)).toBeGreaterThan(0)
    expect(Number(page.state.countText)).toBeLessThan(2.35)
    // This makes 26 ticks in all. The 25th writes the exact amount and clears the interval, and
    // the last one finds no callback.
    timer.tick(COUNT_UP_STEPS)
    expect(page.state.countText).toBe('2.35')
    expect(timer.running).toBe(false)
    // 100 - 57.65 = 42.35, which proves the progress came from the reloaded activity.
    expect(page.progress.value.cutPrice).toBe(42.35)
  })

  it('keeps the bargain as it was when the help is refused', async () => {
    const { deps, page } = setup({ me: ME })
    await page.onLoad({ id: offer.id, kanjiaActivityId: '1920000000000000001' })
    // Queued after `onLoad` and before the click; it answers one call, then the mock returns to
    // its default.
    deps.helpBargain.mockResolvedValueOnce(failed as never)
    await page.handleClickHelpBargain()
    expect(page.state.showCutDialog).toBe(false)
    expect(page.state.showHelpDialog).toBe(false)
    // The single call is the one from `onLoad`: a refused help does not reload the activity.
    expect(deps.getBargainActivity).toHaveBeenCalledOnce()
    expect(page.progress.value.cutPrice).toBe(40)
  })

  it('stops counting when the dialog closes or the page unloads', async () => {
    const { page, timer } = setup({ me: ME })
    await page.onLoad({ id: offer.id, kanjiaActivityId: '1920000000000000001' })
    await page.handleClickHelpBargain()
    page.closeCutDialog()
    expect(timer.running).toBe(false)
    expect(page.state.showCutDialog).toBe(false)
    // Starts a second count-up so that unloading is tested with a live interval, not with one
    // already cleared.
    await page.handleClickHelpBargain()
    page.onUnload()
    expect(timer.running).toBe(false)
  })
})

describe('starting a bargain', () => {
  it('asks a visitor to log in instead of starting', async () => {
    const { deps, page } = setup({ activity: null })
    await page.onLoad({ id: offer.id })
    await page.startOpenGroup()
    expect(deps.openBargain).not.toHaveBeenCalled()
  })

  it('switches to the member’s new bargain and shows the first cut', async () => {
    const { deps, page, setActivity } = setup({ me: ME })
    await page.onLoad({ id: offer.id, kanjiaActivityId: '1920000000000000001' })
    // The new bargain has 87.5 left, matching the first cut of 12.5 that `openBargain` answers.
    setActivity(activity({ id: '1920000000000000009', memberId: ME, surplusPrice: 87.5, kanjiaActivityLogList: [] }))
    await page.startOpenGroup()
    expect(deps.openBargain).toHaveBeenCalledWith({ id: offer.id })
    // The id from the start's answer replaces the shared one, so the lookup no longer asks for the
    // friend's bargain.
    expect(deps.getBargainActivity).toHaveBeenLastCalledWith({ kanjiaActivityGoodsId: offer.id, kanjiaActivityId: '1920000000000000009' })
    expect(page.state.showCutDialog).toBe(true)
    expect(page.state.kanjiaPrice).toBe(12.5)
    expect(buttons(page)).toEqual({ invite: true, buy: false, start: false })
    expect(page.state.showHelpDialog).toBe(false)
  })

  it('changes nothing when the start is refused', async () => {
    const { deps, page } = setup({ me: ME })
    await page.onLoad({ id: offer.id, kanjiaActivityId: '1920000000000000001' })
    deps.openBargain.mockResolvedValueOnce(failed as never)
    await page.startOpenGroup()
    expect(page.state.activityData?.memberId).toBe(FRIEND)
    expect(page.state.showCutDialog).toBe(false)
    expect(deps.getBargainActivity).toHaveBeenCalledOnce()
  })
})

describe('buying and sharing', () => {
  it('opens the chooser with the bargain SKU, and loads a SKU picked in it', async () => {
    const { deps, page } = setup({ me: ME, activity: activity({ memberId: ME, pass: true, surplusPrice: 0 }) })
    await page.onLoad({ id: offer.id })
    await page.getGoodsDetail()
    expect(deps.getGoodsDetail).toHaveBeenCalledWith('1870000000000000001', '1880000000000000001')
    expect(page.state.buyMask).toBe(true)
    expect(page.state.goodsSpec).toHaveLength(1)
    // A SKU picked in the chooser takes precedence over the bargain's own, which is the fallback
    // when no argument is passed.
    await page.getGoodsDetail({ skuId: '1880000000000000002', goodsId: '1870000000000000001' })
    expect(deps.getGoodsDetail).toHaveBeenLastCalledWith('1870000000000000001', '1880000000000000002')
    page.closePopupBuy()
    expect(page.state.buyMask).toBe(false)
  })

  // Buying now goes on to the order page without a toast; adding to the cart stays on the page and
  // shows one. `as const` keeps the cart types literal so that they fit `buy`.
  it.each([
    ['BUY_NOW', '/pages/order/fillorder?way=BUY_NOW', 0],
    ['CART', undefined, 1],
  ] as const)('buys from the chooser with %s', async (cartType, opened, toasts) => {
    const { deps, page } = setup({ me: ME, activity: activity({ memberId: ME, pass: true, surplusPrice: 0 }) })
    await page.onLoad({ id: offer.id })
    await page.getGoodsDetail()
    await page.buy({ skuId: '1880000000000000001', num: 1, cartType })
    expect(deps.addToCart).toHaveBeenCalledWith({ skuId: '1880000000000000001', num: 1, cartType })
    expect(page.state.buyMask).toBe(false)
    expect(deps.navigateTo.mock.calls.map(call => call[0])).toEqual(opened ? [opened] : [])
    expect(deps.showToast).toHaveBeenCalledTimes(toasts)
  })

  // The chooser opens without login, so a visitor gets this far and is stopped before the cart is
  // asked; the member's request is sent and refused. Either way `putInCart` must not answer true,
  // or the chooser would close.
  it.each([
    ['a visitor', undefined, false],
    ['a refused cart', ME, true],
  ])('keeps the chooser open for %s', async (_case, me, asked) => {
    const { deps, page } = setup({ me })
    await page.onLoad({ id: offer.id, kanjiaActivityId: '1920000000000000001' })
    await page.getGoodsDetail()
    deps.addToCart.mockResolvedValueOnce({ data: { success: false, message: '库存不足' } } as never)
    await page.buy({ skuId: '1880000000000000001', num: 1, cartType: 'BUY_NOW' })
    expect(deps.addToCart.mock.calls.length > 0).toBe(asked)
    expect(page.state.buyMask).toBe(true)
    expect(deps.navigateTo).not.toHaveBeenCalled()
  })

  it('puts the goods in the cart once for a double tap', async () => {
    const { deps, page } = setup({ me: ME })
    await page.onLoad({ id: offer.id })
    const choice = { skuId: '1880000000000000001', num: 2, cartType: 'CART' } as const
    // Both calls start before the first answer arrives, so the second meets a request still in
    // flight. Awaiting them one after the other would not test this.
    await Promise.all([page.buy(choice), page.buy(choice)])
    expect(deps.addToCart).toHaveBeenCalledOnce()
  })

  it('keeps the chooser closed when the SKU cannot be loaded', async () => {
    const { deps, page } = setup({ me: ME })
    await page.onLoad({ id: offer.id })
    deps.getGoodsDetail.mockResolvedValueOnce(failed as never)
    await page.getGoodsDetail()
    expect(page.state.buyMask).toBe(false)
  })

  it('shares a link to this offer and this bargain', async () => {
    const { page } = setup({ me: ME, activity: activity({ memberId: ME }) })
    await page.onLoad({ id: offer.id })
    // The trailing slash of `shareLink` is dropped before the path is joined. The bargain id comes
    // from the loaded activity, since this page was opened without one.
    expect(page.share()).toBe(
      'https://m.qinghe-auto.example.com/pages/promotion/bargain/detail?id=1910000000000000001&kanjiaActivityId=1920000000000000001',
    )
    page.shareBargain()
    expect(page.state.showShare).toBe(true)
    page.closeShare()
    expect(page.state.showShare).toBe(false)
  })

  it('shows the bargain as the member who just logged in sees it', async () => {
    const { deps, page } = setup({ activity: activity() })
    await page.onLoad({ id: offer.id, kanjiaActivityId: '1920000000000000001' })
    // The first `onShow` belongs to the initial opening and merely marks the page as shown, so it
    // must run before the one that stands for the return from login.
    await page.onShow()
    deps.readUserInfo.mockReturnValue({ id: FRIEND, nickName: '车主小王' })
    await page.onShow()
    // One lookup from `onLoad` and one from the second `onShow`, which reloads because the member
    // id went from undefined to `FRIEND`, the starter of this bargain.
    expect(deps.getBargainActivity).toHaveBeenCalledTimes(2)
    expect(page.showStart.value).toBe(false)
    expect(page.state.showHelpDialog).toBe(false)
  })
})
