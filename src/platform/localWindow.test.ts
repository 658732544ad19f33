// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BRIDGE_CHANNEL, createBrowserLocalWindows, readBridgeMessage, type LocalWindowOptions } from '@/platform/localWindow'

/**
 * Takes the place of a frame's window. `readBridgeMessage` compares it with the event source by
 * identity, so a plain object is enough.
 */
const frame = { name: 'frame' }
const close = { channel: BRIDGE_CHANNEL, action: 'close' }

describe('readBridgeMessage', () => {
  // Each refused row departs from the accepted first row in one respect, so a failing row points
  // at one condition. The first three refusals end at the source or origin comparison, the last
  // three in `asBridgeMessage`.
  it.each<[string, { source: unknown; origin: string; data: unknown }, boolean]>([
    ['its own frame on the app origin', { source: frame, origin: 'https://app.example.com', data: close }, true],
    ['another origin', { source: frame, origin: 'https://evil.example.com', data: close }, false],
    ['another window', { source: { name: 'other' }, origin: 'https://app.example.com', data: close }, false],
    ['no window at all', { source: null, origin: 'https://app.example.com', data: close }, false],
    ['another channel', { source: frame, origin: 'https://app.example.com', data: { channel: 'x', action: 'close' } }, false],
    ['an unknown action', { source: frame, origin: 'https://app.example.com', data: { channel: BRIDGE_CHANNEL, action: 'eval' } }, false],
    ['a text', { source: frame, origin: 'https://app.example.com', data: 'close' }, false],
  ])('reads a message from %s', (_name, event, obeyed) => {
    expect(readBridgeMessage(event, frame, 'https://app.example.com') !== null).toBe(obeyed)
  })
})

describe('browser local windows', () => {
  // Some tests leave their window open, and `openWindow` looks its layer up by a fixed id. A
  // leftover layer would come first in the document and be found instead of the new one.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  function openWindow(extra: Partial<LocalWindowOptions> = {}) {
    const onMessage = vi.fn()
    const onClose = vi.fn()
    const windows = createBrowserLocalWindows({
      document,
      location: window.location,
      addEventListener: (type, listener) => window.addEventListener(type, listener),
      removeEventListener: (type, listener) => window.removeEventListener(type, listener),
      // Runs the callback at once, so the layer has already reached opacity 1 when `open` returns.
      requestAnimationFrame: run => run(),
    })
    const win = windows.open({ id: '本地地址', src: 'about:blank', onMessage, onClose, ...extra })
    const layer = document.querySelector<HTMLElement>('[data-window-id="本地地址"]')
    const frameWindow = layer?.querySelector('iframe')?.contentWindow ?? null
    // Passing `undefined` as the source selects the default, the window's own frame, so a test can
    // change the origin alone. `dispatchEvent` calls listeners synchronously, so results can be
    // asserted right after a post.
    const post = (data: unknown, source: Window | null = frameWindow, origin = window.location.origin) =>
      window.dispatchEvent(new MessageEvent('message', { data, source, origin }))
    return { windows, win, layer, post, onMessage, onClose }
  }

  it('shows a full-screen layer over the app', () => {
    const { layer } = openWindow()
    // The code sets `top` and `bottom` to '0'; the style object reports them as '0px'.
    expect(layer?.style).toMatchObject({ position: 'fixed', top: '0px', bottom: '0px', zIndex: '999', opacity: '1', transition: 'opacity 500ms' })
  })

  it('closes on a close message from its own page', () => {
    const { win, post, onClose } = openWindow()
    post(close)
    expect(win.closed).toBe(true)
    expect(document.querySelector('[data-window-id]')).toBeNull()
    expect(onClose).toHaveBeenCalledWith('close')
  })

  it.each<[string, (post: ReturnType<typeof openWindow>['post']) => void]>([
    ['another origin', post => post({ channel: BRIDGE_CHANNEL, action: 'navigate', link: { ___type: 'goods' } }, undefined, 'https://evil.example.com')],
    ['another window', post => post({ channel: BRIDGE_CHANNEL, action: 'navigate', link: { ___type: 'goods' } }, window)],
  ])('ignores a message from %s', (_name, send) => {
    const { win, post, onMessage } = openWindow()
    send(post)
    // `close` is handled by the window itself and never passed to `onMessage`, so a wrongly
    // accepted one would show only in `win.closed`.
    post({ channel: BRIDGE_CHANNEL, action: 'close' }, window)
    expect(onMessage).not.toHaveBeenCalled()
    expect(win.closed).toBe(false)
  })

  it('hands the other actions to its opener', () => {
    const { post, onMessage } = openWindow()
    post({ channel: BRIDGE_CHANNEL, action: 'openUrl', url: 'https://m.example.com/' })
    expect(onMessage).toHaveBeenCalledWith(expect.objectContaining({ action: 'openUrl', url: 'https://m.example.com/' }), expect.anything())
  })

  it('closes a back from a window that holds only its first page', () => {
    const { win, post, onClose } = openWindow()
    // `pages()` is at least 1 and grows only with further frame loads. Here it is 1, so the window
    // closes with reason 'back' and the delta of 2 is not used.
    post({ channel: BRIDGE_CHANNEL, action: 'back', delta: 2 })
    expect(win.closed).toBe(true)
    expect(onClose).toHaveBeenCalledWith('back')
  })

  it('stops listening once closed by the app', () => {
    const { win, post, onMessage, onClose } = openWindow()
    win.close()
    // `post` still holds the frame window captured at opening, but `close` has removed the message
    // listener, so nothing is delivered.
    post({ channel: BRIDGE_CHANNEL, action: 'openUrl', url: 'https://m.example.com/' })
    expect(onMessage).not.toHaveBeenCalled()
    expect(onClose).toHaveBeenCalledTimes(1)
  })
})
