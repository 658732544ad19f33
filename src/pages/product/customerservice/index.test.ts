/*
 * Exercises the customer-service page model with mocked store, goods, navigation and phone
 * dependencies. onLoad has to finish first, since the chat link and the store's number come from
 * the state it fills.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCustomerServicePage } from '@/pages/product/customerservice/index'

const ok = <T>(result: T) => Promise.resolve({ data: { success: true, result } })
/**
 * Goods as the chat takes them; the mock wraps them in a further data field, which onLoad unwraps.
 */
const card = { id: 'sku1', goodsId: 'g1', thumbnail: '/g.png', goodsName: '机油', price: 399 }

function setup(permission = 1) {
  const deps = {
    getStoreDetail: vi.fn(() => ok({ id: 's1', storeName: '青禾汽服·马群店', storeMobile: '025-83300000' })),
    jumpObtain: vi.fn(() => ok({ data: card })),
    navigateTo: vi.fn(async () => undefined),
    requestPermissions: vi.fn(async () => permission),
    makePhoneCall: vi.fn(() => true),
    hotline: '4008001234',
  }
  return { deps, page: createCustomerServicePage(deps) }
}

describe('customer-service page', () => {
  it('shows the store and the goods, and opens the chat with the chat page\'s parameters', async () => {
    const { page, deps } = setup()
    await page.onLoad({ storeId: 's1', goodsid: 'g1', skuid: 'sku1' })
    expect(page.state).toMatchObject({ loading: false, failed: false, store: { storeName: '青禾汽服·马群店' }, product: card })
    page.openChat()
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/mine/im/index?userId=s1&goodsid=g1&skuid=sku1')
  })

  it('has no chat to open without a store', async () => {
    const { page, deps } = setup()
    // Without a store id the load ends as failed at once, and openChat returns before navigating.
    await page.onLoad({})
    expect(page.state).toMatchObject({ loading: false, failed: true })
    page.openChat()
    expect(deps.navigateTo).not.toHaveBeenCalled()
  })

  // Only the answer 1 lets a call through; with 0 neither number reaches makePhoneCall.
  it.each([
    [1, ['025-83300000', '4008001234']],
    [0, []],
  ])('with the phone permission answered %i dials %j', async (permission, dialled) => {
    const { page, deps } = setup(permission)
    // callStore reads the number from the loaded store, while the hotline comes from the
    // dependencies.
    await page.onLoad({ storeId: 's1' })
    await page.callStore()
    await page.callHotline()
    expect(deps.makePhoneCall.mock.calls.map(call => (call as unknown[])[0])).toEqual(dialled)
  })
})
