/*
 * Checks the keyboard height computed from the two viewports and the change reports built on it,
 * with a fake viewport resized by hand.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserKeyboard, keyboardHeightOf } from '@/platform/keyboard'

function fakeViewport(height: number) {
  const listeners = new Set<() => void>()
  return {
    height,
    scale: 1,
    addEventListener: (_type: string, listener: () => void) => void listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => void listeners.delete(listener),
    resize(next: number, scale = 1) {
      // Height and scale change before the listeners run, because the handler reads them from the
      // viewport again.
      this.height = next
      this.scale = scale
      listeners.forEach(listener => listener())
    },
    listeners,
  }
}

describe('browser keyboard height', () => {
  // Second row: 844 − 508.4 = 335.6, rounded to 336. Third: 422 × 2 = 844, so zoom covers nothing.
  // Last: 0.4 is under 1 px and counts as 0.
  it.each([
    [844, { height: 844, scale: 1 }, 0],
    [844, { height: 508.4, scale: 1 }, 336],
    [844, { height: 422, scale: 2 }, 0],
    [844, { height: 843.6, scale: 1 }, 0],
  ])('reads layout %i over the visual viewport %o as %i', (layout, viewport, height) => {
    expect(keyboardHeightOf(layout, viewport)).toBe(height)
  })

  it('reports each change of the covered height once, 0 when the keyboard closes, and stops on request', () => {
    const viewport = fakeViewport(844)
    const heights: number[] = []
    const stop = createBrowserKeyboard({ visualViewport: viewport as never, layoutHeight: () => 844 }).onHeightChange(height => void heights.push(height))
    viewport.resize(500)
    viewport.resize(500)
    viewport.resize(520)
    viewport.resize(844)
    stop()
    viewport.resize(500)
    // 844 − 500 = 344, the repeated 500 is dropped, 844 − 520 = 324, then 0; the resize after
    // `stop` adds nothing.
    expect(heights).toEqual([344, 324, 0])
    expect(viewport.listeners.size).toBe(0)
  })

  it('never reports where the browser has no visual viewport', () => {
    // The trailing call also runs the returned stop function, which must exist even here.
    expect(() => createBrowserKeyboard({ layoutHeight: () => 844 }).onHeightChange(() => undefined)()).not.toThrow()
  })
})
