// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import GoodsList from '@/components/goodsList/goodsList.vue'
import { setNavigator, type Navigator } from '@/platform/navigation'

// The kit's style sheets cannot load under Node; the card's behaviour does not depend on them.
vi.mock('vant/es/icon/style/index', () => ({}))

/**
 * Installs a navigator whose only member is a mock navigateTo that resolves at once, and hands the
 * mock back so a test can read the addresses asked for. The cast hides the gap from the type
 * checker: a component reaching for another Navigator member would find undefined here.
 */
function recordNavigation() {
  const navigateTo = vi.fn(async () => undefined)
  setNavigator({ navigateTo } as unknown as Navigator)
  return navigateTo
}

/**
 * The values are picked so that mistakes show: id and goodsId differ, so swapped query parameters
 * fail; 299.5 has one decimal, so the padding to two is visible; and two keys share the SECKILL
 * type.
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
    // The keys are cut at their first hyphen to SECKILL, FULL_DISCOUNT, SECKILL; the repeat is
    // dropped, so three promotions give two tags, in key order.
    expect(wrapper.findAll('.goods-card__tag').map(t => t.text())).toEqual(['秒杀', '满减'])
    expect(wrapper.find('img').attributes('loading')).toBe('lazy')
    expect(wrapper.classes()).toContain('goods-list--two')
    expect(mount(GoodsList, { props: { res: [goods], type: 'oneColumns' } }).classes()).toContain('goods-list--one')
  })

  it('opens the product on a tap on the goods, and only the store on a tap on the store name', async () => {
    const navigateTo = recordNavigation()
    const wrapper = mount(GoodsList, { props: { res: [goods] } })
    await wrapper.find('.goods-card__store').trigger('click')
    // Comparing the whole call list also proves that the tap did not reach the card around the
    // store name, which would have added a product page call.
    expect(navigateTo.mock.calls).toEqual([['/pages/product/shopPage?id=7']])
    await wrapper.find('.goods-card__name').trigger('click')
    expect(navigateTo.mock.calls[1]).toEqual(['/pages/product/goods?id=101&goodsId=11'])
  })
})

describe('a windowed goods list', () => {
  /** IntersectionObserver stand-in: the test says which block comes near or goes away. */
  class FakeObserver {
    /**
     * Shared by all instances, so each test empties it before mounting; otherwise watches of an
     * earlier list would be counted too.
     */
    static all: FakeObserver[] = []
    target: Element | null = null
    constructor(private readonly callback: IntersectionObserverCallback, readonly options: IntersectionObserverInit) {
      FakeObserver.all.push(this)
    }
    observe(target: Element) {
      this.target = target
    }
    /**
     * Clearing the target makes a stopped watch drop out of blockWatches, which looks at the
     * target's class.
     */
    disconnect() {
      this.target = null
    }
    /**
     * Runs the callback synchronously with the only two entry fields given here. The height has to
     * be supplied because jsdom does no layout and measures every element as zero.
     */
    report(isIntersecting: boolean, height: number) {
      const entry = { isIntersecting, boundingClientRect: { height } } as IntersectionObserverEntry
      this.callback([entry], this as unknown as IntersectionObserver)
    }
  }
  // The pictures watch their own nearness too; these are the blocks' watches.
  const blockWatches = () => FakeObserver.all.filter(observer => observer.target?.classList.contains('goods-block'))
  const many = (count: number) => Array.from({ length: count }, (_, index) => ({ ...goods, id: String(index + 1), goodsName: `商品 ${index + 1}` }))

  it('draws every card without a scroll area', async () => {
    // The stub must be in place before mounting, since watches are created from the global class
    // while the component is set up.
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    FakeObserver.all = []
    const wrapper = mount(GoodsList, { props: { res: many(25) } })
    await nextTick()
    expect(wrapper.findAll('.goods-card')).toHaveLength(25)
    expect(blockWatches()).toHaveLength(0)
    vi.unstubAllGlobals()
  })

  it('drops the cards of a block away from the visible part, keeping its height, and draws them again when it comes near', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    FakeObserver.all = []
    const area = document.createElement('div')
    const wrapper = mount(GoodsList, { props: { res: many(25), windowIn: area } })
    await nextTick()
    const blocks = wrapper.findAll('.goods-block')
    // Blocks hold ten cards, so 25 goods make blocks of 10, 10 and 5.
    expect(blocks).toHaveLength(3)
    expect(blockWatches().map(observer => observer.options.root)).toEqual([area, area, area])
    const second = blockWatches().find(observer => observer.target === blocks[1]!.element)!
    second.report(false, 1234)
    await nextTick()
    expect(blocks[1]!.findAll('.goods-card')).toHaveLength(0)
    expect((blocks[1]!.element as HTMLElement).style.height).toBe('1234px')
    // With the middle block emptied, goods 1 to 10 and 21 to 25 remain, still in order.
    expect(wrapper.findAll('.goods-card').map(card => card.find('.goods-card__name').text())).toEqual(
      [...many(10), ...many(25).slice(20)].map(record => record.goodsName))
    second.report(true, 1234)
    await nextTick()
    expect(blocks[1]!.findAll('.goods-card__name').map(name => name.text())).toEqual(many(20).slice(10).map(record => record.goodsName))
    expect((blocks[1]!.element as HTMLElement).style.height).toBe('')
    // A page appended to the list fills the last block, then starts another.
    await wrapper.setProps({ res: many(35) })
    // 35 goods make 10, 10, 10 and 5. The new block has had no report yet and its cards are still
    // counted below: a block stays drawn until its watch says it is away.
    expect(wrapper.findAll('.goods-block')).toHaveLength(4)
    expect(wrapper.findAll('.goods-card')).toHaveLength(35)
    vi.unstubAllGlobals()
  })
})
