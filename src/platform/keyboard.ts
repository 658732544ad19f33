// Keyboard height: how much of the page the on-screen keyboard covers, in px, 0 while it is closed.
// A browser tells it through the visual viewport, which shrinks under the keyboard while the
// layout viewport keeps its height; a test double emits heights as told.

export interface KeyboardHeightSource {
  /** Calls `listener` with each new keyboard height; answers the function that stops listening. */
  onHeightChange(listener: (height: number) => void): () => void
}

export interface KeyboardHost {
  visualViewport?: Pick<VisualViewport, 'height' | 'scale' | 'addEventListener' | 'removeEventListener'> | null
  /** The layout viewport's height in px. */
  layoutHeight(): number
}

/** Layout height − visual viewport height, both at page scale, so a pinch zoom alone reads 0. */
export function keyboardHeightOf(layoutHeight: number, viewport: { height: number; scale: number }): number {
  const covered = layoutHeight - viewport.height * (viewport.scale || 1)
  return covered >= 1 ? Math.round(covered) : 0
}

export function createBrowserKeyboard(host: KeyboardHost): KeyboardHeightSource {
  return {
    onHeightChange(listener) {
      const viewport = host.visualViewport
      if (!viewport) return () => undefined
      let last = keyboardHeightOf(host.layoutHeight(), viewport)
      const resized = () => {
        const height = keyboardHeightOf(host.layoutHeight(), viewport)
        if (height === last) return
        last = height
        listener(height)
      }
      viewport.addEventListener('resize', resized)
      return () => viewport.removeEventListener('resize', resized)
    },
  }
}

export interface KeyboardDouble extends KeyboardHeightSource {
  /** Tells every listener the keyboard is now `height` px high. */
  emit(height: number): void
  listeners(): number
}

export function createKeyboardDouble(): KeyboardDouble {
  const listeners = new Set<(height: number) => void>()
  return {
    onHeightChange(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    emit: height => [...listeners].forEach(listener => listener(height)),
    listeners: () => listeners.size,
  }
}

let current: KeyboardHeightSource | null = null

export function setKeyboard(next: KeyboardHeightSource): void {
  current = next
}

/** The app's keyboard-height source; forwards to whichever implementation is installed. */
export const keyboard: KeyboardHeightSource = {
  onHeightChange: listener =>
    (current ??= createBrowserKeyboard({
      visualViewport: typeof window === 'undefined' ? null : window.visualViewport,
      layoutHeight: () => document.documentElement.clientHeight,
    })).onHeightChange(listener),
}
