/*
 * Plays the error page's part by sending bridge messages to a recorded window, then checks the
 * retries, the windows opened and the restarts. `setup` gives each case its own fakes, so nothing
 * queued in one case reaches another.
 */
import { describe, expect, it, vi } from 'vitest'
import { createErrorWindow, ERROR_WINDOW } from '@/app/errorWindow'
import { BRIDGE_CHANNEL, createRecordingLocalWindows } from '@/platform/localWindow'
import { createRecordingSystem } from '@/platform/system'

function setup() {
  const windows = createRecordingLocalWindows()
  const system = createRecordingSystem()
  const errorWindow = createErrorWindow({ windows, system, src: 'error.html' })
  // Looks the window up again on each call, so a message reaches whichever error window is open
  // now and goes nowhere once it is closed.
  const send = (action: string, extra: Record<string, unknown> = {}) => windows.find(ERROR_WINDOW)?.send({ channel: BRIDGE_CHANNEL, action, ...extra })
  return { windows, system, errorWindow, send }
}

describe('error window', () => {
  it('opens one window for pages that fail together and reloads them all on 点击刷新', () => {
    const { windows, errorWindow, send } = setup()
    const first = vi.fn()
    const second = vi.fn()
    errorWindow.show(first)
    errorWindow.show(second)
    expect(windows.opened).toHaveLength(1)
    // Closing with the reason 'back' is what runs the queue, and the second `show` had queued its
    // retry before returning early.
    send('back', { delta: 2 })
    expect(windows.find(ERROR_WINDOW)).toBeUndefined()
    expect(first).toHaveBeenCalledOnce()
    expect(second).toHaveBeenCalledOnce()
  })

  it('closes without reloading on 点击关闭, and opens afresh for the next failure', () => {
    const { windows, errorWindow, send } = setup()
    const retry = vi.fn()
    errorWindow.show(retry)
    send('close')
    expect(retry).not.toHaveBeenCalled()
    // The close emptied the queue and forgot the window, so this call opens number two.
    errorWindow.show(retry)
    expect(windows.opened).toHaveLength(2)
  })

  it('restarts the app on 点击重启', () => {
    const { system, errorWindow, send } = setup()
    errorWindow.show(() => undefined)
    send('restart')
    expect(system.restarts).toBe(1)
  })
})
