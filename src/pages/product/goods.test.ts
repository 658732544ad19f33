/*
 * Drives the product page model through fake dependencies, so no server, router or real clock
 * takes part. `setup` builds a page with mocks that succeed by default, and `opened` also runs its
 * load and show steps; a test then overrides single answers before the action that will use them.
 * Checks read the page's reactive state, its computed values and the recorded mock calls. The pure
 * helpers for links, counters, introductions, parameters and prices are called directly with
 * tables of cases.
 */
import { describe, expect, it, vi } from 'vitest'
import type { GoodsDetailResult, GoodsSkuDetail } from '@/api/goods'
import type { GroupRecord } from '@/api/trade'
import type { Envelope } from '@/utils/request'
import {
  carouselCounter,
  createGoodsPage,
  goodsShareLink,
  introContent,
  isIntroEmpty,
  paramGroups,
  type GoodsPageDeps,
} from '@/pages/product/goods'
import { promotionPrice } from '@/utils/promotionPrice'

/**
 * Three pictures matter here: the carousel needs at least two to turn. `fields` is spread last, so
 * a test replaces a single property and keeps the rest.
 */
const sku = (id: string, fields: Partial<GoodsSkuDetail> = {}): GoodsSkuDetail => ({
  id,
  goodsId: 'g1',
  goodsName: '美孚1号 全合成机油',
  price: 399,
  quantity: 5,
  storeId: 'st1',
  goodsGalleryList: ['/static/goods/a.png', '/static/goods/b.png', '/static/goods/c.png'],
  mobileIntro: '/static/goods/intro.png',
  goodsParamsDTOList: [{ groupName: '基本参数', goodsParamsItemDTOList: [{ paramName: '产地', paramValue: '中国' }] }],
  ...fields,
})
/**
 * The empty `promotionMap` is not null, so the page takes it rather than falling back to a map on
 * the SKU itself. Tests with promotions must therefore put them on the result.
 */
const detail = (data: GoodsSkuDetail): GoodsDetailResult => ({ data, specs: [], promotionMap: {} })
type Answer<T> = Promise<{ data: Envelope<T> }>
const ok = <T>(result: T): Answer<T> => Promise.resolve({ data: { success: true, result } })
/**
 * A refusal is an answered promise with `success: false`, not a rejection. The page treats them
 * differently: a refused detail on load ends in `offSale`, a rejected one in `failed`.
 */
const refused = (message: string): Answer<never> => Promise.resolve({ data: { success: false, message } })

function setup(options: { loggedIn?: boolean } = {}) {
  const loggedIn = options.loggedIn ?? true
  // Stopped timers stay in the list with their flag set, so a check for live ones has to go
  // through `running`.
  const timers: { ms: number; run: () => void; stopped: boolean }[] = []
  const deps = {
    getGoodsDetail: vi.fn((_goodsId: string, skuId: string) => ok(detail(sku(skuId)))),
    getGoodsRecommend: vi.fn(() => ok([
      { id: 'r1', goodsId: 'g2', storeId: 'st1' },
      { id: 'r2', goodsId: 'g3', storeId: 'st9' },
    ])),
    getStoreDetail: vi.fn(() => ok({ id: 'st1', storeName: '青禾汽服·马群店' })),
    getCartCount: vi.fn(() => ok(2)),
    addToCart: vi.fn(() => ok(null)),
    getGroups: vi.fn((_skuId: string) => ok([] as GroupRecord[])),
    collectStore: vi.fn(() => ok(null)),
    cancelStoreCollect: vi.fn(() => ok(null)),
    isCollection: vi.fn(() => ok(false)),
    // The same flag answers `isLoggedIn`, which guards the silent loads, and `tipsToLogin`, which
    // guards the member's own actions, so both agree on who is visiting.
    isLoggedIn: () => loggedIn,
    tipsToLogin: vi.fn(() => loggedIn),
    navigateTo: vi.fn(async () => undefined),
    switchTab: vi.fn(async () => undefined),
    showToast: vi.fn(),
    loadSanitize: async () => (html: string) => html.replace(/<script[\s\S]*?<\/script>/g, ''),
    every: vi.fn((ms: number, run: () => void) => {
      const timer = { ms, run, stopped: false }
      timers.push(timer)
      return () => void (timer.stopped = true)
    }),
    shareLink: 'https://m.example.com/',
    rememberDistributor: vi.fn(async (_id: string) => undefined),
  } satisfies GoodsPageDeps
  // The page keeps this very object and looks its functions up when calling them, so a test can
  // still change a mock's answer, or replace `loadSanitize`, after setup.
  const page = createGoodsPage(deps)
  const running = () => timers.filter(timer => !timer.stopped)
  return { deps, page, running }
}

