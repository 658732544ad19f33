// Drawing a long page in steps: the parts of the first screen in the first frame, the rest a few
// at a time, each step after the previous frame has been painted. The first paint then comes
// early and no single task keeps the page from answering a tap for long.
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

/** Runs `run` once the next frame has been painted; the returned call cancels it. */
export type AfterPaint = (run: () => void) => () => void

export interface StepwiseRevealOptions {
  /** How many parts the first frame draws. */
  first: number
  /** How many more each later step draws. */
  step: number
  /** How many parts there are now (they may change while revealing). */
  total(): number
  afterPaint: AfterPaint
}

export interface StepwiseReveal {
  /** How many parts to draw. */
  count: Ref<number>
  start(): void
  stop(): void
}

export function createStepwiseReveal(options: StepwiseRevealOptions): StepwiseReveal {
  const count = ref(options.first)
  let cancel: (() => void) | null = null

  function next(): void {
    cancel = null
    if (count.value >= options.total()) {
      // Everything is drawn: later parts (a refreshed page) are drawn at once.
      count.value = Number.POSITIVE_INFINITY
      return
    }
    count.value += options.step
    cancel = options.afterPaint(next)
  }

  return {
    count,
    start() {
      if (!cancel && count.value !== Number.POSITIVE_INFINITY) cancel = options.afterPaint(next)
    },
    stop() {
      cancel?.()
      cancel = null
    },
  }
}

/** After the next animation frame and the paint that follows it. */
export const afterNextPaint: AfterPaint = run => {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  }
}

/** A component's stepwise count, started once it is mounted and stopped when it goes. */
export function useStepwiseReveal(first: number, step: number, total: () => number): Ref<number> {
  const reveal = createStepwiseReveal({ first, step, total, afterPaint: afterNextPaint })
  onMounted(reveal.start)
  onBeforeUnmount(reveal.stop)
  return reveal.count
}

/**
 * False until one frame has been painted after `ready()` first held (the data a page waits for has
 * arrived), then true for good: what a page shows below its first screen waits for that paint.
 */
export function useAfterFirstPaint(ready: () => boolean): Ref<boolean> {
  const shown = ref(false)
  let cancel: (() => void) | null = null
  const stop = watch(ready, now => {
    if (!now || cancel || shown.value) return
    cancel = afterNextPaint(() => {
      shown.value = true
      stop()
    })
  }, { immediate: true })
  onBeforeUnmount(() => {
    stop()
    cancel?.()
  })
  return shown
}
