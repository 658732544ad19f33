/*
 * Exercises the store page model by building it over stubbed dependencies, so no request, dialler
 * or navigation is real. A typical case calls setup, overrides a stub's answer where needed,
 * awaits onLoad to run the whole loading chain, then acts on the page and checks its state and the
 * recorded calls. Overrides have to be in place before the step that triggers the request, and for
 * most of them that step is onLoad. The exported helpers for the map address, the search split and
 * the decorated-page check are pure and are tested directly.
 */
import { describe, expect, it, vi } from 'vitest'
import type { StoreDetail } from '@/api/store'
import { createShopPage, mapMarkerUrl, mayHaveDecoratedPage, splitSearchModule } from '@/pages/product/shopPage'
import type { DecorationModule } from '@/components/decoration/modules'

/**
 * Baseline store shared by the cases. pageShow is false, so by default loading skips getIndexPage
 * and takes the basic layout; the decorated cases spread this object and turn it on. The id is
 * repeated as a literal in the chat address expected at the end, and collectionNum 12 is the base
 * of the follow counts.
 */
const store: StoreDetail = {
  id: '1860000000000000001',
  storeName: '青禾汽服·马群店',
  storeLogo: '/static/stores/qinghe.png',
  storeStartTime: '08:30',
  storeEndTime: '20:00',
  storeAddressDetail: '南京市栖霞区马群新街189号',
  storeCenter: '118.8952,32.0668',
  storeMobile: '025-83300000',
  collectionNum: 12,
  goodsNum: 30,
  pageShow: false,
}

const ok = <T>(result: T) => Promise.resolve({ data: { success: true, result } })
/**
 * A refusal resolves with success false instead of rejecting, so it exercises the success check
 * and not the catch branch.
 */
const refused = () => Promise.resolve({ data: { success: false, message: '关注对象不存在' } })
/**
 * Options stay empty because splitSearchModule looks at type and position alone.
 */
const modules = (...types: string[]): DecorationModule[] => types.map(type => ({ type, options: {} }))

/**
 * Each call creates fresh mocks and a fresh page, so call counts never leak between cases or
 * between the member and visitor halves of one test. Defaults use ??, which lets a permission of 0
 * or loggedIn false through; || would turn them back into 1 and true.
 */
function setup(options: { loggedIn?: boolean; detail?: StoreDetail; permission?: number; routes?: string[] } = {}) {
  const deps = {
    getStoreDetail: vi.fn(() => ok(options.detail ?? store)),
    getStoreCoupons: vi.fn(() => ok({ records: [{ id: 'c1', couponType: 'PRICE', price: 20, consumeThreshold: 199 }] })),
    receiveCoupon: vi.fn(() => ok(null)),
    getStoreServiceGoods: vi.fn(() => ok([{ id: 's1', goodsId: 'g1', spuName: '小保养', price: 199 }])),
    getStoreCategories: vi.fn(() => ok([{ id: 'l1', labelName: '<b>保养</b>', children: [{ id: 'l2', labelName: '机油', children: [] }] }])),
    getIndexPage: vi.fn(() => ok<{ pageData?: string } | null>(null)),
    getGoodsList: vi.fn(() => ok({ records: [{ id: 'k1', goodsId: 'g9' }], totalElements: 1 })),
    collectStore: vi.fn(() => ok(null)),
    cancelStoreCollect: vi.fn(() => ok(null)),
    isCollection: vi.fn(() => ok(false)),
    isLoggedIn: () => options.loggedIn ?? true,
    tipsToLogin: vi.fn(() => options.loggedIn ?? true),
    requestPermissions: vi.fn(async () => options.permission ?? 1),
    makePhoneCall: vi.fn((_number: string) => true),
    openUrl: vi.fn(() => true),
    navigateTo: vi.fn(async () => undefined),
    navigateBack: vi.fn(async () => undefined),
    pageRoutes: () => options.routes ?? ['pages/tabbar/stores/index', 'pages/product/shopPage'],
    setShopCheck: vi.fn(),
    showToast: vi.fn(),
    sanitize: (html: string) => html.replace(/<[^>]+>/g, ''),
    // Fixed clock: noon at +08:00 lies inside the store's 08:30 to 20:00 hours, which the 营业中
    // expectation relies on.
    now: () => new Date('2026-01-10T12:00:00+08:00'),
  }
  const page = createShopPage(deps)
  return { deps, page }
}

