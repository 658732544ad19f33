/*
 * Drives the four e-card page models (list, detail, usage record, verification code) without a UI.
 * Each page test builds a plain object of fake dependencies, creates the model with it, calls its
 * page methods and then reads the state or the recorded calls. The fakes answer in the envelope
 * shape `{ data: { success, result } }`; an answer queued with a `Once` method is used up by the
 * next call, after which the default answer applies again. The mocks are built anew inside each
 * test or its `setup`, so call counts start at zero.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UserCardItem, VerificationCodeRecord } from '@/api/card'
import { createCardCodePage } from '@/pages/cart/card/code'
import { createCardDetailPage, totalTimes } from '@/pages/cart/card/detail'
import { createCardListPage, HELP_TITLE } from '@/pages/cart/card/list'
import { createCardRecordPage } from '@/pages/cart/card/record'

/**
 * An enabled item with 1 use spent and 4 left. `extra` is spread last, so a test names only the
 * fields it is about.
 */
const item = (extra: Partial<UserCardItem> = {}): UserCardItem => ({ id: 'i1', goodsSkuId: 'sku9', cardItemName: '精致洗车', usedTimes: 1, remainingTimes: 4, isEnabled: true, ...extra })

describe('e-card list', () => {
  it('asks for the cards and the help, and the help without a title reads 青禾E卡使用说明', async () => {
    const deps = {
      getUserCardList: vi.fn(async () => ({ data: { success: true, result: { records: [{ id: 'c1', cardName: '小保养卡' }], total: 1 } } })),
      getArticle: vi.fn(async () => ({ data: { success: true, result: { id: 'a', title: '', content: '<p>说明</p>' } } })),
      sanitize: (html: string) => html,
      navigateTo: vi.fn(async (_: string) => undefined),
    }
    const page = createCardListPage(deps)
    await page.onLoad()
    // Loading starts at page 1; the fixed fields go with the page number so the newest cards come
    // first.
    expect(deps.getUserCardList).toHaveBeenCalledWith({ memberName: '', pageNumber: 1, pageSize: 10, sort: 'create_time', order: 'desc' })
    expect(deps.getArticle).toHaveBeenCalledWith('E_CARD_ACTIVITY_INSTRUCTION')
    // The answer's title is an empty string, which `||` in the model replaces with the default;
    // `??` would let the empty title through.
    expect(page.state.helpTitle).toBe(HELP_TITLE)
    page.openCard(page.state.list[0])
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/cart/card/detail?id=c1')
  })

  it('a first page without an answer offers to try again instead of 暂无E卡', async () => {
    const deps = {
      getUserCardList: vi.fn(async () => ({ data: { success: true, result: { records: [{ id: 'c1', cardName: '小保养卡' }], total: 1 } } })),
      getArticle: vi.fn(async () => ({ data: { success: false, result: undefined as never } })),
      sanitize: (html: string) => html,
      navigateTo: vi.fn(async (_: string) => undefined),
    }
    // Queued ahead of the default answer: the first request rejects the way fetch does without a
    // connection, and the retry then receives the one card.
    deps.getUserCardList.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const page = createCardListPage(deps)
    await page.onLoad()
    // A failed first page must not count as empty, because nothing is known yet about the member's
    // cards.
    expect([page.state.firstPageFailed, page.state.empty]).toEqual([true, false])
    await page.retry()
    expect([page.state.firstPageFailed, page.state.empty, page.state.list.length]).toEqual([false, false, 1])
  })
})

