// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { createBrowserLaunchArgument, REOPEN_EVENT } from '@/platform/launchArgument'

describe('browser launch argument', () => {
  it('reads the `launch` query parameter once and takes it off the address', () => {
    // The address also carries another parameter, a hash and a history state, so the assertions
    // below can show that only `launch` goes.
    window.history.replaceState({ depth: 1, url: 'pages/tabbar/home/index' }, '', '/?launch=veloraAutoShop%3A%2F%2Fpages%2Fproduct%2Fgoods%3Fid%3D1&inviter=5#/pages/tabbar/home/index')
    const source = createBrowserLaunchArgument(window)
    expect(source.read()).toBe('veloraAutoShop://pages/product/goods?id=1')
    expect(window.location.search).toBe('?inviter=5')
    expect(window.location.hash).toBe('#/pages/tabbar/home/index')
    expect(window.history.state).toEqual({ depth: 1, url: 'pages/tabbar/home/index' })
    // The first read removed the parameter through `replaceState`, and `read` looks at the address
    // each time, so the second finds nothing and answers ''.
    expect(source.read()).toBe('')
  })

  it('hears re-opens handed over by the shell until told to stop', () => {
    const source = createBrowserLaunchArgument(window)
    const listener = vi.fn()
    const stop = source.onReopen(listener)
    window.dispatchEvent(new CustomEvent(REOPEN_EVENT, { detail: 'veloraAutoShop://pages/mine/signIn' }))
    // An object detail fails the `typeof detail === 'string'` check, so it never reaches the
    // listener and must be absent from the recorded calls.
    window.dispatchEvent(new CustomEvent(REOPEN_EVENT, { detail: { route: 'x' } }))
    stop()
    window.dispatchEvent(new CustomEvent(REOPEN_EVENT, { detail: 'veloraAutoShop://pages/mine/active' }))
    expect(listener.mock.calls).toEqual([['veloraAutoShop://pages/mine/signIn']])
  })
})
