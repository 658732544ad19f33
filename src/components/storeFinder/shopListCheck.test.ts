/*
 * Drives the store selection page against mocked calls, an in-memory store and a hand-over slot
 * kept in a variable. Each test builds its own setup, loads the page with the query that decides
 * its mode, then acts and reads the effects from the mocks. With an item id (`cid`) a choice leads
 * to the code page; without one it goes back.
 */
import { describe, expect, it, vi } from 'vitest'
import type { StoreListParams, StoreRecord } from '@/api/store'
import { createShopListCheckPage, type ShopListCheckDeps } from '@/components/storeFinder/shopListCheck'
import { createMemoryStore } from '@/platform/storage'
import { createRecordingUi } from '@/platform/ui'

const stores = (n: number): StoreRecord[] => Array.from({ length: n }, (_, i) => ({ id: `s${i + 1}`, storeName: `门店${i + 1}` }))

function setup() {
  const ui = createRecordingUi()
  const kv = createMemoryStore({ lon: 118.9, lat: 32.07, city: '南京市' })
  // The page reads and writes this slot through `deps`, while `setSlot` replaces it behind the
  // page's back, as a choice made on another page would.
  let slot: Record<string, unknown> | null = null
  const deps = {
    getStoreList: vi.fn(async (_: StoreListParams) => ({ data: { success: true, result: { records: stores(10), total: 30 } } })),
    getStoreServiceItem: vi.fn(async () => ({ data: { success: true, result: { records: [{ id: 'wash', serviceItemName: '洗车' }], total: 1 } } })),
    store: kv,
    navigateTo: vi.fn(async (_: string) => undefined),
    stopPullDownRefresh: vi.fn(),
    pageScrollTo: vi.fn(),
    setTitle: vi.fn(),
    showToast: ui.showToast,
    navigateBack: vi.fn(async () => undefined),
    getShopCheck: () => slot,
    setShopCheck: (store: Record<string, unknown>) => void (slot = store),
  } satisfies ShopListCheckDeps
  return { deps, ui, kv, page: createShopListCheckPage(deps as unknown as ShopListCheckDeps), setSlot: (store: Record<string, unknown>) => (slot = store) }
}

describe('store selection', () => {
  // A missing type becomes '' and takes the chooser's title, since just '1' selects the other one.
  it.each([
    ['0', '安装门店'],
    ['1', '适用门店'],
    [undefined, '安装门店'],
  ])('type %s is titled %s', async (type, title) => {
    const { page, deps } = setup()
    await page.onLoad({ type })
    expect(deps.setTitle).toHaveBeenCalledWith(title)
  })

  it('lists the open stores nearest first that offer the item\'s service', async () => {
    const { page, deps } = setup()
    await page.onLoad({ type: '0', cid: 'i1', gid: 'sku9' })
    expect(deps.getStoreList.mock.calls[0][0]).toMatchObject({
      pageNumber: 1,
      pageSize: 10,
      sort: 'distance',
      order: 'asc',
      storeDisable: 'OPEN',
      selfOperated: 0,
      goodsServiceItem: 'sku9',
      latitude: 32.07,
      longitude: 118.9,
    })
  })

  it('a tapped store opens the verification code for the item and store at once', async () => {
    const { page, deps } = setup()
    await page.onLoad({ type: '0', cid: 'i1', gid: 'sku9' })
    page.chooseShop(page.state.storeList[1])
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/cart/card/code?cid=i1&sid=s2')
  })

  it('without an item the choice goes back; without a store it asks for one', async () => {
    const { page, deps, ui } = setup()
    await page.onLoad({ type: '0' })
    // Null returns before the slot is written or any page is opened, so the `navigateBack` call
    // expected below comes from the real store.
    page.chooseShop(null)
    expect(ui.toasts.at(-1)?.title).toBe('请选择门店')
    page.chooseShop(page.state.storeList[0])
    expect(deps.navigateBack).toHaveBeenCalled()
  })

  it('a store chosen on its store page leads on to the code page once', async () => {
    const { page, deps, setSlot } = setup()
    await page.onLoad({ type: '0', cid: 'i1', gid: 'sku9' })
    // Filled after the page was created, because the slot's value at creation counts as already
    // seen. The first `onShow` finds a different object, remembers it and opens the code page; the
    // second finds that same object and opens nothing.
    setSlot({ id: 's7', storeName: '门店7' })
    await page.onShow()
    await page.onShow()
    expect(deps.navigateTo.mock.calls.filter(c => c[0].includes('/pages/cart/card/code'))).toEqual([['/pages/cart/card/code?cid=i1&sid=s7']])
  })

  it('a category confirmed and then reset lists all stores again from page 1', async () => {
    const { page, deps } = setup()
    await page.onLoad({ type: '0', cid: 'i1', gid: 'sku9' })
    page.pickServiceItem({ id: 'wash', serviceItemName: '洗车' })
    await page.confirmServiceItem()
    // The category narrows the list on top of the item's service: `goodsServiceItem` is a fixed
    // parameter and stays 'sku9'.
    expect(deps.getStoreList.mock.calls.at(-1)![0]).toMatchObject({ pageNumber: 1, goodsServiceCategory: 'wash', goodsServiceItem: 'sku9' })
    await page.resetServiceItem()
    expect(deps.getStoreList.mock.calls.at(-1)![0]).toMatchObject({ pageNumber: 1, goodsServiceCategory: '' })
  })

  it('a new city from the picker runs a new search; the same city does not', async () => {
    const { page, deps, kv } = setup()
    await page.onLoad({ type: '0', cid: 'i1', gid: 'sku9' })
    await page.onShow()
    // The one request is from `onLoad`; showing the page with the city unchanged adds none.
    expect(deps.getStoreList).toHaveBeenCalledTimes(1)
    kv.set('city', '苏州市')
    await page.onShow()
    expect(deps.getStoreList).toHaveBeenCalledTimes(2)
    expect(page.state.city).toBe('苏州市')
  })
})
