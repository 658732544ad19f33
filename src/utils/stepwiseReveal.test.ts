/*
 * Steps a reveal by hand with a fake paint queue, where each paint call runs one waiting callback,
 * and checks the count and what is still queued after each frame.
 */
import { describe, expect, it } from 'vitest'
import { createStepwiseReveal } from '@/utils/stepwiseReveal'

function frames() {
  const waiting: (() => void)[] = []
  return {
    afterPaint: (run: () => void) => {
      waiting.push(run)
      return () => waiting.splice(waiting.indexOf(run), 1)
    },
    paint: () => waiting.shift()?.(),
    pending: () => waiting.length,
  }
}

describe('createStepwiseReveal', () => {
  // The count goes 2, 5, 8 and may pass the total of 7. Only the next paint finds 8 >= 7 and sets
  // infinity, after which start queues nothing.
  it('draws the first parts at once and the rest a step per painted frame until all are drawn', () => {
    const clock = frames()
    const reveal = createStepwiseReveal({ first: 2, step: 3, total: () => 7, afterPaint: clock.afterPaint })
    expect(reveal.count.value).toBe(2)
    reveal.start()
    clock.paint()
    expect(reveal.count.value).toBe(5)
    clock.paint()
    expect(reveal.count.value).toBe(8)
    clock.paint()
    // All drawn: parts that arrive later (a refreshed page) are drawn at once, with no more steps.
    expect(reveal.count.value).toBe(Number.POSITIVE_INFINITY)
    expect(clock.pending()).toBe(0)
    reveal.start()
    expect(clock.pending()).toBe(0)
  })

  it('stops stepping when stopped (the component went away)', () => {
    const clock = frames()
    const reveal = createStepwiseReveal({ first: 1, step: 1, total: () => 5, afterPaint: clock.afterPaint })
    reveal.start()
    clock.paint()
    // The step to 2 had already queued another callback, which stop must cancel.
    reveal.stop()
    expect(clock.pending()).toBe(0)
    expect(reveal.count.value).toBe(2)
  })
})