describe('store page header and address', () => {
  // A missing and an empty distance both become null in toDistance and give no text. Without the
  // blank check, Number('') would be 0 and read as a store zero metres away.
  it.each([
    [{ id: store.id! }, ''],
    [{ id: store.id!, distance: '' }, ''],
    [{ id: store.id!, distance: '850' }, '850.00m'],
    [{ id: store.id!, distance: '2400' }, '2.40km'],
  ])('with query %j shows the distance text %j', async (query, text) => {
    const { page } = setup()
    await page.onLoad(query)
    expect(page.distanceText()).toBe(text)
  })

  it('shows the logo resized and the opening state', async () => {
    const { page } = setup()
    await page.onLoad({ id: store.id! })
    expect(page.logoSrc()).toBe('/static/stores/qinghe.png?x-oss-process=image/resize,m_fill,h_500,w_500')
    expect(page.openingState()).toBe('营业中')
  })

  it('shows the no-network notice when the details get no answer, and recovers on retry', async () => {
    const { deps, page } = setup()
    // Rejects the first call only; the retry below falls back to the default successful answer.
    deps.getStoreDetail.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    await page.onLoad({ id: store.id! })
    expect(page.state.offline).toBe(true)
    // loadData returns as soon as the details request rejects, before the coupon, goods, follow
    // and layout requests start.
    expect(deps.getStoreCoupons).not.toHaveBeenCalled()
    // The retry needs no query, because onLoad stored the id in the state before loading.
    await page.loadData()
    expect(page.state.offline).toBe(false)
    expect(page.state.storeDetail?.storeName).toBe(store.storeName)
  })
})

describe('following the store', () => {
  it('reads the follow state for a member and not for a visitor', async () => {
    const member = setup({ loggedIn: true })
    member.deps.isCollection.mockImplementation(() => ok(true))
    await member.page.onLoad({ id: store.id! })
    expect(member.deps.isCollection).toHaveBeenCalledWith('STORE', store.id)
    expect(member.page.state.followed).toBe(true)

    const visitor = setup({ loggedIn: false })
    await visitor.page.onLoad({ id: store.id! })
    // loadFollowState checks isLoggedIn before sending anything, so a visitor causes no request.
    expect(visitor.deps.isCollection).not.toHaveBeenCalled()
  })

  it('follows and unfollows the store by type and id', async () => {
    const { deps, page } = setup()
    await page.onLoad({ id: store.id! })
    await page.toggleFollow()
    expect(deps.collectStore).toHaveBeenCalledWith('STORE', store.id)
    expect(page.state.followed).toBe(true)
    // The count is adjusted locally from 12 to 13, without fetching the details again.
    expect(page.state.storeDetail?.collectionNum).toBe(13)
    await page.toggleFollow()
    expect(deps.cancelStoreCollect).toHaveBeenCalledWith('STORE', store.id)
    expect(page.state.followed).toBe(false)
  })

  // Two ways to fail: a refusal returns at the success check, a rejection lands in the catch. Both
  // happen before the state is changed, so followed and the count of 12 stay as they were.
  it.each([
    ['refused', refused],
    ['unanswered', () => Promise.reject(new Error('offline'))],
  ])('keeps the state when following is %s', async (_case, answer) => {
    const { deps, page } = setup()
    await page.onLoad({ id: store.id! })
    deps.collectStore.mockImplementationOnce(answer as never)
    await page.toggleFollow()
    expect(page.state.followed).toBe(false)
    expect(page.state.storeDetail?.collectionNum).toBe(12)
  })

  it('asks a visitor to log in instead of following', async () => {
    const { deps, page } = setup({ loggedIn: false })
    await page.onLoad({ id: store.id! })
    await page.toggleFollow()
    expect(deps.tipsToLogin).toHaveBeenCalledWith('normal')
    expect(deps.collectStore).not.toHaveBeenCalled()
  })
})