/**
 * Load comes before show, as in the app. The cart count is only requested by `onShow`, so a test
 * that calls `onLoad` alone sees `cartNum` at 0.
 */
async function opened(options?: { loggedIn?: boolean }) {
  const ctx = setup(options)
  await ctx.page.onLoad({ id: 's1', goodsId: 'g1' })
  await ctx.page.onShow()
  return ctx
}

describe('product page opened from a distributor\'s link', () => {
  it('loads the SKU named `skuId` and hands the distributor\'s id on; a plain link hands nothing', async () => {
    const { deps, page } = setup()
    // There is no `id` here, so the page falls back to `skuId` for the SKU.
    await page.onLoad({ skuId: 's7', goodsId: 'g1', distributionId: 'd42' })
    expect(deps.getGoodsDetail).toHaveBeenCalledWith('g1', 's7')
    expect(deps.rememberDistributor).toHaveBeenCalledWith('d42')
    // Loading the same page again with a plain link leaves the mock's total at one call, which
    // proves that the second load handed nothing on.
    await page.onLoad({ id: 's1', goodsId: 'g1' })
    expect(deps.rememberDistributor).toHaveBeenCalledOnce()
  })
})

describe('product page carousel', () => {
  // The position counts from 0 and the text from 1, so 2 of 3 gives (2 % 3) + 1 = 3. With no
  // pictures the text is empty, which also avoids a remainder by zero.
  it.each([
    [0, 3, '1/3'],
    [2, 3, '3/3'],
    [0, 1, '1/1'],
    [0, 0, ''],
  ])('at %i of %i counts %j', (current, total, text) => {
    expect(carouselCounter(current, total)).toBe(text)
  })

  it('turns every 8000 ms and wraps from the last picture back to 1/3', async () => {
    const { page, running } = await opened()
    expect(page.counter.value).toBe('1/3')
    // Both `onLoad` and `onShow` start the carousel. One live timer shows that each start first
    // stops the previous one; otherwise the pictures would turn twice per interval.
    expect(running()).toHaveLength(1)
    expect(running()[0].ms).toBe(8000)
    running()[0].run()
    expect(page.counter.value).toBe('2/3')
    // The position goes 0, 1, 2 and then (2 + 1) % 3 = 0. An automatic turn does not restart the
    // timer, so the first running one stays the same throughout.
    running()[0].run()
    running()[0].run()
    expect(page.counter.value).toBe('1/3')
  })

  it('stops while the page is hidden, starts again when shown and ends on unload', async () => {
    const { page, running } = await opened()
    page.onHide()
    expect(running()).toHaveLength(0)
    await page.onShow()
    expect(running()).toHaveLength(1)
    page.onUnload()
    expect(running()).toHaveLength(0)
    // Unloading is final: showing the page again sets it visible, but the unloaded flag still
    // keeps a new timer from starting.
    await page.onShow()
    expect(running()).toHaveLength(0)
  })

  it('does not turn a single picture, nor while the video plays', async () => {
    const { deps, page, running } = setup()
    deps.getGoodsDetail.mockReturnValueOnce(ok(detail(sku('s1', { goodsGalleryList: ['/a.png'], goodsVideo: '/v.mp4' }))))
    await page.onLoad({ id: 's1', goodsId: 'g1' })
    // The page counts as visible from its creation, so loading alone could have started a timer.
    // None exists because one picture is fewer than the two required.
    expect(running()).toHaveLength(0)
    expect(page.state.video).toBe('/v.mp4')

    const second = await opened()
    // The default SKU has no video, and `playVideo` does nothing without an address, so the state
    // is set by hand first.
    second.page.state.video = '/v.mp4'
    second.page.playVideo()
    expect(second.running()).toHaveLength(0)
    second.page.stopVideo()
    expect(second.running()).toHaveLength(1)
  })

  it('keeps only safe picture and video addresses', async () => {
    const { deps, page } = setup()
    // The unsafe picture is dropped from the gallery while the usable one stays, so the thumbnail
    // fallback is not reached. An unsafe video becomes an empty string.
    deps.getGoodsDetail.mockReturnValueOnce(
      ok(detail(sku('s1', { goodsGalleryList: ['javascript:alert(1)', '/static/a.png'], goodsVideo: 'javascript:x' }))),
    )
    await page.onLoad({ id: 's1', goodsId: 'g1' })
    expect(page.state.imgList).toEqual(['/static/a.png'])
    expect(page.state.video).toBe('')
  })
})

