// When a picture may load. The first screen's largest picture loads at once with high priority;
// every other one waits until it comes near the visible part of its page, and while something
// holds the pictures back (that priority picture on its way, the open-screen advertisement
// covering the app), so that it does not take the bandwidth of what the member sees first.
import { computed, ref } from 'vue'

const holds = ref(0)

/** Holds back pictures that are not a page's priority picture; the returned call releases (once). */
export function holdPictures(): () => void {
  holds.value++
  let released = false
  return () => {
    if (released) return
    released = true
    holds.value--
  }
}

export const picturesHeld = computed(() => holds.value > 0)

/** How long a page's priority picture keeps the others waiting at most, milliseconds. */
export const PRIORITY_HOLD_MS = 2500

/** How far outside the visible part of its page a picture starts loading, in px. */
export const NEAR_MARGIN = 300

export interface VisibilityWatch {
  stop(): void
}

/**
 * Calls `onNear` once when `element` comes within NEAR_MARGIN of its scroll container's visible
 * part (the page's, else the window's). Without IntersectionObserver it counts as near at once.
 */
export function watchNear(element: Element, onNear: () => void, observerClass = globalThis.IntersectionObserver): VisibilityWatch {
  if (!observerClass) {
    onNear()
    return { stop: () => undefined }
  }
  const root = element.closest('.page-view__scroll')
  const observer = new observerClass(entries => {
    if (entries.some(entry => entry.isIntersecting)) {
      observer.disconnect()
      onNear()
    }
  }, { root, rootMargin: `${NEAR_MARGIN}px` })
  observer.observe(element)
  return { stop: () => observer.disconnect() }
}
