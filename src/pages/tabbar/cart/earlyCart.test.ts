/*
 * Checks the early cart request and its choice of pictures against a mocked cart call. Tests pass
 * an address hash in, then look at what was asked, preloaded and held. The held answer lives
 * outside the deps, so the test that makes a request also takes it; otherwise the later null
 * checks would fail.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TradeRecord } from '@/api/trade'
import { EMPTY_CART_PICTURE, firstScreenPictures, requestCartEarly, takeEarlyCart, type EarlyCartDeps } from '@/pages/tabbar/cart/earlyCart'

const line = (thumbnail: unknown) => ({ goodsSku: { id: 's', goodsId: 'g', thumbnail }, num: 1, checked: true })
/**
 * Each argument is one store's goods lines, so a call without arguments gives the empty cart.
 */
const cart = (...stores: unknown[][]) =>
  ({ cartList: stores.map((skuList, index) => ({ storeId: `st${index}`, storeName: '店', checked: true, skuList })) }) as unknown as TradeRecord

function deps(record: TradeRecord = cart(), loggedIn = true) {
  return {
    getCarts: vi.fn<EarlyCartDeps['getCarts']>(() => Promise.resolve({ data: { success: true, result: record } })),
    isLoggedIn: () => loggedIn,
    preloadPicture: vi.fn(),
  }
}

describe('requestCartEarly', () => {
  it('asks for a signed-in member\'s cart at a start on the tab, once, and fetches its first screen\'s pictures', async () => {
    const d = deps(cart([line('/static/goods/a.webp'), line('javascript:alert(1)')], [line('/static/goods/b.webp')]))
    expect(requestCartEarly('#/pages/tabbar/cart/cartList', d)).toBe(true)
    const held = takeEarlyCart()
    expect(held).not.toBeNull()
    await held
    // The javascript: address does not get through safePicture, so it is dropped and the next
    // store's picture follows directly.
    expect(d.preloadPicture.mock.calls).toEqual([['/static/goods/a.webp'], ['/static/goods/b.webp']])
    expect(takeEarlyCart()).toBeNull()
  })

  it.each([
    ['a visitor', '#/pages/tabbar/cart/cartList', false],
    ['another page', '#/pages/tabbar/user/my', true],
    ['the home', '', true],
  ])('asks for nothing for %s', (_case, hash, loggedIn) => {
    const d = deps(cart(), loggedIn)
    expect(requestCartEarly(hash, d)).toBe(false)
    expect(d.getCarts).not.toHaveBeenCalled()
    expect(takeEarlyCart()).toBeNull()
  })
})

describe('firstScreenPictures', () => {
  // Lines are joined across the stores before the cut at four, so three from the first store and
  // one from the second remain.
  it.each([
    ['an empty cart', cart(), [EMPTY_CART_PICTURE]],
    ['no record', null, [EMPTY_CART_PICTURE]],
    ['the first four lines over the stores', cart([line('/1.webp'), line('/2.webp'), line('/3.webp')], [line('/4.webp'), line('/5.webp')]), ['/1.webp', '/2.webp', '/3.webp', '/4.webp']],
  ])('for %s', (_case, record, pictures) => expect(firstScreenPictures(record as TradeRecord | null)).toEqual(pictures))
})