describe('product page loading', () => {
  it('keeps the store block\'s place while its answer is on its way, also when it fails', async () => {
    const { deps, page } = setup()
    // The promise's executor runs as soon as the store is requested and puts its resolver here, so
    // the test decides when the answer arrives.
    let answer: (value: unknown) => void = () => undefined
    deps.getStoreDetail.mockImplementation(() => new Promise(resolve => (answer = resolve)) as unknown as ReturnType<typeof deps.getStoreDetail>)
    // Not awaited yet: `onLoad` also waits for the store, so awaiting it before `answer` is called
    // would never finish.
    const loading = page.onLoad({ id: 's1', goodsId: 'g1' })
    await vi.waitFor(() => expect(deps.getStoreDetail).toHaveBeenCalled())
    // The page turns `ready` once the detail is applied, before the store, recommendations and
    // follow state are in, so a slow store does not hold back the goods.
    expect(page.state).toMatchObject({ status: 'ready', storeLoading: true, storeDetail: null })
    answer({ data: { success: false, message: '服务器异常' } })
    await loading
    await vi.waitFor(() => expect(page.state.storeLoading).toBe(false))
    expect(page.state.storeDetail).toBeNull()
  })

  it('loads the SKU, its store and the recommendations split by store', async () => {
    const { deps, page } = await opened()
    expect(deps.getGoodsDetail).toHaveBeenCalledWith('g1', 's1')
    expect(deps.getStoreDetail).toHaveBeenCalledWith('st1')
    expect(page.state.status).toBe('ready')
    // Recommendation `r1` shares store `st1` with the SKU and goes to the store block; `r2`
    // belongs to `st9` and goes to the list below.
    expect(page.storeRecommend.value.map(goods => goods.id)).toEqual(['r1'])
    expect(page.otherRecommend.value.map(goods => goods.id)).toEqual(['r2'])
    expect(page.state.cartNum).toBe(2)
  })

  it('shows goods taken off sale as such, without buying', async () => {
    const { deps, page } = setup()
    deps.getGoodsDetail.mockReturnValueOnce(refused('商品已下架'))
    await page.onLoad({ id: 's1', goodsId: 'g1' })
    expect(page.state.status).toBe('offSale')
    // The chooser opens only in the `ready` status, so this call has no effect on goods off sale.
    page.openBuy()
    expect(page.state.buyMask).toBe(false)
    expect(deps.getGoodsRecommend).not.toHaveBeenCalled()
  })

  it('asks nothing member-only of a visitor', async () => {
    const { deps, page } = await opened({ loggedIn: false })
    expect(deps.isCollection).not.toHaveBeenCalled()
    expect(deps.getCartCount).not.toHaveBeenCalled()
    expect(page.state.cartNum).toBe(0)
  })
})

