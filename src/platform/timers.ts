// Timers as page models take them: each start answers the function that stops it, so a model
// keeps only stops and its test can drive time by hand.

export interface Timers {
  /** Runs `run` once after `ms`. */
  later(ms: number, run: () => void): () => void
  /** Runs `run` every `ms`. */
  every(ms: number, run: () => void): () => void
}

/** Runs `work` once the main thread is idle (at the latest after `timeout` ms). */
export function whenIdle(work: () => void, timeout = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout })
  else setTimeout(work, 200)
}

export const timers: Timers = {
  later(ms, run) {
    const timer = setTimeout(run, ms)
    return () => clearTimeout(timer)
  },
  every(ms, run) {
    const timer = setInterval(run, ms)
    return () => clearInterval(timer)
  },
}
