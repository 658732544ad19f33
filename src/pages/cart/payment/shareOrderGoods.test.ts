/*
 * Runs the share page model against a stubbed order request and clipboard, so each case is driven
 * by the order that `setup` answers with. A case loads the page through `onLoad` first, because
 * the poster and link are derived from the loaded lines and the chosen index. The last case calls
 * the link builder directly, without a page.
 */
import { describe, expect, it, vi } from 'vitest'
import type { OrderDetail, OrderItem } from '@/api/order'
import { createShareOrderGoodsPage, goodsShareLink } from '@/pages/cart/payment/shareOrderGoods'

/**
 * The unit price 79 and the line total 164 differ on purpose for two pieces, so a poster showing
 * the total would fail the ￥79.00 check.
 */
const line = (sn: string, overrides: Partial<OrderItem> = {}): OrderItem => ({
  sn, skuId: `s${sn}`, goodsId: `g${sn}`, goodsName: '博世 空气滤清器', image: '/static/goods/bosch-air.webp', num: 2, goodsPrice: 79,
  flowPrice: 164, ...overrides,
})
/**
 * The cast goes through `unknown` because the object holds just a few of the order's fields.
 */
const order = (payStatus: string, lines: OrderItem[]) =>
  ({ order: { sn: 'O1', payStatus, orderStatus: 'UNDELIVERED' }, orderItems: lines }) as unknown as OrderDetail

function setup(answer = order('PAID', [line('1'), line('2', { goodsName: '龟牌 极限白蜡', goodsPrice: 55 })])) {
  const deps = {
    getOrderDetail: vi.fn((_sn: string) => Promise.resolve({ data: { success: true, result: answer } })),
    member: () => ({ face: '/files/face.png', nickName: '青禾车主', mobile: '13800138000' }),
    shareLink: 'https://m.qinghe-auto.example.com/',
    setClipboard: vi.fn(async (_text: string) => true),
  }
  return { deps, page: createShareOrderGoodsPage(deps) }
}

describe('sharing bought goods', () => {
  it('puts the first goods on the poster with the member, the price it was bought for and its link', async () => {
    const { deps, page } = setup()
    await page.onLoad({ sn: 'O1' })
    expect(deps.getOrderDetail).toHaveBeenCalledWith('O1')
    expect(page.state.status).toBe('ready')
    expect(page.state.link).toBe('https://m.qinghe-auto.example.com/pages/product/goods?skuId=s1&goodsId=g1')
    expect(page.state.poster).toMatchObject({
      member: { nickName: '青禾车主', mobile: '13800138000', face: '/files/face.png' },
      container: { title: '博世 空气滤清器' },
      bottom: { img: '/static/goods/bosch-air.webp', price: '￥79.00', code: page.state.link },
    })
  })

  it('changes the poster and the link to the goods chosen', async () => {
    const { deps, page } = setup()
    await page.onLoad({ sn: 'O1' })
    // Index 1 is the second line; no new request is needed, since poster and link are recomputed
    // from `chosen`.
    page.choose(1)
    expect(page.state.poster).toMatchObject({ container: { title: '龟牌 极限白蜡' }, bottom: { price: '￥55.00' } })
    await page.copyLink()
    expect(deps.setClipboard).toHaveBeenCalledWith('https://m.qinghe-auto.example.com/pages/product/goods?skuId=s2&goodsId=g2')
  })

  it('has nothing to share for an unpaid order', async () => {
    // The order has a line, so 'unpaid' here comes from the pay status and not from an empty list.
    const { page } = setup(order('UNPAID', [line('1')]))
    await page.onLoad({ sn: 'O1' })
    expect(page.state.status).toBe('unpaid')
  })

  it('says a failed request failed and tries again', async () => {
    const { deps, page } = setup()
    // Rejects one call; `reload` then reaches the default answer, using the `sn` kept from
    // `onLoad`.
    deps.getOrderDetail.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    await page.onLoad({ sn: 'O1' })
    expect(page.state.status).toBe('failed')
    await page.reload()
    expect(page.state.status).toBe('ready')
  })

  it('escapes the ids in the link', () => {
    // `URLSearchParams` writes & as %26 and a space as +.
    expect(goodsShareLink('https://x.example.com', { skuId: 'a&b', goodsId: '1 2' })).toBe('https://x.example.com/pages/product/goods?skuId=a%26b&goodsId=1+2')
  })
})