describe('switching to the SKU picked in the chooser', () => {
  it('loads the picked SKU and makes it the page\'s SKU', async () => {
    const { deps, page } = await opened()
    await page.handleClickSku({ skuId: 's2', goodsId: 'g1' })
    expect(deps.getGoodsDetail).toHaveBeenLastCalledWith('g1', 's2')
    expect(page.state.routerVal).toEqual({ id: 's2', goodsId: 'g1' })
    expect(page.state.goodsDetail?.id).toBe('s2')
    expect(deps.isCollection).toHaveBeenLastCalledWith('GOODS', 's2')
    // The link is computed from `routerVal`, so it follows the pick. The trailing slash of the
    // configured origin is stripped before the path is joined.
    expect(page.shareLink.value).toBe('https://m.example.com/pages/product/goods?id=s2&goodsId=g1')
  })

  it('keeps the shown SKU when the picked one is refused', async () => {
    const { deps, page } = await opened()
    deps.getGoodsDetail.mockReturnValueOnce(refused('商品已下架'))
    await page.handleClickSku({ skuId: 's2', goodsId: 'g1' })
    // `routerVal` changes only after an accepted answer, and a pick never touches `status`, so a
    // refusal needs no rollback.
    expect(page.state.routerVal.id).toBe('s1')
    expect(page.state.goodsDetail?.id).toBe('s1')
    expect(page.state.status).toBe('ready')
  })

  it('shows the last pick when answers arrive out of order', async () => {
    const { deps, page } = await opened()
    let answerFirst: (value: { data: Envelope<GoodsDetailResult> }) => void = () => undefined
    // The request for `s2` hangs on this promise, while the one for `s3` gets the mock's default
    // answer at once.
    deps.getGoodsDetail.mockReturnValueOnce(new Promise(resolve => (answerFirst = resolve)))
    const first = page.handleClickSku({ skuId: 's2', goodsId: 'g1' })
    await page.handleClickSku({ skuId: 's3', goodsId: 'g1' })
    // The opening load took sequence number 1, `s2` took 2 and `s3` took 3. When `s2` answers at
    // last, 2 is no longer the latest, so its detail is discarded as stale.
    answerFirst({ data: { success: true, result: detail(sku('s2')) } })
    await first
    expect(page.state.goodsDetail?.id).toBe('s3')
    expect(page.state.routerVal.id).toBe('s3')
  })
})

describe('buying', () => {
  it('asks a visitor to log in instead of adding to the cart', async () => {
    const { deps, page } = await opened({ loggedIn: false })
    await page.addToCart({ skuId: 's1', num: 1, cartType: 'CART' })
    expect(deps.tipsToLogin).toHaveBeenCalledWith('normal')
    expect(deps.addToCart).not.toHaveBeenCalled()
  })

  it('adds to the cart, says so and updates the cart count', async () => {
    const { deps, page } = await opened()
    page.openBuy()
    // Queued after `opened`, which already used up a count of 2, so the 5 can only come from the
    // refresh that follows a successful add.
    deps.getCartCount.mockReturnValueOnce(ok(5))
    await page.addToCart({ skuId: 's1', num: 2, cartType: 'CART' })
    expect(deps.addToCart).toHaveBeenCalledWith({ skuId: 's1', num: 2, cartType: 'CART' })
    expect(deps.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '加入购物车成功' }))
    expect(page.state.cartNum).toBe(5)
    expect(page.state.buyMask).toBe(false)
  })

  it('buys now through the order confirmation', async () => {
    const { deps, page } = await opened()
    await page.addToCart({ skuId: 's1', num: 1, cartType: 'BUY_NOW' })
    expect(deps.addToCart).toHaveBeenCalledWith({ skuId: 's1', num: 1, cartType: 'BUY_NOW' })
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/order/fillorder?way=BUY_NOW')
  })

  it('keeps the chooser open and goes nowhere when the server refuses', async () => {
    const { deps, page } = await opened()
    page.openBuy()
    deps.addToCart.mockReturnValueOnce(refused('库存不足'))
    await page.addToCart({ skuId: 's1', num: 1, cartType: 'BUY_NOW' })
    // The chooser closes only after the cart call succeeded, so the buyer can change the choice
    // and try again.
    expect(page.state.buyMask).toBe(true)
    expect(deps.navigateTo).not.toHaveBeenCalled()
  })
})

describe('following the goods', () => {
  it('flips on success only', async () => {
    const { deps, page } = await opened()
    await page.clickCollect()
    expect(deps.collectStore).toHaveBeenCalledWith('GOODS', 's1')
    expect(page.state.isCollected).toBe(true)
    // The cancel is refused once, so the second click leaves the goods followed. The third gets
    // the default success and flips the state to not followed.
    deps.cancelStoreCollect.mockReturnValueOnce(refused('关注对象不存在'))
    await page.clickCollect()
    expect(page.state.isCollected).toBe(true)
    await page.clickCollect()
    expect(page.state.isCollected).toBe(false)
  })

  it('keeps its state when the call fails outright', async () => {
    const { deps, page } = await opened()
    // A rejection takes the catch path instead of the refusal path; neither one flips the button.
    deps.collectStore.mockReturnValueOnce(Promise.reject(new Error('offline')))
    await page.clickCollect()
    expect(page.state.isCollected).toBe(false)
  })

  it('asks a visitor to log in', async () => {
    const { deps, page } = await opened({ loggedIn: false })
    await page.clickCollect()
    expect(deps.collectStore).not.toHaveBeenCalled()
  })
})

