// A carousel on the browser's own horizontal scrolling with snap points: each slide is the full
// width of the box, so nothing needs measuring while the page is drawn, and a swipe is the
// browser's own. These are its rules, apart from the element.
import type { Timers } from '@/platform/timers'

/** The slide a scroll position shows (the nearest), within 0..count-1. */
export function slideAt(scrollLeft: number, width: number, count: number): number {
  if (!(width > 0) || count < 1) return 0
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / width)))
}

/**
 * Where a turn from slide `shown` to slide `index` scrolls: with `loop`, from the last slide on to
 * the copy of the first that follows it (position `count`), so that the turn goes forward.
 */
export function turnPosition(shown: number, index: number, count: number, loop: boolean): number {
  return loop && count > 1 && index === 0 && shown === count - 1 ? count : index
}

/** The slide shown at a position: the copy of the first slide (position `count`) shows the first. */
export function slideOfPosition(position: number, count: number): number {
  return position >= count ? 0 : position
}

/** Ease-in-out progress of a turn, for `t` from 0 to 1. */
export function easeInOut(t: number): number {
  const x = Math.min(1, Math.max(0, t))
  return x < 0.5 ? 2 * x * x : 1 - (-2 * x + 2) ** 2 / 2
}

/** The slide after `index`, back to the first after the last. */
export function nextSlide(index: number, count: number): number {
  return count > 0 ? (index + 1) % count : 0
}

/** Whether slide `index` is the shown one or next to it (the first and last are neighbours). */
export function isNearSlide(index: number, shown: number, count: number): boolean {
  if (count < 1) return false
  const distance = Math.abs(index - shown)
  return distance <= 1 || distance === count - 1
}

/**
 * Turns to the next slide every `interval` ms while it runs and nothing holds it (a finger on the
 * carousel); a hold or a turn from outside starts the wait afresh.
 */
export function createAutoplay(turn: () => void, timers: Pick<Timers, 'later'>) {
  let interval = 0
  let held = false
  let cancelWait: (() => void) | null = null
  const stop = () => {
    cancelWait?.()
    cancelWait = null
  }
  const schedule = () => {
    stop()
    if (interval > 0 && !held) {
      cancelWait = timers.later(interval, () => {
        cancelWait = null
        turn()
        schedule()
      })
    }
  }
  return {
    /** Turns every `ms` from now; 0 stops turning. */
    run(ms: number): void {
      interval = ms > 0 ? ms : 0
      schedule()
    },
    hold(): void {
      held = true
      stop()
    },
    release(): void {
      held = false
      schedule()
    },
    /** The slide changed otherwise (a swipe): the next turn waits a whole interval. */
    restart: schedule,
    stop(): void {
      interval = 0
      stop()
    },
  }
}