describe('e-card detail', () => {
  // The counts may arrive as text, so each is turned into a number before the sum: '2' and '3'
  // give 5, not '23'. Text that is no number counts as 0, so 'x' and 3 give 3.
  it.each([
    [{ usedTimes: '2', remainingTimes: '3' }, 5],
    [{ usedTimes: 0, remainingTimes: 10 }, 10],
    [{ usedTimes: 'x', remainingTimes: 3 }, 3],
  ])('an item with %o has %s uses in all', (times, total) => {
    expect(totalTimes(times)).toBe(total)
  })

  function setup() {
    // One store waits in the hand-over slot. Taking it empties the slot, so a second take answers
    // null.
    let slot: Record<string, unknown> | null = { id: 's1' }
    const deps = {
      getUserCardInfo: vi.fn(async () => ({ data: { success: true, result: { cardName: '小保养卡', userCardItemList: [item(), item({ id: 'i2', isEnabled: false })] } } })),
      setTitle: vi.fn(),
      navigateTo: vi.fn(async (_: string) => undefined),
      takeShopCheck: () => {
        const taken = slot
        slot = null
        return taken
      },
    }
    return { deps, page: createCardDetailPage(deps) }
  }

  it('titles the page with the card name; 去使用 opens the store selection for the item', async () => {
    const { page, deps } = setup()
    await page.onLoad({ id: 'c1' })
    expect(deps.setTitle).toHaveBeenCalledWith('小保养卡')
    // The `!` holds because the awaited load has filled `detail`. The address carries the item's
    // id as `cid`, not the card's id c1, and the item's SKU as `gid`.
    page.use(page.state.detail!.userCardItemList[0])
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/order/shopListCheck?type=0&cid=i1&gid=sku9')
  })

  it('a disabled item does not react', async () => {
    const { page, deps } = setup()
    await page.onLoad({ id: 'c1' })
    // The second item, i2, has `isEnabled` false, so `use` returns before it builds an address.
    page.use(page.state.detail!.userCardItemList[1])
    expect(deps.navigateTo).not.toHaveBeenCalled()
  })

  it('shows the uses left anew when the page is shown again after a use', async () => {
    const { page, deps } = setup()
    await page.onLoad({ id: 'c1' })
    // `onShow` reloads only once a load has finished. The awaited `onLoad` sets `loaded`, which
    // makes this the second request.
    await page.onShow()
    expect(deps.getUserCardInfo).toHaveBeenCalledTimes(2)
    expect(page.remaining(page.state.detail!.userCardItemList[0])).toBe(4)
    // Answers the third request only: one more use is spent, so the uses left fall from 4 to 3
    // while the total stays 5.
    deps.getUserCardInfo.mockResolvedValueOnce({ data: { success: true, result: { cardName: '小保养卡', userCardItemList: [item({ usedTimes: 2, remainingTimes: 3 })] } } })
    await page.onShow()
    expect(page.remaining(page.state.detail!.userCardItemList[0])).toBe(3)
  })

  it('a first load without an answer offers to try again instead of 卡不存在', async () => {
    const { page, deps } = setup()
    // With no answer `ok` stays false, so `failed` becomes true; `detail` keeps its initial null.
    deps.getUserCardInfo.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await page.onLoad({ id: 'c1' })
    expect(page.state).toMatchObject({ failed: true, detail: null })
    // `load` needs no argument, since `onLoad` has stored the id in the state.
    await page.load()
    expect(page.state.failed).toBe(false)
    expect(page.state.detail?.cardName).toBe('小保养卡')
  })

  it('takes a chosen store over once', async () => {
    const { page } = setup()
    // No `onLoad` ran, so `loaded` is false and nothing is requested. The slot is read
    // synchronously, before the promise is returned, so the state can be checked without waiting.
    void page.onShow()
    expect(page.state.shopCheck).toEqual({ id: 's1' })
    // Stands for the page having used the store. The slot is empty by now, and `onShow` writes
    // `shopCheck` only when it got a store, so the null must survive.
    page.state.shopCheck = null
    void page.onShow()
    expect(page.state.shopCheck).toBeNull()
  })
})

describe('usage record', () => {
  it('a page of exactly 10 leaves the footer at more; the next, empty page sets noMore', async () => {
    // Page 1 is full and page 2 is empty. Ten of ten records may have more behind them, while zero
    // of ten is short and ends the list.
    const pages = [Array.from({ length: 10 }, (_, i) => ({ id: String(i) })), []]
    // `total` is 0 even beside ten records, so the expected 'more' has to rest on the length of
    // the page.
    const deps = { getUserCardRecord: vi.fn(async ({ pageNumber }: { pageNumber: number }) => ({ data: { success: true, result: { records: pages[pageNumber - 1] as never[], total: 0 } } })) }
    const page = createCardRecordPage(deps)
    await page.onLoad({ cid: 'c1' })
    expect(deps.getUserCardRecord.mock.calls[0][0]).toMatchObject({ userCardId: 'c1', pageSize: 10, sort: 'create_time', order: 'desc', memberName: '' })
    expect(page.state.status).toBe('more')
    await page.onReachBottom()
    expect(page.state.status).toBe('noMore')
  })
})