describe('entries to other pages', () => {
  it('opens the comments, the store, its customer service with the goods, and the cart', async () => {
    const { deps, page } = await opened()
    page.navigateToComment()
    page.navigateToStore()
    page.navigateToChat()
    page.navigateToCart()
    // Navigation is called synchronously, so the order of calls can be read without awaiting. The
    // comment page gets the goods id under both names, not the SKU's. The cart is absent because
    // it is a tab, opened through `switchTab`.
    expect(deps.navigateTo.mock.calls.map(call => (call as unknown[])[0])).toEqual([
      '/pages/product/comment?id=g1&goodsId=g1',
      '/pages/product/shopPage?id=st1',
      '/pages/product/customerservice/index?storeId=st1&goodsid=g1&skuid=s1',
    ])
    expect(deps.switchTab).toHaveBeenCalledWith('/pages/tabbar/cart/cartList')
  })

  // Trailing slashes of the origin are removed, so both spellings give one link. Values are
  // percent-encoded: a raw `&` in an id would start a new parameter.
  it.each([
    ['https://m.example.com', '1', '2', 'https://m.example.com/pages/product/goods?id=1&goodsId=2'],
    ['https://m.example.com/', '1', '2', 'https://m.example.com/pages/product/goods?id=1&goodsId=2'],
    ['https://m.example.com', 'a&b', '2', 'https://m.example.com/pages/product/goods?id=a%26b&goodsId=2'],
  ])('shares %s with SKU %s of goods %s as %s', (origin, skuId, goodsId, link) => {
    expect(goodsShareLink(origin, skuId, goodsId)).toBe(link)
  })
})

describe('introduction and parameters', () => {
  // Returns markup unchanged, so these cases show only what `introContent` does itself.
  const keep = (html: string) => html
  // Text without `<` is read as picture addresses. The `javascript:` address is dropped there,
  // which leaves no picture and no markup, and so counts as empty.
  it.each([
    [undefined, true],
    ['', true],
    ['  ', true],
    ['javascript:alert(1)', true],
    ['/static/a.png', false],
  ])('an introduction %j is empty: %s', (mobileIntro, empty) => {
    expect(isIntroEmpty(introContent(mobileIntro, keep))).toBe(empty)
  })

  it('splits picture addresses at commas, in order, and sanitises markup', () => {
    expect(introContent('/a.png, https://cdn.example.com/b.png', keep).images).toEqual(['/a.png', 'https://cdn.example.com/b.png'])
    expect(introContent('/only.png', keep).images).toEqual(['/only.png'])
    expect(introContent('<p>好</p><script>x()</script>', html => html.replace(/<script.*<\/script>/, '')).html).toBe('<p>好</p>')
  })

  it('shows markup once the sanitiser has arrived, and only for the detail still shown', async () => {
    const { deps, page } = setup()
    let arrive: (sanitize: (html: string) => string) => void = () => undefined
    // Each call stores a new resolver in `arrive`, so the test can deliver the sanitiser long
    // after the detail.
    deps.loadSanitize = () => new Promise(resolve => (arrive = resolve))
    deps.getGoodsDetail.mockImplementation((_goodsId: string, skuId: string) =>
      ok(detail(sku(skuId, { mobileIntro: skuId === 's1' ? '<p>旧</p><script>x()</script>' : '/static/goods/new.png' }))))
    await page.onLoad({ id: 's1', goodsId: 'g1' })
    // The load finishes without waiting for the sanitiser. Until it arrives the introduction stays
    // empty, so raw markup is never put in the state.
    expect(page.state.intro).toEqual({ images: [], html: '' })
    const stale = arrive
    await page.onLoad({ id: 's2', goodsId: 'g1' })
    // The load of `s2` raised the introduction ticket from 1 to 2, so the sanitiser arriving for
    // ticket 1 is ignored and the new picture stays.
    stale(html => html.replace(/<script.*<\/script>/, ''))
    // Resolving queues the page's callback ahead of this await's continuation, so one tick is
    // enough for it to have run.
    await Promise.resolve()
    expect(page.state.intro.images).toEqual(['/static/goods/new.png'])

    await page.onLoad({ id: 's1', goodsId: 'g1' })
    arrive(html => html.replace(/<script.*<\/script>/, ''))
    await Promise.resolve()
    expect(page.state.intro).toEqual({ images: [], html: '<p>旧</p>' })
  })

  // A value that is not a list gives an empty result. A group's name alone is not enough: without
  // a named item the group is dropped.
  it.each([
    [undefined],
    [[]],
    [[{ groupName: '基本参数', goodsParamsItemDTOList: [] }]],
  ])('parameters %j leave nothing to show', list => {
    expect(paramGroups(list)).toEqual([])
  })

  it('keeps the groups and items in order', () => {
    const list = [{ groupName: '基本参数', goodsParamsItemDTOList: [{ paramName: '产地', paramValue: '中国' }, { paramName: '', paramValue: 'x' }] }]
    expect(paramGroups(list)).toEqual([{ groupName: '基本参数', goodsParamsItemDTOList: [{ paramName: '产地', paramValue: '中国' }] }])
  })
})

