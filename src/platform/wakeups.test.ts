/*
 * Drives the browser wakeups with plain event targets in place of window and document, counting
 * listener calls as events are dispatched by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserWakeups } from '@/platform/wakeups'

function host() {
  const win = new EventTarget()
  const doc = Object.assign(new EventTarget(), { visibilityState: 'hidden' as DocumentVisibilityState })
  return { win, doc, wakeups: createBrowserWakeups({ window: win as never, document: doc as never }) }
}

describe('wakeups', () => {
  it('signs when the device is back online and when the app is in front again, until stopped', () => {
    const { win, doc, wakeups } = host()
    const listener = vi.fn()
    const stop = wakeups.subscribe(listener)
    win.dispatchEvent(new Event('online'))
    doc.dispatchEvent(new Event('visibilitychange'))
    // One call, from "online": the visibilitychange fired while the document was still hidden,
    // which is no sign.
    expect(listener).toHaveBeenCalledTimes(1)
    doc.visibilityState = 'visible'
    doc.dispatchEvent(new Event('visibilitychange'))
    expect(listener).toHaveBeenCalledTimes(2)
    stop()
    win.dispatchEvent(new Event('online'))
    // Still 2, since stop() took the "online" handler off the window.
    expect(listener).toHaveBeenCalledTimes(2)
  })
})