describe('verification code', () => {
  // The counts are text, so 1 and 3 must add up to 4. The line break in the description separates
  // its two lines, and `storeCenter` holds longitude before latitude.
  const record: VerificationCodeRecord = {
    code: '83920417',
    cardItemName: '精致洗车',
    usedTimes: '1',
    remainingTimes: '3',
    description: '到店出示\n每次一辆车',
    storeVO: { storeName: '青禾汽服·新街口店', storeStartTime: '09:00', storeEndTime: '18:00', storeCenter: '118.78,32.04', storeMobile: '025-84561234', distance: 1200 },
  }

  // By default the code is granted and the time is one minute after opening. Passing undefined as
  // the first argument keeps the granted answer while another time is set.
  function setup(answer: { success: boolean; result?: VerificationCodeRecord; message?: string } = { success: true, result: record }, now = '2026-12-24T09:01:00+08:00') {
    const deps = {
      getUserCardCode: vi.fn(async (_: { userCardItemId: string; storeId: string; userCenter: string }) => ({ data: answer })),
      position: () => ({ lon: 118.9, lat: 32.07 }),
      qrCode: vi.fn(async (text: string) => `data:image/jpeg;base64,${text}`),
      openLocation: vi.fn(),
      requestPermissions: vi.fn(async () => 1),
      makePhoneCall: vi.fn(),
      now: () => new Date(now),
    }
    return { deps, page: createCardCodePage(deps) }
  }

  it('asks once for the item and store with the stored position, and draws the code', async () => {
    const { page, deps } = setup()
    await page.onLoad({ cid: 'i1', sid: 's1' })
    // The position is joined into one text, longitude first, in the same order as the store's own
    // centre.
    expect(deps.getUserCardCode).toHaveBeenCalledWith({ userCardItemId: 'i1', storeId: 's1', userCenter: '118.9,32.07' })
    expect(deps.qrCode).toHaveBeenCalledWith('83920417')
    expect(page.totalTimes()).toBe(4)
    expect(page.descriptionLines()).toEqual(['到店出示', '每次一辆车'])
  })

  it('a refused code shows only the server\'s message', async () => {
    const { page } = setup({ success: false, message: '该门店暂停营业' })
    await page.onLoad({ cid: 'i1', sid: 's1' })
    expect(page.state).toMatchObject({ status: 'failed', message: '该门店暂停营业' })
  })

  // Both ends of the opening hours count as closed: exactly 09:00 and exactly 18:00 read 休息中, and
  // 09:01 is already open.
  it.each([
    ['2026-12-24T09:00:00+08:00', '休息中'],
    ['2026-12-24T09:01:00+08:00', '营业中'],
    ['2026-12-24T18:00:00+08:00', '休息中'],
  ])('at %s the store reads %s', async (now, text) => {
    const { page } = setup(undefined, now)
    await page.onLoad({ cid: 'i1', sid: 's1' })
    expect(page.openingState()).toBe(text)
  })

  it('navigates at the store centre, and dials only with the permission', async () => {
    const { page, deps } = setup()
    await page.onLoad({ cid: 'i1', sid: 's1' })
    page.navigate()
    // The text '118.78,32.04' has to be split and converted, since the map call takes two numbers.
    expect(deps.openLocation).toHaveBeenCalledWith({ longitude: 118.78, latitude: 32.04, name: '青禾汽服·新街口店', scale: 15 })
    // Refuses one request only. The second `call` gets the default answer 1 and dials, which also
    // shows that a refusal is not remembered.
    deps.requestPermissions.mockResolvedValueOnce(0)
    await page.call()
    expect(deps.makePhoneCall).not.toHaveBeenCalled()
    await page.call()
    expect(deps.makePhoneCall).toHaveBeenCalledWith('025-84561234')
  })
})
