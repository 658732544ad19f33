/*
 * Drives page runtimes directly, with no view or page stack, and records what their handlers hear.
 * The first registration on a runtime queues a replay as a microtask, so the replay tests register
 * handlers, await `tick()` and then compare the recorded order. Back presses are answered
 * synchronously and need no tick. Console output and host settings are shared state, so the tests
 * that replace them put them back.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import { setPageHostSettings, pageHostSettings } from '@/platform/page/hostSettings'
import { closePageRuntime, openPageRuntime } from '@/platform/page/pageRuntime'
import type { PageInstance } from '@/platform/router/pageStack'

/**
 * Runtimes are stored by page id, so a fresh id for each page keeps tests from replacing one
 * another's entries.
 */
let nextId = 1000
function page(style: PageInstance['style'] = {}): PageInstance {
  return { id: nextId++, route: 'pages/order/myOrder', query: { status: '1' }, url: 'pages/order/myOrder?status=1', style, isTab: false }
}

/**
 * One turn is enough: the replay was queued by `on` earlier, and microtasks run in order.
 */
const tick = () => Promise.resolve()

describe('page runtime', () => {
  it('replays load, then show, to a view that registers after the page was shown', async () => {
    const runtime = openPageRuntime(page())
    runtime.emit('show')
    const seen: string[] = []
    // Show is registered before load, so the expected order can only come from the replay itself.
    runtime.on('show', () => seen.push('show'))
    runtime.on('load', query => seen.push(`load ${query.status}`))
    expect(seen).toEqual([])
    await tick()
    expect(seen).toEqual(['load 1', 'show'])
    runtime.emit('hide')
    runtime.emit('show')
    expect(seen).toEqual(['load 1', 'show', 'show'])
  })

  it('does not replay show to a page hidden before its view registered', async () => {
    const runtime = openPageRuntime(page())
    runtime.emit('show')
    // The hide resets the visible flag, so the replay delivers load alone.
    runtime.emit('hide')
    const seen: string[] = []
    runtime.on('load', () => seen.push('load'))
    runtime.on('show', () => seen.push('show'))
    await tick()
    expect(seen).toEqual(['load'])
  })

  it('a page closed before its view registered hears nothing', async () => {
    const target = page()
    const runtime = openPageRuntime(target)
    const seen: string[] = []
    runtime.on('load', () => seen.push('load'))
    // Closing marks the runtime disposed before the queued replay runs, and the replay then
    // returns without calling handlers.
    closePageRuntime(target)
    await tick()
    expect(seen).toEqual([])
  })

  it('keeps the page when any back-press handler answers true, even if another throws', async () => {
    const runtime = openPageRuntime(page())
    const error = console.error
    console.error = () => undefined
    try {
      runtime.on('backPress', () => {
        throw new Error('bug')
      })
      // The thrown error is caught and logged per handler, so it counts as no answer and later
      // handlers are still asked.
      expect(runtime.askBack({ from: 'backbutton' })).toBe(false)
      runtime.on('backPress', event => event.from === 'backbutton')
      expect(runtime.askBack({ from: 'backbutton' })).toBe(true)
      expect(runtime.askBack({ from: 'navbar' })).toBe(false)
    } finally {
      console.error = error
    }
  })

  it('starts with the registry title, else the default title', () => {
    const settings = pageHostSettings()
    setPageHostSettings({ ...settings, windowStyle: { ...settings.windowStyle, navigationBarTitleText: '青禾汽服' } })
    onTestFinished(() => setPageHostSettings(settings))
    expect(openPageRuntime(page({ navigationBarTitleText: '我的订单' })).title.value).toBe('我的订单')
    expect(openPageRuntime(page({})).title.value).toBe('青禾汽服')
    // An empty registry title is kept, because only a missing one falls back to the default.
    expect(openPageRuntime(page({ navigationBarTitleText: '' })).title.value).toBe('')
  })
})