describe('telephone and navigation', () => {
  // Only an answer of exactly 1 dials. A truthiness test would wrongly let -1 through.
  it.each([
    [1, ['025-83300000']],
    [0, []],
    [-1, []],
  ])('with the phone permission answered %i dials %j and shows nothing', async (permission, dialled) => {
    const { deps, page } = setup({ permission })
    await page.onLoad({ id: store.id! })
    await page.callStore()
    expect(deps.requestPermissions).toHaveBeenCalledWith('CALL_PHONE')
    expect(deps.makePhoneCall.mock.calls.map(([n]) => n)).toEqual(dialled)
    expect(deps.showToast).not.toHaveBeenCalled()
  })

  // Spaces around the numbers are dropped, and the name is percent-encoded so that the & in A&B
  // cannot start a new query parameter. A single number, non-numeric text, a longitude of 200
  // (beyond 180) and a missing value all give an empty string, which openMap takes as nothing to
  // open.
  it.each([
    ['118.8952,32.0668', '青禾汽服·马群店', 'https://uri.amap.com/marker?position=118.8952,32.0668&name=%E9%9D%92%E7%A6%BE%E6%B1%BD%E6%9C%8D%C2%B7%E9%A9%AC%E7%BE%A4%E5%BA%97&zoom=15'],
    [' 118.9 , 32.07 ', 'A&B', 'https://uri.amap.com/marker?position=118.9,32.07&name=A%26B&zoom=15'],
    ['32.07', 'x', ''],
    ['abc,def', 'x', ''],
    ['200,32', 'x', ''],
    [undefined, 'x', ''],
  ])('builds the map marker address of %j', (center, name, url) => {
    expect(mapMarkerUrl(center, name, 'https://uri.amap.com/marker')).toBe(url)
  })

  it('opens the map marker page in the browser', async () => {
    const { deps, page } = setup()
    await page.onLoad({ id: store.id! })
    page.openMap()
    expect(deps.openUrl).toHaveBeenCalledWith(expect.stringContaining('position=118.8952,32.0668'))
  })

  it('searches the store\'s goods for the text', async () => {
    const { deps, page } = setup()
    await page.onLoad({ id: store.id! })
    page.search(' 机油 ')
    expect(deps.navigateTo).toHaveBeenCalledWith(`/pages/navigation/search/searchPage?storeId=${store.id}&keyword=%E6%9C%BA%E6%B2%B9`)
  })
})

describe('coupons and service goods', () => {
  it('hides both strips when the store has neither', async () => {
    const { deps, page } = setup()
    // Set before onLoad, since both strips are filled during loading and their visibility is just
    // whether the arrays have entries.
    deps.getStoreCoupons.mockImplementation(() => ok({ records: [] }))
    deps.getStoreServiceGoods.mockImplementation(() => ok([]))
    await page.onLoad({ id: store.id! })
    expect(page.showCoupons()).toBe(false)
    expect(page.showServiceGoods()).toBe(false)
  })

  it('claims a tapped coupon with the "领取成功" toast, only for a member', async () => {
    const member = setup()
    await member.page.onLoad({ id: store.id! })
    await member.page.claimCoupon(member.page.state.coupons[0])
    expect(member.deps.receiveCoupon).toHaveBeenCalledWith('c1')
    expect(member.deps.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '领取成功' }))

    const visitor = setup({ loggedIn: false })
    await visitor.page.onLoad({ id: store.id! })
    // Coupons load for visitors too, so there is one to tap; the login check in claimCoupon is
    // what stops the request.
    await visitor.page.claimCoupon(visitor.page.state.coupons[0])
    expect(visitor.deps.receiveCoupon).not.toHaveBeenCalled()
  })

  it('shows no success toast when the claim is refused', async () => {
    const { deps, page } = setup()
    deps.receiveCoupon.mockImplementation(refused as never)
    await page.onLoad({ id: store.id! })
    await page.claimCoupon(page.state.coupons[0])
    expect(deps.showToast).not.toHaveBeenCalled()
  })
})

describe('choosing mode', () => {
  // The query carries strings, so the text 'false' must not count as true; the page compares with
  // 'true' exactly.
  it.each([
    [{ choose: 'true' }, true],
    [{ choose: 'false' }, false],
    [{}, false],
  ])('with %j offers the choose button: %s', async (query, offered) => {
    const { page } = setup()
    await page.onLoad({ id: store.id!, ...query })
    expect(page.state.choose).toBe(offered)
  })

  // The step count is the distance from the current page down to the nearest
  // pages/order/shopListCheck below it. With four routes and the match at index 1, that is 4 - 1 -
  // 1 = 2, skipping the goods page. When the route is not in the stack, the page goes back one
  // step.
  it.each([
    [['pages/order/cardDetail', 'pages/order/shopListCheck', 'pages/product/goods', 'pages/product/shopPage'], 2],
    [['pages/order/shopListCheck', 'pages/product/shopPage'], 1],
    [['pages/tabbar/stores/index', 'pages/product/shopPage'], 1],
  ])('puts the store into the hand-over slot and goes back to the asking page (%j)', async (routes, delta) => {
    const { deps, page } = setup({ routes })
    await page.onLoad({ id: store.id!, cid: '7', choose: 'true' })
    await page.chooseStore()
    expect(deps.setShopCheck).toHaveBeenCalledWith(expect.objectContaining({ id: store.id }))
    expect(deps.navigateBack).toHaveBeenCalledWith(delta)
  })

  it('does nothing outside choosing mode', async () => {
    const { deps, page } = setup()
    await page.onLoad({ id: store.id! })
    await page.chooseStore()
    expect(deps.setShopCheck).not.toHaveBeenCalled()
  })
})

