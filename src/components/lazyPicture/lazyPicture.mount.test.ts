// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { holdPictures } from '@/components/lazyPicture/lazyPicture'
import LazyPicture from '@/components/lazyPicture/lazyPicture.vue'

/** An IntersectionObserver stand-in whose targets come into view when the test says so. */
function installObserver() {
  // One entry per observer created, so a test can read the options it was given and fire its
  // callback later.
  const observers: { callback: IntersectionObserverCallback; targets: Element[]; options?: IntersectionObserverInit }[] = []
  class Observer {
    entry: (typeof observers)[number]
    constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
      this.entry = { callback, targets: [], options }
      observers.push(this.entry)
    }
    observe(target: Element) {
      this.entry.targets.push(target)
    }
    /**
     * Emptying the targets makes comeNear skip this observer from then on, as a real one would
     * stay silent after disconnecting.
     */
    disconnect() {
      this.entry.targets = []
    }
  }
  vi.stubGlobal('IntersectionObserver', Observer)
  return {
    observers,
    comeNear() {
      // The entries are built before the callback runs, so a callback that disconnects its
      // observer does not disturb the list it was handed.
      for (const { callback, targets } of observers) {
        if (targets.length) callback(targets.map(target => ({ target, isIntersecting: true }) as IntersectionObserverEntry), {} as IntersectionObserver)
      }
    },
  }
}

// Puts back the global observer, so that each test starts without the previous one's list.
afterEach(() => vi.unstubAllGlobals())

/** The priority picture lets the others go once the frame showing it is out. */
const twoFrames = () => new Promise<void>(resolve => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))

describe('lazy picture', () => {
  it('loads the priority picture at once, first and eagerly, in its reserved box', async () => {
    installObserver()
    const wrapper = mount(LazyPicture, { props: { src: '/static/a.webp', priority: true, width: 750, height: 350 } })
    const img = wrapper.find('img')
    expect(img.attributes()).toMatchObject({ src: '/static/a.webp', fetchpriority: 'high', loading: 'eager', width: '750', height: '350' })
    expect(wrapper.attributes('style')).toContain('aspect-ratio: 750 / 350')
    // This picture never fires load, and the hold count is shared by the whole module. Unmounting
    // keeps it from affecting the next test.
    wrapper.unmount()
  })

  it('sets no address until the picture comes near the visible part of its page', async () => {
    const io = installObserver()
    const wrapper = mount(LazyPicture, { props: { src: '/static/b.webp' } })
    await nextTick()
    // There is no img element at all yet, not merely one without an address, so the browser has
    // nothing to request.
    expect(wrapper.find('img').exists()).toBe(false)
    expect(io.observers[0]?.options?.rootMargin).toBe('300px')
    io.comeNear()
    await nextTick()
    expect(wrapper.find('img').attributes()).toMatchObject({ src: '/static/b.webp', loading: 'lazy', fetchpriority: 'auto' })
    wrapper.unmount()
  })

  it('lets the other pictures wait until the priority picture has arrived', async () => {
    const io = installObserver()
    const first = mount(LazyPicture, { props: { src: '/static/c.webp', priority: true } })
    const lower = mount(LazyPicture, { props: { src: '/static/d.webp' } })
    // Both conditions matter for the lower picture: it is near from here on, so only the hold can
    // explain why it is still missing.
    io.comeNear()
    await nextTick()
    expect(lower.find('img').exists()).toBe(false)
    await first.find('img').trigger('load')
    // The load event alone does not let it go; the two frames awaited next are needed too.
    expect(lower.find('img').exists()).toBe(false)
    await twoFrames()
    await nextTick()
    expect(lower.find('img').attributes('src')).toBe('/static/d.webp')
    first.unmount()
    lower.unmount()
  })

  it('waits while pictures are held back (the advertisement), then loads; a priority picture does not wait', async () => {
    const io = installObserver()
    // Taken before either picture is mounted, so the lower one meets the hold from the start.
    const release = holdPictures()
    const lower = mount(LazyPicture, { props: { src: '/static/e.webp' } })
    const first = mount(LazyPicture, { props: { src: '/static/f.webp', priority: true } })
    io.comeNear()
    await nextTick()
    expect(first.find('img').exists()).toBe(true)
    await first.find('img').trigger('load')
    await twoFrames()
    await nextTick()
    // The priority picture has loaded and its two frames have passed, so the hold taken by the
    // test itself is what remains.
    expect(lower.find('img').exists()).toBe(false)
    release()
    // A second release must change nothing. Counted twice, it would take the count from 0 to -1,
    // and the next hold would only bring it back to 0 and hold nothing.
    release()
    await nextTick()
    expect(lower.find('img').attributes('src')).toBe('/static/e.webp')
    first.unmount()
    lower.unmount()
  })
})
