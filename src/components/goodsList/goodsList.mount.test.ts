// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import GoodsList from '@/components/goodsList/goodsList.vue'
import { setNavigator, type Navigator } from '@/platform/navigation'

// The kit's style sheets cannot load under Node; the card's behaviour does not depend on them.
vi.mock('vant/es/icon/style/index', () => ({}))

function recordNavigation() {
  const navigateTo = vi.fn(async () => undefined)
  setNavigator({ navigateTo } as unknown as Navigator)
  return navigateTo
}

/**
 * The price has one decimal, so the test sees it padded to 299.50, and two of the three promotion
 * keys share the type SECKILL.
 */
const goods = {
  id: '101',
  goodsId: '11',
  goodsName: '壳牌 喜力 全合成机油 5W-30 4L',
  thumbnail: '/static/goods/oil.png',
  price: 299.5,
  storeId: '7',
  storeName: '青禾汽服·马群店',
  promotionMap: { 'SECKILL-1': {}, 'FULL_DISCOUNT-2': {}, 'SECKILL-3': {} },
}

describe('goods list', () => {
  it('shows the price split, the tags and the store name, with a lazy picture', async () => {
    const wrapper = mount(GoodsList, { props: { res: [goods] } })
    await nextTick()
    expect(wrapper.find('.goods-card__price').text()).toBe('￥299.50')
    expect(wrapper.find('.goods-card__whole').text()).toBe('299')
    // Keys are cut at the first hyphen and repeats dropped, so SECKILL-1, FULL_DISCOUNT-2 and
    // SECKILL-3 give two tags.
    expect(wrapper.findAll('.goods-card__tag').map(t => t.text())).toEqual(['秒杀', '满减'])
    expect(wrapper.find('img').attributes('loading')).toBe('lazy')
    expect(wrapper.classes()).toContain('goods-list--two')
    expect(mount(GoodsList, { props: { res: [goods], type: 'oneColumns' } }).classes()).toContain('goods-list--one')
  })

  it('opens the product on a tap on the goods, and only the store on a tap on the store name', async () => {
    const navigateTo = recordNavigation()
    const wrapper = mount(GoodsList, { props: { res: [goods] } })
    await wrapper.find('.goods-card__store').trigger('click')
    // Comparing the whole call list, not just one call, proves that the store tap did not open the
    // product page as well.
    expect(navigateTo.mock.calls).toEqual([['/pages/product/shopPage?id=7']])
    await wrapper.find('.goods-card__name').trigger('click')
    // Index 1 because the same spy already holds the store tap at index 0.
    expect(navigateTo.mock.calls[1]).toEqual(['/pages/product/goods?id=101&goodsId=11'])
  })
})