describe('basic and decorated layout', () => {
  // Only an explicit false rules the decorated page out; a store without the field is still asked
  // about.
  it.each([
    [{ pageShow: false }, false],
    [{ pageShow: true }, true],
    [{}, true],
  ])('asks for the decorated page of %j: %s', (detail, asks) => {
    expect(mayHaveDecoratedPage(detail)).toBe(asks)
  })

  it('draws the decorated page when the store has one with modules', async () => {
    const { deps, page } = setup({ detail: { ...store, pageShow: true } })
    deps.getIndexPage.mockImplementation(() => ok({ pageData: JSON.stringify({ list: [{ type: 'carousel', options: {} }] }) }))
    await page.onLoad({ id: store.id! })
    expect(deps.getIndexPage).toHaveBeenCalledWith({ clientType: 'H5', pageType: 'STORE', num: store.id })
    expect(page.state.layout).toBe('decorated')
    // Loading stops once decorated modules are found, so the basic layout's goods list is not
    // requested.
    expect(deps.getGoodsList).not.toHaveBeenCalled()
  })

  // A null result is ignored by settle and an empty list parses to no modules; either way the
  // module list has length 0 and loading falls through to the basic layout.
  it.each([
    ['no page', null],
    ['an empty page', { pageData: '{"list":[]}' }],
  ])('falls back to the basic layout with %s', async (_case, answer) => {
    const { deps, page } = setup({ detail: { ...store, pageShow: true } })
    deps.getIndexPage.mockImplementation(() => ok(answer))
    await page.onLoad({ id: store.id! })
    expect(page.state.layout).toBe('basic')
    expect(deps.getGoodsList).toHaveBeenCalledWith({ pageNumber: 1, pageSize: 10, storeId: store.id, storeCatId: undefined })
    expect(page.state.categories[0]).toEqual({ id: 'l1', html: '保养', children: [{ id: 'l2', html: '机油', children: [] }] })
  })

  // A search module at index 1 stays in the body, while one at index 0 or 2 is lifted out and the
  // rest keep their order.
  it.each([
    [['search', 'carousel', 'goods'], 'search@0', ['carousel', 'goods']],
    [['carousel', 'search', 'goods'], null, ['carousel', 'search', 'goods']],
    [['carousel', 'title', 'search'], 'search@2', ['carousel', 'title']],
    [['carousel', 'goods'], null, ['carousel', 'goods']],
  ])('in %j draws the fixed search bar %s', (types, fixed, body) => {
    const list = modules(...types)
    const split = splitSearchModule(list)
    // indexOf compares by reference, so this also requires the split to return the original module
    // object and not a copy.
    expect(split.fixedSearch ? `search@${list.indexOf(split.fixedSearch)}` : null).toBe(fixed)
    expect(split.body.map(m => m.type)).toEqual(body)
  })

  it('pages the store goods at the bottom until fewer than a page come', async () => {
    const { deps, page } = setup()
    const full = Array.from({ length: 10 }, (_, i) => ({ id: `k${i}`, goodsId: `g${i}` }))
    // onLoad takes the first answer (10 records) and the first scroll the second (5), making 15.
    // The second scroll must send nothing: a third request would get the default single record and
    // break both the call count and the length.
    deps.getGoodsList
      .mockImplementationOnce(() => ok({ records: full, totalElements: 15 }))
      .mockImplementationOnce(() => ok({ records: full.slice(0, 5), totalElements: 15 }))
    await page.onLoad({ id: store.id! })
    await page.onReachBottom()
    await page.onReachBottom()
    expect(deps.getGoodsList).toHaveBeenCalledTimes(2)
    expect(page.state.goods.list).toHaveLength(15)
    expect(page.state.goods.noMore).toBe(true)
  })

  it('lists a tapped category\'s goods by its store category', async () => {
    const { deps, page } = setup()
    await page.onLoad({ id: store.id! })
    page.selectTab(1)
    await page.selectCategory(page.state.categories[0].children[0])
    // The category is stored before the list resets, and the fetch reads its id at call time,
    // hence l2. The check is on the last call because onLoad has already requested all goods
    // without a category.
    expect(deps.getGoodsList).toHaveBeenLastCalledWith({ pageNumber: 1, pageSize: 10, storeId: store.id, storeCatId: 'l2' })
    expect(page.state.categoryGoods.list).toHaveLength(1)
  })
})

describe('customer service', () => {
  it.each([
    [true, ['/pages/mine/im/index?userId=1860000000000000001']],
    [false, []],
  ])('opens the chat with the store by its id when logged in (%s)', async (loggedIn, opened) => {
    const { deps, page } = setup({ loggedIn })
    await page.onLoad({ id: store.id! })
    page.openCustomerService()
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples;
    // the cast makes the address readable. Nothing is awaited, since openCustomerService calls
    // navigateTo synchronously.
    expect(deps.navigateTo.mock.calls.map(call => (call as unknown[])[0])).toEqual(opened)
  })
})
