// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import StoresListItem from '@/components/storesListItem/storesListItem.vue'
import { setNavigator, type Navigator } from '@/platform/navigation'

// The kit's style sheets cannot load under Node; the card's behaviour does not depend on them.
vi.mock('vant/es/icon/style/index', () => ({}))

/**
 * Installs a navigator that has `navigateTo` alone and returns its spy, so a test can read the
 * addresses opened. The cast is needed because the other methods are left out; a card that called
 * one of them would fail.
 */
function recordNavigation() {
  const navigateTo = vi.fn(async () => undefined)
  setNavigator({ navigateTo } as unknown as Navigator)
  return navigateTo
}

/**
 * The distance is a plain number: the card shows it with two decimals and a unit, while the store
 * page address carries it as it stands.
 */
const store = {
  id: '7',
  storeName: '青禾汽服·马群店',
  storeLogo: '/static/stores/qinghe.png',
  storeStartTime: '08:30',
  storeEndTime: '20:00',
  storeAddressDetail: '南京市栖霞区马群新街189号',
  distance: 575,
  goodsServiceItemNames: ['精致洗车', '小保养'],
}

describe('store card', () => {
  it('shows the resized logo, the hours, the distance and the service tags', async () => {
    const wrapper = mount(StoresListItem, { props: { item: store } })
    // The logo loads as it comes into view (at once here, without an intersection observer).
    await nextTick()
    expect(wrapper.find('img').attributes('src')).toBe('/static/stores/qinghe.png?x-oss-process=image/resize,m_fill,h_500,w_500')
    expect(wrapper.find('.store-card__hours').text()).toContain('08:30-20:00')
    expect(wrapper.find('.store-card__distance').text()).toBe('575.00m')
    expect(wrapper.findAll('.store-card__tag').map(t => t.text())).toEqual(['精致洗车', '小保养'])
    // A second card with the same store shows that the tags go away because of the property and
    // not for want of service names.
    expect(mount(StoresListItem, { props: { item: store, showServiceCategory: false } }).find('.store-card__tags').exists()).toBe(false)
  })

  it('in choosing mode reports a tap on the card, while the arrow opens the store page only', async () => {
    const navigateTo = recordNavigation()
    const wrapper = mount(StoresListItem, { props: { item: store, type: 0, cid: 'c-1' } })
    await wrapper.find('.store-card__name').trigger('click')
    // The outer list holds the events and the inner one the arguments of each, so this means one
    // event carrying the store itself.
    expect(wrapper.emitted('choose')).toEqual([[store]])
    expect(navigateTo).not.toHaveBeenCalled()
    await wrapper.find('.store-card__arrow').trigger('click')
    // Still one event after the arrow was tapped: the arrow lies on the card, yet its tap must not
    // count as choosing the store as well.
    expect(wrapper.emitted('choose')).toHaveLength(1)
    // In choosing mode the address also carries `cid` and `choose`, which the store page address
    // of a plain card leaves out.
    expect(navigateTo.mock.calls).toEqual([['/pages/product/shopPage?id=7&cid=c-1&choose=true&distance=575']])
  })

  // The mark has two sources, tried on separate cards: the `checked` property given by the list,
  // and a tap on the card itself. The type is the text '0' here and the number 0 above; both mean
  // choosing mode.
  it('in choosing mode marks the radio as chosen for the store the list holds and for a tapped card', async () => {
    recordNavigation()
    const radio = (wrapper: ReturnType<typeof mount>) => wrapper.find('.store-card__radio')
    const held = mount(StoresListItem, { props: { item: store, type: '0', checked: true } })
    expect(radio(held).classes()).toContain('store-card__radio--checked')
    const other = mount(StoresListItem, { props: { item: store, type: '0' } })
    expect(radio(other).classes()).not.toContain('store-card__radio--checked')
    // No property changes between the two checks, so the mark that appears comes from the card's
    // own state.
    await other.find('.store-card__name').trigger('click')
    expect(radio(other).classes()).toContain('store-card__radio--checked')
  })

  it('outside choosing mode opens the store page and reports nothing', async () => {
    const navigateTo = recordNavigation()
    const wrapper = mount(StoresListItem, { props: { item: store } })
    // The tap lands on the card's root element, so the whole card opens the store page and not
    // just its arrow.
    await wrapper.trigger('click')
    expect(wrapper.emitted('choose')).toBeUndefined()
    expect(navigateTo.mock.calls).toEqual([['/pages/product/shopPage?id=7&distance=575']])
  })
})
