/*
 * Checks the carousel's position arithmetic with tables of inputs and results, and its autoplay
 * against a clock the test moves by hand. The arithmetic functions keep no state, so each row
 * stands alone. The autoplay test is one running story: turn count and clock carry over from step
 * to step, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { createAutoplay, easeInOut, isNearSlide, nextSlide, slideAt, slideOfPosition, turnPosition } from '@/components/snapCarousel/snapCarousel'

describe('carousel rules', () => {
  // Positions round to the nearest slide: 199 / 400 is just under a half and stays on 0, 201 / 400
  // goes to 1. 5000 / 400 rounds to 13 and is cut to 2, the last slide.
  it.each([
    [0, 400, 3, 0],
    [199, 400, 3, 0],
    [201, 400, 3, 1],
    [800, 400, 3, 2],
    [5000, 400, 3, 2],
    [-30, 400, 3, 0],
    [300, 0, 3, 0],
    [300, 400, 0, 0],
  ])('scrolled %d px in a %d px box of %d slides shows slide %d', (left, width, count, shown) => {
    expect(slideAt(left, width, count)).toBe(shown)
  })

  it.each([
    [0, 3, 1],
    [2, 3, 0],
    [0, 1, 0],
    [0, 0, 0],
  ])('after slide %d of %d comes %d', (index, count, next) => expect(nextSlide(index, count)).toBe(next))

  it('counts the shown slide and its neighbours as near, the first and last being neighbours', () => {
    expect([0, 1, 2, 3, 4].filter(index => isNearSlide(index, 0, 5))).toEqual([0, 1, 4])
    expect([0, 1, 2, 3, 4].filter(index => isNearSlide(index, 2, 5))).toEqual([1, 2, 3])
    expect(isNearSlide(0, 0, 0)).toBe(false)
  })
})

describe('autoplay', () => {
  function timers() {
    let now = 0
    let next = 1
    const due = new Map<number, { at: number; run: () => void }>()
    return {
      later: (ms: number, run: () => void) => {
        const handle = next++
        due.set(handle, { at: now + ms, run })
        return () => void due.delete(handle)
      },
      advance(ms: number) {
        const end = now + ms
        for (;;) {
          const [handle, timer] = [...due].sort((a, b) => a[1].at - b[1].at)[0] ?? []
          if (!timer || timer.at > end) break
          due.delete(handle)
          // The clock stands at the timer's due time while it runs, so a wait started inside the
          // callback counts from there: advancing 6000 with a 3000 interval turns at 3000 and at
          // 6000.
          now = timer.at
          timer.run()
        }
        now = end
      },
    }
  }

  it('turns every interval, waits while held and starts the wait afresh after a turn by hand', () => {
    const clock = timers()
    let turns = 0
    const autoplay = createAutoplay(() => turns++, clock)
    autoplay.run(3000)
    clock.advance(6000)
    expect(turns).toBe(2)
    autoplay.hold()
    clock.advance(9000)
    expect(turns).toBe(2)
    autoplay.release()
    clock.advance(2000)
    // Drops the 2000 ms already waited, so the turn comes 3000 ms from here, not 1000.
    autoplay.restart()
    clock.advance(2999)
    expect(turns).toBe(2)
    clock.advance(1)
    expect(turns).toBe(3)
    autoplay.run(0)
    clock.advance(10000)
    expect(turns).toBe(3)
  })
})

describe('turns that wrap', () => {
  // In the last row a single slide has nothing to wrap to, so `loop` changes nothing.
  it.each([
    [2, 0, 3, true, 3],
    [2, 0, 3, false, 0],
    [0, 2, 3, true, 2],
    [1, 2, 3, true, 2],
    [0, 0, 1, true, 0],
  ])('from slide %d to %d of %d (loop %s) scrolls to position %d', (shown, index, count, loop, position) => {
    expect(turnPosition(shown, index, count, loop)).toBe(position)
  })

  it('shows the first slide at the copy after the last, and eases from 0 to 1', () => {
    expect([0, 1, 2, 3].map(position => slideOfPosition(position, 3))).toEqual([0, 1, 2, 0])
    expect([-1, 0, 0.5, 1, 2].map(easeInOut)).toEqual([0, 0, 0.5, 1, 1])
    expect(easeInOut(0.25)).toBeLessThan(0.25)
  })
})
