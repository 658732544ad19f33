// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { GoodsSkuDetail, GoodsSkuSpec } from '@/api/goods'
import PopupGoods from '@/components/popupGoods/popupGoods.vue'

// The kit's style sheets cannot load under Node; the chooser's behaviour does not depend on them.
vi.mock('vant/es/icon/style/index', () => ({}))
// Vitest lifts vi.mock calls above the imports, so these replacements are ready before the
// component loads its style modules.
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/stepper/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))

const spec = (skuId: string, volume: string, quantity: number): GoodsSkuSpec => ({
  skuId,
  quantity,
  specValues: [{ specName: '容量', specValue: volume }],
})
/**
 * Stocks of 3, 0 and 8 give the tests a SKU in stock, a sold-out one and one with more to switch
 * from.
 */
const goodsSpec = [spec('s1', '4L', 3), spec('s2', '1L', 0), spec('s3', '5L', 8)]
/**
 * The quantity here is separate from the one in goodsSpec; callers pass matching numbers, so the
 * chooser sees one consistent stock per SKU.
 */
const detail = (id: string, quantity: number): GoodsSkuDetail => ({ id, goodsId: 'g1', goodsName: '机油', price: 399, quantity })

function mountChooser(goodsDetail = detail('s1', 3)) {
  return mount(PopupGoods, { props: { buyMask: true, goodsDetail, goodsSpec } })
}
/**
 * Matches the exact text of a value. The assertion only satisfies the type checker: an unknown
 * text gives undefined, and the test fails at the first use of it.
 */
const valueNamed = (wrapper: ReturnType<typeof mountChooser>, text: string) =>
  wrapper.findAll('.popup-goods__value').find(node => node.text() === text)!

describe('SKU chooser', () => {
  it('reports the picked SKU with its goods, and nothing for a sold-out one', async () => {
    const wrapper = mountChooser()
    await valueNamed(wrapper, '5L').trigger('click')
    await valueNamed(wrapper, '1L').trigger('click')
    expect(valueNamed(wrapper, '1L').classes()).toContain('popup-goods__value--disabled')
    // Two clicks but one event: the sold-out 1L adds nothing, and goodsId comes from the goods
    // detail, as the specs carry none.
    expect(wrapper.emitted('handleClickSku')).toEqual([[{ skuId: 's3', goodsId: 'g1' }]])
  })

  it.each([
    ['加入购物车', 'CART'],
    ['立即购买', 'BUY_NOW'],
  ])('"%s" asks for the cart type %s with the chosen quantity', async (label, cartType) => {
    const wrapper = mountChooser()
    // The quantity starts at 1, so a single plus gives the expected 2, still within the stock of
    // 3.
    await wrapper.find('.van-stepper__plus').trigger('click')
    await wrapper.findAll('button').find(button => button.text() === label)!.trigger('click')
    expect(wrapper.emitted('addToCart')).toEqual([[{ skuId: 's1', num: 2, cartType }]])
  })

  it('never lets the quantity pass the stock, also after switching to a SKU with less', async () => {
    const wrapper = mountChooser(detail('s3', 8))
    const input = wrapper.find('.van-stepper__input')
    await input.setValue('50')
    await input.trigger('blur')
    // The typed 50 is above the 8 of s3, and the switch lowers the limit to the 3 of s1. Expecting
    // 3 rules out both the typed number and the earlier SKU's limit.
    await wrapper.setProps({ goodsDetail: detail('s1', 3) })
    await wrapper.findAll('button').find(button => button.text() === '加入购物车')!.trigger('click')
    expect(wrapper.emitted('addToCart')).toEqual([[{ skuId: 's1', num: 3, cartType: 'CART' }]])
  })

  it('offers no buying for a SKU out of stock', async () => {
    const wrapper = mountChooser(detail('s2', 0))
    expect(wrapper.find('.popup-goods__stock').text()).toBe('库存不足')
    // Clicks whatever buttons are drawn, so the check holds whether buying is disabled or not
    // offered; emitted answers undefined for an event that never fired.
    for (const button of wrapper.findAll('button')) await button.trigger('click')
    expect(wrapper.emitted('addToCart')).toBeUndefined()
  })

  // Each row gives the case name, the promotion map, the price shown and the struck-through list
  // price, where null means that no such element may exist. Of these promotions only SECKILL
  // replaces the price.
  it.each<[string, Record<string, unknown> | undefined, string, string | null]>([
    ['its own price without a promotion', undefined, '￥399.00', null],
    ['the flash-sale price, the list price struck through', { 'SECKILL-1': { price: 319.2 } }, '￥319.20', '￥399.00'],
    ['its own price beside a group buy, which is paid only in a group', { 'PINTUAN-2': { price: 299 } }, '￥399.00', null],
    ['its own price beside a bargain, which is reached by friends', { 'KANJIA-3': { price: 0, purchasePrice: 0 } }, '￥399.00', null],
  ])('shows %s', (_case, promotionMap, price, listPrice) => {
    const wrapper = mount(PopupGoods, { props: { buyMask: true, goodsDetail: detail('s1', 3), goodsSpec, promotionMap } })
    // Only the first piece before whitespace is compared, so other text inside the price element
    // does not disturb the check.
    expect(wrapper.find('.popup-goods__price').text().split(/\s+/)[0]).toBe(price)
    const struck = wrapper.find('.popup-goods__list-price')
    expect(struck.exists() ? struck.text() : null).toBe(listPrice)
  })

  it('reports closing', async () => {
    const wrapper = mountChooser()
    await wrapper.find('.van-popup__close-icon').trigger('click')
    expect(wrapper.emitted('closeBuy')).toHaveLength(1)
  })
})
