/*
 * Checks the product detail requested at launch: which address hashes trigger it, which picture is
 * preloaded, and who may take the held answer. Held answers outlive a single call, so the tests
 * that request one also take it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { GoodsDetailResult } from '@/api/goods'
import { requestGoodsEarly, takeEarlyGoodsDetail, type EarlyGoodsDeps } from '@/pages/product/earlyGoods'

const answer = (gallery: unknown[]) =>
  Promise.resolve({ data: { success: true, result: { data: { id: 's1', goodsId: 'g1', goodsGalleryList: gallery } } as unknown as GoodsDetailResult } })

function deps(gallery: unknown[] = ['/static/goods/a.webp', '/static/goods/b.webp']) {
  return { getGoodsDetail: vi.fn<EarlyGoodsDeps['getGoodsDetail']>(() => answer(gallery)), preloadPicture: vi.fn() }
}

describe('requestGoodsEarly', () => {
  it('asks for the product a start opens on and fetches its first safe picture once the detail is in', async () => {
    // The first entry is not a usable picture address, so the preload must pick the second.
    const d = deps(['javascript:alert(1)', '/static/goods/a.webp'])
    expect(requestGoodsEarly('#/pages/product/goods?id=s1&goodsId=g1', d)).toBe(true)
    expect(d.getGoodsDetail).toHaveBeenCalledWith('g1', 's1')
    const held = takeEarlyGoodsDetail('g1', 's1')
    expect(held).not.toBeNull()
    // The preload hangs on the same answer, so it has happened once this settles.
    await held
    expect(d.preloadPicture.mock.calls).toEqual([['/static/goods/a.webp']])
    // Taken once: the page's later loads ask afresh.
    expect(takeEarlyGoodsDetail('g1', 's1')).toBeNull()
  })

  it('hands the answer only to the same SKU', () => {
    requestGoodsEarly('#/pages/product/goods?id=s1&goodsId=g1', deps())
    // The key joins both ids, and a miss leaves the held answer for the right SKU.
    expect(takeEarlyGoodsDetail('g1', 's2')).toBeNull()
    expect(takeEarlyGoodsDetail('g1', 's1')).not.toBeNull()
  })

  // The second hash is the product page but lacks goodsId; the others are different routes.
  it.each([
    ['#/pages/tabbar/home/index'],
    ['#/pages/product/goods?id=s1'],
    ['#/pages/navigation/search/searchPage?keyword=x'],
  ])('asks for nothing at a start on %s', hash => {
    const d = deps()
    expect(requestGoodsEarly(hash, d)).toBe(false)
    expect(d.getGoodsDetail).not.toHaveBeenCalled()
  })
})