describe('price', () => {
  // Null means that no promotion beats the SKU's own price: 299 is below 399 and counts, 499 does
  // not. An entry with a null price is passed over, so the fourth row sells at 320.
  it.each([
    [{}, 399, null],
    [{ 'SECKILL-1': { price: 299 } }, 399, 299],
    [{ 'SECKILL-1': { price: 499 } }, 399, null],
    [{ 'FULL_DISCOUNT-2': { price: null }, 'PINTUAN-3': { price: 350 }, 'SECKILL-4': { price: 320 } }, 399, 320],
    // A group price is paid only in a group.
    [{ 'PINTUAN-3': { price: 59 } }, 79, null],
    // The bargain floor is reached only by friends' help.
    [{ 'KANJIA-5': { price: 9.9, kanjiaGoodsId: 'k1' } }, 399, null],
    [{ 'KANJIA-5': { price: 9.9 }, 'SECKILL-4': { price: 320 } }, 399, 320],
  ])('promotions %j on %i sell at %j', (map, price, expected) => {
    expect(promotionPrice(map, price)).toBe(expected)
  })
})

describe('bargain row', () => {
  const KANJIA = 'KANJIA-1789000000000000004'

  // A floor of 0 is a real price and is shown. Only a floor that is absent or unusable switches to
  // the invitation text, so a plain truthiness check would break the second row.
  it.each([
    ['the floor price', { kanjiaGoodsId: '1791000000000000001', purchasePrice: 9.9 }, '砍至￥9.90'],
    ['a floor of 0', { kanjiaGoodsId: '1791000000000000001', purchasePrice: 0 }, '砍至￥0.00'],
    ['an invitation without a floor price', { kanjiaGoodsId: '1791000000000000001', purchasePrice: null }, '邀请好友帮忙砍价'],
  ])('shows %s and opens the offer', async (_case, entry, text) => {
    const { deps, page } = setup()
    // The flash sale entry comes first to show that the search passes over other promotions until
    // it finds a bargain key.
    deps.getGoodsDetail.mockReturnValueOnce(ok({ ...detail(sku('s1')), promotionMap: { 'SECKILL-1': { price: 299 }, [KANJIA]: entry } }))
    await page.onLoad({ id: 's1', goodsId: 'g1' })
    expect(page.bargain.value).toEqual({ kanjiaGoodsId: '1791000000000000001', text })
    page.navigateToBargain()
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/promotion/bargain/detail?id=1791000000000000001')
  })

  // The row needs both a bargain key and an offer id on that same entry. A price alone has nothing
  // to open, and an id under another kind of promotion is ignored.
  it.each([
    ['no promotions', {}],
    ['a bargain promotion without an offer for this SKU', { [KANJIA]: { price: 9.9 } }],
    ['an offer id under another promotion', { 'SECKILL-1': { kanjiaGoodsId: '1791000000000000001' } }],
  ])('is hidden for %s', async (_case, promotionMap) => {
    const { deps, page } = setup()
    deps.getGoodsDetail.mockReturnValueOnce(ok({ ...detail(sku('s1')), promotionMap }))
    await page.onLoad({ id: 's1', goodsId: 'g1' })
    expect(page.bargain.value).toBeNull()
    page.navigateToBargain()
    expect(deps.navigateTo).not.toHaveBeenCalled()
  })

  it('follows the SKU picked in the chooser', async () => {
    const { deps, page } = setup()
    deps.getGoodsDetail.mockReturnValueOnce(ok({ ...detail(sku('s1')), promotionMap: { [KANJIA]: { kanjiaGoodsId: 'k1', purchasePrice: 9.9 } } }))
    await page.onLoad({ id: 's1', goodsId: 'g1' })
    // The default answer for `s2` has an empty promotion map, which replaces the old one whole, so
    // the offer of `s1` cannot linger.
    await page.handleClickSku({ skuId: 's2', goodsId: 'g1' })
    expect(page.bargain.value).toBeNull()
  })
})

describe('group buy', () => {
  const group: GroupRecord = {
    sn: 'O7', parentOrderSn: 'O7', status: 'OPEN', requiredNum: 2, toBeGroupedNum: 1, expiresAt: 0,
    members: [{ nickname: '王师傅', face: '/w.png', leader: true }],
  }
  // The SKU keeps its own price of 399 beside the group price of 59, so the tests can tell the two
  // apart.
  const groupSku = (skuId: string) => ({ data: sku(skuId), specs: [], promotionMap: { 'PINTUAN-9': { price: 59, detail: { requiredNum: 2 } } } })

  it('offers the group price and the open groups of a group-buy SKU', async () => {
    const { deps, page } = setup()
    deps.getGoodsDetail.mockImplementation((_goodsId: string, skuId: string) => ok(groupSku(skuId)))
    deps.getGroups.mockImplementation(() => ok([group]))
    await page.onLoad({ id: 's1', goodsId: 'g1' })
    expect(page.group.value).toEqual({ price: 59, requiredNum: 2 })
    // The group price is offered separately and does not lower the large price, since a single
    // purchase still costs 399.
    expect(page.price.value).toBe(399)
    expect(deps.getGroups).toHaveBeenCalledWith('s1')
    expect(page.state.groups).toEqual([group])
  })

  // Joining differs from opening only by `parentOrder`, which describes the group tapped. It is
  // JSON, so it must be encoded to travel as one query value.
  it.each([
    ['发起拼团 opens a group', (page: ReturnType<typeof setup>['page']) => page.startGroup(), '/pages/order/fillorder?way=PINTUAN'],
    ['去参团 joins the group tapped', (page: ReturnType<typeof setup>['page']) => page.joinGroup(group),
      `/pages/order/fillorder?way=PINTUAN&parentOrder=${encodeURIComponent(JSON.stringify({ orderSn: 'O7', toBeGroupedNum: 1, face: '/w.png', nickName: '王师傅' }))}`],
  ])('%s with one unit in the group-buy checkout', async (_case, act, url) => {
    const { deps, page } = setup()
    deps.getGoodsDetail.mockImplementation((_goodsId: string, skuId: string) => ok(groupSku(skuId)))
    await page.onLoad({ id: 's1', goodsId: 'g1' })
    await act(page)
    expect(deps.addToCart).toHaveBeenCalledWith({ skuId: 's1', num: 1, cartType: 'PINTUAN' })
    expect(deps.navigateTo).toHaveBeenLastCalledWith(url)
  })

  it('asks a visitor to log in first and puts nothing in', async () => {
    const { deps, page } = setup({ loggedIn: false })
    deps.getGoodsDetail.mockImplementation((_goodsId: string, skuId: string) => ok(groupSku(skuId)))
    await page.onLoad({ id: 's1', goodsId: 'g1' })
    await page.startGroup()
    expect(deps.addToCart).not.toHaveBeenCalled()
  })

  it('asks for no groups for a SKU without a group buy', async () => {
    const { deps, page } = setup()
    await page.onLoad({ id: 's1', goodsId: 'g1' })
    expect(page.group.value).toBeNull()
    // Without a group offer the loader clears the list and returns before calling the server.
    expect(deps.getGroups).not.toHaveBeenCalled()
  })
})
